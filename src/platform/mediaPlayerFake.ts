/*
 * Plays a playlist without sound: a timer stands in for the media element and moves the position.
 * Calls are written to the log first, even after disposal, and then change the inherited subjects.
 * Entering a source, by a new playlist, a seek to another index, a retry after a failed load or
 * the end of the previous source, goes through `load`, which passes from "loading" to "ready" or
 * rejects. While playing and ready, each tick advances the position, and reaching the duration
 * leads to `ended`, which repeats, moves on or completes. Subjects are set before `emit`, because
 * the event is built from their current values.
 */
import type { PlayerLoopMode, PlayerProcessingState } from '../audio/types';
import {
  MediaPlayerError,
  drawShuffleOrder,
  neighbourIndex,
  shuffleOrderWithout,
  type MediaPlayer,
  type MediaSourceEntry,
} from './mediaPlayer';
import { MediaPlayerValues } from './mediaPlayerValues';

/** How the fake behaves. */
export interface FakeMediaPlayerOptions<T> {
  /** Duration of a source in ms (undefined: unknown); 5000 by default. */
  readonly durationOf?: (source: MediaSourceEntry<T>, index: number) => number | undefined;
  /** Whether loading the source at `index` fails. */
  readonly failLoad?: (index: number) => boolean;
  /** Whether the engine refuses this play (no user gesture, say). */
  readonly refusePlay?: () => boolean;
  /** Position tick in ms of the fake clock (timers; drive with fake timers). */
  readonly tickMs?: number;
  /**
   * Must return numbers from 0 up to but not including 1. A constant 0 makes shuffles predictable:
   * three sources starting at index 0 give the order 0, 1, 2.
   */
  readonly random?: () => number;
}

/**
 * A media player for tests: no sound, a clock driven by timers (position advances by
 * `tickMs` × speed every `tickMs` while playing), a log of the calls made.
 */
export class FakeMediaPlayer<T> extends MediaPlayerValues<T> implements MediaPlayer<T> {
  /** Calls in order, such as "setSource(2)", "seek(0,1)", "pause". */
  readonly calls: string[] = [];
  disposed = false;

  /**
   * Undefined exactly while the clock is stopped; `startClock` relies on this to avoid a second
   * interval.
   */
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly options: Required<FakeMediaPlayerOptions<T>>;

  /**
   * Counts the loads begun, so that `tick` can tell whether a listener started another one.
   */
  private loads = 0;
  /** Whether the current source failed to load. */
  private failed = false;

  constructor(options: FakeMediaPlayerOptions<T> = {}) {
    super();
    this.options = {
      durationOf: options.durationOf ?? (() => 5000),
      failLoad: options.failLoad ?? (() => false),
      refusePlay: options.refusePlay ?? (() => false),
      tickMs: options.tickMs ?? 200,
      random: options.random ?? Math.random,
    };
  }

  /** Delivers a playback failure, as a broken source would. */
  fail(error: MediaPlayerError = new MediaPlayerError('decode', 'broken source')): void {
    this.errors.next(error);
  }

  async setSource(sources: readonly MediaSourceEntry<T>[], initialIndex = 0): Promise<void> {
    this.calls.push(`setSource(${initialIndex})`);
    if (this.disposed) return;
    this.sources = [...sources];
    // The initial source is put first in the shuffle order, so playing on from it under shuffle
    // reaches all the others.
    this.order = drawShuffleOrder(this.sources.length, initialIndex, this.options.random);
    this.orderS.next(this.order);
    if (this.sources.length === 0) {
      this.indexS.next(undefined);
      this.setProcessing('idle');
      this.publishSequence();
      return;
    }
    this.publishSequence();
    await this.load(initialIndex, 0);
  }

  async add(source: MediaSourceEntry<T>): Promise<void> {
    this.calls.push('add');
    if (this.disposed) return;
    this.sources.push(source);
    // The new source plays last under shuffle: order 2, 0, 1 becomes 2, 0, 1, 3. Nothing is
    // loaded, even if the playlist was empty.
    this.order.push(this.sources.length - 1);
    this.orderS.next([...this.order]);
    this.publishSequence();
  }

  async removeAt(index: number): Promise<void> {
    this.calls.push(`removeAt(${index})`);
    if (this.disposed || index < 0 || index >= this.sources.length) return;
    this.sources.splice(index, 1);
    // Indices above the removed one shift down: removing 0 from the order 2, 0, 1 leaves 1, 0.
    this.order = shuffleOrderWithout(this.order, index);
    this.orderS.next([...this.order]);
    const current = this.indexS.getValue();
    // An earlier removal shifts the current index down with its source. Removing the current entry
    // keeps the index, which now names the following source, or falls back to the new last one:
    // with three entries, removing current index 2 gives 1.
    if (current !== undefined && index < current) this.indexS.next(current - 1);
    else if (current === index) {
      if (this.sources.length === 0) {
        this.indexS.next(undefined);
        this.setProcessing('idle');
      } else this.indexS.next(Math.min(index, this.sources.length - 1));
    }
    this.publishSequence();
    this.emit();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed) return;
    if (this.options.refusePlay()) {
      // Playing is true for one microtask before it turns false, so listeners see the attempt and
      // its withdrawal; the error follows once playing is already off.
      this.playingS.next(true);
      this.emit();
      await Promise.resolve();
      this.playingS.next(false);
      this.emit();
      this.errors.next(
        new MediaPlayerError('notAllowed', 'Playback was refused', this.indexS.getValue()),
      );
      return;
    }
    const index = this.indexS.getValue();
    // After a failed load there is nothing to resume, so the source is loaded again at the
    // position it had. A second failure goes to the error stream, and this call still resolves,
    // with playing left false by `load`.
    if (this.failed && index !== undefined) {
      try {
        await this.load(index, this.positionS.getValue());
      } catch (e) {
        if (e instanceof MediaPlayerError) this.errors.next(e);
        return;
      }
    }
    // Rewinding comes before the change to "ready", so that the event sent there already carries
    // position 0. After a stop the position is kept and playback resumes from it.
    if (this.processing === 'completed') this.positionS.next(0);
    if (this.processing === 'idle' || this.processing === 'completed') {
      const index = this.indexS.getValue();
      if (index !== undefined) this.setProcessing('ready');
    }
    this.playingS.next(true);
    this.emit();
    this.startClock();
    // With no current source, or during a load, playing turns true without a start signal.
    if (this.processing === 'ready') this.startedS.next();
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.disposed) return;
    this.stopClock();
    this.playingS.next(false);
    this.emit();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.disposed) return;
    this.stopClock();
    this.playingS.next(false);
    this.setProcessing('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.calls.push(index === undefined ? `seek(${positionMs})` : `seek(${positionMs},${index})`);
    if (this.disposed) return;
    // Only another index causes a load. A seek within the current source just sets the position,
    // unclamped: beyond a known duration, the next tick while playing ends the source.
    if (index !== undefined && index !== this.indexS.getValue()) {
      await this.load(index, positionMs);
      return;
    }
    if (this.processing === 'completed') this.setProcessing('ready');
    this.positionS.next(positionMs);
    this.emit();
  }

  async seekToNext(): Promise<void> {
    this.calls.push('seekToNext');
    await this.step(1);
  }

  async seekToPrevious(): Promise<void> {
    this.calls.push('seekToPrevious');
    await this.step(-1);
  }

  async setSpeed(factor: number): Promise<void> {
    this.calls.push(`setSpeed(${factor})`);
    if (this.disposed) return;
    this.speedS.next(factor);
    this.emit();
  }

  async setLoopMode(mode: PlayerLoopMode): Promise<void> {
    this.calls.push(`setLoopMode(${mode})`);
    if (this.disposed) return;
    this.loopS.next(mode);
    this.publishSequence();
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setShuffleModeEnabled(${enabled})`);
    if (this.disposed) return;
    this.shuffleS.next(enabled);
    this.publishSequence();
    this.emit();
  }

  async shuffle(): Promise<void> {
    this.calls.push('shuffle');
    if (this.disposed) return;
    // The current source moves to the front, so the whole rest of the playlist lies ahead of it.
    this.order = drawShuffleOrder(this.sources.length, this.indexS.getValue(), this.options.random);
    this.orderS.next(this.order);
    this.publishSequence();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    if (this.disposed) return;
    this.stopClock();
    this.disposed = true;
    // Subscribers receive the final values, but the subjects are not completed.
    this.playingS.next(false);
    this.setProcessing('idle');
  }

  private async step(direction: 1 | -1): Promise<void> {
    if (this.disposed) return;
    const next = neighbourIndex(
      this.indexS.getValue(),
      direction,
      this.sources.length,
      this.loopS.getValue(),
      this.shuffleS.getValue(),
      this.order,
    );
    // The seek is logged too, so a skip from 0 to 1 leaves "seekToNext" and then "seek(0,1)".
    // Under loop `one` the neighbour is the current index, which only rewinds. At an end without
    // looping nothing happens.
    if (next !== undefined) await this.seek(0, next);
  }

  private async load(index: number, positionMs: number): Promise<void> {
    const source = this.sources[index];
    // Thrown before any state changes, so a bad index leaves the current source as it was.
    if (!source) throw new MediaPlayerError('unknown', `No source at ${index}`, index);
    this.loads++;
    this.indexS.next(index);
    // Cleared along with the index change, so the previous source's duration is not shown for the
    // new one.
    this.durationS.next(undefined);
    this.positionS.next(positionMs);
    this.setProcessing('loading');
    // Yields once, so that "loading" can be observed before the outcome.
    await Promise.resolve();
    this.failed = this.options.failLoad(index);
    if (this.failed) {
      this.stopClock();
      this.playingS.next(false);
      this.setProcessing('idle');
      throw new MediaPlayerError('decode', `Cannot load source ${index}`, index);
    }
    this.durationS.next(this.options.durationOf(source, index));
    // The whole source counts as buffered at once; an unknown duration gives 0.
    this.bufferedS.next(this.options.durationOf(source, index) ?? 0);
    this.setProcessing('ready');
  }

  private startClock(): void {
    if (this.timer !== undefined) return;
    this.timer = setInterval(() => this.tick(), this.options.tickMs);
  }

  private stopClock(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    // The interval keeps running during a load, and its ticks are ignored until the source is
    // ready.
    if (!this.playingS.getValue() || this.processing !== 'ready') return;
    const duration = this.durationS.getValue();
    // At 200 ms and speed 1.5 a tick adds 300. From 4800 of 5000 at speed 1 the sum is 5000, which
    // counts as the end. With an unknown duration the source never ends. Ordinary ticks send no
    // playback event.
    const next = this.positionS.getValue() + this.options.tickMs * this.speedS.getValue();
    if (duration === undefined || next < duration) {
      this.positionS.next(next);
      return;
    }
    // Read before the position is published, since subscribers run synchronously inside `next` and
    // may start a load there.
    const loads = this.loads;
    this.positionS.next(duration);
    // A listener may already have moved to another item: then this end is no longer ours.
    if (loads !== this.loads) return;
    this.ended();
  }

  private ended(): void {
    const current = this.indexS.getValue();
    const loop = this.loopS.getValue();
    // Repeats without a new load; the clock simply runs on from 0.
    if (loop === 'one') {
      this.positionS.next(0);
      this.emit();
      return;
    }
    const next = neighbourIndex(
      current,
      1,
      this.sources.length,
      loop,
      this.shuffleS.getValue(),
      this.order,
    );
    if (next === undefined) {
      this.stopClock();
      this.playingS.next(false);
      this.setProcessing('completed');
      return;
    }
    // No caller waits for this load, so its failure goes to the error stream. The clock is left
    // running and takes up the next source once it is ready.
    this.load(next, 0).catch((e: unknown) => {
      if (e instanceof MediaPlayerError) this.errors.next(e);
    });
  }

  private setProcessing(state: PlayerProcessingState): void {
    this.processing = state;
    this.emit();
  }

  private emit(): void {
    this.events.next({
      processingState: this.processing,
      updatePosition: this.positionS.getValue(),
      bufferedPosition: this.bufferedS.getValue(),
      duration: this.durationS.getValue(),
      currentIndex: this.indexS.getValue(),
    });
  }
}
