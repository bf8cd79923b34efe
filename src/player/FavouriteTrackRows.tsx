/*
 * Lists the tracks with their stars and can narrow them to the starred ones through local state.
 * Rows come from the player state and stars from the favourites store: a click on a star writes to
 * the store, and its new paths redraw the stars and the filtered rows. A tap on a row goes to the
 * controller, which needs the row's index in the full list.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { PlayerControllerState, TrackItem } from '../audio';
import { FAVOURITES_NOT_SAVED } from '../board/favourites';
import { useMessageBar } from '../content';
import { debugLog, shallowEqual, useStore } from '../lib';
import { IconGlyph, materialIcon } from '../theme';
import { themeCss } from './colours';
import { usePlayer, usePlayerState } from './PlayerScope';

const STAR = materialIcon(0xe838);
const STAR_BORDER = materialIcon(0xe83a);
const ASSET = 'asset:///';

/** The favourites key of a bundled clip (its path); streams have none. */
export function favouriteKey(item: Pick<TrackItem, 'id'>): string | undefined {
  return item.id.startsWith(ASSET) ? item.id.slice(ASSET.length) : undefined;
}

/**
 * List and highlight must switch together, since an index into the queue need not fit tracks. The
 * object is new on each call, which is why the caller compares it with shallowEqual.
 */
const selectRows = (s: PlayerControllerState) => ({
  items: s.active ? s.queue : s.tracks,
  highlighted: s.active ? s.playingIndex : s.selectedIndex,
  active: s.active,
});

/**
 * The track list of a player whose configuration enables favourites: a star on each row of a
 * bundled clip, and a toggle that shows the favourites alone.
 */
export function FavouriteTrackRows({ text }: { readonly text: (item: TrackItem) => string }) {
  const { controller, theme, favourites } = usePlayer();
  const bar = useMessageBar();
  const view = usePlayerState(selectRows, shallowEqual);
  // The assertion makes a favourites store in the scope a precondition for rendering this
  // component.
  const paths = useStore(favourites!, (s) => s.paths);
  const [only, setOnly] = useState(false);
  // While active, the rows are the queue: a tap skips to the item and play follows only once the
  // skip has succeeded, a failed skip being logged. Otherwise the tap just selects.
  const tap = (index: number) => {
    if (view.active)
      controller.skipToQueueItem(index).then(
        () => controller.play(),
        (error: unknown) => debugLog('Skip to queue item failed: ' + String(error)),
      );
    else controller.selectTrack(index);
  };
  const toggle = (key: string, on: boolean) => {
    // The star follows the store's paths and not the click, so a save that returns false needs
    // only the message and no undoing here.
    if (!favourites!.set(key, on)) bar.show(FAVOURITES_NOT_SAVED);
  };
  // The index is attached before filtering. With A, B and C listed and only B starred, the one row
  // left still carries index 1, as tap and the highlight expect.
  const rows = view.items
    .map((item, index) => ({ item, index, key: favouriteKey(item) }))
    .filter((r) => !only || (r.key !== undefined && paths.includes(r.key)));
  const colour = themeCss(theme, 11);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, py: 0.5 }}>
        <IconButton
          aria-label="Favourites only"
          aria-pressed={only}
          onClick={() => setOnly(!only)}
          sx={{ color: colour }}
        >
          <IconGlyph icon={only ? STAR : STAR_BORDER} size={24} />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <List aria-label="Tracks" disablePadding>
          {rows.map(({ item, index, key }) => {
            const on = key !== undefined && paths.includes(key);
            // When the filter hides the highlighted track, no row is marked.
            const current = index === view.highlighted;
            return (
              <ListItem
                key={`${index}:${item.id}`}
                disablePadding
                secondaryAction={
                  key !== undefined && (
                    <IconButton
                      aria-label={`${on ? 'Remove from' : 'Add to'} favourites: ${item.title}`}
                      aria-pressed={on}
                      onClick={() => toggle(key, !on)}
                      sx={{ color: current ? themeCss(theme, 8) : colour }}
                    >
                      <IconGlyph icon={on ? STAR : STAR_BORDER} size={24} />
                    </IconButton>
                  )
                }
              >
                <ListItemButton
                  aria-current={current || undefined}
                  selected={current}
                  onClick={() => tap(index)}
                  sx={{
                    minHeight: 48,
                    color: colour,
                    '&.Mui-selected, &.Mui-selected:hover, &.Mui-selected.Mui-focusVisible': {
                      bgcolor: themeCss(theme, 2),
                      color: themeCss(theme, 8),
                    },
                  }}
                >
                  <Typography variant="subtitle1" component="span" noWrap sx={{ color: 'inherit' }}>
                    {text(item)}
                  </Typography>
                </ListItemButton>
              </ListItem>
            );
          })}
        </List>
        {rows.length === 0 && (
          <Typography variant="body2" sx={{ color: colour, p: 2, textAlign: 'center' }}>
            No favourites yet.
          </Typography>
        )}
      </Box>
    </Box>
  );
}
