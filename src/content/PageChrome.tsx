import { lazy, Suspense } from 'react';
import { useApp } from '../app/context';
import type { Activity } from '../config';
import { BannerSlot } from './BannerSlot';
import { BottomTabBar } from './BottomTabBar';
import type { useDrawer } from './useDrawer';

const NavigationDrawer = lazy(() => import('./NavigationDrawer'));

/** The bottom of every page: the banner slot, then the tab bar. */
export function PageBottom({
  activity,
  build,
}: {
  readonly activity: Activity;
  readonly build: number;
}) {
  return (
    <>
      <BannerSlot
        enabled={activity.bannersEnabled}
        bannerNetworks={activity.bannerNetworks}
        build={build}
      />
      <BottomTabBar tabs={[]} route={activity.route} />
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
