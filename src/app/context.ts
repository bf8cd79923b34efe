import { createContext, useContext } from 'react';
import type { Activity, ProjectConfig, ScreenContext } from '../config';
import type { BannerSourceList, EventLogger } from '../monetisation/contracts';
import type { ActivePlayerRegistry } from './ActivePlayerRegistry';
import type { NavigationCoordinator } from './NavigationCoordinator';
import type { Navigator, Page } from './Navigator';

/** App-wide objects every screen can reach. */
export interface AppServices {
  readonly config: ProjectConfig;
  readonly coordinator: NavigationCoordinator;
  readonly registry: ActivePlayerRegistry;
  readonly navigator: Navigator;
  /** The banner holders the banner slot draws from. */
  readonly banners: BannerSourceList;
  /** Analytics events. */
  readonly analytics: EventLogger;
  /** Hands an error to the crash-report handler without throwing. */
  readonly reportError: (error: unknown) => void;
}

export const AppContext = createContext<AppServices | null>(null);

/** The app-wide services. */
export function useApp(): AppServices {
  const app = useContext(AppContext);
  if (!app) throw new Error('useApp outside the app shell');
  return app;
}

/** What a page knows about itself. */
export interface PageInfo {
  readonly page: Page;
  readonly activity: Activity;
  /** Whether this page is the top of the stack. */
  readonly isTop: boolean;
  /** Whether there is a page below this one. */
  readonly canPop: boolean;
  readonly screen: ScreenContext;
}

export const PageContext = createContext<PageInfo | null>(null);

/** The page this component is drawn in. */
export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error('usePage outside a page');
  return page;
}
