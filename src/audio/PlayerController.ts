import { combineLatest, skip, type Observable, type Subscription } from 'rxjs';
import type { ActivePlayerRegistry } from '../app/ActivePlayerRegistry';
import type { AudioPlayerActivity, TrackList } from '../config';
import { debugLog, shallowEqual, StateHolder } from '../lib';
import type { AssetBundle } from '../platform/assetBundle';
import type { FileSystem } from '../platform/fileSystem';
import type { MediaPlayer } from '../platform/mediaPlayer';
import type { MediaSessionService } from '../platform/mediaSession';
import type { TagReader } from '../platform/tagReader';
import { ArtworkLoader, SessionArtwork, type ArtworkState } from './artwork';
import type { HandlerHolder } from './HandlerHolder';
import type { AppLifecycle } from './lifecycle';
import { PlaybackHandler } from './PlaybackHandler';
import { FALLBACK_ARTWORK_ASSET, MEDIA_SERVICE_SETTINGS } from './settings';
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
  /** Whether this screen's player owns playback. */
  readonly active: boolean;
  readonly playing: boolean;
  readonly duration: number;
  readonly error: ErrorNotice;
  readonly tracksStatus: TracksStatus;
  readonly artwork?: Uint8Array;
  /** The artwork drawn at the screen's size, where it could be drawn away from the page. */
  readonly artworkImage?: Blob;
  readonly speed: number;
}

/** The state of a new controller. */
export const INITIAL_PLAYER_STATE: PlayerControllerState = Object.freeze({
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
});

/** The notice of a media-session service that would not start. */
export const HANDLER_INIT_ERROR: ErrorNotice = Object.freeze({
  title: 'Error',
  message: 'An error has occurred while initializing audio handler.',
});

/** The services a controller works through. */
export interface PlayerControllerDeps {
  readonly registry: ActivePlayerRegistry;
  readonly holder: HandlerHolder;
  readonly mediaSession: MediaSessionService;
  /** A new media player for each session. */
  readonly createPlayer: () => MediaPlayer<TrackItem>;
  readonly assets: AssetBundle;
  readonly files: FileSystem;
  readonly tags: TagReader;
  readonly lifecycle?: AppLifecycle;
  /** A hint that a session may soon start from the item with this id (its source can load). */
  readonly prepareSource?: (id: string) => void;
}

/** The route of the screen that started each session. */
const sessionRoutes = new WeakMap<PlaybackHandler, string>();

/** The artwork pipeline of each session: it outlives the screen that started the session. */
const sessionArtworks = new WeakMap<PlaybackHandler, SessionArtwork>();

/** How many sessions each holder has seen started: only the latest start may be held. */
const startCounts = new WeakMap<HandlerHolder, number>();

type SubscriptionKey =
  'registry' | 'holder' | 'combined' | 'duration' | 'position' | 'errors' | 'playing' | 'artwork';

/** Owns the state of one audio player screen and drives its playback session. */
export class PlayerController {
  /** The route of the controller's activity. */
  readonly route: string;
  /** The kind of player (one kind in this build). */
  readonly playerType = 'regular' as const;
  private readonly store = new StateHolder<PlayerControllerState>(INITIAL_PLAYER_STATE);
  private readonly subscriptions = new Map<SubscriptionKey, Subscription>();
  private readonly artworkLoader: ArtworkLoader;
  private refersToHolder = false;
  private reachedEnd = false;
  private fallbackIcon: Promise<Uint8Array> | undefined;
  /** The handler whose queue this controller mirrors. */
  private following: PlaybackHandler | undefined;
  private closed = false;

  /** Sets up the controller of a player screen: attaches to its running session, if any. */
  constructor(
    activity: Pick<AudioPlayerActivity, 'route'>,
    private readonly deps: PlayerControllerDeps,
  ) {
    this.route = activity.route;
    this.artworkLoader = new ArtworkLoader(deps.assets, deps.files, deps.tags);
    const { registry } = deps;
    if (registry.state.activePlayer === this.route) {
      this.attach().catch((e: unknown) => debugLog(`Attach: ${String(e)}`));
    }
    this.keep(
      'registry',
      registry.state$
        .pipe(skip(1))
        .subscribe((s) => this.store.update({ active: s.activePlayer === this.route })),
    );
  }

  /** The current state. */
  get state(): PlayerControllerState {
    return this.store.state;
  }

  /** Every published state, starting with the current one. */
  get state$(): Observable<PlayerControllerState> {
    return this.store.state$;
  }

  /** Whether {@link close} has run. */
  get isClosed(): boolean {
    return this.closed;
  }

  private get handler(): PlaybackHandler | undefined {
    return this.refersToHolder ? this.deps.holder.handler : undefined;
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
        this.prepareSelected();
      } else {
        this.store.update({ tracksStatus: outcome.tracksStatus, error: outcome.error });
      }
    } catch (e) {
      const outcome = failureOutcome(e);
      if (outcome.error.title === 'Error') debugLog(e instanceof Error ? e.message : String(e));
      this.store.update({ tracksStatus: outcome.tracksStatus, error: outcome.error });
    }
  }

  /** Selects a track without playing it; fails for an index outside the tracks. */
  selectTrack(index: number): void {
    const item = Number.isInteger(index) ? this.state.tracks[index] : undefined;
    if (!item) throw new RangeError(`No track at index ${index}`);
    this.store.update({ selectedItem: item, selectedIndex: index });
    this.prepareSelected();
  }

  // Play pressed on a screen that is not active starts from the selected item.
  private prepareSelected(): void {
    const item = this.state.selectedItem;
    if (item && !this.state.active && !this.closed) this.deps.prepareSource?.(item.id);
  }

  /** The play button: starts a session for this screen, restarts an idle one, or resumes. */
  async playPressed(route: string, list: readonly TrackItem[]): Promise<void> {
    const s = this.state;
    try {
      if (!s.active) await this.startPlayback(route, s.selectedIndex, list);
      else if (s.processingState === 'idle')
        await this.startPlayback(route, s.playingIndex, s.tracks);
      else this.play();
    } catch (e) {
      // What the person must see arrives as a notice; the button has nothing to catch.
      debugLog(`Play: ${String(e)}`);
    }
  }

  /** Resumes playback (not waited for). */
  play(): void {
    this.fireAndForget('play', this.handler?.play());
    this.store.update({ playing: true });
  }

  /** Pauses playback (not waited for). */
  pause(): void {
    this.fireAndForget('pause', this.handler?.pause());
    this.store.update({ playing: false });
  }

  /** Seeks within the current item. */
  async seek(positionMs: number): Promise<void> {
    await this.handler?.seek(positionMs);
  }

  /** Plays from the start of a queue entry. */
  async skipToQueueItem(index: number): Promise<void> {
    await this.handler?.skipToQueueItem(index);
  }

  /** Sets the playback speed (not waited for). */
  setSpeed(factor: number): void {
    this.fireAndForget('speed', this.handler?.setSpeed(factor));
    this.store.update({ speed: factor });
  }

  /** Switches between repeat off and repeat one. */
  toggleRepeat(): void {
    if (this.state.repeatMode === 'off') {
      this.fireAndForget('repeat', this.handler?.setRepeatMode('one'));
      this.store.update({ repeatMode: 'one' });
    } else {
      this.fireAndForget('repeat', this.handler?.setRepeatMode('none'));
      this.store.update({ repeatMode: 'off' });
    }
  }

  /** Ends every subscription; nothing reaches the released state afterwards. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const s of this.subscriptions.values()) s.unsubscribe();
    this.subscriptions.clear();
    this.store.close();
  }

  /** Starts a new session at `index` of `list`. */
  async startPlayback(route: string, index: number, list: readonly TrackItem[]): Promise<void> {
    this.deps.registry.setActivePlayer(route);
    this.cancel('combined');
    const item = list[index];
    this.store.update({
      playingItem: item && {
        id: item.id,
        title: item.title,
        album: item.album,
        artist: item.artist,
        duration: 0,
        playable: true,
      },
      playingIndex: index,
      speed: 1,
      queue: list,
      position: 0,
      // the new session loads its source before it reports any state of its own
      processingState: 'loading',
    });
    await this.initialiseHandler(route, index, list);
  }

  private async initialiseHandler(
    route: string,
    index: number,
    list: readonly TrackItem[],
  ): Promise<void> {
    const { holder, registry, mediaSession } = this.deps;
    // A second press, here or on another screen, may start a session while this one loads: the
    // later start wins, so that two sessions never play at once.
    const ticket = (startCounts.get(holder) ?? 0) + 1;
    startCounts.set(holder, ticket);
    const overtaken = () => startCounts.get(holder) !== ticket;
    const previous = this.handler;
    if (previous) {
      await previous.stop();
      await previous.customAction('dispose');
    }
    if (overtaken()) return;
    let handler: PlaybackHandler | undefined;
    try {
      handler = await mediaSession.start(MEDIA_SERVICE_SETTINGS, async () => {
        const made = await PlaybackHandler.create({
          registry,
          initialIndex: index,
          initialQueue: list,
          player: this.deps.createPlayer(),
          lifecycle: this.deps.lifecycle,
        });
        if (!overtaken()) return made;
        // Failing here keeps the media session on the newer handler.
        await made.customAction('dispose');
        throw new Error('A newer session was started');
      });
    } catch (e) {
      if (overtaken()) return;
      debugLog(`Audio handler: ${String(e)}`);
      this.store.update({ status: 'error', error: HANDLER_INIT_ERROR, processingState: 'idle' });
    }
    if (handler) {
      sessionRoutes.set(handler, route);
      sessionArtworks.set(
        handler,
        new SessionArtwork(handler, {
          holder,
          files: this.deps.files,
          loader: this.artworkLoader,
          fallbackIcon: () => this.fallbackBytes(),
        }),
      );
    }
    this.refersToHolder = true;
    await holder.setHandler(handler);
    if (overtaken()) return;
    registry.setActivePlayer(route);
    if (!handler) {
      debugLog('audioHandler is null, TRY RUNNING IN RELEASE MODE');
      return;
    }
    this.followQueue(handler);
    this.followTimes(handler);
    this.followHolder();
    this.keep(
      'errors',
      handler.errors$.subscribe((notice) => {
        this.fireAndForget('handleError', handler.customAction('handleError', { error: notice }));
        // A record of its own, so that the same notice coming again is shown again.
        this.store.update({ status: 'error', error: { ...(handler.latestError ?? notice) } });
      }),
    );
    this.play();
    this.followPlaying(handler);
    this.followArtwork(handler);
    await sessionArtworks.get(handler)?.start();
  }

  /** Follows a session that is already running. */
  private async attach(): Promise<void> {
    this.refersToHolder = true;
    const handler = this.handler;
    // While a session of this route is still starting, the holder may hold another route's.
    if (handler && sessionRoutes.get(handler) === this.route) {
      this.followQueue(handler);
      this.followPlaying(handler);
      // The session's pipeline keeps the playing clip's picture handed over: only show it here.
      this.followArtwork(handler);
      this.followTimes(handler);
    }
    this.followHolder();
    // The end of the queue attaches again after awaiting: by then the session may be stopped or
    // another screen's.
    this.store.update({ active: this.deps.registry.state.activePlayer === this.route });
  }

  // A later session of this route (started by another screen of it, or still starting when this
  // one attached) replaces the handler followed so far.
  private followHolder(): void {
    if (this.subscriptions.has('holder')) return;
    this.keep(
      'holder',
      this.deps.holder.handler$.subscribe((next) => {
        if (!next || next === this.following || sessionRoutes.get(next) !== this.route) return;
        this.followQueue(next);
        this.followPlaying(next);
        this.followArtwork(next);
        this.followTimes(next);
      }),
    );
  }

  private followQueue(handler: PlaybackHandler): void {
    this.following = handler;
    this.keep(
      'combined',
      combineLatest([handler.mediaItem$, handler.queue$, handler.playbackState$]).subscribe(
        ([item, queue, playback]) => {
          if (!item) return;
          const index = queue.findIndex((q) => q.id === item.id);
          const previous = this.state.queue;
          this.store.update({
            processingState: playback.processingState,
            // the handler republishes its queue on every move; the same entries are no change
            queue: shallowEqual(previous, queue) ? previous : queue,
            playingItem: item,
            selectedItem: item,
            playingIndex: index,
            selectedIndex: index,
          });
        },
      ),
    );
  }

  private followPlaying(handler: PlaybackHandler): void {
    this.keep(
      'playing',
      handler.playing$.subscribe((playing) => {
        if (playing) this.reachedEnd = false;
        this.store.update({ playing });
      }),
    );
  }

  private followTimes(handler: PlaybackHandler): void {
    this.keep(
      'duration',
      handler.duration$.subscribe((d) => this.store.update({ duration: d ?? 0 })),
    );
    this.keep(
      'position',
      handler.position$.subscribe((position) => {
        if (!this.reachedEnd) this.checkEnd(position);
        this.store.update({ position });
      }),
    );
  }

  // At the end of the last item with repeat off, go back to the first item and pause.
  private checkEnd(position: number): void {
    const s = this.state;
    if (s.repeatMode !== 'off' || s.playingIndex + 1 !== s.queue.length) return;
    const seconds = Math.trunc(position / 1000);
    if (Math.trunc(s.duration / 1000) !== seconds || seconds <= 1) return;
    debugLog(`Position: ${seconds}`);
    this.reachedEnd = true;
    this.cancel('combined');
    this.rewindToStart().catch((e: unknown) => debugLog(`Rewind: ${String(e)}`));
  }

  private async rewindToStart(): Promise<void> {
    const handler = this.handler;
    this.pause();
    try {
      await this.skipToQueueItem(0);
    } catch (e) {
      // The first item may not load: the screen must still follow the session.
      debugLog(`Rewind: ${String(e)}`);
    }
    // A session started meanwhile is not this one to rewind.
    if (this.handler !== handler) return;
    this.setSpeed(1);
    await this.attach();
    this.fireAndForget('seek', this.seek(0));
  }

  // The icon is read once per screen rather than on every pipeline run; a failed read is retried.
  private fallbackBytes(): Promise<Uint8Array> {
    const bytes = (this.fallbackIcon ??= this.deps.assets.load(FALLBACK_ARTWORK_ASSET));
    bytes.catch(() => {
      if (this.fallbackIcon === bytes) this.fallbackIcon = undefined;
    });
    return bytes;
  }

  // The screen shows what the session's pipeline publishes, starting with its latest picture.
  private followArtwork(handler: PlaybackHandler): void {
    const artwork = sessionArtworks.get(handler);
    if (!artwork) {
      this.cancel('artwork');
      return;
    }
    this.keep(
      'artwork',
      artwork.state$.subscribe((s: ArtworkState) =>
        this.store.update(
          s.artwork
            ? { status: s.status, artwork: s.artwork, artworkImage: s.artworkImage }
            : { status: s.status },
        ),
      ),
    );
  }

  private keep(key: SubscriptionKey, subscription: Subscription): void {
    this.subscriptions.get(key)?.unsubscribe();
    if (this.closed) {
      subscription.unsubscribe();
      return;
    }
    this.subscriptions.set(key, subscription);
  }

  private cancel(key: SubscriptionKey): void {
    this.subscriptions.get(key)?.unsubscribe();
    this.subscriptions.delete(key);
  }

  private fireAndForget(what: string, operation: Promise<void> | undefined): void {
    operation?.catch((e: unknown) => debugLog(`${what}: ${String(e)}`));
  }
}
