import type { Observable } from 'rxjs';

/** The player's loop mode. */
export type PlayerLoopMode = 'off' | 'one' | 'all';

/** What the player is doing with its source. */
export type PlayerProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** The controller's status as the player screen shows it (artwork and errors). */
export type PlayerStatus = 'initial' | 'error' | 'imageLoading' | 'imageError' | 'imageChanged';

/** The outcome of loading the configured tracks. */
export type TracksStatus =
  'initial' | 'tracksLoading' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';

/** Repeat mode as the media session speaks it. */
export type SessionRepeatMode = 'none' | 'one' | 'all' | 'group';

/** Shuffle mode as the media session speaks it. */
export type SessionShuffleMode = 'none' | 'all' | 'group';

/** Title and message of an error shown to the user. */
export interface ErrorNotice {
  readonly title: string;
  readonly message: string;
}

/** The empty notice. */
export const NO_ERROR: ErrorNotice = Object.freeze({ title: '', message: '' });

/** A playable item; its id is the source URI. */
export interface TrackItem {
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  /** Milliseconds. */
  readonly duration?: number;
  readonly artworkUri?: string;
  readonly playable?: boolean;
}

/** Commands the media session offers. */
export type MediaAction =
  'play' | 'pause' | 'stop' | 'skipToPrevious' | 'skipToNext' | 'seek' | 'fastForward' | 'rewind';

/** One button of the media notification. */
export interface NotificationControl {
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

/** What the media session shows; positions in milliseconds. */
export interface PlaybackSessionState {
  readonly controls: readonly NotificationControl[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly compactActionIndices: readonly number[];
  readonly processingState: PlayerProcessingState;
  readonly playing: boolean;
  readonly updatePosition: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly repeatMode: SessionRepeatMode;
  readonly shuffleMode: SessionShuffleMode;
  readonly queueIndex?: number;
}

/** The values the media-session service is started with. */
export interface MediaServiceSettings {
  readonly resumeOnMediaButtonWhilePaused: boolean;
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationIcon: string;
  readonly showBadge: boolean;
  readonly openAppOnNotificationTap: boolean;
  readonly ongoingNotification: boolean;
  readonly stopForegroundOnPause: boolean;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
}

/** Extras of a custom action. */
export type CustomActionExtras = Readonly<Record<string, unknown>>;

/**
 * What the media-session service needs of a playback handler: the values it shows and the
 * commands it delivers.
 */
export interface SessionHandler {
  readonly playbackState$: Observable<PlaybackSessionState>;
  readonly playbackState: PlaybackSessionState;
  readonly queue$: Observable<readonly TrackItem[]>;
  readonly queue: readonly TrackItem[];
  readonly mediaItem$: Observable<TrackItem | undefined>;
  readonly mediaItem: TrackItem | undefined;
  /** Each time sound actually starts. */
  readonly playbackStarted$: Observable<void>;
  /** Milliseconds; undefined while unknown. */
  readonly duration: number | undefined;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setRepeatMode(mode: SessionRepeatMode): Promise<void>;
  setShuffleMode(mode: SessionShuffleMode): Promise<void>;
  setSpeed(factor: number): Promise<void>;
  customAction(name: string, extras?: CustomActionExtras): Promise<void>;
}
