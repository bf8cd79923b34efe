// @vitest-environment node
// The clip rules on real files of each kind, made by Debian's ffmpeg (CI installs it).
import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { convertCommand, readClip } from './clips';

/**
 * Checks what readClip and convertCommand return, down to the exact wording, on clips that ffmpeg
 * synthesises during the run. The beforeAll hook creates one temporary folder, make writes each
 * generated file into it, and afterAll removes it, so make must only run inside a test. The
 * readClip tests are skipped where ffmpeg is missing, while the convertCommand tests compare
 * strings and run everywhere.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;
// Thrown while the module loads, so a CI run without ffmpeg fails instead of passing with the
// readClip tests skipped.
if (!hasFfmpeg && process.env.CI) throw new Error('ffmpeg is required for the clip tests in CI');

let tmp: string;
/** A 2 s tone (or `seconds`) in a file made by ffmpeg with these output options. */
function make(name: string, args: readonly string[], seconds = 2): string {
  const out = path.join(tmp, name);
  // The tone is always input 0, and args come after it, so they act as output options or add
  // further inputs. A non-zero exit throws, which makes a missing encoder fail the test that asked
  // for it.
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-f', 'lavfi', '-i', `sine=frequency=660:duration=${seconds}`],
    ...args,
    out,
  ]);
  return out;
}

beforeAll(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'clips-'));
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe.skipIf(!hasFfmpeg)('readClip', () => {
  // [kind, file name, ffmpeg options]: each saved under an .mp3 name too, as a publisher might
  it.each([
    ['WAV', 'a.wav', ['-c:a', 'pcm_s16le']],
    ['FLAC', 'a.flac', ['-c:a', 'flac']],
    ['Ogg Vorbis', 'a.ogg', ['-c:a', 'libvorbis']],
    ['Ogg Opus', 'a.opus', ['-c:a', 'libopus']],
    ['M4A (AAC in MP4)', 'a.m4a', ['-c:a', 'aac']],
    ['AAC (ADTS)', 'a.aac', ['-c:a', 'aac', '-f', 'adts']],
    ['MPEG Layer 2 (MP2)', 'a.mp2', ['-c:a', 'mp2']],
    ['AIFF', 'a.aiff', []],
    ['WebM or Matroska', 'a.webm', ['-c:a', 'libopus']],
  ] as const)(
    'names %s, also under an .mp3 name, with the command that converts it',
    async (kind, name, args) => {
      const file = make(name, args);
      // The extension is taken from the first argument and the wording from the second. Here both
      // are the file's own name, so the message has no "under an .mp3 name", and a.wav converts to
      // a.mp3.
      const own = await readClip(file, name);
      expect(own.error).toEqual({
        message: `${name} is ${kind} audio, not MP3`,
        fix: `convert it: ffmpeg -i ${name} -codec:a libmp3lame -qscale:a 2 a.mp3`,
      });
      // The same bytes under a path such as a.wav.mp3: the kind must still come from the content.
      // As the shown name already ends in .mp3, the suggested output becomes b-converted.mp3, so
      // ffmpeg isn't told to write over its input.
      const renamed = path.join(tmp, `${name}.mp3`);
      copyFileSync(file, renamed);
      const posing = await readClip(renamed, 'b.mp3');
      expect(posing.error?.message).toBe(`b.mp3 is ${kind} audio under an .mp3 name, not MP3`);
      expect(posing.error?.fix).toBe(
        'convert it: ffmpeg -i b.mp3 -codec:a libmp3lame -qscale:a 2 b-converted.mp3',
      );
    },
  );

  it('reads the tags, picture and length of a tagged MP3, with nothing to say', async () => {
    // The red square is input 1 behind make's tone; `-map 1` leaves the tone out and one frame
    // gives a still image.
    const cover = make('cover.png', [
      '-f',
      'lavfi',
      '-i',
      'color=c=red:s=64x64',
      '-frames:v',
      '1',
      '-map',
      '1',
    ]);
    const file = path.join(tmp, 'tagged.mp3');
    execFileSync('ffmpeg', [
      ...['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=3'],
      ...['-i', cover, '-map', '0', '-map', '1', '-c:a', 'libmp3lame', '-c:v', 'png'],
      ...['-id3v2_version', '3', '-metadata', 'title=Marsh Frog', '-metadata', 'artist=Pond Folk'],
      ...['-metadata:s:v', 'comment=Cover (front)', file],
    ]);
    const r = await readClip(file);
    expect(r).toMatchObject({
      title: 'Marsh Frog',
      artist: 'Pond Folk',
      hasPicture: true,
      warnings: [],
    });
    expect(r.error).toBeUndefined();
    // A range, because MP3 stores whole frames and the encoder pads the ends, so a 3 s tone
    // needn't read as exactly 3.
    expect(r.seconds).toBeGreaterThan(2.9);
    expect(r.seconds).toBeLessThan(3.2);
  });

  it.each([
    ['short', 0.4, /lasts 0\.\d s, outside 1–600 s$/],
    ['long', 601, /lasts 60\d s, outside 1–600 s$/],
  ])(
    'warns of a %s untagged clip: no title, artist or picture, and its length',
    async (_w, seconds, length) => {
      // At 32 kbit/s even the 601 s clip stays near 2.4 MB.
      const file = make(`plain-${seconds}.mp3`, ['-c:a', 'libmp3lame', '-b:a', '32k'], seconds);
      const r = await readClip(file, 'plain.mp3');
      expect(r.error).toBeUndefined();
      // The order matters: title, artist, picture, then length, as readClip pushes them. Lengths
      // under 10 s show one decimal and longer ones are rounded, hence `0\.\d` and `60\d`.
      expect(r.warnings.map((w) => w.message)).toEqual([
        'plain.mp3 has no title tag',
        'plain.mp3 has no artist tag',
        'plain.mp3 has no picture',
        expect.stringMatching(length),
      ]);
    },
    30_000,
  );

  it('refuses a text file, and an MP3 not named .mp3', async () => {
    const text = path.join(tmp, 'notes.mp3');
    execFileSync('sh', ['-c', `echo 'not audio' > '${text}'`]);
    expect((await readClip(text, 'notes.mp3')).error).toEqual({
      message: 'notes.mp3 is a text file under an .mp3 name, not MP3',
      fix: 'use an MP3 file',
    });
    // The name doesn't say MP3, so `-f mp3` sets the format. The bytes pass the content check and
    // the extension alone causes the error.
    const mp3 = make('a.bin', ['-c:a', 'libmp3lame', '-f', 'mp3']);
    expect((await readClip(mp3, 'a.bin')).error?.message).toBe('a.bin is MP3 audio not named .mp3');
  });
});

describe('convertCommand', () => {
  it.each([
    ['frog.wav', 'ffmpeg -i frog.wav -codec:a libmp3lame -qscale:a 2 frog.mp3'],
    [
      'my frog.mp3',
      "ffmpeg -i 'my frog.mp3' -codec:a libmp3lame -qscale:a 2 'my frog-converted.mp3'",
    ],
    ["it's.m4a", "ffmpeg -i 'it'\\''s.m4a' -codec:a libmp3lame -qscale:a 2 'it'\\''s.mp3'"],
  ])('%s', (file, command) => {
    // A space or an apostrophe makes the name shell-quoted; inside the quotes, an apostrophe
    // closes them, adds an escaped one and opens them again.
    expect(convertCommand(file)).toBe(command);
  });
});
