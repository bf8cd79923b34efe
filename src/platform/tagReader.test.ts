/*
 * Checks the picture reader and its worker-backed wrapper against files built in memory. Small
 * writers assemble ID3 tags frame by frame, and `mpegFrames` supplies the audio behind them. The
 * first suite hands such files straight to `readFirstPicture`; the second sends them through
 * `WorkerTagReader` and a `FakePort`, which runs `answerTagRequest` in this thread or stays silent
 * to provoke the timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFirstPicture } from './tagReaderParse';
import { answerTagRequest } from './tagWorkerAnswer';
import {
  NULL_BYTES_MESSAGE,
  WorkerTagReader,
  type TagRequest,
  type TagResponse,
  type TagWorkerPort,
} from './tagReader';

// --- a tiny ID3 writer

const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};
const be32 = (n: number) => Uint8Array.of(n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255);
/**
 * Seven bits per byte with the top bit clear, as ID3v2 stores tag sizes: 300 becomes 0, 0, 2, 44.
 */
const syncsafe = (n: number) =>
  Uint8Array.of((n >>> 21) & 127, (n >>> 14) & 127, (n >>> 7) & 127, n & 127);

/**
 * The size counts the body alone, without the ten header bytes, and is plain big-endian as in
 * ID3v2.3; the two zeros are the frame flags.
 */
function frame(id: string, body: Uint8Array): Uint8Array {
  return concat(latin1(id), be32(body.length), Uint8Array.of(0, 0), body);
}
const text = (id: string, value: string) => frame(id, concat(Uint8Array.of(0), latin1(value)));
/**
 * The image data has no length of its own: it starts after the description's zero byte and runs to
 * the end of the frame.
 */
const picture = (data: Uint8Array, type = 3, description = '') =>
  frame(
    'APIC',
    concat(
      Uint8Array.of(0),
      latin1('image/jpeg\0'),
      Uint8Array.of(type),
      latin1(description + '\0'),
      data,
    ),
  );

function id3v23(...frames: Uint8Array[]): Uint8Array {
  const body = concat(...frames);
  return concat(latin1('ID3'), Uint8Array.of(3, 0, 0), syncsafe(body.length), body);
}

/**
 * ID3v1 fields sit at fixed offsets. Cutting the title to 30 characters keeps it within bytes 3 to
 * 32, clear of the artist field at 33.
 */
function id3v1(title: string): Uint8Array {
  const tag = new Uint8Array(128);
  tag.set(latin1('TAG'));
  tag.set(latin1(title.slice(0, 30)), 3);
  tag.set(latin1('Tunewick'), 33);
  tag[127] = 255;
  return tag;
}

/** A few silent MPEG-1 layer III frames (128 kbit/s, 44.1 kHz) so the file looks like a clip. */
function mpegFrames(count = 4): Uint8Array {
  // Frame length for that rate: 144 * 128000 / 44100, rounded down.
  const size = 417;
  const one = new Uint8Array(size);
  one.set([0xff, 0xfb, 0x90, 0x64]);
  return concat(...Array.from({ length: count }, () => one));
}

/**
 * The marker byte tells pictures apart, so an answer holding the wrong one would not compare
 * equal.
 */
const jpegLike = (marker: number) =>
  Uint8Array.of(0xff, 0xd8, 0xff, 0xe0, marker, 1, 2, 3, 0xff, 0xd9);

describe('readFirstPicture', () => {
  it('gives the first of two attached pictures', async () => {
    const first = jpegLike(0x11);
    const second = jpegLike(0x22);
    const file = concat(
      id3v23(text('TIT2', 'Owl Sound'), picture(first, 3, 'front'), picture(second, 4, 'back')),
      mpegFrames(),
    );
    expect(await readFirstPicture(file)).toEqual(first);
  });

  it('gives the picture of a tag with one', async () => {
    const data = jpegLike(0x33);
    const file = concat(
      id3v23(text('TIT2', 'Crow'), text('TPE1', 'Tunewick'), picture(data)),
      mpegFrames(),
    );
    expect(await readFirstPicture(file)).toEqual(data);
  });

  // The truncated tag keeps 30 bytes: ten of tag header, fourteen of title frame and six of the
  // picture frame's header, so no image data is left.
  it.each([
    ['only an ID3v1 tag', () => concat(mpegFrames(), id3v1('Owl Sound'))],
    [
      'an ID3v2 tag without a picture',
      () => concat(id3v23(text('TIT2', 'Owl Sound')), mpegFrames()),
    ],
    ['garbage', () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) & 255)],
    ['a truncated tag', () => id3v23(text('TIT2', 'Owl'), picture(jpegLike(1))).slice(0, 30)],
    ['nothing', () => new Uint8Array(0)],
  ])('gives none for %s', async (_name, make) => {
    expect(await readFirstPicture(make())).toBeUndefined();
  });

  it('gives the picture of an intact tag followed by audio the MPEG scanner rejects', async () => {
    // an "Info" header whose table runs past its 96-byte frame
    const frame = new Uint8Array(400);
    frame.set([0xff, 0xfb, 0x14, 0x00]);
    // Flag 4 announces a 100-byte table, which would end at 36 + 8 + 100 = 144.
    frame.set([...latin1('Info'), 0, 0, 0, 4], 36);
    const data = jpegLike(0x88);
    expect(await readFirstPicture(concat(id3v23(picture(data)), frame))).toEqual(data);
  });

  it('gives the picture of a tag with an extended header', async () => {
    const data = jpegLike(0x99);
    const frames = picture(data);
    // header size 6 (it leaves out its own size field), no flags, no padding
    const extended = concat(be32(6), Uint8Array.of(0, 0), be32(0));
    const body = concat(extended, frames);
    // Flag 0x40 announces the extended header, whose ten bytes count towards the tag size along
    // with the frames.
    const tag = concat(latin1('ID3'), Uint8Array.of(3, 0, 0x40), syncsafe(body.length), body);
    expect(await readFirstPicture(concat(tag, mpegFrames()))).toEqual(data);
  });

  it('returns a copy, not a view into the file', async () => {
    const data = jpegLike(0x44);
    const file = concat(id3v23(picture(data)), mpegFrames());
    const out = await readFirstPicture(file);
    expect(out?.byteLength).toBe(data.byteLength);
    // A view would show the whole file's buffer length here; equal lengths mean the picture owns
    // its buffer.
    expect(out?.buffer.byteLength).toBe(data.byteLength);
  });
});

/** A stand-in worker that runs the real parse in this thread, or never answers. */
class FakePort implements TagWorkerPort {
  terminated = false;
  readonly transfers: Transferable[][] = [];
  private readonly listeners: ((event: MessageEvent<TagResponse>) => void)[] = [];
  constructor(private readonly hang = false) {}
  postMessage(message: TagRequest, transfer: Transferable[]): void {
    this.transfers.push(transfer);
    // The transfer list is recorded even when hanging, but no reply follows, which leaves the read
    // to its timeout.
    if (this.hang) return;
    void answerTagRequest(message, undefined).then(([data]) => {
      for (const l of this.listeners) l({ data } as MessageEvent<TagResponse>);
    });
  }
  addEventListener(type: string, listener: (event: never) => void): void {
    if (type === 'message')
      this.listeners.push(listener as (event: MessageEvent<TagResponse>) => void);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('WorkerTagReader', () => {
  // Restores the clock even when a test fails before its own call does.
  afterEach(() => vi.useRealTimers());

  it.each([null, undefined])('fails with the null-bytes message for %s', async (bytes) => {
    const reader = new WorkerTagReader(() => new FakePort());
    await expect(reader.readPicture(bytes)).rejects.toThrow(NULL_BYTES_MESSAGE);
  });

  it('moves the bytes to the worker without a copy and gets the picture back', async () => {
    const port = new FakePort();
    const reader = new WorkerTagReader(() => port);
    const data = jpegLike(0x55);
    const file = concat(id3v23(picture(data)), mpegFrames());
    const buffer = file.buffer;
    expect(await reader.readPicture(file)).toEqual(data);
    expect(port.transfers[0]).toEqual([buffer]);
  });

  it('keeps answering after bad input', async () => {
    const reader = new WorkerTagReader(() => new FakePort());
    // After the version byte, the letters land in the revision, flags and size fields, so the
    // header declares far more than the eleven bytes present.
    expect(await reader.readPicture(latin1('ID3\u0003garbage'))).toBeUndefined();
    const data = jpegLike(0x66);
    expect(await reader.readPicture(concat(id3v23(picture(data)), mpegFrames()))).toEqual(data);
  });

  it('fails a parse that hangs, ends that worker and starts a new one', async () => {
    vi.useFakeTimers();
    const ports = [new FakePort(true), new FakePort()];
    let spawned = 0;
    // The first spawn gets the hanging port and the second the answering one.
    const reader = new WorkerTagReader(() => ports[spawned++]!, 5000);
    const hung = reader.readPicture(new Uint8Array(8));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const caught = expect(hung).rejects.toThrow('took too long');
    await vi.advanceTimersByTimeAsync(5000);
    await caught;
    expect(ports[0]!.terminated).toBe(true);
    // The second read runs on real time, so nothing in it can wait on a stopped clock.
    vi.useRealTimers();
    const data = jpegLike(0x77);
    expect(await reader.readPicture(concat(id3v23(picture(data)), mpegFrames()))).toEqual(data);
    expect(spawned).toBe(2);
  });
});
