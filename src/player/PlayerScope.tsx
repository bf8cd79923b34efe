import { createContext, useContext, useDeferredValue } from 'react';
import type { Observable } from 'rxjs';
import type { PlaybackHandler, PlayerController, PlayerControllerState } from '../audio';
import type { AudioPlayerActivity } from '../config';
import { useStore } from '../lib';
import type { ThemeRecord } from '../theme';
import type { AnimationValue } from './animation';
import type { FavouritesStore } from '../board/favourites';
import type { RingtoneSetter } from './RingtoneSetter';

/** The controller operations the player screen uses. */
export type PlayerControls = Pick<
  PlayerController,
  | 'state'
  | 'state$'
  | 'loadTracks'
  | 'selectTrack'
  | 'playPressed'
  | 'play'
  | 'pause'
  | 'seek'
  | 'skipToQueueItem'
  | 'setSpeed'
  | 'toggleRepeat'
  | 'close'
>;

/** The current playback handler, as the skip buttons reach it. */
export interface HandlerSlot {
  readonly handler: Pick<PlaybackHandler, 'skipToNext' | 'skipToPrevious'> | undefined;
  readonly handler$: Observable<unknown>;
}

/** What every view of one player screen shares. */
export interface PlayerScope {
  readonly activity: AudioPlayerActivity;
  readonly controller: PlayerControls;
  /** The page theme the views colour themselves with. */
  readonly theme: ThemeRecord;
  /** 0: track list hidden, 1: shown. */
  readonly reveal: AnimationValue;
  /** 0: play glyph, 1: pause glyph. */
  readonly playPauseIcon: AnimationValue;
  readonly holder: HandlerSlot;
  readonly ringtones: RingtoneSetter;
  /** The app's favourites, when the activity's configuration enables them. */
  readonly favourites?: FavouritesStore;
}

export const PlayerScopeContext = createContext<PlayerScope | null>(null);

/** The player screen this view is part of. */
export function usePlayer(): PlayerScope {
  const scope = useContext(PlayerScopeContext);
  if (!scope) throw new Error('usePlayer outside a player screen');
  return scope;
}

/**
 * A slice of the controller's state for drawing. A change is drawn in a deferred pass that React
 * can interrupt, so redrawing never holds up a tap or the media element's events; the view that
 * draws the slice is memoised on it, so the urgent pass costs nothing.
 */
export function usePlayerState<T>(
  select: (s: PlayerControllerState) => T,
  equal?: (a: T, b: T) => boolean,
): T {
  const { controller } = usePlayer();
  return useDeferredValue(useStore(controller, select, equal));
}
