// What an audio file really is (by its bytes, not its name), and what an MP3 clip lacks: the rules
// the check and `add-clips` apply to every app's clips.
import { closeSync, openSync, readSync } from 'node:fs';
import path from 'node:path';
import { parseFile } from 'music-metadata';

/** The lengths a clip of a sound board may have, in seconds. */
export const CLIP_SECONDS = { min: 1, max: 600 } as const;

/** One finding: what is wrong, and what to do. */
export interface ClipNote {
  readonly message: string;
  readonly fix: string;
}

/** What a clip is and carries: an error when it cannot ship, warnings for what it lacks. */
export interface ClipReport {
  readonly error?: ClipNote;
  readonly warnings: readonly ClipNote[];
  readonly title?: string;
  readonly artist?: string;
  readonly hasPicture: boolean;
  readonly seconds?: number;
}

const ascii = (b: Buffer, at: number, s: string) => b.toString('latin1', at, at + s.length) === s;

/** The kind of audio (or other) file the first bytes show: "MP3", "WAV", "FLAC", … */
export function sniffAudio(head: Buffer): string {
  let b = head;
  // an ID3v2 tag says nothing of what follows it
  if (ascii(b, 0, 'ID3') && b.length >= 10) {
    const size =
      ((b[6]! & 0x7f) << 21) | ((b[7]! & 0x7f) << 14) | ((b[8]! & 0x7f) << 7) | (b[9]! & 0x7f);
    let rest = b.subarray(10 + size + (b[5]! & 0x10 ? 10 : 0));
    // padding the tag's size leaves out
    const start = rest.findIndex((c) => c !== 0);
    if (start > 0) rest = rest.subarray(start);
    if (rest.length < 4) return 'MP3';
    b = rest;
  }
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return 'WAV';
  if (ascii(b, 0, 'FORM') && (ascii(b, 8, 'AIFF') || ascii(b, 8, 'AIFC'))) return 'AIFF';
  if (ascii(b, 0, 'fLaC')) return 'FLAC';
  if (ascii(b, 0, 'OggS')) {
    const page = b.toString('latin1', 0, 128);
    if (page.includes('OpusHead')) return 'Ogg Opus';
    if (page.includes('vorbis')) return 'Ogg Vorbis';
    return 'Ogg';
  }
  if (ascii(b, 4, 'ftyp')) {
    const brand = b.toString('latin1', 8, 12);
    return brand.startsWith('M4A') || brand.startsWith('M4B') ? 'M4A (AAC in MP4)' : 'MP4';
  }
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'WebM or Matroska';
  if (ascii(b, 0, '#!AMR')) return 'AMR';
  if (b[0] === 0x30 && b[1] === 0x26 && b[2] === 0xb2 && b[3] === 0x75) return 'WMA';
  if (b[0] === 0xff && (b[1]! & 0xe0) === 0xe0) {
    const layer = (b[1]! >> 1) & 3;
    if (layer === 0) return 'AAC (ADTS)';
    return layer === 1 ? 'MP3' : layer === 2 ? 'MPEG Layer 2 (MP2)' : 'MPEG Layer 1 (MP1)';
  }
  if (
    b.length > 0 &&
    b.subarray(0, 512).every((c) => c === 9 || c === 10 || c === 13 || (c >= 32 && c < 127))
  )
    return 'text';
  return 'not audio of a kind this check knows';
}

const quote = (s: string) => (/^[\w./-]+$/.test(s) ? s : `'${s.replaceAll("'", "'\\''")}'`);

/** The ffmpeg command that makes an MP3 of `file`, beside it (never over it). */
export function convertCommand(file: string): string {
  const base = file.replace(/\.[^./]*$/, '');
  const out = file.toLowerCase().endsWith('.mp3') ? `${base}-converted.mp3` : `${base}.mp3`;
  return `ffmpeg -i ${quote(file)} -codec:a libmp3lame -qscale:a 2 ${quote(out)}`;
}

function head(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(64 * 1024);
    return buf.subarray(0, readSync(fd, buf, 0, buf.length, 0));
  } finally {
    closeSync(fd);
  }
}

/** Reads a clip: whether it is an MP3 the app plays, its tags, picture and length. */
export async function readClip(file: string, shownAs = file): Promise<ClipReport> {
  const none = { warnings: [], hasPicture: false };
  let kind: string;
  try {
    kind = sniffAudio(head(file));
  } catch (err) {
    return {
      ...none,
      error: { message: `cannot read ${shownAs}: ${String(err)}`, fix: 'check the file' },
    };
  }
  if (kind !== 'MP3') {
    const named = path.extname(file).toLowerCase() === '.mp3' ? ' under an .mp3 name' : '';
    return {
      ...none,
      error: {
        message: `${shownAs} is ${kind === 'text' ? 'a text file' : kind.startsWith('not ') ? kind : `${kind} audio`}${named}, not MP3`,
        fix:
          kind === 'text' || kind.startsWith('not ')
            ? 'use an MP3 file'
            : `convert it: ${convertCommand(shownAs)}`,
      },
    };
  }
  if (path.extname(file).toLowerCase() !== '.mp3')
    return {
      ...none,
      error: { message: `${shownAs} is MP3 audio not named .mp3`, fix: 'rename it to end in .mp3' },
    };
  try {
    const { format, common } = await parseFile(file, { duration: true });
    if (!format.numberOfChannels || !format.sampleRate)
      return {
        ...none,
        error: {
          message: `${shownAs} has no MPEG audio frames`,
          fix: `make it again, e.g. ${convertCommand(shownAs)}`,
        },
      };
    const title = common.title?.trim() || undefined;
    const artist = common.artist?.trim() || undefined;
    const hasPicture = (common.picture?.length ?? 0) > 0;
    const seconds = format.duration;
    const warnings: ClipNote[] = [];
    const tagFix = (frame: string, what: string) =>
      `tag it (an ID3v2 ${frame} frame), e.g. ffmpeg -i ${quote(shownAs)} -c copy -metadata ${what} out.mp3`;
    if (!title)
      warnings.push({
        message: `${shownAs} has no title tag`,
        fix: `${tagFix('TIT2', "title='…'")}; the file name stands in`,
      });
    if (!artist)
      warnings.push({
        message: `${shownAs} has no artist tag`,
        fix: `${tagFix('TPE1', "artist='…'")}; the publisher stands in`,
      });
    if (!hasPicture)
      warnings.push({
        message: `${shownAs} has no picture`,
        fix: 'add a square front cover (ID3v2 APIC), e.g. ffmpeg -i clip.mp3 -i cover.jpg -map 0 -map 1 -c copy -id3v2_version 3 out.mp3; the fallback artwork stands in',
      });
    if (seconds !== undefined && (seconds < CLIP_SECONDS.min || seconds > CLIP_SECONDS.max))
      warnings.push({
        message: `${shownAs} lasts ${seconds < 10 ? seconds.toFixed(1) : Math.round(seconds)} s, outside ${CLIP_SECONDS.min}–${CLIP_SECONDS.max} s`,
        fix:
          seconds < CLIP_SECONDS.min
            ? 'use a longer recording'
            : 'cut it shorter, or make it a network track',
      });
    return { warnings, title, artist, hasPicture, seconds };
  } catch (err) {
    return {
      ...none,
      error: {
        message: `${shownAs} is an MP3 the tag reader cannot open (${err instanceof Error ? err.message : String(err)})`,
        fix: `make it again, e.g. ${convertCommand(shownAs)}`,
      },
    };
  }
}
