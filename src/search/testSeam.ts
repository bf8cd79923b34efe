import { useEffect } from 'react';
import type { SearchBarState } from './SearchBarState';

/** What the test seam puts on `window` for the page on top. */
export interface SearchTestSeam {
  /** Sends the top page's open request. */
  open(): void;
  /** Sends the top page's close request. */
  close(): void;
}

declare global {
  interface Window {
    __avisonicSearch?: SearchTestSeam;
  }
}

/**
 * Test seam: while `active` (the page is on top), `window.__avisonicSearch.open()` sends this
 * page's open request. No control of the app sends it.
 */
export function useSearchTestSeam(barState: SearchBarState, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const seam: SearchTestSeam = {
      open: () => barState.requestOpen(),
      close: () => barState.requestClose(),
    };
    window.__avisonicSearch = seam;
    return () => {
      // A page that comes on top later may have installed its own seam already.
      if (window.__avisonicSearch === seam) delete window.__avisonicSearch;
    };
  }, [barState, active]);
}
