import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { memo, useState, type KeyboardEvent } from 'react';
import type { PlayerControllerState } from '../audio';
import { shallowEqual } from '../lib';
import { themeCss } from './colours';
import { usePlayer, usePlayerState } from './PlayerScope';
import { timeText } from './timeText';

const KEY_STEPS: Readonly<Record<string, number>> = {
  ArrowLeft: -5000,
  ArrowDown: -5000,
  ArrowRight: 5000,
  ArrowUp: 5000,
  PageDown: -30000,
  PageUp: 30000,
};

interface SeekInputs {
  readonly duration: number;
  readonly position: number;
  readonly itemId: string | undefined;
}

interface Drag {
  readonly value: number;
  readonly dragging: boolean;
  /** The inputs when the drag ended: the drag value shows until they change. */
  readonly endedAt?: SeekInputs;
}

const selectInputs = (s: PlayerControllerState): SeekInputs =>
  s.active
    ? { duration: s.duration, position: s.position, itemId: s.playingItem?.id }
    : { duration: 0, position: 0, itemId: undefined };

/** The position slider with the elapsed and remaining times under its ends. */
export function SeekBar() {
  return <SeekBarView inputs={usePlayerState(selectInputs, shallowEqual)} />;
}

const SeekBarView = memo(function SeekBarView({ inputs }: { readonly inputs: SeekInputs }) {
  const { controller, theme } = usePlayer();
  const [drag, setDrag] = useState<Drag | undefined>(undefined);

  const max = Math.max(0, Math.trunc(inputs.duration));
  const position = Math.trunc(inputs.position);
  const dragShown = drag && (drag.dragging || shallowEqual(drag.endedAt, inputs));
  const value = Math.min(dragShown ? drag.value : position, max);

  const seekTo = (target: number) => {
    setDrag({ value: target, dragging: false, endedAt: inputs });
    void controller.seek(Math.round(target));
  };
  // Arrow keys move by whole seconds rather than by the drag step.
  const onKey = (e: KeyboardEvent<HTMLElement>) => {
    const delta = KEY_STEPS[e.key];
    if (delta === undefined || max === 0) return;
    e.preventDefault();
    e.stopPropagation();
    seekTo(Math.min(max, Math.max(0, value + delta)));
  };

  return (
    <Box sx={{ width: '100%', position: 'relative', pb: 2.5 }}>
      <Box sx={{ px: 3 }} onKeyDownCapture={onKey}>
        <Slider
          aria-label="Seek"
          min={0}
          // a zero range would put the thumb at 0/0: keep one step of room
          max={max > 0 ? max : 1}
          // continuous while dragging; the release rounds to the millisecond
          step={0.001}
          value={Math.max(0, value)}
          getAriaValueText={(v) => timeText(v)}
          onChange={(_e, v) => setDrag({ value: v as number, dragging: true })}
          onChangeCommitted={(_e, v) => seekTo(v as number)}
          sx={{
            color: themeCss(theme, 11),
            '& .MuiSlider-rail': { opacity: 0.3 },
            '& .MuiSlider-thumb': { width: 16, height: 16 },
            // Gliding between position ticks restyles and lays out the bar on every frame of
            // playback; the ticks come often enough for the thumb to move on its own.
            '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' },
          }}
        />
      </Box>
      <Typography
        variant="caption"
        data-testid="elapsed"
        sx={{ position: 'absolute', left: 16, bottom: 0, color: themeCss(theme, 11) }}
      >
        {timeText(position)}
      </Typography>
      <Typography
        variant="caption"
        data-testid="remaining"
        sx={{ position: 'absolute', right: 16, bottom: 0, color: themeCss(theme, 11) }}
      >
        {timeText(inputs.duration - inputs.position)}
      </Typography>
    </Box>
  );
});
