import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useEffect, useMemo } from 'react';
import { shallowEqual, useStore } from '../lib';
import { themeCss } from './colours';
import { usePlayer, usePlayerState } from './PlayerScope';
import { pressRipple } from './pressRipple';

type Quad = readonly [number, number, number, number, number, number, number, number];

// The play triangle cut in two at its middle, and the two pause bars, on a 24-unit grid.
const PLAY: readonly [Quad, Quad] = [
  [8, 5, 13.5, 8.5, 13.5, 15.5, 8, 19],
  [13.5, 8.5, 19, 12, 19, 12, 13.5, 15.5],
];
const PAUSE: readonly [Quad, Quad] = [
  [6, 5, 10, 5, 10, 19, 6, 19],
  [14, 5, 18, 5, 18, 19, 14, 19],
];

function morph(from: Quad, to: Quad, t: number): string {
  const p = from.map((v, i) => v + (to[i] - v) * t);
  return `M${p[0]} ${p[1]}L${p[2]} ${p[3]}L${p[4]} ${p[5]}L${p[6]} ${p[7]}Z`;
}

/** The play glyph at 0, the pause glyph at 1, and the shapes between. */
export function PlayPauseIcon({
  progress,
  size,
}: {
  readonly progress: number;
  readonly size: number;
}) {
  const t = Math.min(1, Math.max(0, progress));
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
      data-progress={t.toFixed(2)}
    >
      <path d={morph(PLAY[0], PAUSE[0], t)} />
      <path d={morph(PLAY[1], PAUSE[1], t)} />
    </svg>
  );
}

function AnimatedIcon() {
  const { playPauseIcon } = usePlayer();
  const value = useStore(playPauseIcon, (s) => s.value);
  return <PlayPauseIcon progress={value} size={30} />;
}

/** Play or pause, with the busy ring while the session loads or buffers. */
export function PlayPauseButton() {
  const { controller, activity, theme, playPauseIcon } = usePlayer();
  const { active, playing, processingState } = usePlayerState(
    (s) => ({ active: s.active, playing: s.playing, processingState: s.processingState }),
    shallowEqual,
  );
  const showPause = active && playing;
  useEffect(() => {
    if (showPause) playPauseIcon.forward();
    else playPauseIcon.reverse();
  }, [showPause, playPauseIcon]);
  // Idle and not playing is a session that has stopped or failed, not one that is busy.
  const busy =
    active &&
    (processingState === 'loading' ||
      processingState === 'buffering' ||
      (processingState === 'idle' && playing));
  return useMemo(() => {
    const colour = themeCss(theme, 11);
    return (
      <Box
        sx={{ position: 'relative', width: 56, height: 56, display: 'grid', placeItems: 'center' }}
      >
        {/* a fixed arc that only turns while busy: the compositor runs it, not the page */}
        <CircularProgress
          aria-hidden
          variant={busy ? 'indeterminate' : 'determinate'}
          disableShrink
          value={100}
          size={50}
          thickness={(2 * 44) / 50}
          data-busy={busy}
          sx={{ position: 'absolute', color: colour, pointerEvents: 'none' }}
        />
        <IconButton
          aria-label={showPause ? 'Pause' : 'Play'}
          onClick={() => {
            if (showPause) controller.pause();
            else void controller.playPressed(activity.route, controller.state.tracks);
          }}
          {...pressRipple({ color: colour, width: 46, height: 46 })}
        >
          <AnimatedIcon />
        </IconButton>
      </Box>
    );
  }, [busy, showPause, theme, controller, activity]);
}
