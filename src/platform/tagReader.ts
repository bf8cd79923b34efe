import type { ArtworkSizes } from './artworkScale';

/** A clip's picture, with copies drawn for the screen and the media controls where possible. */
export interface ArtworkPicture {
  readonly picture: Uint8Array;
  readonly screen?: Blob;
  readonly session?: Blob;
}

/** Where a clip is: an address the reader fetches itself, or its bytes (given up to the reader). */
export type ClipSource = { readonly url: string } | { readonly bytes: Uint8Array };

/** Reads the attached picture of an audio file's ID3v2 tag. */
export interface TagReader {
  /**
   * The first attached picture's image data, or undefined when there is none; fails with
   * "Byte data can't be null" without bytes. The caller gives up `bytes` (they may be moved).
   */
  readPicture(bytes: Uint8Array | null | undefined): Promise<Uint8Array | undefined>;
  /** The title and first attached picture of the leading ID3v2 tags. */
  readDetails?(bytes: Uint8Array): Promise<ClipDetails>;
  /**
   * The first attached picture of a clip and its drawn copies, read and drawn away from the
   * page; "unreachable" when the reader could not fetch the address.
   */
  readArtwork?(source: ClipSource): Promise<ArtworkPicture | undefined | 'unreachable'>;
}

/** A clip's own title and picture, from its tags. */
export interface ClipDetails {
  readonly title?: string;
  readonly picture?: Uint8Array;
}

/** A message to the tag worker: the clip's bytes or address, and the sizes to draw at. */
export interface TagRequest {
  readonly id: number;
  readonly bytes?: ArrayBuffer;
  readonly url?: string;
  readonly sizes?: ArtworkSizes;
  /** Whether the title is wanted too. */
  readonly details?: boolean;
}

/** The tag worker's answer; `parseMs` is the time the parse took in the worker. */
export interface TagResponse {
  readonly id: number;
  readonly picture?: ArrayBuffer;
  readonly title?: string;
  readonly screen?: Blob;
  readonly session?: Blob;
  /** The worker could not fetch the address. */
  readonly unreachable?: boolean;
  readonly error?: string;
  readonly parseMs: number;
}

/** The message of a read without bytes. */
export const NULL_BYTES_MESSAGE = "Byte data can't be null";

/** The worker's port as the reader uses it (a Worker, or a stand-in in tests). */
export interface TagWorkerPort {
  postMessage(message: TagRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<TagResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

function startWorker(): TagWorkerPort {
  return new Worker(new URL('./tag-worker.ts', import.meta.url), { type: 'module' });
}

interface Pending {
  readonly resolve: (response: TagResponse) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** The bytes as a buffer that can be moved to the worker without a copy when they fill it. */
function transferable(bytes: Uint8Array): ArrayBuffer {
  const buffer = bytes.buffer;
  if (
    buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === buffer.byteLength
  ) {
    return buffer;
  }
  return bytes.slice().buffer as ArrayBuffer;
}

/**
 * Parses tags on a module Web Worker. A parse that takes longer than `timeoutMs` fails and the
 * worker is replaced, so a hostile file never holds up later reads.
 */
export class WorkerTagReader implements TagReader {
  private port: TagWorkerPort | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  /** Worker-side parse time of the latest read, in ms. */
  lastParseMs: number | undefined;

  /** `sizes` are the sizes artwork is drawn at, asked for at every read (the screen may turn). */
  constructor(
    private readonly spawn: () => TagWorkerPort = startWorker,
    private readonly timeoutMs = 10_000,
    private readonly sizes?: () => ArtworkSizes,
  ) {}

  async readPicture(bytes: Uint8Array | null | undefined): Promise<Uint8Array | undefined> {
    if (bytes === null || bytes === undefined) throw new Error(NULL_BYTES_MESSAGE);
    const { picture } = await this.ask({ bytes });
    return picture ? new Uint8Array(picture) : undefined;
  }

  async readDetails(bytes: Uint8Array): Promise<ClipDetails> {
    const { picture, title } = await this.ask({ bytes }, undefined, true);
    return {
      ...(picture ? { picture: new Uint8Array(picture) } : {}),
      ...(title !== undefined ? { title } : {}),
    };
  }

  async readArtwork(source: ClipSource): Promise<ArtworkPicture | undefined | 'unreachable'> {
    const reply = await this.ask(source, this.sizes?.());
    if (reply.unreachable) return 'unreachable';
    if (!reply.picture) return undefined;
    const { screen, session } = reply;
    return {
      picture: new Uint8Array(reply.picture),
      ...(screen && session && { screen, session }),
    };
  }

  private ask(source: ClipSource, sizes?: ArtworkSizes, details = false): Promise<TagResponse> {
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const port = this.worker();
      const timer = setTimeout(() => {
        this.restart(new Error('Reading the tags took too long'));
      }, this.timeoutMs);
      this.pending.set(id, { resolve, reject, timer });
      try {
        if ('url' in source) port.postMessage({ id, url: source.url, sizes }, []);
        else {
          const buffer = transferable(source.bytes);
          port.postMessage(
            details ? { id, bytes: buffer, sizes, details } : { id, bytes: buffer, sizes },
            [buffer],
          );
        }
      } catch (e) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
  }

  /** Ends the worker; pending reads fail. */
  dispose(): void {
    this.restart(new Error('The tag reader was closed'));
  }

  private worker(): TagWorkerPort {
    if (this.port) return this.port;
    const port = this.spawn();
    port.addEventListener('message', (event: MessageEvent<TagResponse>) => {
      const { id, error, parseMs } = event.data;
      const entry = this.pending.get(id);
      if (!entry) return;
      this.pending.delete(id);
      clearTimeout(entry.timer);
      this.lastParseMs = parseMs;
      if (error !== undefined) entry.reject(new Error(error));
      else entry.resolve(event.data);
    });
    const broken = () => {
      if (this.port === port) this.restart(new Error('The tag worker failed'));
    };
    port.addEventListener('error', broken);
    port.addEventListener('messageerror', broken);
    this.port = port;
    return port;
  }

  private restart(error: Error): void {
    this.port?.terminate();
    this.port = undefined;
    for (const entry of this.pending.values()) {
      clearTimeout(entry.timer);
      entry.reject(error);
    }
    this.pending.clear();
  }
}
