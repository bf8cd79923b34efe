import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { Fragment, memo, useLayoutEffect, useRef } from 'react';
import type { TrackItem } from '../audio';
import { shallowEqual, useStore } from '../lib';
import { fastOutSlowIn } from './animation';
import { themeCss } from './colours';
import { usePlayer } from './PlayerScope';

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
  const { reveal, theme } = usePlayer();
  const value = useStore(reveal, (s) => s.value);
  const shown = fastOutSlowIn(value);
  const clip = `${((1 - shown) * 50).toFixed(3)}%`;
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
      <TrackRows />
    </Box>
  );
}

interface RowsView {
  readonly items: readonly TrackItem[];
  readonly highlighted: number;
  readonly active: boolean;
}

const TrackRows = memo(function TrackRows() {
  const { controller, theme } = usePlayer();
  const view = useStore(
    controller,
    (s): RowsView => ({
      items: s.active ? s.queue : s.tracks,
      highlighted: s.active ? s.playingIndex : s.selectedIndex,
      active: s.active,
    }),
    shallowEqual,
  );
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (scroller.current) scroller.current.scrollTop = INITIAL_SCROLL;
  }, []);

  const tap = (index: number) => {
    if (view.active) {
      void controller.skipToQueueItem(index).then(() => controller.play());
    } else {
      controller.selectTrack(index);
    }
  };

  return (
    <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <List role="listbox" aria-label="Tracks" disablePadding>
        {view.items.map((item, i) => (
          <Fragment key={`${i}:${item.id}`}>
            {i > 0 && (
              <Box
                role="presentation"
                sx={{ mx: 2, borderTop: `1px solid ${themeCss(theme, 11)}`, height: 0 }}
              />
            )}
            <ListItemButton
              role="option"
              aria-selected={i === view.highlighted}
              selected={i === view.highlighted}
              onClick={() => tap(i)}
              sx={{
                minHeight: 48,
                color: themeCss(theme, 11),
                '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': {
                  bgcolor: themeCss(theme, 2),
                  color: themeCss(theme, 8),
                },
              }}
            >
              <Typography variant="subtitle1" noWrap sx={{ color: 'inherit' }}>
                {rowText(item)}
              </Typography>
            </ListItemButton>
          </Fragment>
        ))}
      </List>
    </Box>
  );
});
