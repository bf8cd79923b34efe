import { CssBaseline, ThemeProvider } from '@mui/material';
import { Suspense, useEffect, useMemo } from 'react';
import { findActivity } from '../config';
import { toMuiTheme } from '../theme';
import { useReducedMotion, useStore } from '../lib';
import { AppContext, PageContext, useApp, type AppServices, type PageInfo } from './context';
import { ErrorBoundary } from './ErrorBoundary';
import type { Page } from './Navigator';
import { pageBuilder } from './pageBuilders';

/** The root of the interface: app-wide services, the app theme and the page stack. */
export function AppShell({ services }: { readonly services: AppServices }) {
  const reducedMotion = useReducedMotion();
  const theme = useMemo(
    () => toMuiTheme(services.config.theme, reducedMotion),
    [services.config.theme, reducedMotion],
  );
  return (
    <AppContext.Provider value={services}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <PageStack />
      </ThemeProvider>
    </AppContext.Provider>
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
  useLaunchScreenRemoval();
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((page, i) => (
        <PageHost key={page.key} page={page} isTop={i === pages.length - 1} canPop={i > 0} />
      ))}
    </div>
  );
}

function PageHost({ page, isTop, canPop }: { page: Page; isTop: boolean; canPop: boolean }) {
  const app = useApp();
  const { navigator, config } = app;
  // The builder draws the first entry with the page's route (the route table keeps the last).
  const activity = page.activity ?? findActivity(config, page.route);
  const screen = useMemo(
    () => ({ push: (route: string) => navigator.push(route), pop: () => navigator.back() }),
    [navigator],
  );
  const info = useMemo<PageInfo | null>(
    () => (activity ? { page, activity, isTop, canPop, screen } : null),
    [page, activity, isTop, canPop, screen],
  );
  if (!info) return null;
  const Builder = pageBuilder(info.activity.kind);
  return (
    <div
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
          <Suspense fallback={null}>
            <Builder activity={info.activity} />
          </Suspense>
        </ErrorBoundary>
      </PageContext.Provider>
    </div>
  );
}
