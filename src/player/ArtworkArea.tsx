/*
 * Stacks three layers in one clipped box that takes the height its column leaves free. The
 * placeholder glyph is drawn in both states; the artwork covers it, inset by 48px, only while the
 * player state's active flag is set; the track list comes last in the markup. ArtworkView reads
 * its status and picture itself, so this component follows just that flag and the theme.
 */
import Box from '@mui/material/Box';
import { useMemo } from 'react';
import { AfterFirstPaint } from '../lib';
import { IconGlyph, materialIcon } from '../theme';
import { ArtworkView } from './ArtworkView';
import { themeCss } from './colours';
import { usePlayer, usePlayerState } from './PlayerScope';
import { TrackListPanel } from './TrackListPanel';

const PLACEHOLDER_ICON = materialIcon(0xe415);

/** The placeholder glyph, the artwork over it while this screen plays, and the track list on top. */
export function ArtworkArea() {
  const { theme } = usePlayer();
  const active = usePlayerState((s) => s.active);
  // The same element tree is handed back while active and theme stay unchanged, which lets React
  // skip the subtree. A further value used inside must join the dependency list, or the screen
  // would keep showing the old one.
  return useMemo(
    () => (
      <Box
        sx={{
          flex: '1 1 0',
          minHeight: 0,
          width: '100%',
          position: 'relative',
          overflow: 'hidden',
        }}
      >
        <Box
          data-testid="artwork-placeholder"
          sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
        >
          <IconGlyph
            icon={PLACEHOLDER_ICON}
            size={100}
            style={{ color: themeCss(theme, 11, 0.54) }}
          />
        </Box>
        {active && (
          <Box
            sx={{
              position: 'absolute',
              inset: '48px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Box
              sx={{
                height: 'calc(100vw / 1.3)',
                maxHeight: '100%',
                width: '100%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <ArtworkView />
            </Box>
          </Box>
        )}
        {/* hidden until revealed: it waits for the first frame to be drawn */}
        <AfterFirstPaint>
          <TrackListPanel />
        </AfterFirstPaint>
      </Box>
    ),
    [active, theme],
  );
}
