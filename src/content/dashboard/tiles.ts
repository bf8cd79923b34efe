import {
  resolveTile,
  type DashboardActivity,
  type DashboardTile,
  type ProjectConfig,
} from '../../config';

const resolved = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

/**
 * A dashboard's tiles in display order, resolved from its references the first time and kept for
 * the life of the app. A reference to an unknown route or key names no tile and is left out.
 */
export function dashboardTiles(
  config: ProjectConfig,
  dashboard: DashboardActivity,
): readonly DashboardTile[] {
  let tiles = resolved.get(dashboard);
  if (!tiles) {
    tiles = dashboard.items.flatMap((ref) => {
      const tile = resolveTile(config, ref);
      return tile ? [tile] : [];
    });
    resolved.set(dashboard, tiles);
  }
  return tiles;
}
