// Reads which code points a WOFF2 icon font maps to a glyph (its cmap table), so the build can
// tell an icon that would draw as nothing.
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';

const HEADER_SIZE = 48;
/**
 * WOFF2 directory entries give common tables a six-bit index in place of a name, and index 0
 * stands for cmap. The index 0x3f means that the four letters of the tag follow.
 */
const KNOWN_TAG_CMAP = 0;

/**
 * Reads a number stored seven bits to a byte, highest first, where a set top bit means another
 * byte follows: 0x81 0x00 gives 1 * 128 + 0 = 128. It moves `at.pos` past the bytes read, so the
 * caller goes on from there. Multiplying rather than shifting keeps large values from turning
 * negative.
 */
function base128(buf: Buffer, at: { pos: number }): number {
  let value = 0;
  for (let i = 0; i < 5; i++) {
    const byte = buf[at.pos++]!;
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return value;
  }
  throw new Error('bad UIntBase128 in WOFF2 table directory');
}

/** The cmap table of a WOFF2 font, uncompressed. */
function cmapOf(woff2: Buffer): Buffer {
  if (woff2.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 font');
  const numTables = woff2.readUInt16BE(12);
  const compressedSize = woff2.readUInt32BE(20);
  const at = { pos: HEADER_SIZE };
  // Place of the current table in the decompressed data, where the tables lie one after another in
  // directory order.
  let offset = 0;
  let cmap: { offset: number; length: number } | undefined;
  // The loop goes on after cmap is found, because the compressed data starts where the last entry
  // ends.
  for (let i = 0; i < numTables; i++) {
    const flags = woff2[at.pos++]!;
    let tag: string | number = flags & 0x3f;
    if (tag === 0x3f) {
      tag = woff2.toString('latin1', at.pos, at.pos + 4);
      at.pos += 4;
    }
    const version = flags >> 6;
    const origLength = base128(woff2, at);
    const glyfOrLoca = tag === 10 || tag === 11 || tag === 'glyf' || tag === 'loca';
    // For glyf and loca version 3 means stored as is, for the other tables version 0 does. A
    // transformed table carries a second length, which is the one it takes up in the data.
    const transformed = glyfOrLoca ? version !== 3 : version !== 0;
    const length = transformed ? base128(woff2, at) : origLength;
    if (tag === KNOWN_TAG_CMAP || tag === 'cmap') cmap = { offset, length };
    offset += length;
  }
  if (!cmap) throw new Error('the font has no cmap table');
  const tables = brotliDecompressSync(woff2.subarray(at.pos, at.pos + compressedSize));
  return tables.subarray(cmap.offset, cmap.offset + cmap.length);
}

function format4(t: Buffer, base: number, out: Set<number>): void {
  // The header holds twice the segment count. The four arrays that follow run in parallel, with
  // two bytes of padding after the end codes.
  const segCount = t.readUInt16BE(base + 6) / 2;
  const ends = base + 14;
  const starts = ends + segCount * 2 + 2;
  const deltas = starts + segCount * 2;
  const rangeOffsets = deltas + segCount * 2;
  for (let s = 0; s < segCount; s++) {
    const end = t.readUInt16BE(ends + s * 2);
    const start = t.readUInt16BE(starts + s * 2);
    const delta = t.readUInt16BE(deltas + s * 2);
    const rangeAt = rangeOffsets + s * 2;
    const range = t.readUInt16BE(rangeAt);
    // 0xffff is left out, as it only marks the closing segment.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      // The sum wraps at 16 bits, so a delta can lower a code: 0x41 with delta 0xffe0 gives glyph
      // 0x21.
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        // The range offset counts bytes from its own place in the table, hence `rangeAt` in the
        // sum. A 0 found there means no glyph, and the delta must not be added to it.
        const g = t.readUInt16BE(rangeAt + range + (c - start) * 2);
        glyph = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyph !== 0) out.add(c);
    }
  }
}

function format12(t: Buffer, base: number, out: Set<number>): void {
  const groups = t.readUInt32BE(base + 12);
  for (let g = 0; g < groups; g++) {
    // Groups are 12 bytes each after a 16-byte header, and both the start and the end code belong
    // to the group.
    const at = base + 16 + g * 12;
    const start = t.readUInt32BE(at);
    const end = t.readUInt32BE(at + 4);
    for (let c = start; c <= end; c++) out.add(c);
  }
}

/** Every code point the font draws a glyph for. */
export function codePointsOf(woff2: Buffer): ReadonlySet<number> {
  const t = cmapOf(woff2);
  const out = new Set<number>();
  const count = t.readUInt16BE(2);
  for (let i = 0; i < count; i++) {
    // Encoding records are 8 bytes after a 4-byte header, with the subtable's offset, counted from
    // the table's start, in the last four. The codes of all format 4 and 12 subtables are joined,
    // and other formats are passed over.
    const sub = t.readUInt32BE(4 + i * 8 + 4);
    const format = t.readUInt16BE(sub);
    if (format === 4) format4(t, sub, out);
    else if (format === 12) format12(t, sub, out);
  }
  return out;
}

/**
 * Keyed by the path as given; a file rewritten while the process runs keeps its first result.
 */
const cache = new Map<string, ReadonlySet<number>>();

/** The code points of a WOFF2 font file, read once per file. */
export function codePointsOfFile(file: string): ReadonlySet<number> {
  let set = cache.get(file);
  if (!set) {
    set = codePointsOf(readFileSync(file));
    cache.set(file, set);
  }
  return set;
}
