import type { ActivePlayerRegistry } from './ActivePlayerRegistry';

/** Told of every change of the navigation stack. */
export interface NavigatorObserver {
  didPush(route: string, previous: string | undefined): void;
  didPop(route: string, uncovered: string | undefined): void;
  /** The top page was put in place of another one. */
  didReplace(route: string, replaced: string): void;
}

/** Writes every route change into the active-player registry. */
export class RouteTracker implements NavigatorObserver {
  constructor(private readonly registry: ActivePlayerRegistry) {}

  didPush(route: string): void {
    this.registry.setCurrentRoute(route);
  }

  didReplace(route: string): void {
    this.registry.setCurrentRoute(route);
  }

  didPop(_route: string, uncovered: string | undefined): void {
    if (uncovered !== undefined) this.registry.setCurrentRoute(uncovered);
  }
}
