import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  map,
  type Observable,
  type Subscription,
} from 'rxjs';
import type { ActivePlayerRegistry } from '../app/ActivePlayerRegistry';
import { debugLog } from '../lib';
import {
  createSource,
  MediaPlayerError,
  type MediaPlayer,
  type MediaSourceEntry,
  type PlaybackEvent,
} from '../platform/mediaPlayer';
import { webLifecycle, type AppLifecycle } from './lifecycle';
import { MEDIA_SERVICE_SETTINGS } from './settings';
import type {
  CustomActionExtras,
  ErrorNotice,
  NotificationControl,
  PlaybackSessionState,
  PlayerLoopMode,
  SessionHandler,
  SessionRepeatMode,
  SessionShuffleMode,
  TrackItem,
  MediaAction,
} from './types';

/** The notice of the first playback failure of a session. */
export const TRACK_ERROR: ErrorNotice = Object.freeze({
  title: 'Track Error',
  message: 'An error has occurred while trying to play audio tack',
});

/** The notice of a play that the engine refused (no user gesture, say). */
export const PLAY_REFUSED: ErrorNotice = Object.freeze({
  title: 'Playback Error',
  message: 'Playback could not start. Tap Play to try again.',
});

/** The notice of a playlist that could not be built. */
export const PLAYER_ERROR: ErrorNotice = Object.freeze({
  title: 'Player Error',
  message: 'An error has occurred while trying to set Audios Source...',
});

const PREVIOUS: NotificationControl = {
  icon: 'media_skip_previous',
  label: 'Previous',
  action: 'skipToPrevious',
};
const PLAY: NotificationControl = { icon: 'media_play', label: 'Play', action: 'play' };
const PAUSE: NotificationControl = { icon: 'media_pause', label: 'Pause', action: 'pause' };
const STOP: NotificationControl = { icon: 'media_stop', label: 'Stop', action: 'stop' };
const NEXT: NotificationControl = { icon: 'media_skip_next', label: 'Next', action: 'skipToNext' };
const SYSTEM_ACTIONS: ReadonlySet<MediaAction> = new Set<MediaAction>(['seek']);
const COMPACT = [0, 1, 3] as const;

/** The session state before the first playback event. */
export const INITIAL_SESSION_STATE: PlaybackSessionState = Object.freeze({
  controls: [],
  systemActions: new Set<MediaAction>(),
  compactActionIndices: [],
  processingState: 'idle',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  repeatMode: 'none',
  shuffleMode: 'none',
});

const REPEAT_TO_LOOP: Record<SessionRepeatMode, PlayerLoopMode> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};
const LOOP_TO_REPEAT: Record<PlayerLoopMode, SessionRepeatMode> = {
  off: 'none',
  one: 'one',
  all: 'all',
};

/** What a handler is made with. */
export interface PlaybackHandlerOptions {
  readonly registry: ActivePlayerRegistry;
  readonly initialIndex: number;
  readonly initialQueue: readonly TrackItem[];
  readonly player: MediaPlayer<TrackItem>;
  readonly lifecycle?: AppLifecycle;
}

/**
 * The app's object inside the media session: owns one media player and its playlist, publishes
 * what the notification and the controller show, and carries out their commands.
 */
export class PlaybackHandler implements SessionHandler {
  private readonly stateS = new BehaviorSubject<PlaybackSessionState>(INITIAL_SESSION_STATE);
  private readonly queueS = new BehaviorSubject<readonly TrackItem[]>([]);
  private readonly itemS = new BehaviorSubject<TrackItem | undefined>(undefined);
  private readonly errorS = new BehaviorSubject<ErrorNotice | undefined>(undefined);
  private readonly player: MediaPlayer<TrackItem>;
  private readonly registry: ActivePlayerRegistry;
  private readonly lifecycle: AppLifecycle;
  private readonly subscriptions: Subscription[] = [];
  private leaveLifecycle: (() => void) | undefined;
  private errorArmed = true;

  /** Makes a handler and runs its start-up sequence. */
  static async create(options: PlaybackHandlerOptions): Promise<PlaybackHandler> {
    const handler = new PlaybackHandler(options);
    await handler.start(options.initialIndex, options.initialQueue);
    return handler;
  }

  private constructor(options: PlaybackHandlerOptions) {
    this.player = options.player;
    this.registry = options.registry;
    this.lifecycle = options.lifecycle ?? webLifecycle;
  }

  /** What the media session shows. */
  get playbackState$(): Observable<PlaybackSessionState> {
    return this.stateS.asObservable();
  }
  get playbackState(): PlaybackSessionState {
    return this.stateS.getValue();
  }
  /** The items of the session in play order. */
  get queue$(): Observable<readonly TrackItem[]> {
    return this.queueS.asObservable();
  }
  get queue(): readonly TrackItem[] {
    return this.queueS.getValue();
  }
  /** The item playing now. */
  get mediaItem$(): Observable<TrackItem | undefined> {
    return this.itemS.asObservable();
  }
  get mediaItem(): TrackItem | undefined {
    return this.itemS.getValue();
  }
  /** Each time sound actually starts. */
  get playbackStarted$(): Observable<void> {
    return this.player.started$;
  }
  /** Notices for the user; a late subscriber gets the latest one. */
  get errors$(): Observable<ErrorNotice> {
    return this.errorS.pipe(filter((e): e is ErrorNotice => e !== undefined));
  }
  /** The latest notice, if any. */
  get latestError(): ErrorNotice | undefined {
    return this.errorS.getValue();
  }
  /** Whether the player is playing, on changes only. */
  get playing$(): Observable<boolean> {
    return this.stateS.pipe(
      map((s) => s.playing),
      distinctUntilChanged(),
    );
  }
  /** The current item's duration in ms, undefined while unknown. */
  get duration$(): Observable<number | undefined> {
    return this.player.duration$;
  }
  get duration(): number | undefined {
    return this.player.duration;
  }
  /** The position in ms, at least every 200 ms while playing. */
  get position$(): Observable<number> {
    return this.player.position$;
  }
  get position(): number {
    return this.player.position;
  }

  private async start(initialIndex: number, initialQueue: readonly TrackItem[]): Promise<void> {
    this.queueS.next(initialQueue);
    await this.setPlaylist(initialIndex, initialQueue);
    this.subscriptions.push(
      this.player.playbackEvents$.subscribe((event) => this.publishState(event)),
      this.player.currentIndex$.subscribe((index) => this.publishCurrentItem(index)),
      this.player.sequenceState$.subscribe((sequence) => {
        if (sequence.effectiveSequence.length > 0) {
          this.queueS.next(sequence.effectiveSequence.map((s) => s.tag));
        }
      }),
      this.player.playbackErrors$.subscribe((e) => this.reportFailure(e)),
    );
    this.leaveLifecycle = this.lifecycle.onDetached(() => {
      this.stop()
        .then(() => this.customAction('dispose'))
        .catch((e: unknown) => debugLog(`Detach failed: ${String(e)}`));
    });
  }

  private async setPlaylist(initialIndex: number, queue: readonly TrackItem[]): Promise<void> {
    let sources: MediaSourceEntry<TrackItem>[];
    try {
      // Every platform here plays each id as a plain source.
      sources = queue.map((item) => createSource(item.id, item));
    } catch (e) {
      debugLog(`Playlist: ${String(e)}`);
      this.errorS.next(PLAYER_ERROR);
      return;
    }
    try {
      await this.player.setSource(sources, initialIndex);
      return;
    } catch (e) {
      debugLog(`Source at ${initialIndex}: ${String(e)}`);
      // The clip asked for cannot be played: say so, even when a retry below finds another.
      this.reportFailure(e);
    }
    for (let index = 0; ; index++) {
      try {
        await this.player.setSource(sources, index);
        return;
      } catch (e) {
        debugLog(`Source at ${index}: ${String(e)}`);
      }
      if (!(index < 5 && index + 1 < sources.length)) return;
    }
  }

  /** The session's one "Track Error"; a refused play is said every time. */
  private reportFailure(e: unknown): void {
    if (!(e instanceof MediaPlayerError) || e.kind === 'aborted') return;
    if (e.kind === 'notAllowed') {
      this.errorS.next(PLAY_REFUSED);
      return;
    }
    if (!this.errorArmed) return;
    this.errorArmed = false;
    this.errorS.next(TRACK_ERROR);
  }

  /** A move onto a clip that cannot load is reported on the error stream, not to the caller. */
  private async reporting(move: Promise<void>): Promise<void> {
    try {
      await move;
    } catch (e) {
      if (!(e instanceof MediaPlayerError)) throw e;
      debugLog(`Move: ${String(e)}`);
      this.reportFailure(e);
    }
  }

  private publishState(event: PlaybackEvent): void {
    if (event.currentIndex === undefined) return;
    const player = this.player;
    const playing = player.playing;
    this.stateS.next({
      ...this.stateS.getValue(),
      controls: [PREVIOUS, playing ? PAUSE : PLAY, STOP, NEXT],
      systemActions: SYSTEM_ACTIONS,
      compactActionIndices: COMPACT,
      processingState: player.processingState,
      repeatMode: LOOP_TO_REPEAT[player.loopMode],
      shuffleMode: player.shuffleModeEnabled ? 'all' : 'none',
      playing,
      updatePosition: player.position,
      bufferedPosition: player.bufferedPosition ?? 0,
      speed: player.speed,
      queueIndex: event.currentIndex,
    });
  }

  /** The queue position of a playlist index: the same, or its place in the shuffle order. */
  private queuePosition(index: number): number {
    return this.player.shuffleModeEnabled ? this.player.shuffleIndices.indexOf(index) : index;
  }

  private publishCurrentItem(index: number | undefined): void {
    if (index === undefined) return;
    const item = this.queueS.getValue()[this.queuePosition(index)];
    if (item) this.itemS.next(item);
  }

  play(): Promise<void> {
    return this.player.play();
  }

  pause(): Promise<void> {
    return this.player.pause();
  }

  seek(positionMs: number): Promise<void> {
    return this.player.seek(positionMs);
  }

  /** Ends the session: the registry's active player becomes "stopped". */
  async stop(): Promise<void> {
    this.registry.setActivePlayer('stopped');
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    await this.publishIdle();
  }

  skipToNext(): Promise<void> {
    return this.reporting(this.player.seekToNext());
  }

  skipToPrevious(): Promise<void> {
    return this.reporting(this.player.seekToPrevious());
  }

  /** Plays queue entry `index` from its start; nothing for an index outside the queue. */
  async skipToQueueItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queueS.getValue().length) return;
    const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (target === undefined) return;
    await this.reporting(this.player.seek(0, target));
  }

  fastForward(): Promise<void> {
    return this.seekBy(MEDIA_SERVICE_SETTINGS.fastForwardInterval);
  }

  rewind(): Promise<void> {
    return this.seekBy(-MEDIA_SERVICE_SETTINGS.rewindInterval);
  }

  private async seekBy(offsetMs: number): Promise<void> {
    const duration = this.player.duration;
    if (duration === undefined) throw new Error('The duration is not known');
    const target = Math.min(Math.max(this.player.position + offsetMs, 0), duration);
    await this.player.seek(target);
  }

  setRepeatMode(mode: SessionRepeatMode): Promise<void> {
    return this.player.setLoopMode(REPEAT_TO_LOOP[mode]);
  }

  async setShuffleMode(mode: SessionShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  setSpeed(factor: number): Promise<void> {
    return this.player.setSpeed(factor);
  }

  /** Appends an item to the playlist and the queue. */
  async addQueueItem(item: TrackItem): Promise<void> {
    // The playlist's own change may republish the queue first: work from the queue as it was.
    const queue = this.queueS.getValue();
    await this.player.add(createSource(item.id, item));
    this.queueS.next([...queue, item]);
  }

  /** Removes the queue entry at `index` and its playlist entry. */
  removeQueueItemAt(index: number): void {
    const queue = [...this.queueS.getValue()];
    const entry = this.player.shuffleModeEnabled ? this.player.shuffleIndices[index] : index;
    if (entry === undefined || index < 0 || index >= queue.length) return;
    queue.splice(index, 1);
    this.player.removeAt(entry).catch((e: unknown) => debugLog(`Remove: ${String(e)}`));
    this.queueS.next(queue);
  }

  /** "dispose", "loadBackgroundImage" (extras "path") and "handleError" (extras "error"). */
  async customAction(name: string, extras: CustomActionExtras = {}): Promise<void> {
    switch (name) {
      case 'dispose':
        await this.player.dispose();
        for (const s of this.subscriptions.splice(0)) s.unsubscribe();
        this.leaveLifecycle?.();
        this.leaveLifecycle = undefined;
        await this.publishIdle();
        return;
      case 'loadBackgroundImage': {
        const path = extras['path'];
        if (typeof path === 'string') this.loadBackgroundImage(path);
        return;
      }
      case 'handleError':
        await this.handleError(extras['error']);
        return;
      default:
        return;
    }
  }

  private loadBackgroundImage(path: string): void {
    const index = this.player.currentIndex;
    const queue = this.queueS.getValue();
    if (index === undefined || queue.length === 0) return;
    const at = this.queuePosition(index);
    const entry = queue[at];
    if (!entry) return;
    const copy: TrackItem = { ...entry, artworkUri: path };
    const next = [...queue];
    next[at] = copy;
    this.queueS.next(next);
    this.itemS.next(copy);
  }

  // A notice from the controller leaves everything as it is; a failure of the player itself
  // drops the failing entry and starts again from the top.
  private async handleError(error: unknown): Promise<void> {
    if (!(error instanceof MediaPlayerError)) return;
    const index = this.player.currentIndex;
    if (index !== undefined) this.removeQueueItemAt(this.queuePosition(index));
    await this.player.pause();
    await this.skipToQueueItem(0);
    this.errorArmed = true;
  }

  private async publishIdle(): Promise<void> {
    this.stateS.next({ ...this.stateS.getValue(), processingState: 'idle' });
    // Delivery is synchronous; yield once so observers have run when this returns.
    await Promise.resolve();
  }
}
