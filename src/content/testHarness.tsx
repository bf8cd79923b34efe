import { cleanup, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, vi } from 'vitest';
import { ActivePlayerRegistry } from '../app/ActivePlayerRegistry';
import { AppContext, PageContext, type AppServices, type PageInfo } from '../app/context';
import { NavigationCoordinator } from '../app/NavigationCoordinator';
import { Navigator, type NavigatorWindow } from '../app/Navigator';
import { buildProjectConfig, type Activity, type ProjectConfig } from '../config';
import type { AdView, BannerSource, EventLogger } from '../monetisation/contracts';

// Test files that use the harness get a clean document after every test.
afterEach(() => cleanup());

/** A banner holder for tests: hands out the views given to it, once each. */
export class FakeBannerSource implements BannerSource {
  readonly network = 'startioBanner';
  loads = 0;
  private ready: AdView | undefined;

  /** Makes a banner of the given size ready, as a finished load would. */
  deliver(width = 320, height = 50, label = 'Test banner'): AdView {
    const element = document.createElement('div');
    element.textContent = label;
    this.ready = { element, width, height };
    return this.ready;
  }

  takeAdView(): AdView | undefined {
    const v = this.ready;
    this.ready = undefined;
    return v;
  }

  loadBanner(): void {
    this.loads += 1;
  }
}

/** A history that records Back presses instead of leaving. */
export function fakeWindow(): NavigatorWindow & { backs: number } {
  const w = {
    backs: 0,
    history: {
      state: null,
      pushState: () => {},
      replaceState: () => {},
      back: () => {
        w.backs += 1;
      },
      go: () => {},
    },
    addEventListener: () => {},
    removeEventListener: () => {},
  };
  return w;
}

/** A configuration whose entry with the activity's route holds the given activity instead. */
export function withActivity(config: ProjectConfig, activity: Activity): ProjectConfig {
  return {
    ...config,
    activities: config.activities.map((e) =>
      e.activity.route === activity.route ? { ...e, activity } : e,
    ),
  };
}

/** What {@link renderInPage} sets up. */
export interface PageHarness {
  readonly services: AppServices;
  readonly config: ProjectConfig;
  readonly navigator: Navigator;
  readonly win: ReturnType<typeof fakeWindow>;
  readonly events: [string, Readonly<Record<string, string>>][];
  readonly open: ReturnType<typeof vi.fn>;
  readonly result: RenderResult;
  /** Draws the page again, covered (isTop false) or on top. */
  setTop(isTop: boolean): void;
}

/** Options of {@link renderInPage}. */
export interface HarnessOptions {
  readonly activity: Activity;
  readonly config?: ProjectConfig;
  readonly holders?: readonly BannerSource[];
  readonly canPop?: boolean;
  readonly pageKey?: number;
}

/** Renders a page's component inside the app and page contexts, with a fake history. */
export function renderInPage(ui: ReactNode, options: HarnessOptions): PageHarness {
  const config = options.config ?? buildProjectConfig();
  const win = fakeWindow();
  const navigator = new Navigator(options.activity.route, [], win);
  const coordinator = new NavigationCoordinator();
  const events: [string, Readonly<Record<string, string>>][] = [];
  const analytics: EventLogger = { logEvent: (name, params) => events.push([name, params]) };
  const open = vi.fn();
  coordinator.open = open;
  const services: AppServices = {
    config,
    coordinator,
    registry: new ActivePlayerRegistry(),
    navigator,
    banners: { holders: options.holders ?? [] },
    analytics,
    reportError: vi.fn(),
  };
  const screen = { push: (r: string) => navigator.push(r), pop: () => navigator.back() };
  const page = { key: options.pageKey ?? 1, route: options.activity.route };
  const tree = (isTop: boolean) => {
    const info: PageInfo = {
      page,
      activity: options.activity,
      isTop,
      canPop: options.canPop ?? false,
      screen,
    };
    return (
      <AppContext.Provider value={services}>
        <PageContext.Provider value={info}>{ui}</PageContext.Provider>
      </AppContext.Provider>
    );
  };
  const result = render(tree(true));
  return {
    services,
    config,
    navigator,
    win,
    events,
    open,
    result,
    setTop: (isTop) => result.rerender(tree(isTop)),
  };
}
