import type { Activity, ActivityEntry, DashboardTile, ProjectConfig, TileRef } from './types';

/** The first entry whose activity has the route; later duplicates are shadowed. */
export function findEntry(config: ProjectConfig, route: string): ActivityEntry | undefined {
  return config.activities.find((e) => e.activity.route === route);
}

/** The first activity with the route. */
export function findActivity(config: ProjectConfig, route: string): Activity | undefined {
  return findEntry(config, route)?.activity;
}

/** Route to entry, filled in list order so a later entry with the same route wins. */
export function buildRouteTable(config: ProjectConfig): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of config.activities) table.set(entry.activity.route, entry);
  return table;
}

/** The tile a reference names, or none when its route or key is unknown. */
export function resolveTile(config: ProjectConfig, ref: TileRef): DashboardTile | undefined {
  return findEntry(config, ref.route)?.tiles.get(ref.key);
}
