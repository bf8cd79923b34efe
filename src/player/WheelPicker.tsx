import Box from '@mui/material/Box';
import { useEffect, useRef, type KeyboardEvent } from 'react';
import { prefersReducedMotion } from '../lib';

/** Height of one wheel row. */
export const WHEEL_ROW = 40;
/** Rows visible above and below the chosen one. */
const SIDE_ROWS = 2;

/** Props of {@link WheelPicker}. */
export interface WheelPickerProps {
  /** Accessible name, also shown above the wheel. */
  readonly label: string;
  /** Values 0 to count - 1. */
  readonly count: number;
  readonly value: number;
  readonly onChange: (value: number) => void;
  readonly colour: string;
}

const clampTo = (n: number, count: number) => Math.min(count - 1, Math.max(0, n));

/**
 * A scroll-snap wheel of numbers: flick or drag it, turn the mouse wheel over it, or use the
 * arrow, Page and Home/End keys. Every row it settles on (or passes) is reported at once.
 */
export function WheelPicker({ label, count, value, onChange, colour }: WheelPickerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const reported = useRef(value);
  // The row a scroll of our own is heading for; the rows it passes are not choices.
  const heading = useRef<number | undefined>(undefined);

  // Follow the value when it changes from outside (keys, a tap), not while the user scrolls to it.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    reported.current = value;
    if (Math.round(el.scrollTop / WHEEL_ROW) !== value) {
      heading.current = value;
      if (typeof el.scrollTo === 'function') {
        el.scrollTo({
          top: value * WHEEL_ROW,
          behavior: prefersReducedMotion() ? 'instant' : 'smooth',
        });
      } else {
        el.scrollTop = value * WHEEL_ROW;
      }
    }
  }, [value]);

  const userScrolls = () => {
    heading.current = undefined;
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el) return;
    const row = clampTo(Math.round(el.scrollTop / WHEEL_ROW), count);
    if (heading.current !== undefined) {
      if (row === heading.current) heading.current = undefined;
      return;
    }
    if (row !== reported.current) {
      reported.current = row;
      onChange(row);
    }
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const steps: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -5,
      PageDown: 5,
      Home: -count,
      End: count,
    };
    const step = steps[e.key];
    if (step === undefined) return;
    e.preventDefault();
    const next = clampTo(value + step, count);
    if (next !== value) onChange(next);
  };

  const id = `wheel-${label.toLowerCase()}`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 72 }}>
      <Box id={`${id}-label`} sx={{ typography: 'caption', color: colour, opacity: 0.7, mb: 0.5 }}>
        {label}
      </Box>
      <Box sx={{ position: 'relative', height: WHEEL_ROW * (2 * SIDE_ROWS + 1), width: 72 }}>
        {/* the band of the chosen row */}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 4,
            right: 4,
            top: WHEEL_ROW * SIDE_ROWS,
            height: WHEEL_ROW,
            borderRadius: 2,
            bgcolor: 'rgba(255, 255, 255, 0.1)',
            pointerEvents: 'none',
          }}
        />
        <Box
          ref={ref}
          role="spinbutton"
          tabIndex={0}
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={count - 1}
          aria-valuenow={value}
          aria-valuetext={`${value} ${label.toLowerCase()}`}
          onScroll={onScroll}
          onWheel={userScrolls}
          onTouchStart={userScrolls}
          onPointerDown={userScrolls}
          onKeyDown={onKeyDown}
          sx={{
            height: '100%',
            overflowY: 'auto',
            scrollSnapType: 'y mandatory',
            overscrollBehavior: 'contain',
            scrollbarWidth: 'none',
            '&::-webkit-scrollbar': { display: 'none' },
            py: `${WHEEL_ROW * SIDE_ROWS}px`,
            outline: 'none',
            borderRadius: 2,
            '&:focus-visible': { boxShadow: `inset 0 0 0 2px ${colour}` },
            // fade the rows towards the edges
            maskImage:
              'linear-gradient(to bottom, transparent 0, #000 35%, #000 65%, transparent 100%)',
          }}
        >
          {Array.from({ length: count }, (_, n) => (
            <Box
              key={n}
              aria-hidden
              onClick={() => {
                if (n !== value) onChange(n);
              }}
              sx={{
                height: WHEEL_ROW,
                lineHeight: `${WHEEL_ROW}px`,
                textAlign: 'center',
                scrollSnapAlign: 'center',
                fontSize: 22,
                fontVariantNumeric: 'tabular-nums',
                color: colour,
                opacity: n === value ? 1 : 0.55,
                cursor: 'pointer',
                userSelect: 'none',
              }}
            >
              {String(n).padStart(2, '0')}
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
