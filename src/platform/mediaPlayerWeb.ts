import type { PlayerLoopMode, PlayerProcessingState } from '../audio/types';
import { debugLog } from '../lib';
import { assetUrl } from './assetBundle';
import { MediaPlayerValues } from './mediaPlayerValues';
import {
  MediaPlayerError,
  createSource,
  drawShuffleOrder,
  neighbourIndex,
  shuffleOrderWithout,
  type MediaErrorKind,
  type MediaPlayer,
  type MediaSourceEntry,
} from './mediaPlayer';
import {
  attachDash,
  attachHls,
  playsHlsNatively,
  type StreamAttachment,
} from './mediaPlayerStreams';

/** Position updates while playing (timers slip, so well under 200 ms); timeupdate comes only every ~250 ms. */
const TICK_MS = 150;

/** The address the element loads for a source URI ("asset:///key" → the asset under the base URL). */
export function playableUrl(uri: string): string {
  return uri.startsWith('asset:///') ? assetUrl(uri.slice('asset:///'.length)) : uri;
}

const ERROR_KINDS: Record<number, MediaErrorKind> = {
  1: 'aborted',
  2: 'network',
  3: 'decode',
  4: 'unsupported',
};

/** Sets an element up the way every player's element is. */
function configure(audio: HTMLAudioElement): HTMLAudioElement {
  audio.crossOrigin = 'anonymous';
  audio.preload = 'auto';
  audio.preservesPitch = true;
  return audio;
}

/**
 * Keeps one spare element loading the source a session is likely to start with, so that the
 * session's player begins from buffered data instead of from an empty element.
 */
export class MediaElementPreparer {
  private spare: HTMLAudioElement | undefined;

  constructor(private readonly make: () => HTMLAudioElement = () => new Audio()) {}

  /** Starts loading a progressive source into the spare element; other sources are left alone. */
  prepare(uri: string): void {
    let kind;
    try {
      kind = createSource(uri, undefined).kind;
    } catch {
      return;
    }
    if (kind !== 'progressive') return;
    const url = playableUrl(uri);
    const audio = (this.spare ??= configure(this.make()));
    if (audio.getAttribute('src') !== null && audio.src === url && !audio.error) return;
    audio.src = url;
  }

  /** The spare element for a new player, or a fresh one when nothing was prepared. */
  take(): HTMLAudioElement {
    const audio = this.spare ?? configure(this.make());
    this.spare = undefined;
    return audio;
  }
}

interface PendingLoad {
  readonly seq: number;
  readonly resolve: () => void;
  readonly reject: (error: MediaPlayerError) => void;
}

/** Rethrows every failure but a load replaced by another, which is no failure of its caller. */
function unlessAborted(e: unknown): void {
  if (!(e instanceof MediaPlayerError && e.kind === 'aborted')) throw e;
}

/** A media player over one HTMLAudioElement. */
export class WebMediaPlayer<T> extends MediaPlayerValues<T> implements MediaPlayer<T> {
  private readonly audio: HTMLAudioElement;
  /** Whether the element holds our current source (false before a load and after stop). */
  private loaded = false;
  private loadSeq = 0;
  private pending: PendingLoad | undefined;
  private pendingSeekMs: number | undefined;
  private failedSeq = -1;
  private stream: StreamAttachment | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  /** The address an element handed over already loads, until the first load decides on it. */
  private preparedUrl: string | undefined;
  private readonly removers: (() => void)[] = [];

  /** `audio` may already be loading a source (see {@link MediaElementPreparer}). */
  constructor(audio: HTMLAudioElement = new Audio()) {
    super();
    this.audio = audio;
    if (audio.getAttribute('src') !== null && !audio.error) this.preparedUrl = audio.src;
    configure(audio);
    this.listen('loadedmetadata', () => this.onMetadata());
    this.listen('durationchange', () => this.onDuration());
    this.listen('canplay', () => this.onCanPlay());
    this.listen('canplaythrough', () => this.onCanPlay());
    this.listen('playing', () => {
      this.onCanPlay();
      if (this.loaded) this.startedS.next();
    });
    this.listen('waiting', () => {
      if (this.loaded && this.playingS.getValue()) this.setProcessing('buffering');
    });
    this.listen('pause', () => this.onElementPause());
    this.listen('timeupdate', () => this.publishPosition());
    this.listen('seeked', () => this.publishPosition());
    this.listen('progress', () => this.publishBuffered());
    this.listen('ended', () => this.onEnded());
    this.listen('error', () => this.onElementError());
  }

  // --- operations

  async setSource(sources: readonly MediaSourceEntry<T>[], initialIndex = 0): Promise<void> {
    if (this.disposed) return;
    this.sources = [...sources];
    this.order = drawShuffleOrder(this.sources.length, initialIndex);
    this.orderS.next(this.order);
    if (this.sources.length === 0) {
      this.release();
      this.indexS.next(undefined);
      this.publishSequence();
      this.setProcessing('idle');
      return;
    }
    if (initialIndex < 0 || initialIndex >= this.sources.length) {
      throw new MediaPlayerError('unknown', `No source at index ${initialIndex}`, initialIndex);
    }
    await this.load(initialIndex, 0);
  }

  async add(source: MediaSourceEntry<T>): Promise<void> {
    if (this.disposed) return;
    this.sources.push(source);
    this.order.push(this.sources.length - 1);
    this.orderS.next([...this.order]);
    this.publishSequence();
    if (this.indexS.getValue() === undefined) await this.load(0, 0);
  }

  async removeAt(index: number): Promise<void> {
    if (this.disposed || index < 0 || index >= this.sources.length) return;
    this.sources.splice(index, 1);
    this.order = shuffleOrderWithout(this.order, index);
    this.orderS.next([...this.order]);
    const current = this.indexS.getValue();
    if (current === undefined || index > current) {
      this.publishSequence();
    } else if (index < current) {
      this.indexS.next(current - 1);
      this.publishSequence();
      this.emit();
    } else if (this.sources.length === 0) {
      this.release();
      this.indexS.next(undefined);
      this.publishSequence();
      this.setProcessing('idle');
    } else {
      await this.load(Math.min(index, this.sources.length - 1), 0);
    }
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.playingS.next(true);
    this.emit();
    this.startTicker();
    const index = this.indexS.getValue();
    // A source that failed is tried again rather than "played" in silence.
    if (!this.loaded || this.failedSeq === this.loadSeq) {
      if (index === undefined) return;
      try {
        await this.load(index, this.positionS.getValue());
      } catch (e) {
        if (e instanceof MediaPlayerError && e.kind !== 'aborted') this.errors.next(e);
        return;
      }
    }
    await this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playingS.next(false);
    this.stopTicker();
    this.audio.pause();
    this.publishPosition();
    this.emit();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.playingS.next(false);
    this.stopTicker();
    this.audio.pause();
    this.release();
    this.setProcessing('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    if (this.disposed) return;
    const target = Math.max(0, positionMs);
    const current = this.indexS.getValue();
    if (!this.loaded) {
      // Stopped: remember where to start when playback resumes.
      if (index !== undefined && index >= 0 && index < this.sources.length) this.indexS.next(index);
      this.positionS.next(target);
      this.publishSequence();
      this.emit();
      return;
    }
    if (index !== undefined && index !== current) {
      // A skip overtaken by the next one (a second tap before the clip loaded) has not failed.
      await this.load(index, target).catch(unlessAborted);
      return;
    }
    if (this.processing === 'completed') this.setProcessing('ready');
    if (this.audio.readyState >= HTMLMediaElement.HAVE_METADATA) {
      this.audio.currentTime = target / 1000;
    } else {
      this.pendingSeekMs = target;
    }
    this.positionS.next(target);
    this.emit();
  }

  async seekToNext(): Promise<void> {
    await this.step(1);
  }

  async seekToPrevious(): Promise<void> {
    await this.step(-1);
  }

  async setSpeed(factor: number): Promise<void> {
    if (this.disposed) return;
    // Changing src resets playbackRate to the default rate, so both are set.
    this.audio.defaultPlaybackRate = factor;
    this.audio.playbackRate = factor;
    this.audio.preservesPitch = true;
    this.speedS.next(factor);
    this.emit();
  }

  async setLoopMode(mode: PlayerLoopMode): Promise<void> {
    if (this.disposed) return;
    this.audio.loop = mode === 'one';
    this.loopS.next(mode);
    this.publishSequence();
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    if (this.disposed) return;
    this.shuffleS.next(enabled);
    this.publishSequence();
    this.emit();
  }

  async shuffle(): Promise<void> {
    if (this.disposed) return;
    this.order = drawShuffleOrder(this.sources.length, this.indexS.getValue());
    this.orderS.next(this.order);
    this.publishSequence();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.stopTicker();
    this.playingS.next(false);
    this.audio.pause();
    this.release();
    this.setProcessing('idle');
    this.disposed = true;
    for (const remove of this.removers.splice(0)) remove();
  }

  // --- loading

  private async load(index: number, positionMs: number): Promise<void> {
    const source = this.sources[index];
    if (!source) throw new MediaPlayerError('unknown', `No source at index ${index}`, index);
    const seq = ++this.loadSeq;
    this.pending?.reject(new MediaPlayerError('aborted', 'Replaced by another source'));
    this.pending = undefined;
    this.detachStream();
    this.loaded = true;
    this.pendingSeekMs = positionMs > 0 ? positionMs : undefined;
    this.indexS.next(index);
    this.durationS.next(undefined);
    this.positionS.next(positionMs);
    this.bufferedS.next(0);
    this.publishSequence();
    this.setProcessing('loading');

    const done = new Promise<void>((resolve, reject) => {
      this.pending = { seq, resolve, reject };
    });
    // It may be replaced or fail while a streaming library is still being fetched, before it
    // is awaited below: that rejection reaches the caller, it is no uncaught one.
    done.catch(() => undefined);
    const url = playableUrl(source.uri);
    const prepared = this.preparedUrl === url && !this.audio.error;
    this.preparedUrl = undefined;
    if (prepared) {
      // The element has been loading this source already: carry on from where it got to, since
      // the events it has passed will not come again.
      if (this.audio.readyState >= HTMLMediaElement.HAVE_METADATA) this.onMetadata();
    } else if (
      source.kind === 'progressive' ||
      (source.kind === 'hls' && playsHlsNatively(this.audio))
    ) {
      // setting the address runs the element's load algorithm; load() would only run it again
      this.audio.src = url;
    } else {
      // The library gives the element its source only later: until then the element must not
      // play what it held before (an ended clip would start again).
      if (this.audio.getAttribute('src') !== null) {
        this.audio.removeAttribute('src');
        this.audio.load();
      }
      try {
        const attach = source.kind === 'hls' ? attachHls : attachDash;
        const stream = await attach(this.audio, url, (e) => this.fail(seq, e));
        if (seq === this.loadSeq) this.stream = stream;
        else stream.destroy();
      } catch (e) {
        this.fail(
          seq,
          e instanceof MediaPlayerError ? e : new MediaPlayerError('unsupported', String(e), index),
        );
      }
    }
    if (seq === this.loadSeq && this.playingS.getValue()) void this.startElement();
    await done;
  }

  /**
   * Plays the element again when a load it did not start cut a play() short: a streaming
   * library hands the element its media source only after its first fetches.
   */
  private resumeIfCut(): void {
    if (this.loaded && this.playingS.getValue() && this.audio.paused && !this.audio.ended) {
      void this.startElement();
    }
  }

  private async startElement(): Promise<void> {
    try {
      await this.audio.play();
    } catch (e) {
      const name = e instanceof DOMException ? e.name : '';
      // Interrupted by a pause or another load: not a failure.
      if (name === 'AbortError') return;
      if (name === 'NotAllowedError') {
        debugLog('Playback needs a user gesture');
        this.playingS.next(false);
        this.stopTicker();
        this.emit();
        this.errors.next(
          new MediaPlayerError('notAllowed', 'Playback was refused', this.indexS.getValue()),
        );
      }
      // Other failures arrive as the element's error event.
    }
  }

  /** Releases the element's source (and any streaming library); index and position stay. */
  private release(): void {
    this.loadSeq++;
    this.pending?.reject(new MediaPlayerError('aborted', 'Released'));
    this.pending = undefined;
    this.detachStream();
    if (this.loaded) {
      this.loaded = false;
      this.audio.removeAttribute('src');
      this.audio.load();
    }
  }

  private detachStream(): void {
    const stream = this.stream;
    this.stream = undefined;
    try {
      stream?.destroy();
    } catch (e) {
      debugLog(`Stream: ${String(e)}`);
    }
  }

  private fail(seq: number, error: MediaPlayerError): void {
    // A streaming library and the element may both report one failure.
    if (seq !== this.loadSeq || !this.loaded || this.failedSeq === seq) return;
    this.failedSeq = seq;
    const index = this.indexS.getValue();
    const failure = new MediaPlayerError(error.kind, error.message, error.index ?? index);
    // Nothing plays any more: the controls must not offer Pause over silence.
    this.playingS.next(false);
    this.stopTicker();
    this.setProcessing('idle');
    const pending = this.pending;
    this.pending = undefined;
    if (pending) pending.reject(failure);
    else this.errors.next(failure);
  }

  // --- element events

  private listen(type: keyof HTMLMediaElementEventMap, fn: () => void): void {
    const listener = () => {
      if (!this.disposed) fn();
    };
    this.audio.addEventListener(type, listener);
    this.removers.push(() => this.audio.removeEventListener(type, listener));
  }

  private onMetadata(): void {
    if (!this.loaded) return;
    this.onDuration();
    if (this.pendingSeekMs !== undefined) {
      this.audio.currentTime = this.pendingSeekMs / 1000;
      this.pendingSeekMs = undefined;
    }
    this.publishPosition();
    const pending = this.pending;
    if (pending && pending.seq === this.loadSeq) {
      this.pending = undefined;
      pending.resolve();
    }
    this.setProcessing(
      this.audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? 'ready' : 'buffering',
    );
    this.resumeIfCut();
  }

  private onDuration(): void {
    if (!this.loaded) return;
    const seconds = this.audio.duration;
    const ms = Number.isFinite(seconds) ? seconds * 1000 : undefined;
    if (ms !== this.durationS.getValue()) {
      this.durationS.next(ms);
      this.emit();
    }
  }

  private onCanPlay(): void {
    if (!this.loaded || this.processing === 'completed') return;
    if (this.processing === 'loading' && this.pending) return;
    this.setProcessing('ready');
    this.resumeIfCut();
  }

  private onElementPause(): void {
    // A pause we did not ask for (the system took the audio focus, a headset was unplugged).
    if (this.loaded && !this.pending && this.playingS.getValue() && !this.audio.ended) {
      this.playingS.next(false);
      this.stopTicker();
      this.publishPosition();
      this.emit();
    }
  }

  private onEnded(): void {
    if (!this.loaded) return;
    // The last timeupdate may come before the end: publish the end itself.
    const duration = this.durationS.getValue() ?? this.audio.currentTime * 1000;
    const seq = this.loadSeq;
    const current = this.indexS.getValue();
    this.positionS.next(duration);
    // A listener of the final position may have moved on already (sought, loaded another item).
    if (seq !== this.loadSeq || !this.loaded || current !== this.indexS.getValue()) return;
    const next = neighbourIndex(
      current,
      1,
      this.sources.length,
      this.loopS.getValue(),
      this.shuffleS.getValue(),
      this.order,
    );
    if (next === undefined) {
      this.playingS.next(false);
      this.stopTicker();
      this.setProcessing('completed');
      return;
    }
    if (next === current) {
      this.audio.currentTime = 0;
      this.positionS.next(0);
      void this.startElement();
      return;
    }
    this.load(next, 0).catch((e: unknown) => {
      if (e instanceof MediaPlayerError && e.kind !== 'aborted') this.errors.next(e);
    });
  }

  private onElementError(): void {
    if (!this.loaded) return;
    const error = this.audio.error;
    const kind = (error && ERROR_KINDS[error.code]) ?? 'unknown';
    this.fail(this.loadSeq, new MediaPlayerError(kind, error?.message || `Media error (${kind})`));
  }

  // --- publishing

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
    if (next !== undefined) await this.seek(0, next);
  }

  private startTicker(): void {
    if (this.ticker !== undefined) return;
    this.ticker = setInterval(() => this.publishPosition(), TICK_MS);
  }

  private stopTicker(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private publishPosition(): void {
    if (!this.loaded || this.audio.readyState < HTMLMediaElement.HAVE_METADATA) return;
    if (this.pendingSeekMs !== undefined) return;
    // WebKit may give a duration of 0 at loadedmetadata and the real one later, with no
    // durationchange: read it again with the position.
    this.onDuration();
    const ms = this.audio.currentTime * 1000;
    if (ms !== this.positionS.getValue()) this.positionS.next(ms);
    this.publishBuffered();
  }

  private publishBuffered(): void {
    if (!this.loaded) return;
    const ranges = this.audio.buffered;
    const now = this.audio.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= now + 0.001 && ranges.end(i) >= now) end = ranges.end(i);
    }
    const ms = end * 1000;
    if (ms !== this.bufferedS.getValue()) this.bufferedS.next(ms);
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
