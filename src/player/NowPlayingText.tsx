import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { shallowEqual } from '../lib';
import { usePlayerState } from './PlayerScope';

/** Title and artist of the playing item (while this screen owns playback) or of the selected one. */
export function NowPlayingText() {
  // the texts only: a new artwork address changes nothing here
  const item = usePlayerState((s) => {
    const shown = s.active ? s.playingItem : s.selectedItem;
    return { title: shown?.title, artist: shown?.artist };
  }, shallowEqual);
  return useMemo(
    () => (
      <Box sx={{ width: '100%', px: 2, pt: 2, textAlign: 'center' }}>
        <Typography variant="h5" component="p" noWrap data-testid="now-playing-title">
          {item.title ?? ''}
        </Typography>
        <Typography variant="subtitle1" noWrap data-testid="now-playing-artist" sx={{ mt: '5px' }}>
          {item.artist ?? ''}
        </Typography>
      </Box>
    ),
    [item],
  );
}
