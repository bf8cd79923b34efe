import { Suspense, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { findActivity } from '../config';
import { useStore } from '../lib';
import { AppContext, PageContext, useApp, type AppServices, type PageInfo } from './context';
import { ErrorBoundary } from './ErrorBoundary';
import { AppBaseline, laterCode } from './laterCode';
import type { Page } from './Navigator';
import { focusPage } from './pageFocus';
import { pageBuilder } from './pageBuilders';

/** The root of the interface: app-wide services, the app's base styles and the page stack. */
export function AppShell({ services }: { readonly services: AppServices }) {
  return (
    <AppContext.Provider value={services}>
      <Baseline />
      <PageStack />
    </AppContext.Provider>
  );
}

/**
 * Material's base styles. The start page draws no Material component, so they wait for the
 * later code, or for the first page that may need them.
 */
function Baseline() {
  const { navigator, config } = useApp();
  const beyondStart = useStore(navigator, (s) => s.pages.length > 1);
  const loaded = useStore(laterCode, (s) => s.loaded);
  if (!beyondStart && !loaded) return null;
  return (
    <Suspense fallback={null}>
      <AppBaseline theme={config.theme} />
    </Suspense>
  );
}

/** Removes the build's launch screen once the first page has been drawn over it. */
function useLaunchScreenRemoval(): void {
  useEffect(() => {
    const id = requestAnimationFrame(() => document.getElementById('launch-screen')?.remove());
    return () => cancelAnimationFrame(id);
  }, []);
}

function PageStack() {
  const { navigator } = useApp();
  const pages = useStore(navigator, (s) => s.pages);
  // the page the app starts on keeps the document's own focus
  const [startKey] = useState(() => navigator.pages[0]?.key);
  useLaunchScreenRemoval();
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((page, i) => (
        <PageHost
          key={page.key}
          page={page}
          isTop={i === pages.length - 1}
          canPop={i > 0}
          opened={page.key !== startKey}
        />
      ))}
    </div>
  );
}

interface PageHostProps {
  readonly page: Page;
  readonly isTop: boolean;
  readonly canPop: boolean;
  /** Opened by the user (not the page the app starts on). */
  readonly opened: boolean;
}

/**
 * Keeps the keyboard focus with the page on top: an opened page takes it, and a page uncovered
 * by Back gives it back to the control that had it, which opened the page above.
 */
function usePageFocus(isTop: boolean, opened: boolean) {
  const host = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasTop = useRef<boolean | undefined>(undefined);
  useEffect(() => {
    const before = wasTop.current;
    wasTop.current = isTop;
    if (!host.current) return;
    if (!isTop) {
      // a frame that takes the focus fires no focus event in this document
      const active = document.activeElement;
      if (active instanceof HTMLElement && host.current.contains(active)) {
        lastFocused.current = active;
      }
      return;
    }
    if (before === undefined && !opened) return;
    return focusPage(host.current, before === false ? lastFocused.current : undefined);
  }, [isTop, opened]);
  const onFocus = (e: { target: EventTarget }) => {
    if (e.target instanceof HTMLElement) lastFocused.current = e.target;
  };
  return { host, onFocus };
}

function PageHost({ page, isTop, canPop, opened }: PageHostProps) {
  const app = useApp();
  const { navigator, config } = app;
  // The builder draws the first entry with the page's route (the route table keeps the last).
  const activity = page.activity ?? findActivity(config, page.route);
  const screen = useMemo(
    () => ({ push: (route: string) => navigator.push(route), pop: () => navigator.back() }),
    [navigator],
  );
  // The page below learns that it is covered (or uncovered) just after the page above is drawn,
  // so that opening a screen does not also wait for the one it covers to redraw.
  const pageIsTop = useDeferredValue(isTop);
  const info = useMemo<PageInfo | null>(
    () => (activity ? { page, activity, isTop: pageIsTop, canPop, screen } : null),
    [page, activity, pageIsTop, canPop, screen],
  );
  const Builder = activity ? pageBuilder(activity.kind) : undefined;
  // the same element while the activity stays: the page redraws only for what it reads
  const content = useMemo(
    () => (Builder && activity ? <Builder activity={activity} /> : null),
    [Builder, activity],
  );
  const focus = usePageFocus(isTop, opened);
  if (!info) return null;
  return (
    <div
      ref={focus.host}
      onFocus={focus.onFocus}
      data-route={page.route}
      aria-hidden={!isTop}
      inert={!isTop}
      style={{
        position: 'absolute',
        inset: 0,
        // covered pages stay mounted and laid out, so their state and scroll survive
        visibility: isTop ? 'visible' : 'hidden',
        animation: canPop ? 'avisonic-page-in 220ms cubic-bezier(0.2, 0, 0, 1)' : undefined,
      }}
    >
      <PageContext.Provider value={info}>
        <ErrorBoundary onError={app.reportError}>
          <Suspense fallback={null}>{content}</Suspense>
        </ErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}
