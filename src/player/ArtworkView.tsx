import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { shallowEqual } from '../lib';
import { themeCss } from './colours';
import { usePlayer, usePlayerState } from './PlayerScope';

/** The artwork's fade-in: 500 ms on an ease-out curve. */
export const ARTWORK_FADE = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';

/** The playing item's artwork, a busy box while it loads, or nothing (the placeholder shows). */
export function ArtworkView() {
  const { theme } = usePlayer();
  const { status, active, artwork, artworkImage } = usePlayerState(
    (s) => ({
      status: s.status,
      active: s.active,
      artwork: s.artwork,
      artworkImage: s.artworkImage,
    }),
    shallowEqual,
  );
  return useMemo(() => {
    if (!active) return null;
    if (status === 'imageLoading') {
      return (
        <Box
          role="progressbar"
          aria-label="Loading artwork"
          sx={{
            width: 100,
            height: 100,
            bgcolor: themeCss(theme, 6),
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {/* a fixed arc that only turns: the compositor runs it, not the page */}
          <CircularProgress
            disableShrink
            thickness={(4 * 44) / 40}
            size={40}
            sx={{ color: themeCss(theme, 11) }}
          />
        </Box>
      );
    }
    if (status === 'imageChanged' && artwork)
      return <ArtworkImage image={artworkImage ?? artwork} />;
    return null;
  }, [active, status, artwork, artworkImage, theme]);
}

// The copy drawn for the screen where there is one (only its address is made here), else the
// picture's own bytes.
const ArtworkImage = memo(function ArtworkImage({ image }: { readonly image: Blob | Uint8Array }) {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    const blob = image instanceof Blob ? image : new Blob([image as Uint8Array<ArrayBuffer>]);
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [image]);

  const img = useRef<HTMLImageElement>(null);
  // 'instant': decoded before it was first drawn, so no fade.
  const [shown, setShown] = useState<'waiting' | 'instant' | 'faded'>('waiting');
  useLayoutEffect(() => {
    const el = img.current;
    setShown(el?.complete && el.naturalWidth > 0 ? 'instant' : 'waiting');
  }, [url]);

  return (
    <Box
      sx={{
        width: 'calc(100vw / 1.3)',
        height: '100%',
        maxWidth: '100%',
        borderRadius: '4px',
        overflow: 'hidden',
        bgcolor: 'transparent',
        boxShadow: 1,
      }}
    >
      {url && (
        <img
          ref={img}
          src={url}
          // decoded off the main thread; the fade covers the wait
          decoding="async"
          alt=""
          data-testid="artwork"
          onLoad={() => setShown((s) => (s === 'waiting' ? 'faded' : s))}
          style={{
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            display: 'block',
            opacity: shown === 'waiting' ? 0 : 1,
            transition: shown === 'faded' ? ARTWORK_FADE : 'none',
          }}
        />
      )}
    </Box>
  );
});
