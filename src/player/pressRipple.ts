/**
 * The press feedback of the transport buttons, drawn by CSS alone: a disc in the icon's colour
 * that grows from the middle while the button is held and fades once it is let go, as a centred
 * Material ripple does, and shows faintly while the button has keyboard focus. MUI's own ripple
 * keeps its discs as React state, so every press redraws twice just when playback is starting.
 */
const PRESS_RIPPLE = {
  '&::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: '50%',
    backgroundColor: 'currentColor',
    pointerEvents: 'none',
    opacity: 0,
    transform: 'scale(0)',
    // fade out where it got to, then shrink out of sight
    transition: 'opacity 550ms cubic-bezier(0.4, 0, 0.2, 1), transform 0s linear 550ms',
  },
  '&:active::after': {
    opacity: 0.3,
    transform: 'scale(1)',
    transition: 'transform 550ms cubic-bezier(0.4, 0, 0.2, 1), opacity 0s',
  },
  '&.Mui-focusVisible::after': { opacity: 0.12, transform: 'scale(1)' },
} as const;

/**
 * Button props for the CSS press feedback, with the button's own styles on top. MUI's ripple is
 * switched off both ways: with `disableRipple` alone it still mounts on the first press.
 */
export function pressRipple<S extends object>(sx: S) {
  return { disableRipple: true, disableTouchRipple: true, sx: { ...PRESS_RIPPLE, ...sx } } as const;
}
