/*
 * Holds a player's state in subjects that subclasses write and callers can only read, as a stream
 * or as the latest value. Nothing is derived automatically: after changing the playlist, its order
 * or a mode, a subclass calls `publishSequence`, and it sends playback events itself. The getters
 * add no state of their own.
 */
import { BehaviorSubject, Subject, type Observable } from 'rxjs';
import type { PlayerLoopMode, PlayerProcessingState } from '../audio/types';
import {
  playOrder,
  type MediaPlayerError,
  type MediaSourceEntry,
  type PlaybackEvent,
  type SequenceState,
} from './mediaPlayer';

/**
 * The observable values every media player publishes, with their latest values, and the playlist
 * they describe. The web player and the test fake both build on it.
 */
export abstract class MediaPlayerValues<T> {
  /**
   * Changed in place by subclasses, so it is copied before being handed out in a sequence state.
   */
  protected sources: MediaSourceEntry<T>[] = [];
  /** The shuffle order: a permutation of the playlist's indices. */
  protected order: number[] = [];
  /**
   * A plain field without a stream of its own: a change reaches subscribers only through the
   * playback event sent after it.
   */
  protected processing: PlayerProcessingState = 'idle';

  /**
   * A behavior subject gives each new subscriber the latest event at once, so there must be an
   * initial one.
   */
  protected readonly events = new BehaviorSubject<PlaybackEvent>({
    processingState: 'idle',
    updatePosition: 0,
    bufferedPosition: 0,
    duration: undefined,
    currentIndex: undefined,
  });
  /**
   * Not replayed: a late subscriber misses earlier failures. Failures are sent as ordinary values,
   * because an error notification would end the stream after the first.
   */
  protected readonly errors = new Subject<MediaPlayerError>();
  protected readonly startedS = new Subject<void>();
  protected readonly playingS = new BehaviorSubject(false);
  protected readonly indexS = new BehaviorSubject<number | undefined>(undefined);
  protected readonly durationS = new BehaviorSubject<number | undefined>(undefined);
  protected readonly positionS = new BehaviorSubject(0);
  protected readonly bufferedS = new BehaviorSubject(0);
  protected readonly speedS = new BehaviorSubject(1);
  protected readonly loopS = new BehaviorSubject<PlayerLoopMode>('off');
  protected readonly shuffleS = new BehaviorSubject(false);
  protected readonly orderS = new BehaviorSubject<readonly number[]>([]);
  /**
   * Must stay below the playlist fields and the index, loop and shuffle subjects: field
   * initializers run in order, and the snapshot reads them all.
   */
  protected readonly sequenceS = new BehaviorSubject<SequenceState<T>>(this.sequenceSnapshot());

  get playbackEvents$(): Observable<PlaybackEvent> {
    // Hides the subject, so that callers can subscribe but not push values.
    return this.events.asObservable();
  }
  get playbackEvent(): PlaybackEvent {
    return this.events.getValue();
  }
  get playbackErrors$(): Observable<MediaPlayerError> {
    return this.errors.asObservable();
  }
  get started$(): Observable<void> {
    return this.startedS.asObservable();
  }
  get processingState(): PlayerProcessingState {
    return this.processing;
  }
  get playing$(): Observable<boolean> {
    return this.playingS.asObservable();
  }
  get playing(): boolean {
    return this.playingS.getValue();
  }
  get currentIndex$(): Observable<number | undefined> {
    return this.indexS.asObservable();
  }
  get currentIndex(): number | undefined {
    return this.indexS.getValue();
  }
  get sequenceState$(): Observable<SequenceState<T>> {
    return this.sequenceS.asObservable();
  }
  get sequenceState(): SequenceState<T> {
    return this.sequenceS.getValue();
  }
  get duration$(): Observable<number | undefined> {
    return this.durationS.asObservable();
  }
  get duration(): number | undefined {
    return this.durationS.getValue();
  }
  get position$(): Observable<number> {
    return this.positionS.asObservable();
  }
  get position(): number {
    return this.positionS.getValue();
  }
  get bufferedPosition$(): Observable<number> {
    return this.bufferedS.asObservable();
  }
  get bufferedPosition(): number {
    return this.bufferedS.getValue();
  }
  get speed$(): Observable<number> {
    return this.speedS.asObservable();
  }
  get speed(): number {
    return this.speedS.getValue();
  }
  get loopMode$(): Observable<PlayerLoopMode> {
    return this.loopS.asObservable();
  }
  get loopMode(): PlayerLoopMode {
    return this.loopS.getValue();
  }
  get shuffleModeEnabled$(): Observable<boolean> {
    return this.shuffleS.asObservable();
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleS.getValue();
  }
  get shuffleIndices$(): Observable<readonly number[]> {
    return this.orderS.asObservable();
  }
  get shuffleIndices(): readonly number[] {
    return this.orderS.getValue();
  }

  /**
   * Builds a state from copies, so later edits to the playlist do not alter one already delivered.
   * For sources A, B, C and the order 2, 0, 1, the effective sequence is C, A, B with shuffle on
   * and A, B, C with it off. An order whose length differs from the playlist's is passed over in
   * favour of plain playlist order.
   */
  protected sequenceSnapshot(): SequenceState<T> {
    const shuffle = this.shuffleS.getValue();
    const order = playOrder(this.sources.length, shuffle, this.order);
    return {
      sequence: [...this.sources],
      currentIndex: this.indexS.getValue(),
      shuffleModeEnabled: shuffle,
      shuffleIndices: [...this.order],
      loopMode: this.loopS.getValue(),
      effectiveSequence: order.map((i) => this.sources[i]!),
    };
  }

  protected publishSequence(): void {
    // Call this only after all the related fields are updated, or subscribers receive a mix of old
    // and new values.
    this.sequenceS.next(this.sequenceSnapshot());
  }
}
