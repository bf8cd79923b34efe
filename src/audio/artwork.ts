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
import type { ArtworkPicture, TagReader } from '../platform/tagReader';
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
   * The embedded picture of the clip with this id and, where the tag reader can draw, its copies
   * for the screen and the media controls; undefined on any failure. The reader fetches the clip
   * itself where it can, so that the page neither holds nor copies its bytes.
   */
  async readArtwork(id: string): Promise<ArtworkPicture | undefined> {
    const key = id.replace('asset:///', '');
    const read = this.tags.readArtwork?.bind(this.tags);
    if (!read) {
      const picture = await this.readPicture(id);
      return picture && { picture };
    }
    try {
      const url = this.assets.urlOf?.(key);
      const found = url === undefined ? 'unreachable' : await read({ url });
      if (found !== 'unreachable') return found;
      const again = await read({ bytes: await this.assets.load(key) });
      return again === 'unreachable' ? undefined : again;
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
    bytes: Uint8Array | Blob,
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
  /** The artwork drawn at the screen's size, when it could be drawn away from the page. */
  readonly artworkImage?: Blob;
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
    const found = await this.deps.loader.readArtwork(item.id);
    if (this.ended) return;
    if (!found) {
      this.publish('imageError');
      return;
    }
    // the media controls get the copy drawn for them, where there is one
    await this.deps.loader.writePicture(found.session ?? found.picture, item.title, async (uri) => {
      if (!this.ended) await this.handler.customAction('loadBackgroundImage', { path: uri });
    });
    if (this.ended) return;
    this.publish('imageChanged', found.picture, found.screen);
  }

  private publish(status: ArtworkState['status'], artwork?: Uint8Array, artworkImage?: Blob): void {
    const kept = artwork ? { artwork, artworkImage } : this.stateS.getValue();
    this.stateS.next({
      status,
      ...(kept?.artwork && { artwork: kept.artwork }),
      ...(kept?.artworkImage && { artworkImage: kept.artworkImage }),
    });
  }
}
