import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import type { PlayerControllerState, TrackItem } from '../audio';
import { debugLog, shallowEqual, useStore } from '../lib';
import type { ThemeRecord } from '../theme';
import { fastOutSlowIn } from './animation';
import { FavouriteTrackRows } from './FavouriteTrackRows';
import { themeCss } from './colours';
import { usePlayer, usePlayerState } from './PlayerScope';

/** Where the list is scrolled to when the screen is first shown. */
export const INITIAL_SCROLL = 56;

/** A row's text: title and artist, the title alone when there is no artist. */
export function rowText(item: Pick<TrackItem, 'title' | 'artist'>): string {
  return item.artist === undefined || item.artist === null
    ? item.title
    : `${item.title} - ${item.artist}`;
}

/**
 * The track list over the artwork. It opens from its vertical middle as the reveal runs; at 0 it
 * takes no space and cannot be reached.
 */
export function TrackListPanel() {
  const { reveal, theme, favourites } = usePlayer();
  const value = useStore(reveal, (s) => s.value);
  const shown = fastOutSlowIn(value);
  const clip = `${((1 - shown) * 50).toFixed(3)}%`;
  // The list starts closed: its rows are drawn just after the screen's first frame, which they
  // would otherwise hold back (a tap on the player tile should show the player at once).
  const [rowsDrawn, setRowsDrawn] = useState(false);
  useEffect(() => startTransition(() => setRowsDrawn(true)), []);
  return (
    <Box
      data-testid="track-list-panel"
      data-reveal={shown.toFixed(3)}
      aria-hidden={value === 0}
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: themeCss(theme, 6),
      }}
      // per-frame values stay inline rather than becoming a style class each
      style={{
        clipPath: `inset(${clip} 0 ${clip} 0)`,
        visibility: value === 0 ? 'hidden' : 'visible',
      }}
    >
      {(rowsDrawn || value > 0) &&
        (favourites ? <FavouriteTrackRows text={rowText} /> : <TrackRows />)}
    </Box>
  );
}

interface RowsView {
  readonly items: readonly TrackItem[];
  readonly highlighted: number;
  readonly active: boolean;
}

const selectRows = (s: PlayerControllerState): RowsView => ({
  items: s.active ? s.queue : s.tracks,
  highlighted: s.active ? s.playingIndex : s.selectedIndex,
  active: s.active,
});

const TrackRows = memo(function TrackRows() {
  const { controller, theme } = usePlayer();
  const view = usePlayerState(selectRows, shallowEqual);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = INITIAL_SCROLL;
  }, []);

  // One handler for every row, so that a row redraws only when its own item or highlight changes.
  const activeRef = useRef(view.active);
  activeRef.current = view.active;
  const tap = useCallback(
    (index: number) => {
      if (activeRef.current) {
        // A clip that cannot load, or a newer tap that overtakes this one, rejects the skip:
        // then there is nothing to play.
        controller.skipToQueueItem(index).then(
          () => controller.play(),
          (error: unknown) => debugLog('Skip to queue item failed: ' + String(error)),
        );
      } else {
        controller.selectTrack(index);
      }
    },
    [controller],
  );
  const styles = useMemo(() => rowStyles(theme), [theme]);

  // Kept while the slice is the same, so the urgent pass of a change redraws nothing here.
  return useMemo(
    () => (
      <Box ref={scroller} sx={SCROLLER}>
        <List role="listbox" aria-label="Tracks" disablePadding onKeyDown={moveFocus}>
          {view.items.map((item, i) => (
            <TrackRow
              key={`${i}:${item.id}`}
              text={rowText(item)}
              index={i}
              selected={i === view.highlighted}
              tabbable={i === (view.items[view.highlighted] ? view.highlighted : 0)}
              onTap={tap}
              styles={styles}
            />
          ))}
        </List>
      </Box>
    ),
    [view, tap, styles],
  );
});

const FOCUS_STEPS: Readonly<Record<string, (at: number, last: number) => number>> = {
  ArrowDown: (at, last) => Math.min(last, at + 1),
  ArrowUp: (at) => Math.max(0, at - 1),
  Home: () => 0,
  End: (_, last) => last,
};

/** Arrow keys, Home and End move the focus between the rows; the list is one tab stop. */
function moveFocus(e: KeyboardEvent<HTMLElement>): void {
  const step = FOCUS_STEPS[e.key];
  if (!step) return;
  const rows = [...e.currentTarget.querySelectorAll<HTMLElement>('[role="option"]')];
  const at = rows.indexOf(e.target as HTMLElement);
  if (at < 0) return;
  e.preventDefault();
  rows[step(at, rows.length - 1)]?.focus();
}

const SCROLLER = { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' } as const;

interface RowStyles {
  readonly separator: SxProps<Theme>;
  readonly row: SxProps<Theme>;
}

function rowStyles(theme: ThemeRecord): RowStyles {
  return {
    separator: { mx: 2, borderTop: `1px solid ${themeCss(theme, 11)}`, height: 0 },
    row: {
      minHeight: 48,
      color: themeCss(theme, 11),
      '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': {
        bgcolor: themeCss(theme, 2),
        color: themeCss(theme, 8),
      },
    },
  };
}

interface TrackRowProps {
  /** The row's text: an item that changes in nothing shown (its artwork) leaves the row as it is. */
  readonly text: string;
  readonly index: number;
  readonly selected: boolean;
  /** The row the Tab key reaches: the highlighted one, else the first. */
  readonly tabbable: boolean;
  readonly onTap: (index: number) => void;
  readonly styles: RowStyles;
}

/** One row, with the separator above it after the first. */
const TrackRow = memo(function TrackRow({
  text,
  index,
  selected,
  tabbable,
  onTap,
  styles,
}: TrackRowProps) {
  return (
    <>
      {index > 0 && <Box role="presentation" sx={styles.separator} />}
      <ListItemButton
        role="option"
        aria-selected={selected}
        selected={selected}
        tabIndex={tabbable ? 0 : -1}
        onClick={() => onTap(index)}
        sx={styles.row}
      >
        <Typography
          variant="subtitle1"
          component="span"
          noWrap
          sx={{ color: 'inherit', display: 'block' }}
        >
          {text}
        </Typography>
      </ListItemButton>
    </>
  );
});
