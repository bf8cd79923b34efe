import { useRef, type CSSProperties } from 'react';
import { useApp, usePage } from '../../app/context';
import type { DashboardActivity, DashboardTile } from '../../config';
import { barActions, leadingKind } from '../actions';
import {
  PageSearchProvider,
  useOwnPageSearch,
  useSearchScreen,
  useShowingResults,
} from '../pageSearch';
import { fadeLayerStyle, PageSearchResults, SearchStrip } from '../searchViews';
import { TopBar } from '../TopBar';
import { useOverscrollBounce } from './bounce';
import { useKeptScroll } from './keptScroll';
import { TileGrid } from './TileGrid';
import { MuiPageTheme } from '../MuiPageTheme';

/**
 * The shown layer takes part in the layout, so the scroll is as long as what shows (results
 * under the header fill at least the rest of the screen); the hidden one lies over it, fading.
 */
function layerPlace(shown: boolean, topAligned: boolean): CSSProperties {
  if (shown) return { gridArea: '1 / 1', alignSelf: topAligned ? 'start' : 'stretch' };
  return { position: 'absolute', top: 0, left: 0, right: 0, bottom: topAligned ? undefined : 0 };
}

/** Props of {@link DashboardHeaderLayout}. */
export interface DashboardHeaderLayoutProps {
  readonly dashboard: DashboardActivity;
  readonly tiles: readonly DashboardTile[];
  readonly onTap: (tile: DashboardTile) => void;
  readonly scrollKey: string;
  readonly onOpenDrawer: () => void;
}

/**
 * The header bar and the grid in one scroll: the header scrolls away with the grid and comes back
 * at the top. Under it the grid and the search results cross-fade.
 */
function HeaderLayout({
  dashboard,
  tiles,
  onTap,
  scrollKey,
  onOpenDrawer,
}: DashboardHeaderLayoutProps) {
  const { navigator } = useApp();
  const { canPop } = usePage();
  // The page's search lives as long as this layout, which lives as long as the page.
  const search = useOwnPageSearch();
  const showResults = useShowingResults(search);
  const screen = useSearchScreen(search);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  useKeptScroll(scroller, scrollKey);
  useOverscrollBounce(scroller, content);
  return (
    <PageSearchProvider search={search}>
      <div
        ref={scroller}
        data-testid="dashboard-scroll"
        style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
      >
        <div
          ref={content}
          style={{ minHeight: '100%', display: 'grid', gridTemplateRows: 'auto 1fr' }}
        >
          <TopBar
            title={dashboard.showTitle ? dashboard.title : undefined}
            leading={leadingKind(dashboard.navigationButton, canPop)}
            actions={barActions(dashboard, false)}
            screen={screen}
            toolbarHeight={dashboard.headerHeight}
            onBack={() => navigator.back()}
            onOpenDrawer={onOpenDrawer}
            searchStrip={<SearchStrip search={search} />}
          />
          <main style={{ display: 'grid', gridTemplate: '1fr / 1fr', position: 'relative' }}>
            <div
              aria-hidden={showResults || undefined}
              style={{ ...layerPlace(!showResults, true), ...fadeLayerStyle(!showResults) }}
            >
              <TileGrid tiles={tiles} columnCount={dashboard.columnCount} onTap={onTap} />
            </div>
            <div
              aria-hidden={!showResults || undefined}
              style={{ ...layerPlace(showResults, false), ...fadeLayerStyle(showResults) }}
            >
              <PageSearchResults search={search} variant="dashboard" />
            </div>
          </main>
        </div>
      </div>
    </PageSearchProvider>
  );
}

/** The header layout, with the page's Material theme. */
export default function DashboardHeaderLayout(props: DashboardHeaderLayoutProps) {
  return (
    <MuiPageTheme>
      <HeaderLayout {...props} />
    </MuiPageTheme>
  );
}
