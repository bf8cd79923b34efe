/*
 * Draws a dashboard activity inside a theme scope, with its tile grid, message bar, bottom area
 * and drawer. The page first settles which configuration object to draw, and the theme, the
 * resolved tiles and the layout all follow from that object. The body then hands the same tiles,
 * tap handler and scroll key to either the lazily loaded header layout or a bare scrolling grid.
 * The kept scroll position lives outside React under that key, and the body drops it on unmount.
 */
import { Suspense, useEffect, useRef } from 'react';
import type { PageProps } from '../../app/pageBuilders';
import { useApp, usePage } from '../../app/context';
import {
  findActivity,
  type Activity,
  type DashboardActivity,
  type ProjectConfig,
} from '../../config';
import { preloadable } from '../../lib';
import { MessageBarHost } from '../MessageBarHost';
import { PageBottom, PageDrawer } from '../PageChrome';
import { usePageBuild } from '../pageBuild';
import { PageSurface } from '../PageSurface';
import { ScreenUnavailable } from '../ScreenUnavailable';
import { pageThemeOf, PageThemeScope } from '../pageTheme';
import { useDrawer } from '../useDrawer';
import { forgetScroll, useKeptScroll } from './keptScroll';
import { dashboardTiles } from './tiles';
import { TileGrid } from './TileGrid';
import { useTileAction } from './tileAction';

// A bare grid such as the start page's needs none of the header's code (nor Material's).
export const DashboardHeaderLayout = preloadable(
  () => import('./DashboardHeaderLayout'),
  ScreenUnavailable,
);

/** The dashboard to draw: the first configured activity with the route, else the one given. */
export function dashboardFor(config: ProjectConfig, activity: Activity): DashboardActivity {
  const found = findActivity(config, activity.route);
  // The cast is unchecked: if the lookup finds nothing or another kind of activity, the given one
  // is returned as it is, so callers must pass a dashboard.
  return (found?.kind === 'dashboard' ? found : activity) as DashboardActivity;
}

/** The dashboard page: the tile grid, under a header bar or alone, with the frame's pieces. */
export default function DashboardPage({ activity }: PageProps) {
  const { config } = useApp();
  const dashboard = dashboardFor(config, activity);
  return (
    <PageThemeScope theme={pageThemeOf(dashboard, config)}>
      <DashboardBody dashboard={dashboard} />
    </PageThemeScope>
  );
}

/** The key the grid's scroll view keeps its position under. */
export const SCROLL_KEY = 'dashboard';

function DashboardBody({ dashboard }: { readonly dashboard: DashboardActivity }) {
  const { config } = useApp();
  const { page } = usePage();
  const build = usePageBuild();
  const drawer = useDrawer();
  const onTap = useTileAction();
  // Resolved tiles are cached by the dashboard object's identity, so later renders get the same
  // array and config is read only the first time.
  const tiles = dashboardTiles(config, dashboard);
  // The page key keeps two pages showing a dashboard apart: page key 1 gives "1:dashboard".
  const scrollKey = `${page.key}:${SCROLL_KEY}`;
  // Cleanup runs on unmount or a key change, with the old key. It belongs here rather than in the
  // grid, so a grid rebuilt while the body stays mounted still finds its position.
  useEffect(() => () => forgetScroll(scrollKey), [scrollKey]);

  return (
    <>
      <PageSurface
        theme={pageThemeOf(dashboard, config)}
        backgroundImage={dashboard.backgroundImage}
      >
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {dashboard.showHeader ? (
            <Suspense fallback={null}>
              <DashboardHeaderLayout
                dashboard={dashboard}
                tiles={tiles}
                onTap={onTap}
                scrollKey={scrollKey}
                onOpenDrawer={drawer.show}
              />
            </Suspense>
          ) : (
            <BareGrid dashboard={dashboard} tiles={tiles} onTap={onTap} scrollKey={scrollKey} />
          )}
          <MessageBarHost />
        </div>
        <PageBottom activity={dashboard} build={build} />
      </PageSurface>
      <PageDrawer activity={dashboard} drawer={drawer} />
    </>
  );
}

function BareGrid({
  dashboard,
  tiles,
  onTap,
  scrollKey,
}: {
  readonly dashboard: DashboardActivity;
  readonly tiles: ReturnType<typeof dashboardTiles>;
  readonly onTap: ReturnType<typeof useTileAction>;
  readonly scrollKey: string;
}) {
  const scroller = useRef<HTMLElement>(null);
  // The saved position is set in a layout effect, before paint. That works because the grid's
  // height comes from CSS alone, so the content is already tall enough to scroll to it.
  useKeptScroll(scroller, scrollKey);
  return (
    <main
      ref={scroller}
      data-testid="dashboard-scroll"
      style={{
        height: '100%',
        overflowY: 'auto',
      }}
    >
      <TileGrid tiles={tiles} columnCount={dashboard.columnCount} onTap={onTap} />
    </main>
  );
}
