// @vitest-environment node
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { id3v23, toMp3 } from './encode.mjs';
import { planLengths } from './clips.mjs';

// A tiny JPEG stand-in: the tag stores the bytes as they are.
const jpegBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
/**
 * 44100 samples make exactly one second at the default rate of toMp3, which the duration check
 * relies on.
 */
const tone = Float32Array.from(
  { length: 44100 },
  (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / 44100),
);

describe('id3v23', () => {
  // The rows cover each way of storing text: one byte per character, UTF-16 with a byte-order
  // mark, and a body holding just the encoding byte.
  it.each([
    ['Latin-1 text', "Rouge-gorge à l'aube", 'Tunewick'],
    ['text beyond Latin-1', 'ウグイス Song', 'Tunewick 音'],
    ['empty title', '', 'Tunewick'],
  ])('reads back with %s', async (_, title, artist) => {
    const bytes = Buffer.concat([id3v23({ title, artist, jpegBytes }), toMp3(tone)]);
    const meta = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length });
    // The fallback accepts a parser that reports an empty title as no title.
    expect(meta.common.title ?? '').toBe(title);
    expect(meta.common.artist).toBe(artist);
    expect(meta.common.picture).toHaveLength(1);
    expect(meta.common.picture?.[0].type).toBe('Cover (front)');
    expect(meta.common.picture?.[0].format).toBe('image/jpeg');
    expect(Buffer.from(meta.common.picture?.[0].data ?? [])).toEqual(jpegBytes);
    // One decimal allows 0.05 s either way, room for the encoder's padding.
    expect(meta.format.duration).toBeCloseTo(1, 1);
  });

  it('keeps the tag size syncsafe when it passes 127 bytes', () => {
    // The frames come to 348 bytes, stored as 2 and 92 (2 × 128 + 92). A plain size would be
    // stored as 1 and 92, also below 128, so the comparison of sizes is what tells the two apart.
    const tag = id3v23({ title: 'x', artist: 'y', jpegBytes: Buffer.alloc(300, 7) });
    const size = (tag[6] << 21) | (tag[7] << 14) | (tag[8] << 7) | tag[9];
    expect([tag[6], tag[7], tag[8], tag[9]].every((b) => b < 128)).toBe(true);
    // The stored size leaves out the ten header bytes.
    expect(size).toBe(tag.length - 10);
  });
});

describe('planLengths', () => {
  it('gives distinct lengths inside 5–10 s', () => {
    const lengths = planLengths(36);
    expect(new Set(lengths).size).toBe(36);
    for (const len of lengths) {
      expect(len).toBeGreaterThan(5);
      expect(len).toBeLessThan(10);
    }
  });

  it('refuses more clips than it has distinct lengths for', () => {
    // There are 49 steps, so 50 is the smallest count refused.
    expect(() => planLengths(50)).toThrow(/distinct lengths/);
  });
});
