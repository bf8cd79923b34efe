import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useApp, usePage } from '../app/context';
import type { ScreenContext } from '../config';
import { useStore } from '../lib';
import {
  isShowingResults,
  SearchBarState,
  SearchEngine,
  SearchState,
  useSearchTestSeam,
} from '../search';

/** The search objects of one page. */
export interface PageSearch {
  readonly engine: SearchEngine;
  readonly searchState: SearchState;
  readonly barState: SearchBarState;
}

const PageSearchContext = createContext<PageSearch | null>(null);

/** The search of the page this component is drawn in. */
export function usePageSearch(): PageSearch {
  const search = useContext(PageSearchContext);
  if (!search) throw new Error('usePageSearch outside a page frame or dashboard');
  return search;
}

/** Provides a page's search to everything inside it. */
export function PageSearchProvider({
  search,
  children,
}: {
  readonly search: PageSearch;
  readonly children: ReactNode;
}) {
  return <PageSearchContext.Provider value={search}>{children}</PageSearchContext.Provider>;
}

/**
 * Makes the page's search when it is first shown and releases it with the page. While the strip
 * is open, Back closes it and the page stays.
 */
export function useOwnPageSearch(): PageSearch {
  const { navigator } = useApp();
  const { page, isTop } = usePage();
  const [search] = useState<PageSearch>(() => {
    const engine = new SearchEngine();
    return { engine, searchState: new SearchState(engine), barState: new SearchBarState() };
  });
  useEffect(
    () => () => {
      search.searchState.dispose();
      search.barState.dispose();
    },
    [search],
  );
  useEffect(
    () =>
      navigator.addBackHandler(page.key, () => {
        if (!search.barState.state.open) return false;
        search.barState.requestClose();
        return true;
      }),
    [navigator, page.key, search],
  );
  useSearchTestSeam(search.barState, isTop);
  return search;
}

/** Whether the page shows its search results instead of its content. */
export function useShowingResults(search: PageSearch): boolean {
  return useStore(search.searchState, isShowingResults);
}

/** The page's screen as its top bar hands it to actions: with the way to open this page's search. */
export function useSearchScreen(search: PageSearch): ScreenContext {
  const { screen } = usePage();
  return useMemo(
    () => ({ ...screen, openSearch: () => search.barState.requestOpen() }),
    [screen, search],
  );
}
