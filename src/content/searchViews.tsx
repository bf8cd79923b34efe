import { useState, type CSSProperties } from 'react';
import { useApp } from '../app/context';
import type { Activity } from '../config';
import { useStore } from '../lib';
import { SearchBar, SearchResultsView } from '../search';
import { cssColour, topBarColour } from '../theme';
import type { PageSearch } from './pageSearch';
import { usePageTheme } from './pageTheme';
import { TOP_INSET } from './TopBar';

/** How the search strip's width animates. */
const STRIP_TRANSITION_MS = 400;
const DECELERATE = 'cubic-bezier(0, 0, 0.2, 1)';

/** The strip over the top bar holding the search field; visible only while the search is open. */
export function SearchStrip({ search }: { readonly search: PageSearch }) {
  const { config } = useApp();
  const theme = usePageTheme();
  const open = useStore(search.barState, (s) => s.open);
  // The field is drawn from the strip's first opening on, and kept for its closing animation:
  // most pages never open it, and it is the costliest part of a page's first draw.
  const [used, setUsed] = useState(open);
  if (open && !used) setUsed(true);
  return (
    <div
      data-testid="search-strip"
      aria-hidden={!open}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        height: '100%',
        width: open ? '100%' : 0,
        overflow: 'hidden',
        visibility: open ? 'visible' : 'hidden',
        transition: `width ${STRIP_TRANSITION_MS}ms ${DECELERATE}, visibility 0s linear ${
          open ? 0 : STRIP_TRANSITION_MS
        }ms`,
        background: cssColour(topBarColour(theme)),
        boxSizing: 'border-box',
        paddingTop: TOP_INSET,
      }}
    >
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        {used && (
          <SearchBar
            barState={search.barState}
            searchState={search.searchState}
            config={config}
            theme={theme}
          />
        )}
      </div>
    </div>
  );
}

/** How long content and results take to cross-fade. */
export const CROSS_FADE_MS = 200;

/** Style of one cross-faded layer. */
export function fadeLayerStyle(shown: boolean): CSSProperties {
  return {
    opacity: shown ? 1 : 0,
    visibility: shown ? 'visible' : 'hidden',
    pointerEvents: shown ? undefined : 'none',
    transition: `opacity ${CROSS_FADE_MS}ms ease, visibility 0s linear ${shown ? 0 : CROSS_FADE_MS}ms`,
  };
}

/** The results layer, opening a chosen activity through the coordinator. */
export function PageSearchResults({
  search,
  variant,
}: {
  readonly search: PageSearch;
  readonly variant: 'frame' | 'dashboard';
}) {
  const { coordinator, navigator } = useApp();
  return (
    <SearchResultsView
      searchState={search.searchState}
      barState={search.barState}
      variant={variant}
      onOpen={(activity: Activity) => coordinator.open(navigator, activity)}
    />
  );
}
