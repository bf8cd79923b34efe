// The two network-stream tracks, made from one clip with ffmpeg: HLS and DASH, both on-demand
// playlists of 2 s fragmented-MP4 segments of AAC audio. (MPEG-TS segments would end in ".ts",
// which the TypeScript and lint tools would take for source files.)
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SEGMENT_SECONDS = 2;

const hasFfmpeg = () => spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;

function ffmpeg(args, cwd) {
  // bitexact and no carried-over metadata keep encoder versions and dates out of the files.
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    cwd,
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr}`);
}

const AUDIO = [
  '-map',
  '0:a',
  '-map_metadata',
  '-1',
  '-c:a',
  'aac',
  '-b:a',
  '64k',
  '-ac',
  '1',
  '-ar',
  '44100',
];
const EXACT = ['-fflags', '+bitexact', '-flags:a', '+bitexact'];

/**
 * Writes hls/ and dash/ under outDir from the MP3 at source. Returns [path under outDir, bytes] for
 * each file, or null when ffmpeg is not installed.
 */
export function writeStreams(source, outDir) {
  if (!hasFfmpeg()) return null;
  const hls = path.join(outDir, 'hls');
  const dash = path.join(outDir, 'dash');
  for (const dir of [hls, dash]) {
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
  }
  ffmpeg(
    [
      '-i',
      path.resolve(source),
      ...AUDIO,
      ...EXACT,
      '-f',
      'hls',
      '-hls_time',
      String(SEGMENT_SECONDS),
      '-hls_playlist_type',
      'vod',
      '-hls_segment_type',
      'fmp4',
      '-hls_fmp4_init_filename',
      'init.mp4',
      '-hls_segment_filename',
      'segment_%03d.m4s',
      'index.m3u8',
    ],
    hls,
  );
  ffmpeg(
    [
      '-i',
      path.resolve(source),
      ...AUDIO,
      ...EXACT,
      '-f',
      'dash',
      '-seg_duration',
      String(SEGMENT_SECONDS),
      '-use_template',
      '1',
      '-use_timeline',
      '1',
      '-init_seg_name',
      'init.m4s',
      '-media_seg_name',
      'segment_$Number%03d$.m4s',
      'index.mpd',
    ],
    dash,
  );
  return ['hls', 'dash'].flatMap((kind) =>
    fs
      .readdirSync(path.join(outDir, kind))
      .sort()
      .map((f) => [`${kind}/${f}`, fs.statSync(path.join(outDir, kind, f)).size]),
  );
}
