// @vitest-environment node
// Checks the committed output of the asset generator as the app reads it: every clip's ID3 tag,
// cover and duration, and the size of every picture.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pictureSize, readClip as readClipFile } from './assetChecks';
import { readTracks } from './lib/clips.mjs';
import { assetDir, DEFAULT_APP } from './app/folder.mjs';

/**
 * The folder above tools, found from this file's own URL and not from the working directory, so
 * the paths hold wherever the test run is started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const publicFile = (rel: string) => path.join(assetDir(DEFAULT_APP), rel);

/** The apps whose clips are checked here, with their asset folder and track table. */
const apps = [
  { name: 'Avisonic HD', dir: assetDir(DEFAULT_APP), table: 'tracks.tsv' },
  {
    name: 'Frog Pond Sounds',
    dir: assetDir(path.join(root, 'apps', 'frog-pond-sounds')),
    table: 'frog-pond-sounds.tracks.tsv',
  },
].map((app) => ({ ...app, tracks: readTracks(path.join(root, 'tools', app.table)) }));

// These counts guard the tables themselves, so a dropped row fails here even if every clip that is
// still listed passes its own checks below.
describe('track tables', () => {
  it("hold Avisonic HD's 36 tracks", () => {
    expect(apps[0].tracks).toHaveLength(36);
  });

  it('hold more than 12 sounds for the frog board, so that it gets its filter field', () => {
    expect(apps[1].tracks.length).toBeGreaterThan(12);
  });
});

// The whole block runs once per app, and readClip ties each asset path from the track table to
// that app's folder.
describe.each(apps)('$name bundled clips', ({ dir, tracks }) => {
  const readClip = (asset: string) => readClipFile(path.join(dir, asset));

  it('are numbered in order, with distinct titles and files', () => {
    // Numbers must run from 1 in table order, so three rows have to read 1, 2, 3. A Set drops
    // duplicates, so a repeated title or file makes it smaller than the table.
    expect(tracks.map((t) => t.number)).toEqual(tracks.map((_, i) => i + 1));
    expect(new Set(tracks.map((t) => t.title)).size).toBe(tracks.length);
    expect(new Set(tracks.map((t) => t.asset)).size).toBe(tracks.length);
  });

  it.each(tracks)(
    '$number $title has its ID3v2.3 tag, cover and a 5–10 s length',
    async (track) => {
      const { bytes, meta } = await readClip(track.asset);
      // The first three bytes spell ID3 in ASCII; the next two are the tag's major version 3 and
      // revision 0, which together mean ID3v2.3.
      expect([...bytes.subarray(0, 5)]).toEqual([0x49, 0x44, 0x33, 3, 0]);
      expect(meta.common.title).toBe(track.title);
      // One artist is expected for both apps, so giving either app another artist means changing
      // this line as well.
      expect(meta.common.artist).toBe('Tunewick');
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

  it('all differ in length, so tests can tell them apart by duration, and in cover', async () => {
    const clips = await Promise.all(tracks.map((t) => readClip(t.asset)));
    const sorted = clips.map((c) => c.meta.format.duration ?? 0).sort((a, b) => a - b);
    // After an ascending sort, comparing neighbours is enough to cover every pair. Lengths of 5.00
    // and 5.04 s would fail, since their gap of 0.04 is under the limit.
    for (let i = 1; i < sorted.length; i++) expect(sorted[i] - sorted[i - 1]).toBeGreaterThan(0.05);
    // Two buffers with equal bytes are still different objects to a Set, so the covers are turned
    // into strings, which it compares by content.
    const covers = clips.map((c) => Buffer.from(c.meta.common.picture![0].data).toString('base64'));
    expect(new Set(covers).size).toBe(tracks.length);
  });
});

describe('bundled pictures', () => {
  const pictures: [string, number, number][] = [
    ['downloaded_assets/file_1635337757972.png', 1080, 1920],
    ['downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635337778037.jpg', 1080, 1920],
    ['downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635337789880.jpg', 1024, 512],
    ['downloaded_assets/custompage_1631105538_29142f9fee/file_1635337519464.png', 1024, 512],
    ['downloaded_assets/dashboard_1631103770_52a32dba48/linkcard_owls.jpg', 1024, 512],
    ['downloaded_assets/dashboard_1631103770_52a32dba48/linkcard_frogs.jpg', 1024, 512],
    ['downloaded_assets/dashboard_1631103770_52a32dba48/linkcard_whales.jpg', 1024, 512],
    ['downloaded_assets/dashboard_1631103770_52a32dba48/linkcard_store.jpg', 1024, 512],
    ['packages/audio_utilities/assets/music-icon.png', 512, 512],
    ['icons/icon-192.png', 192, 192],
    ['icons/icon-512.png', 512, 512],
    ['icons/maskable-512.png', 512, 512],
    ['icons/apple-touch-icon.png', 180, 180],
    ['favicon.png', 64, 64],
  ];

  it.each(pictures)('%s is %i × %i', (rel, width, height) => {
    expect(pictureSize(readFileSync(publicFile(rel)))).toEqual([width, height]);
  });

  it('stay small enough to precache', () => {
    // The sum must stay under 3 MiB (3,145,728 bytes). The 400 KiB limit below applies to
    // whichever picture is first in the table, so reordering the rows changes the file it checks.
    const total = pictures.reduce((sum, [rel]) => sum + statSync(publicFile(rel)).size, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
    expect(statSync(publicFile(pictures[0][0])).size).toBeLessThan(400 * 1024);
  });
});
