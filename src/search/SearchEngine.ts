import type { IFuseOptions } from 'fuse.js';
import type { Activity, ProjectConfig } from '../config';

/** One activity found by a search. */
export interface SearchResult {
  readonly activity: Activity;
}

/**
 * Matcher settings. Location 0 with distance 100 means a match only counts near the start of a
 * keyword text; the field-length norm is off so the score is the raw Bitap score.
 */
export const MATCHER_OPTIONS: IFuseOptions<string> = Object.freeze({
  location: 0,
  distance: 100,
  threshold: 0.6,
  ignoreLocation: false,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  useExtendedSearch: false,
  useTokenSearch: false,
  shouldSort: true,
  includeScore: true,
  includeMatches: false,
  ignoreFieldNorm: true,
});

/**
 * Maps each distinct keyword text (an activity's keywords joined by one blank) to the activities
 * that have it, in configuration order. Activities without keywords are left out.
 */
export function buildKeywordIndex(config: ProjectConfig): Map<string, Activity[]> {
  const index = new Map<string, Activity[]>();
  for (const entry of config.activities) {
    const { keywords } = entry.activity;
    if (keywords.length === 0) continue;
    const text = keywords.join(' ');
    const list = index.get(text);
    if (list) list.push(entry.activity);
    else index.set(text, [entry.activity]);
  }
  return index;
}

type FuseModule = typeof import('fuse.js');
let fuseModule: Promise<FuseModule> | undefined;

// Loaded on the first search, so the matcher stays out of the first-load bundle.
function loadFuse(): Promise<FuseModule> {
  fuseModule ??= import('fuse.js').catch((error: unknown) => {
    fuseModule = undefined;
    throw error;
  });
  return fuseModule;
}

/** Finds the activities whose keywords match a query, best match first. */
export class SearchEngine {
  /** Searches the configuration's keyword index; "" gives no results. */
  async search(query: string, config: ProjectConfig): Promise<SearchResult[]> {
    if (query === '') return [];
    const index = buildKeywordIndex(config);
    if (index.size === 0) return [];
    const { default: Fuse } = await loadFuse();
    const matcher = new Fuse([...index.keys()], MATCHER_OPTIONS);
    const seen = new Set<Activity>();
    const results: SearchResult[] = [];
    for (const hit of matcher.search(query)) {
      for (const activity of index.get(hit.item) ?? []) {
        if (seen.has(activity)) continue;
        seen.add(activity);
        results.push({ activity });
      }
    }
    return results;
  }
}
