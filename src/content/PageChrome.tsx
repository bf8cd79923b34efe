import { Suspense } from 'react';
import { useApp } from '../app/context';
import { findActivity, type Activity } from '../config';
import { preloadable } from '../lib';
import { BannerSlot } from './BannerSlot';
import { BottomTabBar, isTabPage, type BottomTab } from './BottomTabBar';
import type { useDrawer } from './useDrawer';

// a drawer whose code is gone (a new version took over) does not open, and the page stays
const NavigationDrawer = preloadable(
  () => import('./NavigationDrawer'),
  () => null,
);

/**
 * The bottom of every page: the banner slot, then the tab bar, which only the pages the tabs
 * open carry. A tab switches: its page takes the place of the current one, so Back leaves the
 * tabs for the page the user came from.
 */
export function PageBottom({
  activity,
  build,
}: {
  readonly activity: Activity;
  readonly build: number;
}) {
  const { config, coordinator, navigator } = useApp();
  const tabs = isTabPage(config.tabs, activity.route) ? config.tabs : [];
  const openTab = (tab: BottomTab) => {
    if (tab.route === activity.route) return;
    const target = findActivity(config, tab.route);
    if (target) coordinator.switchTab(navigator, target);
  };
  return (
    <>
      <BannerSlot
        enabled={activity.bannersEnabled}
        bannerNetworks={activity.bannerNetworks}
        build={build}
      />
      <BottomTabBar tabs={tabs} route={activity.route} onSelect={openTab} />
    </>
  );
}

/** The navigation drawer, for an activity that asks for one (its code loads only then). */
export function PageDrawer({
  activity,
  drawer,
}: {
  readonly activity: Activity;
  readonly drawer: ReturnType<typeof useDrawer>;
}) {
  const { config } = useApp();
  if (activity.navigationButton !== 'drawer') return null;
  return (
    <Suspense fallback={null}>
      <NavigationDrawer
        open={drawer.open}
        config={config}
        settings={config.drawer}
        onClose={drawer.close}
        onOpenActivity={drawer.openActivity}
        onOpenAbout={drawer.openAbout}
      />
    </Suspense>
  );
}
