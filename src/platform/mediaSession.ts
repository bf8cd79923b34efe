/*
 * Publishes what a player is doing to the browser's media controls and routes the controls'
 * actions back to the player. After start has its handler, bind subscribes to the handler's item,
 * state and playback-started streams, and these drive everything else. The idle flag gates the
 * output: while it is set, items are only remembered, and the first state that is not idle
 * publishes action handlers and metadata together. Artwork loads asynchronously and is published
 * by a second metadata update, with a token that decides which load may still store its result.
 */
import type { Subscription } from 'rxjs';
import type {
  MediaServiceSettings,
  PlaybackSessionState,
  SessionHandler,
  TrackItem,
} from '../audio/types';
import { debugLog } from '../lib';
import { assetUrl } from './assetBundle';
import { pathOfFileUri, type FileSystem } from './fileSystem';
import { imageType } from './imageType';

export { imageType };

/** Keeps playback alive in the background and shows the system's media controls. */
export interface MediaSessionService {
  /** Calls the factory once and completes with the handler it made, now shown by the system. */
  start<H extends SessionHandler>(
    settings: MediaServiceSettings,
    factory: () => H | Promise<H>,
  ): Promise<H>;
  /** The settings of the latest start. */
  readonly settings: MediaServiceSettings | undefined;
}

/** A service that shows nothing: for tests and platforms without media controls. */
export class DetachedMediaSessionService implements MediaSessionService {
  settings: MediaServiceSettings | undefined;

  async start<H extends SessionHandler>(
    settings: MediaServiceSettings,
    factory: () => H | Promise<H>,
  ): Promise<H> {
    this.settings = settings;
    return factory();
  }
}

/** The parts of the browser the web service uses (replaceable in tests). */
export interface MediaSessionEnvironment {
  readonly session: MediaSession | undefined;
  readonly createMetadata: (init: MediaMetadataInit) => MediaMetadata;
  readonly createObjectURL: (blob: Blob) => string;
  readonly revokeObjectURL: (url: string) => void;
}

function browserEnvironment(): MediaSessionEnvironment {
  // The typeof test avoids a ReferenceError where no navigator global exists; a browser without
  // the API gives undefined as well, and both cases turn publishing off.
  const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
  return {
    session,
    // MediaMetadata is looked up only when this runs, so the environment can be built in an engine
    // that lacks the class.
    createMetadata: (init) => new MediaMetadata(init),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

interface Artwork {
  readonly uri: string;
  readonly src: string;
  readonly type?: string;
  /** An object URL of ours, revoked once replaced. */
  readonly owned: boolean;
}

/** The Media Session API: metadata with artwork, action handlers and position state. */
export class WebMediaSessionService implements MediaSessionService {
  settings: MediaServiceSettings | undefined;
  private binding: Subscription | undefined;
  private handler: SessionHandler | undefined;
  private item: TrackItem | undefined;
  private artwork: Artwork | undefined;
  /**
   * Number of the latest artwork load; a load that finishes holding a lower number discards its
   * result.
   */
  private artworkToken = 0;
  private idle = true;
  private readonly env: MediaSessionEnvironment;

  constructor(
    private readonly files: FileSystem,
    env?: Partial<MediaSessionEnvironment>,
  ) {
    // Given parts win over the browser's, and a key given as undefined wins too, so passing
    // session as undefined switches the controls off.
    this.env = { ...browserEnvironment(), ...env };
  }

  async start<H extends SessionHandler>(
    settings: MediaServiceSettings,
    factory: () => H | Promise<H>,
  ): Promise<H> {
    this.settings = settings;
    // If the factory fails, bind is not reached and an earlier handler stays connected.
    const handler = await factory();
    this.bind(handler);
    return handler;
  }

  private bind(handler: SessionHandler): void {
    this.binding?.unsubscribe();
    this.handler = handler;
    // The artwork is deliberately not reset here: an item of the new handler with the same URI can
    // use it without another load.
    this.item = undefined;
    this.idle = true;
    if (!this.env.session) return;
    this.setActionHandlers(handler);
    // The item stream is subscribed before the state stream, so if both emit at once the item is
    // already stored when the first state publishes it. The other two subscriptions are added to
    // this one, so a single unsubscribe ends all three.
    const items = handler.mediaItem$.subscribe((item) => this.showItem(item));
    items.add(handler.playbackState$.subscribe((state) => this.showState(state)));
    // WebKit drops metadata and handlers when playback starts: set them again.
    items.add(handler.playbackStarted$.subscribe(() => this.reapply(handler)));
    this.binding = items;
  }

  private showItem(item: TrackItem | undefined): void {
    this.item = item;
    if (!item || this.idle) return;
    this.applyMetadata();
    const uri = item.artworkUri;
    // Consecutive tracks with the same artwork URI keep the loaded picture.
    if (uri && uri !== this.artwork?.uri) void this.loadArtwork(uri);
  }

  private applyMetadata(): void {
    const session = this.env.session;
    const item = this.item;
    if (!session || !item) return;
    // While a new picture loads, the stored one belongs to another URI; it is left out so a track
    // is not shown with its predecessor's picture.
    const artwork = this.artwork && this.artwork.uri === item.artworkUri ? this.artwork : undefined;
    session.metadata = this.env.createMetadata({
      title: item.title,
      artist: item.artist ?? '',
      album: item.album ?? '',
      artwork: artwork
        ? [{ src: artwork.src, ...(artwork.type ? { type: artwork.type } : {}) }]
        : [],
    });
  }

  private async loadArtwork(uri: string): Promise<void> {
    // If load 1 is still reading when load 2 starts, the field becomes 2; load 1 then finds 1 !==
    // 2 and drops its picture, whichever finishes first.
    const token = ++this.artworkToken;
    let next: Artwork | undefined;
    try {
      const path = pathOfFileUri(uri);
      if (path !== undefined) {
        // the file's bytes stay where they are: only its first few are read, for the type
        const file = await this.files.readBlob(path);
        const type = imageType(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
        const blob = new Blob([file], { type });
        next = { uri, src: this.env.createObjectURL(blob), type, owned: true };
      } else if (uri.startsWith('asset:///')) {
        next = { uri, src: assetUrl(uri.slice('asset:///'.length)), owned: false };
      } else if (/^(https?|data|blob):/.test(uri)) {
        next = { uri, src: uri, owned: false };
      }
    } catch (e) {
      debugLog(`Artwork ${uri}: ${String(e)}`);
    }
    // A failed load or an unknown scheme keeps the old artwork. Its URI still differs from the
    // item's, so the next reapply tries again.
    if (!next) return;
    if (token !== this.artworkToken) {
      if (next.owned) this.env.revokeObjectURL(next.src);
      return;
    }
    const previous = this.artwork;
    this.artwork = next;
    this.applyMetadata();
    // Only after the new metadata is in place, so the old picture is never shown broken.
    if (previous?.owned) this.env.revokeObjectURL(previous.src);
  }

  private showState(state: PlaybackSessionState): void {
    const session = this.env.session;
    const handler = this.handler;
    if (!session || !handler) return;
    const idle = state.processingState === 'idle';
    if (idle) {
      // Item and artwork are kept, so leaving idle can publish them again without a new item
      // event.
      this.idle = true;
      session.playbackState = 'none';
      session.metadata = null;
      this.clearPositionState(session);
      return;
    }
    if (this.idle) {
      // This must be cleared before reapply, which returns at once while idle.
      this.idle = false;
      this.reapply(handler);
    }
    session.playbackState = state.playing ? 'playing' : 'paused';
    const duration = handler.duration;
    if (duration !== undefined && Number.isFinite(duration) && duration > 0) {
      try {
        // The handler counts in milliseconds and the API in seconds. The API rejects a position
        // beyond the duration, so 250000 of 200000 ms is sent as 200 of 200 s; it also rejects a
        // rate of zero, hence the fallback to 1.
        session.setPositionState?.({
          duration: duration / 1000,
          position: Math.min(Math.max(state.updatePosition, 0), duration) / 1000,
          playbackRate: state.speed > 0 ? state.speed : 1,
        });
      } catch (e) {
        debugLog(`Position state: ${String(e)}`);
      }
    }
  }

  private reapply(handler: SessionHandler): void {
    if (this.idle) return;
    this.setActionHandlers(handler);
    this.applyMetadata();
    const uri = this.item?.artworkUri;
    if (uri && uri !== this.artwork?.uri) void this.loadArtwork(uri);
  }

  private clearPositionState(session: MediaSession): void {
    try {
      session.setPositionState?.();
    } catch {
      // older engines reject an empty position state
    }
  }

  private setActionHandlers(handler: SessionHandler): void {
    const session = this.env.session;
    if (!session) return;
    // The browser ignores what an action handler returns, so a rejected operation is logged here
    // instead of becoming an unhandled rejection.
    const run = (action: string, op: () => Promise<void>) => {
      op().catch((e: unknown) => debugLog(`Media action ${action}: ${String(e)}`));
    };
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => run('play', () => handler.play())],
      ['pause', () => run('pause', () => handler.pause())],
      ['stop', () => run('stop', () => handler.stop())],
      ['previoustrack', () => run('previous', () => handler.skipToPrevious())],
      ['nexttrack', () => run('next', () => handler.skipToNext())],
      [
        'seekto',
        (details) => {
          // Zero is a valid target, so the test is against undefined and null rather than for
          // truthiness; 12.5 s becomes 12500 ms.
          if (details.seekTime !== undefined && details.seekTime !== null) {
            const ms = details.seekTime * 1000;
            run('seekto', () => handler.seek(ms));
          }
        },
      ],
      ['seekforward', () => run('seekforward', () => handler.fastForward())],
      ['seekbackward', () => run('seekbackward', () => handler.rewind())],
    ];
    for (const [action, fn] of handlers) {
      // The try sits inside the loop so that one unsupported action does not keep the later ones
      // from being registered.
      try {
        session.setActionHandler(action, fn);
      } catch {
        // an action this browser does not know
      }
    }
  }
}
