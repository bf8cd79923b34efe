import { ActivePlayerRegistry } from '../app/ActivePlayerRegistry';
import type { AssetBundle } from '../platform/assetBundle';
import { MemoryFileSystem } from '../platform/fileSystem';
import { FakeMediaPlayer, type FakeMediaPlayerOptions } from '../platform/mediaPlayerFake';
import { DetachedMediaSessionService } from '../platform/mediaSession';
import type { ArtworkPicture, ClipSource, TagReader } from '../platform/tagReader';
import { HandlerHolder } from './HandlerHolder';
import type { AppLifecycle } from './lifecycle';
import type { PlayerControllerDeps } from './PlayerController';
import { FALLBACK_ARTWORK_ASSET } from './settings';
import type { TrackItem } from './types';

// Test doubles for the audio engine's platform services.

/** An item for asset key `file_<n>.mp3`. */
export function item(n: number, title = `Bird ${n}`): TrackItem {
  return {
    id: `asset:///clips/file_${n}.mp3`,
    title,
    album: '',
    artist: 'Tunewick',
    playable: true,
  };
}

/** `count` items numbered from 0. */
export function items(count: number): TrackItem[] {
  return Array.from({ length: count }, (_, i) => item(i));
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Assets whose bytes are their own key (so the fake tag reader can tell them apart). */
export class MemoryAssets implements AssetBundle {
  readonly loads: string[] = [];
  readonly missing = new Set<string>();
  async load(key: string): Promise<Uint8Array> {
    this.loads.push(key);
    if (this.missing.has(key)) throw new Error(`Unable to load asset "${key}"`);
    return encoder.encode(key);
  }
  urlOf(key: string): string {
    return MEMORY_URL + key;
  }
}

const MEMORY_URL = 'memory:///';

/** Answers with the picture configured for the asset key the bytes name. */
export class FakeTagReader implements TagReader {
  readonly reads: string[] = [];
  readonly pictures = new Map<string, Uint8Array>();
  async readPicture(bytes: Uint8Array | null | undefined): Promise<Uint8Array | undefined> {
    if (!bytes) throw new Error("Byte data can't be null");
    const key = decoder.decode(bytes);
    this.reads.push(key);
    return this.pictures.get(key);
  }
}

/**
 * A tag reader that fetches clips by address and draws copies of their pictures, as the web's
 * worker does: the copies are blobs naming their picture's asset and use.
 */
export class DrawingTagReader extends FakeTagReader {
  /** Assets whose address this reader cannot fetch. */
  readonly unreachable = new Set<string>();
  /** Assets whose pictures this reader cannot draw. */
  readonly undrawable = new Set<string>();
  /** Assets read by address. */
  readonly fetched: string[] = [];

  async readArtwork(source: ClipSource): Promise<ArtworkPicture | undefined | 'unreachable'> {
    let key: string;
    if ('url' in source) {
      key = source.url.replace(MEMORY_URL, '');
      if (this.unreachable.has(key)) return 'unreachable';
      this.fetched.push(key);
    } else key = decoder.decode(source.bytes);
    this.reads.push(key);
    const picture = this.pictures.get(key);
    if (!picture) return undefined;
    if (this.undrawable.has(key)) return { picture };
    return { picture, screen: new Blob([`screen ${key}`]), session: new Blob([`session ${key}`]) };
  }
}

/** A lifecycle whose detach the test triggers. */
export class FakeLifecycle implements AppLifecycle {
  private listeners = new Set<() => void>();
  onDetached(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  detach(): void {
    for (const l of [...this.listeners]) l();
  }
  get observers(): number {
    return this.listeners.size;
  }
}

/** Everything a controller needs, all fakes; `players` lists the players made, newest last. */
export function fakeDeps(options: FakeMediaPlayerOptions<TrackItem> = {}) {
  const players: FakeMediaPlayer<TrackItem>[] = [];
  const files = new MemoryFileSystem();
  const deps = {
    registry: new ActivePlayerRegistry(),
    holder: new HandlerHolder(),
    mediaSession: new DetachedMediaSessionService(),
    createPlayer: () => {
      const player = new FakeMediaPlayer<TrackItem>(options);
      players.push(player);
      return player;
    },
    assets: new MemoryAssets(),
    files,
    tags: new FakeTagReader(),
    lifecycle: new FakeLifecycle(),
  } satisfies PlayerControllerDeps;
  return {
    ...deps,
    deps: deps as PlayerControllerDeps,
    players,
    get player(): FakeMediaPlayer<TrackItem> {
      const p = players[players.length - 1];
      if (!p) throw new Error('no player made yet');
      return p;
    },
  };
}

export { FALLBACK_ARTWORK_ASSET };
