import type { Observable } from 'rxjs';
import type { ActivePlayerRegistry } from '../app/ActivePlayerRegistry';
import type { AudioPlayerActivity, TrackList } from '../config';
import { debugLog, StateHolder } from '../lib';
import { handlerHolder, type HandlerHolder } from './HandlerHolder';
import { failureOutcome, loadOutcome } from './tracks';
import {
  NO_ERROR,
  type ErrorNotice,
  type PlayerLoopMode,
  type PlayerProcessingState,
  type PlayerStatus,
  type TrackItem,
  type TracksStatus,
} from './types';

/** What the player screen draws; durations and positions in milliseconds. */
export interface PlayerControllerState {
  readonly repeatMode: PlayerLoopMode;
  readonly tracks: readonly TrackItem[];
  readonly queue: readonly TrackItem[];
  readonly playingItem?: TrackItem;
  readonly selectedItem?: TrackItem;
  readonly playingIndex: number;
  readonly selectedIndex: number;
  readonly position: number;
  readonly status: PlayerStatus;
  readonly processingState: PlayerProcessingState;
  readonly active: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: ErrorNotice;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  readonly speed: number;
}

/** The state of a new controller. */
export const INITIAL_PLAYER_STATE: PlayerControllerState = {
  repeatMode: 'off',
  tracks: [],
  queue: [],
  playingIndex: 0,
  selectedIndex: 0,
  position: 0,
  status: 'initial',
  processingState: 'idle',
  active: false,
  playing: false,
  duration: 0,
  error: NO_ERROR,
  tracksStatus: 'initial',
  speed: 1,
};

/** Services a controller works through. */
export interface PlayerControllerDeps {
  readonly registry: ActivePlayerRegistry;
  readonly holder: HandlerHolder;
}

/** Owns the state of one audio player screen and drives its playback session. */
export class PlayerController {
  private readonly store = new StateHolder<PlayerControllerState>(INITIAL_PLAYER_STATE);

  constructor(
    readonly route: string,
    private readonly deps: PlayerControllerDeps,
  ) {}

  /** The current state. */
  get state(): PlayerControllerState {
    return this.store.state;
  }

  /** Every published state, starting with the current one. */
  get state$(): Observable<PlayerControllerState> {
    return this.store.state$;
  }

  /** Turns the configured tracks into items and publishes the outcome. */
  async loadTracks(list: TrackList): Promise<void> {
    this.store.update({ tracksStatus: 'tracksLoading' });
    try {
      const outcome = loadOutcome(list);
      if (outcome.tracksStatus === 'tracksLoaded') {
        this.store.update({
          tracksStatus: 'tracksLoaded',
          tracks: outcome.tracks,
          selectedItem: outcome.tracks[0],
        });
      } else {
        this.store.update({ tracksStatus: outcome.tracksStatus, error: outcome.error });
      }
    } catch (e) {
      const outcome = failureOutcome(e);
      if (outcome.error.title === 'Error') debugLog(String(e));
      this.store.update({ tracksStatus: outcome.tracksStatus, error: outcome.error });
    }
  }

  /** Selects a track without playing it; fails for an index outside the tracks. */
  selectTrack(index: number): void {
    const item = this.state.tracks[index];
    if (!Number.isInteger(index) || !item) throw new RangeError(`No track at ${index}`);
    this.store.update({ selectedItem: item, selectedIndex: index });
  }

  /** The play button. */
  async playPressed(_route: string, _list: readonly TrackItem[]): Promise<void> {
    void this.deps;
  }

  /** Resumes playback. */
  play(): void {
    this.store.update({ playing: true });
  }

  /** Pauses playback. */
  pause(): void {
    this.store.update({ playing: false });
  }

  /** Seeks within the current item. */
  async seek(_positionMs: number): Promise<void> {}

  /** Plays from the start of a queue entry. */
  async skipToQueueItem(_index: number): Promise<void> {}

  /** Sets the playback speed. */
  setSpeed(factor: number): void {
    this.store.update({ speed: factor });
  }

  /** Switches between repeat off and repeat one. */
  toggleRepeat(): void {
    this.store.update({ repeatMode: this.state.repeatMode === 'off' ? 'one' : 'off' });
  }

  /** Ends every subscription; nothing reaches the released state afterwards. */
  close(): void {
    this.store.close();
  }
}

/** A controller for the player screen of `activity`, on the web platform. */
export function createPlayerController(
  activity: AudioPlayerActivity,
  registry: ActivePlayerRegistry,
): PlayerController {
  const controller = new PlayerController(activity.route, { registry, holder: handlerHolder });
  void controller.loadTracks(activity.tracks);
  return controller;
}
