/*
 * Tests the scaling of artwork and the tag reply that carries the scaled copies, with no real
 * canvas or network. A fake Drawing notes each requested size and returns a blob whose text is
 * that size, so a test can tell from the bytes which copy it got. For the reply tests, a tiny
 * tagged clip is built in memory and served through a stubbed global fetch, which has to be in
 * place before answerTagRequest runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scaleArtwork, scaledSize, type Drawing } from './artworkScale';
import { answerTagRequest } from './tagWorkerAnswer';

describe('scaledSize', () => {
  // For 1200 × 600 at 300, cover scales by 300 / 600 = 0.5, giving 600 × 300. At 5000 × 1 to 100
  // the factor is 0.02, so the height would round to 0 and is raised to 1.
  it.each([
    // width, height, target, fit → size
    [1000, 1000, 317, 'cover', 317, 317],
    [1200, 600, 300, 'cover', 600, 300],
    [1200, 600, 512, 'contain', 512, 256],
    [600, 1200, 512, 'contain', 256, 512],
    // never drawn larger than the picture
    [200, 100, 512, 'contain', 200, 100],
    [200, 100, 317, 'cover', 200, 100],
    [5000, 1, 100, 'contain', 100, 1],
  ] as const)('%i × %i to %i (%s) is %i × %i', (w, h, target, fit, ew, eh) => {
    expect(scaledSize(w, h, target, fit)).toEqual({ width: ew, height: eh });
  });
});

/** Draws nothing: records what it was asked for, as a 640 × 480 picture. */
function recordingDrawing(fail = false) {
  const drawn: { width: number; height: number; type: string }[] = [];
  const closed: number[] = [];
  const drawing: Drawing = {
    decode: async () => {
      if (fail) throw new Error('cannot decode');
      // The cast holds because scaleArtwork reads just the width and height and calls close.
      return { width: 640, height: 480, close: () => closed.push(1) } as unknown as ImageBitmap;
    },
    draw: async (_bitmap, width, height, type) => {
      drawn.push({ width, height, type });
      return new Blob([`${width}x${height}`], { type });
    },
  };
  return { drawing, drawn, closed };
}

/**
 * File signatures with no image data after them: the fake decode ignores its blob, and the output
 * type is chosen from these bytes.
 */
const JPEG = Uint8Array.of(0xff, 0xd8, 0xff, 0xe0);
const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
const GIF = Uint8Array.of(0x47, 0x49, 0x46, 0x38);

describe('scaleArtwork', () => {
  it.each([
    ['a JPEG', JPEG, 'image/jpeg'],
    ['a PNG', PNG, 'image/png'],
    ['a GIF (it may be transparent)', GIF, 'image/png'],
  ])('draws %s once decoded, at both sizes, as %s', async (_, bytes, type) => {
    const { drawing, drawn, closed } = recordingDrawing();
    const out = await scaleArtwork(bytes, { screen: 240, session: 512 }, drawing);
    // 640 × 480 covers 240 at 240 / 480 = 0.5 and fits 512 at 512 / 640 = 0.8. The order is fixed
    // because the screen copy is awaited before the session copy starts.
    expect(drawn).toEqual([
      { width: 320, height: 240, type },
      { width: 512, height: 384, type },
    ]);
    expect([await out.screen.text(), await out.session.text()]).toEqual(['320x240', '512x384']);
    // Both draws share one bitmap, so it must be closed once, after the second.
    expect(closed).toHaveLength(1);
  });
});

// A clip whose ID3v2.3 tag holds one JPEG picture.
function clipWithPicture(data: Uint8Array): Uint8Array {
  const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
  // Text encoding 0, the zero-ended MIME type, picture type 3, an empty description's terminator,
  // then the data: 18 bytes for JPEG.
  const body = [...Uint8Array.of(0), ...latin1('image/jpeg\0'), 3, 0, ...data];
  // The size is big-endian with its top two bytes fixed at 0, so the body must stay under 65536
  // bytes; the last two zeros are flags.
  const frame = [...latin1('APIC'), 0, 0, (body.length >> 8) & 255, body.length & 255, 0, 0];
  const tag = [...frame, ...body];
  // The tag size holds 7 bits per byte and leaves out the ten-byte tag header: 10 + 18 = 28 here.
  const size = [(tag.length >> 21) & 127, (tag.length >> 14) & 127, (tag.length >> 7) & 127];
  return Uint8Array.from([...latin1('ID3'), 3, 0, 0, ...size, tag.length & 127, ...tag]);
}

describe('the tag worker’s answer', () => {
  afterEach(() => vi.unstubAllGlobals());
  const clip = clipWithPicture(JPEG);
  // Takes a function because a Response body can be read only once.
  const served = (response: () => Promise<Response>) => vi.stubGlobal('fetch', vi.fn(response));

  it('fetches the clip itself and hands back the picture with its drawn copies', async () => {
    served(async () => new Response(clip.slice()));
    const { drawing } = recordingDrawing();
    const [reply, transfer] = await answerTagRequest(
      { id: 7, url: 'http://app/clip.mp3', sizes: { screen: 240, session: 512 } },
      drawing,
    );
    expect(fetch).toHaveBeenCalledWith('http://app/clip.mp3');
    expect(new Uint8Array(reply.picture!)).toEqual(JPEG);
    // Only the picture's buffer is listed for transfer; blobs are not transferable and are cloned
    // instead.
    expect(transfer).toEqual([reply.picture]);
    expect(await reply.screen!.text()).toBe('320x240');
    expect(await reply.session!.text()).toBe('512x384');
  });

  it.each([
    ['where the thread cannot draw', undefined],
    ['when the picture does not decode', recordingDrawing(true).drawing],
  ])('hands back the picture alone %s', async (_, drawing) => {
    served(async () => new Response(clip.slice()));
    const [reply] = await answerTagRequest(
      { id: 1, url: 'http://app/clip.mp3', sizes: { screen: 240, session: 512 } },
      drawing,
    );
    expect(new Uint8Array(reply.picture!)).toEqual(JPEG);
    expect(reply.screen).toBeUndefined();
    // A failed drawing must not look like a failed fetch.
    expect(reply.unreachable).toBeUndefined();
  });

  it('says unreachable when the network fails, and no picture for a missing file', async () => {
    served(() => Promise.reject(new TypeError('Failed to fetch')));
    expect((await answerTagRequest({ id: 2, url: 'http://app/a.mp3' }, undefined))[0]).toEqual({
      id: 2,
      unreachable: true,
      parseMs: 0,
    });
    // A 404 is still an answer, so fetch resolves and the reply is not marked unreachable.
    served(async () => new Response('gone', { status: 404 }));
    const [missing] = await answerTagRequest({ id: 3, url: 'http://app/b.mp3' }, undefined);
    expect(missing.picture).toBeUndefined();
    expect(missing.unreachable).toBeUndefined();
  });
});
