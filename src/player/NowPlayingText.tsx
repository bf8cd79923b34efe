import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useMemo } from 'react';
import { usePlayerState } from './PlayerScope';

/** Title and artist of the playing item (while this screen owns playback) or of the selected one. */
export function NowPlayingText() {
  const item = usePlayerState((s) => (s.active ? s.playingItem : s.selectedItem));
  return useMemo(
    () => (
      <Box sx={{ width: '100%', px: 2, pt: 2, textAlign: 'center' }}>
        <Typography variant="h5" component="h2" noWrap data-testid="now-playing-title">
          {item?.title ?? ''}
        </Typography>
        <Typography variant="subtitle1" noWrap data-testid="now-playing-artist" sx={{ mt: '5px' }}>
          {item?.artist ?? ''}
        </Typography>
      </Box>
    ),
    [item],
  );
}
