/*
 * Draws a button that opens a sheet of duration wheels and, once started, shows the time left. The
 * countdown object holds the duration and the running flag, and the component redraws from it;
 * React state holds only whether the sheet is open. Picks go straight into the countdown while the
 * sheet is open, Ok starts it from the last one, and its deadline pauses the player.
 */
import Button from '@mui/material/Button';
import { memo, useEffect, useState } from 'react';
import { shallowEqual, useAfterFirstPaint, useStore } from '../lib';
import { IconGlyph, materialIcon } from '../theme';
import { themeCss } from './colours';
import { usePlayer, usePlayerState } from './PlayerScope';
import { SleepCountdown } from './SleepCountdown';
import { SleepTimerSheet } from './SleepTimerSheet';
import { sleepLabel } from './timeText';

const IDLE_ICON = materialIcon(0xe42f);
const RUNNING_ICON = materialIcon(0xe139);

/** Picks a duration, counts it down on its label, then pauses playback. */
export function SleepTimerButton() {
  // Selecting the flag alone keeps position changes from redrawing the button.
  return <SleepTimerView active={usePlayerState((s) => s.active)} />;
}

const SleepTimerView = memo(function SleepTimerView({ active }: { readonly active: boolean }) {
  const { controller, theme } = usePlayer();
  // The initialiser runs once, so redraws keep the same countdown and its deadline.
  const [countdown] = useState(() => new SleepCountdown(() => controller.pause()));
  const { remaining, running } = useStore(countdown, (s) => s, shallowEqual);
  const [sheetOpen, setSheetOpen] = useState(false);
  // closed, the sheet shows nothing: it waits for the first frame to be drawn
  const sheetMounted = useAfterFirstPaint() || sheetOpen;

  // The timer only runs while this screen's player owns playback.
  useEffect(() => {
    // Left running, the countdown would still call pause after this screen had lost playback, and
    // the disabled button could not stop it.
    if (!active && running) countdown.stop();
  }, [active, running, countdown]);
  // Unmounting cancels the pending timer and removes the page visibility listener.
  useEffect(() => () => countdown.close(), [countdown]);

  const label = running ? sleepLabel(remaining) : 'Sleep timer';
  const colour = themeCss(theme, 11);
  return (
    <>
      <Button
        variant="outlined"
        disabled={!active}
        aria-label={running ? `Sleep timer ${label}` : 'Sleep timer'}
        startIcon={<IconGlyph icon={running ? RUNNING_ICON : IDLE_ICON} size={20} />}
        onClick={() => {
          // Asks the countdown itself, since the running flag from the last render may be older
          // than the click.
          if (countdown.state.running) countdown.stop();
          else {
            // the wheels open at zero, and so does what "Ok" counts down
            countdown.setRemaining(0);
            setSheetOpen(true);
          }
        }}
        sx={{
          color: colour,
          textTransform: 'none',
          borderRadius: '3px',
          border: `0.3px solid ${themeCss(theme, 11, 0.5)}`,
          px: 1.5,
          whiteSpace: 'nowrap',
          '&:hover': { border: `0.3px solid ${themeCss(theme, 11, 0.5)}` },
          '&.Mui-disabled': {
            color: colour,
            opacity: 0.38,
            border: `0.3px solid ${themeCss(theme, 11, 0.5)}`,
          },
        }}
      >
        {label}
      </Button>
      {sheetMounted && (
        <SleepTimerSheet
          open={sheetOpen}
          onPick={(s) => countdown.setRemaining(s)}
          onCancel={() => setSheetOpen(false)}
          onOk={() => {
            // Starting fixes the number of seconds from the last pick; a later pick would not move
            // the deadline.
            countdown.start();
            setSheetOpen(false);
          }}
        />
      )}
    </>
  );
});
