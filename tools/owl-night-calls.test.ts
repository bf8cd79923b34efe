// @vitest-environment node
// Checks Owl Night Calls' committed assets as the app and the stream players read them: the clips'
// tags, covers and lengths, the pictures' sizes, the app document's tracks, and the HLS and DASH
// streams (playlists parse, every segment is there and is what the playlist says, and the
// durations add up to the clip they were made from).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pictureSize, readClip as readClipFile } from './assetChecks';
import { readTracks } from './lib/clips.mjs';
import {
  AUDIO_PLAYER_ID,
  BOARD_ID,
  CUSTOM_PAGE_ID,
  DASH_TRACK_TITLE,
  HLS_TRACK_TITLE,
  MAIN_DASHBOARD_ID,
  SPLASH_ID,
} from '../apps/owl-night-calls/ids';

/**
 * Resolved from this file's own address, so the tests find the repository whatever folder they are
 * started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'apps', 'owl-night-calls');
const file = (rel: string) => path.join(appDir, 'public', rel);

/**
 * Read while the file loads, because `it.each` needs its rows before any test runs. An error here
 * fails the whole file, not one test.
 */
const tracks = readTracks(path.join(root, 'tools', 'owl-night-calls.tracks.tsv'));

const readClip = (asset: string) => readClipFile(file(asset));

interface DocTrack {
  type?: string;
  path: string;
  title: string;
}
/**
 * The cast names just the fields read below and checks nothing at run time.
 */
const doc = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')) as {
  startRoute: string;
  activities: { kind: string; id: string; tracks?: DocTrack[] }[];
};
const docTracks = doc.activities.find((a) => a.kind === 'audioPlayer')!.tracks!;
/**
 * The clip both streams are measured against. If no track has this title, nothing fails here; the
 * two duration tests throw when they read `.asset`.
 */
const streamSource = tracks.find((t) => t.title === 'Great Horned Owl')!;

describe('Owl Night Calls app document', () => {
  it('names its activities by the ids the tests use, and starts on the splash cover', () => {
    // Compares the whole list, so adding, removing or moving an activity fails, as does a changed
    // id.
    expect(doc.activities.map((a) => [a.kind, a.id])).toEqual([
      ['audioPlayer', AUDIO_PLAYER_ID],
      ['customPage', CUSTOM_PAGE_ID],
      ['dashboard', SPLASH_ID],
      ['dashboard', MAIN_DASHBOARD_ID],
      ['soundBoard', BOARD_ID],
      ['about', 'about'],
    ]);
    expect(doc.startRoute).toBe(`/${SPLASH_ID}`);
  });
});

describe('Owl Night Calls clips', () => {
  it('are 8 to 12 owls, numbered in order', () => {
    expect(tracks.length).toBeGreaterThanOrEqual(8);
    expect(tracks.length).toBeLessThanOrEqual(12);
    // The third track must carry the number 3, and so on, so a gap, a repeat or a swap fails.
    expect(tracks.map((t) => t.number)).toEqual(tracks.map((_, i) => i + 1));
    expect(new Set(tracks.map((t) => t.title)).size).toBe(tracks.length);
  });

  it.each(tracks)(
    '$number $title has its ID3v2.3 tag, cover and a 5–10 s length',
    async (track) => {
      const { bytes, meta } = await readClip(track.asset);
      // The bytes 0x49 0x44 0x33 spell "ID3"; the 3 and 0 after them are the major version and
      // revision, so a v2.4 tag fails.
      expect([...bytes.subarray(0, 5)]).toEqual([0x49, 0x44, 0x33, 3, 0]);
      expect(meta.common.title).toBe(track.title);
      expect(meta.common.artist).toBe('Tunewick');
      // A clip with no picture leaves this undefined and fails on the format below instead of
      // throwing. By the time `picture!` is used, the picture is known to be there.
      const picture = meta.common.picture?.[0];
      expect(picture?.format).toBe('image/jpeg');
      expect(picture?.type).toBe('Cover (front)');
      expect(pictureSize(picture!.data)).toEqual([512, 512]);
      expect(meta.format.sampleRate).toBe(44100);
      expect(meta.format.numberOfChannels).toBe(1);
      expect(meta.format.duration).toBeGreaterThanOrEqual(5);
      expect(meta.format.duration).toBeLessThanOrEqual(10);
    },
  );

  it('all differ in length and in cover', async () => {
    const clips = await Promise.all(tracks.map((t) => readClip(t.asset)));
    // Sorted by value, the closest lengths are neighbours, so checking neighbours covers every
    // pair: 5.00, 5.04 and 6.10 fail on the first gap of 0.04. An unknown length counts as 0.
    const sorted = clips.map((c) => c.meta.format.duration ?? 0).sort((a, b) => a - b);
    for (let i = 1; i < sorted.length; i++) expect(sorted[i] - sorted[i - 1]).toBeGreaterThan(0.05);
    // Base64 makes strings, which a Set compares by content; buffers would be compared by identity
    // and would all look different.
    const covers = clips.map((c) => Buffer.from(c.meta.common.picture![0].data).toString('base64'));
    expect(new Set(covers).size).toBe(tracks.length);
  });

  it("are the app's bundled tracks, in the same order, followed by the two streams", () => {
    // A track without a type counts as a bundled one.
    const bundled = docTracks.filter((t) => (t.type ?? 'assets') === 'assets');
    expect(bundled.map((t) => [t.title, t.path])).toEqual(tracks.map((t) => [t.title, t.asset]));
    const streams = docTracks.filter((t) => t.type === 'network');
    expect(streams.map((t) => t.title)).toEqual([HLS_TRACK_TITLE, DASH_TRACK_TITLE]);
    expect(streams.map((t) => t.path)).toEqual([
      '/streams/hls/index.m3u8',
      '/streams/dash/index.mpd',
    ]);
    // The slice drops the leading slash, turning the app's address into a path below the public
    // folder.
    for (const t of streams) expect(existsSync(file(t.path.slice(1)))).toBe(true);
  });
});

describe('Owl Night Calls pictures', () => {
  const A = 'downloaded_assets';
  // Path, width and height. The folder names are built from the app's ids, so changing an id also
  // moves where its pictures are expected.
  const pictures: [string, number, number][] = [
    [`${A}/file_1767081905117.png`, 1080, 1920],
    [`${A}/${AUDIO_PLAYER_ID}/file_1767081921433.jpg`, 1080, 1920],
    [`${A}/${AUDIO_PLAYER_ID}/file_1767081934208.jpg`, 1024, 512],
    [`${A}/${CUSTOM_PAGE_ID}/file_1767081946551.jpg`, 1024, 512],
    [`${A}/${MAIN_DASHBOARD_ID}/file_1767081958020.jpg`, 1024, 512],
    [`${A}/${MAIN_DASHBOARD_ID}/linkcard_avisonic.jpg`, 1024, 512],
    ['packages/audio_utilities/assets/music-icon.png', 512, 512],
    ['icons/icon-192.png', 192, 192],
    ['icons/icon-512.png', 512, 512],
    ['icons/maskable-512.png', 512, 512],
    ['favicon.png', 64, 64],
  ];

  it.each(pictures)('%s is %i × %i', (rel, width, height) => {
    expect(pictureSize(readFileSync(file(rel)))).toEqual([width, height]);
  });

  it('differ from Avisonic HD’s where they stand in for them', () => {
    for (const rel of ['icons/icon-512.png', 'packages/audio_utilities/assets/music-icon.png']) {
      // Compares bytes, so an exact copy of the other app's file fails, while a re-encoded copy
      // would pass.
      expect(
        readFileSync(file(rel)).equals(
          readFileSync(path.join(root, 'apps', 'avisonic-hd', 'public', rel)),
        ),
      ).toBe(false);
    }
  });
});

/** Top-level boxes of an ISO BMFF file: [type, size]. */
function boxes(bytes: Buffer): [string, number][] {
  const out: [string, number][] = [];
  // A box starts with a 4-byte big-endian size and a 4-byte type. The loop ends when fewer than 8
  // bytes are left, so a shorter tail is ignored.
  for (let at = 0; at + 8 <= bytes.length;) {
    const size = bytes.readUInt32BE(at);
    // A size below 8 can't cover its own header, and 0 would keep the loop in place for ever. This
    // also refuses the format's special sizes 0 (to the end of the file) and 1 (64-bit size
    // follows). A size past the end means a cut-off file.
    if (size < 8 || at + size > bytes.length) throw new Error(`bad box at ${at}`);
    out.push([bytes.toString('latin1', at + 4, at + 8), size]);
    // The size includes the header, so a 24-byte box at 0 puts the next one at 24.
    at += size;
  }
  return out;
}

describe('HLS stream', () => {
  const dir = file('streams/hls');
  // Parsed while tests are collected, since the segment tests below are made from the result.
  // Lines must end in a bare \n, or the exact line comparisons fail.
  const playlist = readFileSync(path.join(dir, 'index.m3u8'), 'utf8').split('\n');
  const text = playlist.join('\n');
  // A missing target duration throws here and fails the file; a missing map leaves `init`
  // undefined until a test uses it.
  const target = Number(/^#EXT-X-TARGETDURATION:(\d+)$/m.exec(text)![1]);
  const init = /^#EXT-X-MAP:URI="([^"]+)"$/m.exec(text)?.[1];
  const segments: { seconds: number; uri: string }[] = [];
  // The address is taken from the very next line, so no other tag may stand between an EXTINF line
  // and its segment.
  playlist.forEach((line, i) => {
    const inf = /^#EXTINF:([\d.]+),/.exec(line);
    if (inf) segments.push({ seconds: Number(inf[1]), uri: playlist[i + 1]! });
  });

  it('is a complete on-demand playlist of fragmented MP4 with its initialisation segment', () => {
    expect(playlist[0]).toBe('#EXTM3U');
    expect(playlist).toContain('#EXT-X-PLAYLIST-TYPE:VOD');
    expect(playlist).toContain('#EXT-X-ENDLIST');
    expect(segments.length).toBeGreaterThanOrEqual(2);
    // The initialisation segment holds the headers alone: `ftyp` first, a `moov`, and no `mdat`,
    // which would be media.
    const types = boxes(readFileSync(path.join(dir, init!))).map(([t]) => t);
    expect(types[0]).toBe('ftyp');
    expect(types).toContain('moov');
    expect(types).not.toContain('mdat');
  });

  it.each(segments.map((s, i) => ({ ...s, i })))(
    'segment $i ($uri) is a movie fragment no longer than the target duration',
    ({ uri, seconds }) => {
      // HLS compares the duration rounded to the nearest second: with a target of 2, a segment of
      // 2.4 s passes and one of 2.5 s fails.
      expect(Math.round(seconds)).toBeLessThanOrEqual(target);
      const types = boxes(readFileSync(path.join(dir, uri))).map(([t]) => t);
      expect(types).toContain('moof');
      expect(types).toContain('mdat');
    },
  );

  it('lists every segment file, and its durations add up to the clip', async () => {
    // Works both ways: a leftover file the playlist doesn't name fails, and so does a named
    // segment with no file.
    expect(readdirSync(dir).filter((f) => f !== 'index.m3u8' && f !== init)).toEqual(
      segments.map((s) => s.uri).sort(),
    );
    const total = segments.reduce((sum, s) => sum + s.seconds, 0);
    const clip = (await readClip(streamSource.asset)).meta.format.duration!;
    expect(Math.abs(total - clip)).toBeLessThan(0.15);
  });
});

describe('DASH stream', () => {
  const dir = file('streams/dash');
  const mpd = readFileSync(path.join(dir, 'index.mpd'), 'utf8');
  // The first match in the text wins. The name isn't anchored at its start, but case counts, so
  // `type` doesn't match inside `contentType` or `mimeType`.
  const attr = (name: string, within = mpd) => new RegExp(`${name}="([^"]+)"`).exec(within)?.[1];
  // Hours and minutes may be absent, seconds may not: PT1M8.5S gives 60 + 8.5 = 68.5.
  const seconds = (iso: string) => {
    const m = /^PT(?:(\d+)H)?(?:(\d+)M)?([\d.]+)S$/.exec(iso)!;
    return Number(m[1] ?? 0) * 3600 + Number(m[2] ?? 0) * 60 + Number(m[3]);
  };
  // NaN when the attribute is missing, which the check for a positive timescale then catches.
  const timescale = Number(attr('timescale'));
  // One entry per segment, in timescale units. `r` counts the repeats after the first, so d="1000"
  // r="2" gives three entries of 1000.
  const timeline = [...mpd.matchAll(/<S ([^>]*)\/>/g)].flatMap(([, s]) =>
    Array<number>(1 + Number(attr('r', s) ?? 0)).fill(Number(attr('d', s))),
  );
  const start = Number(attr('startNumber') ?? 1);
  // Fills the number into the template, padded to the width it asks for: `$Number%05d$` with 3
  // becomes 00003. A plain `$Number$` is not replaced.
  const media = (n: number) =>
    attr('media')!.replace(/\$Number%0(\d)d\$/, (_, w: string) =>
      String(n).padStart(Number(w), '0'),
    );

  it('is a static presentation of one AAC audio representation', () => {
    expect(attr('type')).toBe('static');
    expect(attr('contentType')).toBe('audio');
    expect(attr('mimeType')).toBe('audio/mp4');
    expect(attr('codecs')).toMatch(/^mp4a\.40\./);
    expect(timescale).toBeGreaterThan(0);
  });

  it('has an initialisation segment with the movie header and no media', () => {
    const types = boxes(readFileSync(path.join(dir, attr('initialization')!))).map(([t]) => t);
    expect(types[0]).toBe('ftyp');
    expect(types).toContain('moov');
    expect(types).not.toContain('mdat');
  });

  it('has every media segment of its timeline, each a movie fragment with media', () => {
    expect(timeline.length).toBeGreaterThanOrEqual(2);
    // Numbers run on from `start`: with 1 and three entries they are 1, 2 and 3.
    const names = timeline.map((_, i) => media(start + i));
    // Order counts too. Zero padding keeps name order and number order the same, with 09 before
    // 10.
    expect(
      readdirSync(dir).filter((f) => f !== 'index.mpd' && f !== attr('initialization')),
    ).toEqual(names);
    for (const name of names) {
      const types = boxes(readFileSync(path.join(dir, name))).map(([t]) => t);
      expect(types).toContain('moof');
      expect(types).toContain('mdat');
    }
  });

  it('lasts as long as its timeline and as the clip it was made from', async () => {
    // Timescale units become seconds here: 352800 at 44100 is 8 s.
    const total = timeline.reduce((a, b) => a + b, 0) / timescale;
    expect(Math.abs(total - seconds(attr('mediaPresentationDuration')!))).toBeLessThan(0.1);
    const clip = (await readClip(streamSource.asset)).meta.format.duration!;
    expect(Math.abs(total - clip)).toBeLessThan(0.15);
  });
});

describe('Owl Night Calls assets', () => {
  it('stay small', () => {
    // Adds up file sizes through all subfolders; an empty folder counts as 0.
    const size = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, e) =>
          sum +
          (e.isDirectory() ? size(path.join(dir, e.name)) : statSync(path.join(dir, e.name)).size),
        0,
      );
    // The limit of 3,145,728 bytes covers the whole public folder, streams and icons included.
    expect(size(path.join(appDir, 'public'))).toBeLessThan(3 * 1024 * 1024);
  });
});
