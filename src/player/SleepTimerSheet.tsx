/*
 * Lets the user put together a duration from three wheels in a drawer at the bottom of the screen.
 * Whether it is open is decided by the parent: the buttons and a dismissal of the drawer only call
 * back. The wheel positions live in the inner component, and a change of one wheel reports the
 * whole total. Ok passes no value, so the parent has to keep the last total it was given.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { themeCss } from './colours';
import { usePlayer } from './PlayerScope';
import { WheelPicker } from './WheelPicker';

/** The largest number of hours the picker offers. */
export const MAX_SLEEP_HOURS = 23;

/** Props of {@link SleepTimerSheet}. */
export interface SleepTimerSheetProps {
  /**
   * The sheet does not close itself: the parent has to set this to false after a cancel or an Ok.
   */
  readonly open: boolean;
  /** Every change of the wheels, in seconds. */
  readonly onPick: (seconds: number) => void;
  /**
   * Runs for the Cancel button and also when the drawer asks to close, as on Escape or a click on
   * the backdrop.
   */
  readonly onCancel: () => void;
  /**
   * May come without any pick before it: when no wheel was moved, nothing has been reported since
   * the sheet opened.
   */
  readonly onOk: () => void;
}

/** The bottom sheet with the hours, minutes and seconds wheels. Opens at zero. */
export function SleepTimerSheet({ open, onPick, onCancel, onOk }: SleepTimerSheetProps) {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onCancel}
      slotProps={{
        paper: {
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            maxHeight: '100dvh',
            backgroundImage: 'none',
          },
          'aria-label': 'Sleep timer',
          role: 'dialog',
        },
      }}
    >
      {/* mounted only while open, so every opening starts at zero */}
      {open && <SheetContent onPick={onPick} onCancel={onCancel} onOk={onOk} />}
    </Drawer>
  );
}

function SheetContent({ onPick, onCancel, onOk }: Omit<SleepTimerSheetProps, 'open'>) {
  const { theme } = usePlayer();
  const [time, setTime] = useState({ h: 0, m: 0, s: 0 });
  const change = (part: 'h' | 'm' | 's') => (n: number) => {
    // The total is taken from this new object because setTime changes `time` only at the next
    // render. With 1 hour, 30 minutes and 15 seconds the parent gets 3600 + 1800 + 15 = 5415.
    const next = { ...time, [part]: n };
    setTime(next);
    onPick(next.h * 3600 + next.m * 60 + next.s);
  };
  const colour = themeCss(theme, 11);
  return (
    <Box sx={{ overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
      <Box
        sx={{
          width: 36,
          height: 4,
          borderRadius: 2,
          bgcolor: themeCss(theme, 11, 0.3),
          mx: 'auto',
          mt: 1,
        }}
      />
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center', mt: 1.5, color: colour }}>
        Sleep timer
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 2 }}>
        <WheelPicker
          label="Hours"
          count={MAX_SLEEP_HOURS + 1}
          value={time.h}
          onChange={change('h')}
          colour={colour}
        />
        <WheelPicker
          label="Minutes"
          count={60}
          value={time.m}
          onChange={change('m')}
          colour={colour}
        />
        <WheelPicker
          label="Seconds"
          count={60}
          value={time.s}
          onChange={change('s')}
          colour={colour}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: 2 }}>
        <Button
          onClick={onCancel}
          sx={{ color: colour, minWidth: 96, textTransform: 'none', fontSize: 16 }}
        >
          Cancel
        </Button>
        <Button
          onClick={onOk}
          sx={{ color: colour, minWidth: 96, textTransform: 'none', fontSize: 16 }}
        >
          Ok
        </Button>
      </Box>
    </Box>
  );
}
