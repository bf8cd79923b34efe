export {
  SearchEngine,
  buildKeywordIndex,
  MATCHER_OPTIONS,
  type SearchResult,
} from './SearchEngine';
export { SearchState, isShowingResults, isPendingWord, type SearchStateValue } from './SearchState';
export { SearchBarState, type SearchBarStateValue } from './SearchBarState';
export { SearchBar, type SearchBarProps } from './SearchBar';
export {
  SearchResultsView,
  resultTitle,
  TITLE_LIMIT,
  type SearchResultsViewProps,
} from './SearchResultsView';
export { useSearchTestSeam, type SearchTestSeam } from './testSeam';
