import { lazy, type ComponentType } from 'react';
import type { Activity, ActivityKind } from '../config';
import DashboardPage from '../content/dashboard/DashboardPage';

/** Props every page receives: its activity. */
export interface PageProps<A extends Activity = Activity> {
  readonly activity: A;
}

// Only the dashboard is needed for the first screen; the rest load on demand.
const builders: Record<ActivityKind, ComponentType<PageProps>> = {
  // the first screen is a dashboard: no extra round trip before it shows
  dashboard: DashboardPage,
  audioPlayer: lazy(() => import('../player/PlayerScreen')),
  customPage: lazy(() => import('../content/webpage/WebPage')),
  about: lazy(() => import('../content/about/AboutPage')),
};

/** The page component of an activity kind. */
export function pageBuilder(kind: ActivityKind): ComponentType<PageProps> {
  return builders[kind];
}
