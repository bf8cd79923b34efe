import { lazy, type ComponentType } from 'react';
import type { Activity, ActivityKind } from '../config';

/** Props every page receives: its activity. */
export interface PageProps<A extends Activity = Activity> {
  readonly activity: A;
}

// Only the dashboard is needed for the first screen; the rest load on demand.
const builders: Record<ActivityKind, ComponentType<PageProps>> = {
  dashboard: lazy(() => import('./PlaceholderPage')),
  audioPlayer: lazy(() => import('./PlaceholderPage')),
  customPage: lazy(() => import('./PlaceholderPage')),
  about: lazy(() => import('./PlaceholderPage')),
};

/** The page component of an activity kind. */
export function pageBuilder(kind: ActivityKind): ComponentType<PageProps> {
  return builders[kind];
}
