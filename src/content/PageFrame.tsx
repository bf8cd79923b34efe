import type { ReactNode } from 'react';
import { useApp, usePage } from '../app/context';
import type { Activity } from '../config';
import { barActions, leadingKind } from './actions';
import { MessageBarHost } from './MessageBarHost';
import { MuiPageTheme } from './MuiPageTheme';
import { PageBottom, PageDrawer } from './PageChrome';
import { usePageBuild } from './pageBuild';
import {
  PageSearchProvider,
  useOwnPageSearch,
  useSearchScreen,
  useShowingResults,
} from './pageSearch';
import { fadeLayerStyle, PageSearchResults, SearchStrip } from './searchViews';
import { PageSurface } from './PageSurface';
import { pageThemeOf, PageThemeScope } from './pageTheme';
import { TopBar } from './TopBar';
import { useDrawer } from './useDrawer';

/** Props of {@link PageFrame}. */
export interface PageFrameProps {
  readonly activity: Activity;
  /** The screen's content view; it gets the full height left and scrolls by itself. */
  readonly children: ReactNode;
}

/**
 * The frame of every screen but the dashboard: themed background, top bar with its actions and
 * search strip, the content cross-fading with the search results, the banner slot, the bottom
 * tab bar and, when the activity asks for it, the navigation drawer.
 */
export function PageFrame({ activity, children }: PageFrameProps) {
  const { config } = useApp();
  const theme = pageThemeOf(activity, config);
  return (
    <PageThemeScope theme={theme}>
      <MuiPageTheme>
        <FrameBody activity={activity}>{children}</FrameBody>
      </MuiPageTheme>
    </PageThemeScope>
  );
}

function FrameBody({ activity, children }: PageFrameProps) {
  const { config, navigator } = useApp();
  const { canPop } = usePage();
  const search = useOwnPageSearch();
  const showResults = useShowingResults(search);
  const screen = useSearchScreen(search);
  const build = usePageBuild();
  const drawer = useDrawer();
  return (
    <PageSearchProvider search={search}>
      <PageSurface theme={pageThemeOf(activity, config)} backgroundImage={activity.backgroundImage}>
        <TopBar
          title={activity.showTitle ? activity.title : undefined}
          leading={leadingKind(activity.navigationButton, canPop)}
          actions={barActions(activity, true)}
          screen={screen}
          toolbarHeight={56}
          onBack={() => navigator.back()}
          onOpenDrawer={drawer.show}
          searchStrip={<SearchStrip search={search} />}
        />
        <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <div
            data-testid="page-content"
            aria-hidden={showResults || undefined}
            style={{ position: 'absolute', inset: 0, ...fadeLayerStyle(!showResults) }}
          >
            {children}
          </div>
          <div
            aria-hidden={!showResults || undefined}
            style={{ position: 'absolute', inset: 0, ...fadeLayerStyle(showResults) }}
          >
            <PageSearchResults search={search} variant="frame" />
          </div>
          <MessageBarHost />
        </main>
        <PageBottom activity={activity} build={build} />
      </PageSurface>
      <PageDrawer activity={activity} drawer={drawer} />
    </PageSearchProvider>
  );
}
