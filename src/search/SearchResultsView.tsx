import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { MouseEvent, ReactNode } from 'react';
import type { Activity } from '../config';
import { useStore } from '../lib';
import type { SearchBarState } from './SearchBarState';
import type { SearchResult } from './SearchEngine';
import type { SearchState } from './SearchState';

/** Longest title shown whole; a longer one is cut to one character less, plus "...". */
export const TITLE_LIMIT = 70;

/** A result row's first line: the title, cut when it is longer than {@link TITLE_LIMIT}. */
export function resultTitle(title: string): string {
  // Code points, so a cut never splits a surrogate pair.
  const chars = Array.from(title);
  return chars.length > TITLE_LIMIT ? `${chars.slice(0, TITLE_LIMIT - 1).join('')}...` : title;
}

/** Props of {@link SearchResultsView}. */
export interface SearchResultsViewProps {
  readonly searchState: SearchState;
  readonly barState: SearchBarState;
  /** The page frame's layout, or the dashboard's (under its header, 80-unit rows). */
  readonly variant: 'frame' | 'dashboard';
  /** Opens the activity of a chosen result (through the NavigationCoordinator). */
  readonly onOpen: (activity: Activity) => void;
}

const ROW_ATTRIBUTE = 'data-search-row';

/** The results layer a page shows instead of its content while its search has something to show. */
export function SearchResultsView({
  searchState,
  barState,
  variant,
  onOpen,
}: SearchResultsViewProps) {
  const state = useStore(searchState, (s) => s);

  // A tap outside the rows closes the keyboard and leaves the search as it is.
  const tapOutsideRows = (e: MouseEvent<HTMLElement>) => {
    if (e.target instanceof Element && e.target.closest(`[${ROW_ATTRIBUTE}]`)) return;
    barState.unfocusField();
  };

  let body;
  if (state.kind === 'error') {
    body = <Centred>Error retrieving search data</Centred>;
  } else if (state.kind === 'idle') {
    body = null;
  } else if (state.results.length === 0) {
    body = state.searching ? (
      <Centred>
        <CircularProgress size={36} thickness={(4 * 44) / 36} aria-label="Searching" />
      </Centred>
    ) : (
      <Centred>No matches found</Centred>
    );
  } else {
    body = (
      <ResultList
        results={state.results}
        searching={state.searching}
        variant={variant}
        onOpen={onOpen}
      />
    );
  }

  return (
    <Box
      data-testid="search-results"
      onClick={tapOutsideRows}
      sx={{
        width: '100%',
        height: '100%',
        minHeight: 160,
        overflowY: 'auto',
        position: 'relative',
      }}
    >
      {body}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
      }}
    >
      {typeof children === 'string' ? (
        <Typography variant="body1">{children}</Typography>
      ) : (
        children
      )}
    </Box>
  );
}

function ResultList({
  results,
  searching,
  variant,
  onOpen,
}: {
  results: readonly SearchResult[];
  searching: boolean;
  variant: 'frame' | 'dashboard';
  onOpen: (activity: Activity) => void;
}) {
  const frame = variant === 'frame';
  let progress = null;
  if (frame) {
    progress = searching ? <LinearProgress aria-label="Searching" /> : <Box sx={{ height: 4 }} />;
  } else if (searching) {
    progress = <LinearProgress aria-label="Searching" sx={{ height: '1px' }} />;
  }
  return (
    <>
      {progress}
      <List disablePadding sx={frame ? { py: 1 } : undefined}>
        {results.map(({ activity }) => (
          <ListItemButton
            key={activity.id}
            {...{ [ROW_ATTRIBUTE]: '' }}
            onClick={() => onOpen(activity)}
            sx={frame ? undefined : { height: 80 }}
          >
            <ListItemText
              primary={resultTitle(activity.title)}
              secondary={activity.summary}
              slotProps={{
                primary: { variant: 'subtitle1' },
                secondary: { variant: 'body2' },
              }}
            />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
