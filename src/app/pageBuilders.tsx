import type { ComponentType } from 'react';
import type { Activity, ActivityKind } from '../config';
import DashboardPage from '../content/dashboard/DashboardPage';
import { preloadable } from '../lib';

/** Props every page receives: its activity. */
export interface PageProps<A extends Activity = Activity> {
  readonly activity: A;
}

const PlayerScreen = preloadable(() => import('../player/PlayerScreen'));
const WebPage = preloadable(() => import('../content/webpage/WebPage'));
const AboutPage = preloadable(() => import('../content/about/AboutPage'));
const BoardScreen = preloadable(() => import('../board/BoardScreen'));

// Only the dashboard is needed for the first screen; the rest load later or on demand.
const builders: Record<ActivityKind, ComponentType<PageProps>> = {
  // the first screen is a dashboard: no extra round trip before it shows
  dashboard: DashboardPage,
  audioPlayer: PlayerScreen,
  customPage: WebPage,
  about: AboutPage,
  soundBoard: BoardScreen,
};

/** The page component of an activity kind. */
export function pageBuilder(kind: ActivityKind): ComponentType<PageProps> {
  return builders[kind];
}

/** Loads the code of the other screens, the player's first, so that they open at once. */
export async function preloadScreens(): Promise<void> {
  await PlayerScreen.preload();
  await Promise.all([WebPage.preload(), AboutPage.preload()]);
}
