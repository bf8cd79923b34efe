/*
 * Draws a page message as a Material snackbar that slides up and can be swiped down. The pointer
 * handlers share a ref with the starting height and a state with the current offset; on release
 * the distance decides whether onDismiss runs. The bar does not close itself: it stays until the
 * caller passes open as false.
 */
import Slide from '@mui/material/Slide';
import Snackbar from '@mui/material/Snackbar';
import SnackbarContent from '@mui/material/SnackbarContent';
import type { TransitionProps } from '@mui/material/transitions';
import { useRef, useState, type PointerEvent, type ReactElement } from 'react';
import { cssColour, textStyleCss } from '../theme';
import { recoloured, themeColour, usePageTheme } from './pageTheme';
import { MuiPageTheme } from './MuiPageTheme';

/** How far a downward swipe must go to dismiss the bar. */
const SWIPE_DISMISS_PX = 32;

/**
 * Declared at module level so its identity is stable; a component made during rendering would
 * remount the transition on each redraw.
 */
function SlideUp(props: TransitionProps & { children: ReactElement }) {
  return <Slide {...props} direction="up" />;
}

/** Props of the message bar view. */
export interface MessageBarViewProps {
  readonly open: boolean;
  readonly text: string;
  readonly id: number;
  readonly onDismiss: () => void;
}

/** The snackbar: Subtitle 1 in colour 12 on colour 7, dismissed by swiping it down. */
function MessageBar({ open, text, id, onDismiss }: MessageBarViewProps) {
  const theme = usePageTheme();
  // Null means no drag is running, so moves without a press are ignored.
  const start = useRef<number | null>(null);
  const [drag, setDrag] = useState(0);

  const onDown = (e: PointerEvent) => {
    start.current = e.clientY;
    // Keeps move and up events coming when the pointer leaves the bar.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    // An upward move is clamped to 0, so the bar never rises above its place.
    if (start.current !== null) setDrag(Math.max(0, e.clientY - start.current));
  };
  const onUp = (e: PointerEvent) => {
    if (start.current === null) return;
    const dy = e.clientY - start.current;
    start.current = null;
    setDrag(0);
    if (dy >= SWIPE_DISMISS_PX) onDismiss();
  };

  // A new id remounts the snackbar for the next message. At a drag of 60 the bar sits 60px lower
  // at opacity 0.5; from 84 on the opacity stays at 0.3.
  return (
    <Snackbar
      key={id}
      open={open}
      slots={{ transition: SlideUp }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ position: 'absolute', zIndex: 2 }}
    >
      <SnackbarContent
        role="status"
        message={text}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        sx={{
          width: '100%',
          touchAction: 'none',
          transform: drag > 0 ? `translateY(${drag}px)` : undefined,
          opacity: drag > 0 ? Math.max(0.3, 1 - drag / 120) : undefined,
          bgcolor: cssColour(themeColour(theme, 7)),
          ...textStyleCss(recoloured(theme.textSets.main.subtitle1, themeColour(theme, 12))),
        }}
      />
    </Snackbar>
  );
}

/** The snackbar, with the page's Material theme. */
export default function MessageBarView(props: MessageBarViewProps) {
  return (
    <MuiPageTheme>
      <MessageBar {...props} />
    </MuiPageTheme>
  );
}
