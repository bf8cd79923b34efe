import {
  BehaviorSubject,
  debounceTime,
  distinctUntilChanged,
  filter,
  Subscription,
  type Observable,
} from 'rxjs';
import { debugLog } from '../lib';
import type { AssetBundle } from '../platform/assetBundle';
import { fileUri, type FileSystem } from '../platform/fileSystem';
import type { TagReader } from '../platform/tagReader';
import type { HandlerHolder } from './HandlerHolder';
import type { PlaybackHandler } from './PlaybackHandler';
import type { PlayerStatus } from './types';

/** Reads the pictures embedded in clips and writes track pictures to the temporary directory. */
export class ArtworkLoader {
  constructor(
    private readonly assets: AssetBundle,
    private readonly files: FileSystem,
    private readonly tags: TagReader,
  ) {}

  /** The embedded picture of the clip with this id, or undefined on any failure. */
  async readPicture(id: string): Promise<Uint8Array | undefined> {
    try {
      const bytes = await this.assets.load(id.replace('asset:///', ''));
      return await this.tags.readPicture(bytes);
    } catch (e) {
      debugLog(`Picture of ${id}: ${String(e)}`);
      return undefined;
    }
  }

  /**
   * Writes the track picture file ("/image" + title + ".jpg" in the temporary directory) and,
   * once written, hands its URI to `handOver`. Returns once the write has started.
   */
  async writePicture(
    bytes: Uint8Array,
    title: string,
    handOver: (uri: string) => Promise<void>,
  ): Promise<void> {
    const dir = await this.files.temporaryDirectory();
    const path = `${dir}/image${title}.jpg`;
    this.files
      .writeFile(path, bytes)
      .then(() => handOver(fileUri(path)))
      .catch((e: unknown) => debugLog(`Track picture ${path}: ${String(e)}`));
  }
}

/** What the artwork pipeline last published for a session: a status and the latest picture. */
export interface ArtworkState {
  readonly status: Extract<PlayerStatus, 'imageLoading' | 'imageError' | 'imageChanged'>;
  readonly artwork?: Uint8Array;
}

/** What a session's artwork pipeline works through. */
export interface SessionArtworkDeps {
  readonly holder: HandlerHolder;
  readonly files: FileSystem;
  readonly loader: ArtworkLoader;
  /** The fallback icon's bytes. */
  readonly fallbackIcon: () => Promise<Uint8Array>;
}

/**
 * The artwork pipeline of one playback session. It belongs to the session, not to a screen: the
 * notification and lock screen keep following the playing clip after the screen that started the
 * session has closed, and a screen that attaches later is given the latest picture. It ends when
 * the holder no longer holds its handler.
 */
export class SessionArtwork {
  private readonly stateS = new BehaviorSubject<ArtworkState | undefined>(undefined);
  private readonly subscription = new Subscription();
  private started = false;
  private ended = false;

  constructor(
    private readonly handler: PlaybackHandler,
    private readonly deps: SessionArtworkDeps,
  ) {}

  /** The latest state (if any) and every later one. */
  get state$(): Observable<ArtworkState> {
    return this.stateS.pipe(filter((s): s is ArtworkState => s !== undefined));
  }

  /** Hands the fallback icon over, then runs the track pipeline one second after each new item. */
  async start(): Promise<void> {
    if (this.started || this.ended) return;
    this.started = true;
    this.subscription.add(
      this.deps.holder.handler$.subscribe((held) => {
        if (held !== this.handler) this.end();
      }),
    );
    // once for the new session, and once more as the updates start
    await this.loadFallbackOrLog();
    await this.loadFallbackOrLog();
    if (this.ended) return;
    this.subscription.add(
      this.handler.mediaItem$
        .pipe(
          // Items with the same id are the same track (a new artwork URI is no change).
          distinctUntilChanged((a, b) => a?.id === b?.id),
          debounceTime(1000),
        )
        .subscribe(() => {
          this.runTrackPipeline().catch((e: unknown) => debugLog(`Artwork: ${String(e)}`));
        }),
    );
  }

  /** Stops the pipeline; a run under way hands nothing more over. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.subscription.unsubscribe();
  }

  /** Copies the fallback icon to the temporary directory and hands its URI to the handler. */
  private async loadFallback(): Promise<void> {
    const bytes = await this.deps.fallbackIcon();
    const dir = await this.deps.files.temporaryDirectory();
    const path = `${dir}/music.png`;
    await this.deps.files.writeFile(path, bytes);
    if (this.ended) return;
    await this.handler.customAction('loadBackgroundImage', { path: fileUri(path) });
  }

  // Without the fallback the notification shows no picture until the clip's own: that must not
  // keep the clip's own from coming.
  private async loadFallbackOrLog(): Promise<void> {
    try {
      await this.loadFallback();
    } catch (e) {
      debugLog(`Fallback artwork: ${String(e)}`);
    }
  }

  private async runTrackPipeline(): Promise<void> {
    const item = this.handler.mediaItem;
    if (!item || this.ended) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this.publish('imageError');
      return;
    }
    await this.loadFallbackOrLog();
    if (this.ended) return;
    this.publish('imageLoading');
    const bytes = await this.deps.loader.readPicture(item.id);
    if (this.ended) return;
    if (!bytes) {
      this.publish('imageError');
      return;
    }
    await this.deps.loader.writePicture(bytes, item.title, async (uri) => {
      if (!this.ended) await this.handler.customAction('loadBackgroundImage', { path: uri });
    });
    if (this.ended) return;
    this.publish('imageChanged', bytes);
  }

  private publish(status: ArtworkState['status'], artwork?: Uint8Array): void {
    const latest = artwork ?? this.stateS.getValue()?.artwork;
    this.stateS.next(latest ? { status, artwork: latest } : { status });
  }
}
