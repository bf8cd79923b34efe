import { useCallback } from 'react';
import { useApp } from '../../app/context';
import { findActivity, type DashboardTile } from '../../config';
import { openExternalUrl, reportUncaught } from '../externalUrl';

/**
 * What a tap on a tile does: a button opens its activity through the coordinator (which may show
 * an interstitial first); a link card opens its address, a failure going to the uncaught-error
 * path with nothing shown.
 */
export function useTileAction(): (tile: DashboardTile) => void {
  const { config, coordinator, navigator } = useApp();
  return useCallback(
    (tile: DashboardTile) => {
      if (tile.kind === 'link') {
        openExternalUrl(tile.url).catch(reportUncaught);
        return;
      }
      const target = findActivity(config, tile.targetRoute);
      if (!target) {
        reportUncaught(new Error(`Could not find a generator for route "${tile.targetRoute}"`));
        return;
      }
      coordinator.open(navigator, target);
    },
    [config, coordinator, navigator],
  );
}
