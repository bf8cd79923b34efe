import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useMemo, useSyncExternalStore } from 'react';
import type { PlayerControllerState } from '../audio';
import { shallowEqual, useStore } from '../lib';
import { IconGlyph, materialIcon } from '../theme';
import { themeCss } from './colours';
import { PlayPauseButton } from './PlayPauseButton';
import { usePlayer, usePlayerState, type HandlerSlot } from './PlayerScope';
import { pressRipple } from './pressRipple';

const REPEAT_ICON = materialIcon(0xe3bb);
const PREVIOUS_ICON = materialIcon(0xe5be);
const NEXT_ICON = materialIcon(0xe5bd);
const TRACK_LIST_ICON = materialIcon(0xe2b8, true);

/** The repeat, previous, play/pause, next and track-list controls in one row. */
export function TransportBar() {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        px: 1.5,
      }}
    >
      <RepeatButton />
      <SkipButton direction="previous" />
      <PlayPauseButton />
      <SkipButton direction="next" />
      <TrackListButton />
    </Box>
  );
}

/** Off, drawn dim; one, drawn in full. Pressing switches between the two. */
export function RepeatButton() {
  const { controller, theme } = usePlayer();
  const { active, repeatMode } = usePlayerState(
    (s) => ({ active: s.active, repeatMode: s.repeatMode }),
    shallowEqual,
  );
  return useMemo(() => {
    const colour = repeatMode === 'off' ? themeCss(theme, 11, 0.7) : themeCss(theme, 1);
    return (
      <IconButton
        aria-label="Repeat"
        aria-pressed={repeatMode !== 'off'}
        disabled={!active}
        onClick={() => controller.toggleRepeat()}
        {...pressRipple({ color: colour, '&.Mui-disabled': { color: colour, opacity: 0.38 } })}
      >
        <IconGlyph icon={REPEAT_ICON} size={24} />
      </IconButton>
    );
  }, [active, repeatMode, theme, controller]);
}

/** The fields the skip buttons read. */
export type SkipFields = Pick<PlayerControllerState, 'active' | 'playingItem' | 'queue'>;

/** Whether skipping is possible: a playing item away from that end of the queue, and a handler. */
export function skipEnabled(
  s: SkipFields,
  direction: 'previous' | 'next',
  hasHandler: boolean,
): boolean {
  if (!s.active || !s.playingItem || s.queue.length === 0 || !hasHandler) return false;
  const end = direction === 'previous' ? s.queue[0] : s.queue[s.queue.length - 1];
  return end.id !== s.playingItem.id;
}

function useHasHandler(holder: HandlerSlot): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const sub = holder.handler$.subscribe(() => onChange());
      return () => sub.unsubscribe();
    },
    () => holder.handler !== undefined,
  );
}

/** Skip to the previous or the next queue item, asked of the playback handler directly. */
export function SkipButton({ direction }: { readonly direction: 'previous' | 'next' }) {
  const { theme, holder } = usePlayer();
  // the state's part of the condition; the handler's part is followed on its own
  const possible = usePlayerState((s) => skipEnabled(s, direction, true));
  const hasHandler = useHasHandler(holder);
  const enabled = possible && hasHandler;
  return useMemo(() => {
    const colour = themeCss(theme, 11);
    return (
      <IconButton
        aria-label={direction === 'previous' ? 'Previous' : 'Next'}
        disabled={!enabled}
        onClick={() => {
          const handler = holder.handler;
          if (!handler) return;
          void (direction === 'previous' ? handler.skipToPrevious() : handler.skipToNext());
        }}
        {...pressRipple({ color: colour, '&.Mui-disabled': { color: colour, opacity: 0.38 } })}
      >
        <IconGlyph icon={direction === 'previous' ? PREVIOUS_ICON : NEXT_ICON} size={26} />
      </IconButton>
    );
  }, [enabled, direction, theme, holder]);
}

/** Shows or hides the track list; highlighted from the moment it starts opening until it is closed. */
export function TrackListButton() {
  const { reveal, theme } = usePlayer();
  const status = useStore(reveal, (s) => s.status);
  return (
    <IconButton
      aria-label="Track list"
      aria-expanded={status !== 'dismissed'}
      data-reveal-status={status}
      onClick={() => (reveal.state.status === 'completed' ? reveal.reverse() : reveal.forward())}
      {...pressRipple({ color: themeCss(theme, 11), position: 'relative' })}
    >
      <IconGlyph icon={TRACK_LIST_ICON} size={22} />
      <Box
        aria-hidden
        data-highlighted={status !== 'dismissed'}
        sx={{
          position: 'absolute',
          inset: '3px',
          borderRadius: '3px',
          pointerEvents: 'none',
          bgcolor: status === 'dismissed' ? 'transparent' : themeCss(theme, 11, 0.24),
          transition: 'background-color 150ms',
        }}
      />
    </IconButton>
  );
}
