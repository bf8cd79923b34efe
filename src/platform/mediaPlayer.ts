import type { Observable } from 'rxjs';
import type { PlayerLoopMode, PlayerProcessingState } from '../audio/types';

/** How a source is fetched and decoded. */
export type SourceKind = 'progressive' | 'dash' | 'hls';

/** One playlist entry: a URI with the caller's tag. */
export interface MediaSourceEntry<T> {
  readonly uri: string;
  readonly kind: SourceKind;
  readonly tag: T;
}

/** A source for `uri`: a path ending in "mpd" is DASH, one ending in "m3u8" HLS; fails on a bad URI. */
export function createSource<T>(uri: string, tag: T): MediaSourceEntry<T> {
  const path = new URL(uri).pathname.toLowerCase();
  const kind: SourceKind = path.endsWith('mpd')
    ? 'dash'
    : path.endsWith('m3u8')
      ? 'hls'
      : 'progressive';
  return { uri, kind, tag };
}

/** A snapshot of the player, sent on every change of state; times in milliseconds. */
export interface PlaybackEvent {
  readonly processingState: PlayerProcessingState;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly duration: number | undefined;
  readonly currentIndex: number | undefined;
}

/** The playlist with its order. */
export interface SequenceState<T> {
  readonly sequence: readonly MediaSourceEntry<T>[];
  readonly currentIndex: number | undefined;
  readonly shuffleModeEnabled: boolean;
  /** A permutation of the playlist's indices: the play order while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly loopMode: PlayerLoopMode;
  /** The sources in play order. */
  readonly effectiveSequence: readonly MediaSourceEntry<T>[];
}

/** Why a source failed, or (`notAllowed`) why the engine refused to start playback. */
export type MediaErrorKind =
  'aborted' | 'network' | 'decode' | 'unsupported' | 'unknown' | 'notAllowed';

/** A failure of the player, delivered on {@link MediaPlayer.playbackErrors$} or by a rejected load. */
export class MediaPlayerError extends Error {
  override readonly name = 'MediaPlayerError';
  constructor(
    readonly kind: MediaErrorKind,
    message: string,
    /** The playlist index of the failing source. */
    readonly index?: number,
  ) {
    super(message);
  }
}

/**
 * A media player over a playlist. Every value is observable and readable at any time; times are
 * milliseconds. Operations on a disposed player do nothing.
 */
export interface MediaPlayer<T> {
  /** Replaces the playlist and loads the source at `initialIndex`; fails when it cannot be loaded. */
  setSource(sources: readonly MediaSourceEntry<T>[], initialIndex?: number): Promise<void>;
  /** Appends a source to the playlist. */
  add(source: MediaSourceEntry<T>): Promise<void>;
  /** Removes the playlist entry at `index`. */
  removeAt(index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and releases the decoder; the playlist, index and position are kept. */
  stop(): Promise<void>;
  /** Seeks within the current source, or within the source at `index`. */
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  /** Playback rate, keeping the pitch. */
  setSpeed(factor: number): Promise<void>;
  setLoopMode(mode: PlayerLoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  dispose(): Promise<void>;

  /** Snapshots on every change of state. */
  readonly playbackEvents$: Observable<PlaybackEvent>;
  readonly playbackEvent: PlaybackEvent;
  /**
   * The failures of playback: the error side of the playback events. A failure stops playback
   * (playing turns false); so does a refused play (`notAllowed`).
   */
  readonly playbackErrors$: Observable<MediaPlayerError>;
  /** Each time sound actually starts (the element's `playing`), after a play or a stall. */
  readonly started$: Observable<void>;
  readonly processingState: PlayerProcessingState;
  readonly playing$: Observable<boolean>;
  readonly playing: boolean;
  readonly currentIndex$: Observable<number | undefined>;
  readonly currentIndex: number | undefined;
  readonly sequenceState$: Observable<SequenceState<T>>;
  readonly sequenceState: SequenceState<T>;
  readonly duration$: Observable<number | undefined>;
  readonly duration: number | undefined;
  /** Updated at least every 200 ms while playing. */
  readonly position$: Observable<number>;
  readonly position: number;
  readonly bufferedPosition$: Observable<number>;
  readonly bufferedPosition: number;
  readonly speed$: Observable<number>;
  readonly speed: number;
  readonly loopMode$: Observable<PlayerLoopMode>;
  readonly loopMode: PlayerLoopMode;
  readonly shuffleModeEnabled$: Observable<boolean>;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices$: Observable<readonly number[]>;
  readonly shuffleIndices: readonly number[];
}

/** Playlist indices in play order. */
export function playOrder(
  length: number,
  shuffleEnabled: boolean,
  shuffleIndices: readonly number[],
): readonly number[] {
  if (shuffleEnabled && shuffleIndices.length === length) return shuffleIndices;
  return Array.from({ length }, (_, i) => i);
}

/**
 * The index `step` places from `current` in play order: the same index under loop `one`, the
 * other end past either end under `all`, none past an end under `off`.
 */
export function neighbourIndex(
  current: number | undefined,
  step: 1 | -1,
  length: number,
  loopMode: PlayerLoopMode,
  shuffleEnabled: boolean,
  shuffleIndices: readonly number[],
): number | undefined {
  if (current === undefined || length === 0) return undefined;
  if (loopMode === 'one') return current;
  const order = playOrder(length, shuffleEnabled, shuffleIndices);
  const at = order.indexOf(current);
  if (at < 0) return undefined;
  const next = at + step;
  if (next >= 0 && next < length) return order[next];
  if (loopMode === 'all') return order[(next + length) % length];
  return undefined;
}

/** A random order of `length` indices that starts with `first` (when given). */
export function drawShuffleOrder(
  length: number,
  first: number | undefined,
  random: () => number = Math.random,
): number[] {
  const order = Array.from({ length }, (_, i) => i);
  for (let i = length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  if (first !== undefined && first >= 0 && first < length) {
    order.splice(order.indexOf(first), 1);
    order.unshift(first);
  }
  return order;
}

/** The shuffle order after removing playlist entry `index`. */
export function shuffleOrderWithout(order: readonly number[], index: number): number[] {
  return order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
}
