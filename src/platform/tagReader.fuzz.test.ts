// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseBuffer, type IPicture } from 'music-metadata';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { assetDir, DEFAULT_APP } from '../../tools/app/folder.mjs';
import { fuzzCount, seededRandom } from '../lib/random';
import {
  NULL_BYTES_MESSAGE,
  WorkerTagReader,
  type TagRequest,
  type TagResponse,
  type TagWorkerPort,
} from './tagReader';
import { readFirstPicture } from './tagReaderParse';

// Hostile clips for the tag reader, made by mutating the app's own clips: it must answer with a
// picture or none, never fail, and never spend a second on one clip.

const CLIP_DIR =
  path.join(assetDir(DEFAULT_APP), 'downloaded_assets/audioplayer_1631104006_a16f3a879f') + '/';
/** A generous bound on one read, far above the few milliseconds a clip takes. */
const BOUND_MS = 1000;

type Rand = () => number;
const int = (r: Rand, n: number) => Math.floor(r() * n);
const pick = <T>(r: Rand, xs: readonly T[]): T => xs[int(r, xs.length)]!;

interface Frame {
  readonly id: string;
  /** Offset of the frame's header. */
  readonly at: number;
  readonly size: number;
}

/** A real clip and where its parts lie, read here without the parser under test. */
interface Clip {
  readonly name: string;
  readonly bytes: Uint8Array;
  readonly tagEnd: number;
  readonly frames: readonly Frame[];
  /** The attached picture's image data: [start, end). */
  readonly image: readonly [number, number];
}

const be32 = (b: Uint8Array, at: number) =>
  ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
/** Writes `values` at `at`, dropping what falls outside (a stacked mutation may meet a short file). */
const put = (b: Uint8Array, at: number, values: readonly number[]) => {
  values.forEach((v, i) => {
    if (at + i < b.length) b[at + i] = v;
  });
};
const putBe32 = (b: Uint8Array, at: number, n: number) =>
  put(b, at, [n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);

/** The clips are ID3v2.3 tags without unsynchronisation: plain frames, then the audio. */
function describeClip(name: string, bytes: Uint8Array): Clip {
  const tagEnd = 10 + ((bytes[6]! << 21) | (bytes[7]! << 14) | (bytes[8]! << 7) | bytes[9]!);
  const frames: Frame[] = [];
  for (let at = 10; at + 10 <= tagEnd && bytes[at] !== 0;) {
    const size = be32(bytes, at + 4);
    frames.push({ id: String.fromCharCode(...bytes.subarray(at, at + 4)), at, size });
    at += 10 + size;
  }
  const apic = frames.find((f) => f.id === 'APIC');
  if (!apic) throw new Error(`${name} has no picture`);
  const body = apic.at + 10;
  if (bytes[body] !== 0) throw new Error(`${name}: expected a Latin-1 picture frame`);
  const afterMime = bytes.indexOf(0, body + 1) + 1;
  const afterDescription = bytes.indexOf(0, afterMime + 1) + 1;
  return { name, bytes, tagEnd, frames, image: [afterDescription, body + apic.size] };
}

function loadClips(): Clip[] {
  return readdirSync(CLIP_DIR)
    .filter((f) => f.endsWith('.mp3'))
    .sort()
    .map((f) => describeClip(f, new Uint8Array(readFileSync(CLIP_DIR + f))));
}

const imageOf = (clip: Clip) => clip.bytes.slice(...clip.image);

/** A hostile input; `expected` is the exact answer where the mutation leaves it certain. */
interface Case {
  readonly label: string;
  readonly bytes: Uint8Array;
  readonly expected?: Uint8Array | 'none';
  /** Only the tag was touched: the full-file parse can serve as a reference. */
  readonly tagOnly?: boolean;
}

const randomBytes = (r: Rand, length: number) => {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = int(r, 256);
  return out;
};

function flip(r: Rand, b: Uint8Array, from: number, end: number, count: number): void {
  const to = Math.min(end, b.length);
  if (to <= from) return;
  for (let i = 0; i < count; i++) b[from + int(r, to - from)]! ^= 1 + int(r, 255);
}

/** A frame size as a liar would write it. */
function lyingSize(r: Rand, real: number, tagSize: number): number {
  return (
    pick(r, [
      0,
      1,
      real - 1,
      real + 1,
      real * 2,
      tagSize,
      tagSize + 10,
      0x7fffffff,
      0xffffffff,
      int(r, 2 ** 32),
      Math.max(0, real - int(r, 64)),
    ]) >>> 0
  );
}

/** An audio body that a tolerant MPEG scanner would labour over or trip on. */
function hostileAudio(r: Rand, maxLength: number): Uint8Array {
  const length = 200 + int(r, maxLength);
  switch (int(r, 4)) {
    case 0:
      return new Uint8Array(length).fill(0xff);
    case 1: {
      // false frame syncs everywhere
      const out = randomBytes(r, length);
      for (let i = 0; i + 1 < length; i += 2 + int(r, 6)) out.set([0xff, 0xe0 | int(r, 32)], i);
      out[0] = 0xff;
      return out;
    }
    case 2: {
      // an MPEG frame whose "Info" header runs past the frame (the parser rejects the file)
      const out = new Uint8Array(Math.max(length, 400));
      out.set([0xff, 0xfb, 0x14, 0x00]);
      out.set([0x49, 0x6e, 0x66, 0x6f, 0, 0, 0, 4], 36);
      return out;
    }
    default: {
      const out = randomBytes(r, length);
      out[0] = 0xff; // never the start of another tag
      return out;
    }
  }
}

/** A tag of nested chapter frames (the parser reads them recursively), then the clip's picture. */
function nestedChapters(r: Rand, clip: Clip, depth: number): Uint8Array {
  const picture = clip.bytes.subarray(clip.frames.at(-1)!.at, clip.tagEnd);
  // each chapter: a header, element id "c", 16 bytes of times, then the next chapter inside it
  const level = 10 + 2 + 16;
  const chapters = new Uint8Array(depth * level);
  for (let i = 0; i < depth; i++) {
    const at = i * level;
    chapters.set([0x43, 0x48, 0x41, 0x50], at);
    const size = (depth - i) * level - 10 + (r() < 0.05 ? int(r, 100) - 50 : 0);
    putBe32(chapters, at + 4, Math.max(0, size));
    chapters.set([0x63, 0], at + 10);
  }
  return withTag(chapters, picture, clip.bytes.subarray(clip.tagEnd, clip.tagEnd + 2000));
}

/** A tag of many tiny text frames before the clip's picture. */
function manyFrames(clip: Clip, count: number): Uint8Array {
  const frames = new Uint8Array(count * 12);
  for (let i = 0; i < count; i++) {
    frames.set([0x54, 0x58, 0x58, 0x58, 0, 0, 0, 2, 0, 0, 0, 0x41], i * 12); // TXXX "A"
  }
  const picture = clip.bytes.subarray(clip.frames.at(-1)!.at, clip.tagEnd);
  return withTag(frames, picture, clip.bytes.subarray(clip.tagEnd, clip.tagEnd + 2000));
}

function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** An ID3v2.3 tag of `frames` then `picture`, followed by `audio`. */
function withTag(frames: Uint8Array, picture: Uint8Array, audio: Uint8Array): Uint8Array {
  const size = frames.length + picture.length;
  const header = Uint8Array.of(
    0x49,
    0x44,
    0x33,
    3,
    0,
    0,
    size >>> 21,
    (size >>> 14) & 127,
    (size >>> 7) & 127,
    size & 127,
  );
  return concat(header, frames, picture, audio);
}

/** One mutation of a clip (a fresh copy each time). */
function mutate(r: Rand, clip: Clip, big: number): Case {
  const b = clip.bytes.slice();
  const tagSize = clip.tagEnd - 10;
  const frame = pick(r, clip.frames);
  switch (int(r, 14)) {
    case 0: {
      const cut = pick(r, [int(r, 11), 10 + int(r, tagSize), int(r, b.length + 1)]);
      return {
        label: `truncated at ${cut}`,
        bytes: b.subarray(0, cut),
        expected: cut < clip.tagEnd ? 'none' : imageOf(clip),
      };
    }
    case 1:
      flip(r, b, 0, 10, 1 + int(r, 3));
      return { label: 'flipped in the tag header', bytes: b, tagOnly: true };
    case 2:
      flip(r, b, frame.at, frame.at + 10, 1 + int(r, 3));
      return { label: `flipped in the ${frame.id} header`, bytes: b, tagOnly: true };
    case 3: {
      flip(r, b, clip.image[0], clip.image[1], 1 + int(r, 20));
      return {
        label: 'flipped in the image data',
        bytes: b,
        expected: b.slice(...clip.image),
      };
    }
    case 4: {
      const body = clip.frames.find((f) => f.id === 'APIC')!.at + 10;
      flip(r, b, body, clip.image[0], 1 + int(r, 3));
      return { label: 'flipped in the picture frame header fields', bytes: b, tagOnly: true };
    }
    case 5: {
      const size = lyingSize(r, frame.size, tagSize);
      putBe32(b, frame.at + 4, size);
      return {
        label: `${frame.id} size ${frame.size} written as ${size}`,
        bytes: b,
        tagOnly: true,
      };
    }
    case 6: {
      const size = pick(r, [
        [0x7f, 0x7f, 0x7f, 0x7f],
        [0xff, 0xff, 0xff, 0xff],
        [0, 0, 0, 0],
        [0, 0, int(r, 128), int(r, 128)],
        [int(r, 256), int(r, 256), int(r, 256), int(r, 256)],
      ]);
      put(b, 6, size);
      return {
        label: `tag size bytes ${size.join(',')}`,
        bytes: b,
        // larger than the file: no tag can be read
        expected: size[0]! >= 0x7f ? 'none' : undefined,
        tagOnly: true,
      };
    }
    case 7: {
      put(b, 6, [0x7f, 0x7f, 0x7f, 0x7f]);
      for (const f of clip.frames) putBe32(b, f.at + 4, 0xfffffff0);
      return { label: 'every declared size enormous', bytes: b, expected: 'none' };
    }
    case 8:
      b[3] = pick(r, [0, 1, 2, 4, 5, 0x7f, 0xff]);
      b[4] = int(r, 256);
      return { label: `version 2.${b[3]}.${b[4]}`, bytes: b, tagOnly: true };
    case 9:
      b[5] = int(r, 256);
      return { label: `tag flags ${b[5]}`, bytes: b, tagOnly: true };
    case 10: {
      // the tag intact, the audio after it hostile
      const audio = hostileAudio(r, r() < 0.05 ? big : 4096);
      const out = new Uint8Array(clip.tagEnd + audio.length);
      out.set(clip.bytes.subarray(0, clip.tagEnd));
      out.set(audio, clip.tagEnd);
      return {
        label: `hostile audio of ${audio.length} bytes`,
        bytes: out,
        expected: imageOf(clip),
      };
    }
    case 11: {
      // bytes inserted into or removed from the tag, shifting every later frame
      const at = 10 + int(r, tagSize);
      const out =
        r() < 0.5
          ? concat(b.subarray(0, at), randomBytes(r, 1 + int(r, 16)), b.subarray(at))
          : concat(b.subarray(0, at), b.subarray(at + 1 + int(r, 16)));
      return { label: `spliced at ${at}`, bytes: out, tagOnly: true };
    }
    case 12: {
      const count = 1 + int(r, 4);
      let c: Case = { label: '', bytes: b };
      const labels: string[] = [];
      for (let i = 0; i < count; i++) {
        c = mutate(r, { ...clip, bytes: c.bytes }, big);
        labels.push(c.label);
      }
      return { label: `stacked: ${labels.join('; ')}`, bytes: c.bytes };
    }
    default:
      return r() < 0.5
        ? {
            label: 'nested chapters',
            bytes: nestedChapters(r, clip, 1 + int(r, r() < 0.1 ? 20_000 : 50)),
          }
        : { label: 'many frames', bytes: manyFrames(clip, 1 + int(r, r() < 0.1 ? 40_000 : 500)) };
  }
}

/** An input that is no clip at all. */
function garbage(r: Rand, big: number): Case {
  switch (int(r, 6)) {
    case 0:
      return { label: 'empty', bytes: new Uint8Array(0), expected: 'none' };
    case 1:
      return { label: 'a few bytes', bytes: randomBytes(r, 1 + int(r, 9)), expected: 'none' };
    case 2: {
      const b = randomBytes(r, int(r, 65_536));
      if (b.length > 0) b[0] = 0; // never a tag identifier
      return { label: `${b.length} random bytes`, bytes: b, expected: 'none' };
    }
    case 3: {
      const b = new Uint8Array(int(r, r() < 0.1 ? big : 65_536)).fill(0xff);
      return { label: `${b.length} bytes of 0xff`, bytes: b, expected: 'none' };
    }
    case 4: {
      // a tag header and then anything
      const b = randomBytes(r, 10 + int(r, 8192));
      b.set([0x49, 0x44, 0x33, pick(r, [2, 3, 4]), 0]);
      return { label: `a tag header over ${b.length - 10} random bytes`, bytes: b };
    }
    default: {
      // a header that declares a tag the file cannot hold
      const b = new Uint8Array(10 + int(r, 1000));
      b.set([0x49, 0x44, 0x33, 3, 0, 0, 0x7f, 0x7f, 0x7f, 0x7f]);
      return { label: 'a header declaring 256 MB', bytes: b, expected: 'none' };
    }
  }
}

/** The full-file read the reader did before it left the audio out: a reference for tag changes. */
async function fullFileReference(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  try {
    const { native } = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg', size: bytes.byteLength },
      { skipCovers: false, skipPostHeaders: true, duration: false, includeChapters: false },
    );
    const tag = Object.entries(native).find(([type]) => type.startsWith('ID3v2'))?.[1];
    const picture = tag?.find((t) => t.id === 'APIC' || t.id === 'PIC')?.value as
      IPicture | undefined;
    return picture?.data.byteLength ? picture.data : undefined;
  } catch {
    return undefined;
  }
}

/** Byte-wise equality, much faster than a deep equal on large arrays. */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Checks `out` against the case's certain answer, if it has one. */
function expectAnswer(out: Uint8Array | undefined, c: Case, label: string): void {
  if (c.expected === 'none') expect(out, label).toBeUndefined();
  else if (c.expected) expect(sameBytes(out, c.expected), `${label}: the picture`).toBe(true);
}

/** A sane answer: none, or non-empty bytes in a buffer of their own (so they can be moved). */
function expectSane(out: Uint8Array | undefined, label: string): void {
  if (out === undefined) return;
  expect(out, label).toBeInstanceOf(Uint8Array);
  expect(out.byteLength, label).toBeGreaterThan(0);
  expect(out.buffer.byteLength, label).toBe(out.byteLength);
}

let clips: Clip[] = [];
beforeAll(() => {
  clips = loadClips();
});

describe('the tag reader on the real clips', () => {
  it('reads each clip’s attached picture exactly', async () => {
    expect(clips.length).toBeGreaterThan(20);
    for (const clip of clips) {
      const out = await readFirstPicture(clip.bytes.slice());
      expect(sameBytes(out, imageOf(clip)), clip.name).toBe(true);
      expect([...out!.subarray(0, 2)], clip.name).toEqual([0xff, 0xd8]);
    }
  });
});

describe('the tag reader, fuzzed', () => {
  it(
    'answers every hostile clip with a picture or none, within the bound',
    { timeout: 900_000 },
    async () => {
      const r = seededRandom(20261230);
      const n = fuzzCount(3000, 150_000);
      const big = process.env.SOAK ? 2 << 20 : 1 << 20;
      let pictures = 0;
      let slowest = 0;
      for (let i = 0; i < n; i++) {
        const c = r() < 0.85 ? mutate(r, pick(r, clips), big) : garbage(r, big);
        const label = `case ${i}: ${c.label}`;
        // the parser may rewrite its input in place (unsynchronisation): keep one for the reference
        const reference = c.tagOnly && r() < 0.1 ? c.bytes.slice() : undefined;
        const started = performance.now();
        let out: Uint8Array | undefined;
        let failure: unknown;
        try {
          out = await readFirstPicture(c.bytes);
        } catch (e) {
          failure = e;
        }
        const ms = performance.now() - started;
        slowest = Math.max(slowest, ms);
        expect(failure, label).toBeUndefined();
        expect(ms, label).toBeLessThan(BOUND_MS);
        expectSane(out, label);
        expectAnswer(out, c, label);
        if (reference) {
          // leaving the audio out never loses a picture the whole file gave
          const whole = await fullFileReference(reference);
          if (whole) expect(sameBytes(out, whole), `${label}: as the whole file`).toBe(true);
        }
        if (out) pictures++;
      }
      // the mutations leave many clips readable: the fuzz exercises both answers
      expect(pictures).toBeGreaterThan(n / 10);
      expect(pictures).toBeLessThan(n);
      expect(slowest).toBeLessThan(BOUND_MS);
    },
  );
});

/** The tag worker's own script, run in this thread behind a port. */
class InThreadWorker implements TagWorkerPort {
  private readonly listeners: ((event: MessageEvent<TagResponse>) => void)[] = [];
  constructor(private readonly deliver: (request: TagRequest) => void) {}
  postMessage(message: TagRequest): void {
    this.deliver(message);
  }
  reply(data: TagResponse): void {
    for (const l of this.listeners) l({ data } as MessageEvent<TagResponse>);
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    if (type === 'message')
      this.listeners.push(listener as (event: MessageEvent<TagResponse>) => void);
  }
  terminate(): void {}
}

describe('the tag reader behind its worker script, fuzzed', () => {
  interface Scope {
    onmessage: ((event: MessageEvent<TagRequest>) => void) | null;
    postMessage: (message: TagResponse) => void;
  }
  const scope: Scope = { onmessage: null, postMessage: () => undefined };
  let port: InThreadWorker;

  beforeAll(async () => {
    vi.stubGlobal('self', scope);
    await import('./tag-worker');
    port = new InThreadWorker((request) => scope.onmessage?.({ data: request } as MessageEvent));
    scope.postMessage = (reply) => port.reply(reply);
  });
  afterAll(() => vi.unstubAllGlobals());

  it(
    'answers each read, fails only without bytes, and reads a real clip afterwards',
    { timeout: 300_000 },
    async () => {
      const reader = new WorkerTagReader(() => port, 10_000);
      const r = seededRandom(7041);
      const n = fuzzCount(300, 10_000);
      for (let i = 0; i < n; i++) {
        const roll = r();
        if (roll < 0.05) {
          const none = pick(r, [null, undefined]);
          await expect(reader.readPicture(none), `read ${i}`).rejects.toThrow(
            new Error(NULL_BYTES_MESSAGE),
          );
          continue;
        }
        const c = roll < 0.85 ? mutate(r, pick(r, clips), 1 << 20) : garbage(r, 1 << 20);
        const label = `read ${i}: ${c.label}`;
        const started = performance.now();
        const out = await reader.readPicture(c.bytes);
        expect(performance.now() - started, label).toBeLessThan(BOUND_MS);
        expect(reader.lastParseMs, label).toBeLessThan(BOUND_MS);
        expectSane(out, label);
        expectAnswer(out, c, label);
      }
      for (const clip of [clips[0]!, clips.at(-1)!]) {
        expect(await reader.readPicture(clip.bytes.slice())).toEqual(imageOf(clip));
      }
    },
  );
});
