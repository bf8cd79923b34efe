import { createContext, useContext } from 'react';
import type { Observable } from 'rxjs';
import type { PlaybackHandler, PlayerController } from '../audio';
import type { AudioPlayerActivity } from '../config';
import type { ThemeRecord } from '../theme';
import type { AnimationValue } from './animation';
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
}

export const PlayerScopeContext = createContext<PlayerScope | null>(null);

/** The player screen this view is part of. */
export function usePlayer(): PlayerScope {
  const scope = useContext(PlayerScopeContext);
  if (!scope) throw new Error('usePlayer outside a player screen');
  return scope;
}
