// @vitest-environment node
// Frog Pond Sounds' app document against its generated assets: the board holds the track table's
// sounds in the sections the generator's data gives them, the player holds the same clips, and every
// picture has its size.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { pictureSize } from './assetChecks';
import { readTracks } from './lib/clips.mjs';
import { FROGS } from './lib/frogs.mjs';
import {
  AUDIO_PLAYER_ID,
  MAIN_DASHBOARD_ID,
  SOUND_BOARD_ID,
  SPLASH_ID,
} from '../apps/frog-pond-sounds/ids';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'apps', 'frog-pond-sounds');
const file = (rel: string) => path.join(appDir, 'public', rel);
const tracks = readTracks(path.join(root, 'tools', 'frog-pond-sounds.tracks.tsv'));

/**
 * Just the fields these tests read. The cast below checks nothing at run time, so a field missing
 * from app.json shows up as a failing test.
 */
interface Doc {
  startRoute: string;
  activities: {
    kind: string;
    id: string;
    tracks?: { path: string; title: string }[];
    sections?: { name: string; sounds: { path: string }[] }[];
    tiles?: { key: string; targetRoute?: string }[];
    items?: { route: string; key: string }[];
  }[];
}
const doc = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')) as Doc;
/**
 * An unknown id gives undefined despite the "!", so the test then fails on the first property it
 * reads.
 */
const activity = (id: string) => doc.activities.find((a) => a.id === id)!;
/**
 * Keyed by the lower-case title of a track, which is how the board test looks sections up.
 */
const sections = FROGS as Record<string, { section: string }>;

describe('Frog Pond Sounds app document', () => {
  it('starts on the splash cover, whose one tile opens the board', () => {
    expect(doc.startRoute).toBe(`/${SPLASH_ID}`);
    // Takes the first item; further items would not fail this test.
    const [item] = activity(SPLASH_ID).items!;
    expect(item!.route).toBe(`/${SOUND_BOARD_ID}`);
    // The tile is stored with the activity it opens, not with the dashboard that shows it: the
    // dashboard's item gives a route to that activity and the key of one of its tiles.
    const cover = activity(SOUND_BOARD_ID).tiles!.find((t) => t.key === item!.key);
    expect(cover?.targetRoute).toBe(`/${SOUND_BOARD_ID}`);
  });

  it("holds the track table's sounds on the board, in order, in the sections of the generator's data", () => {
    const board = activity(SOUND_BOARD_ID).sections!;
    expect(board.map((s) => s.name)).toEqual(['Frogs', 'Toads', 'Pond']);
    // Flattens the board to [section, path] pairs, such as ['Frogs', path], so one comparison
    // covers the order of the sounds and the section of each. The table must therefore list its
    // rows in the board's section order.
    const onBoard = board.flatMap((s) => s.sounds.map((x) => [s.name, x.path]));
    expect(onBoard).toEqual(tracks.map((t) => [sections[t.title.toLowerCase()]!.section, t.asset]));
  });

  it('plays the same clips in its player, which the main dashboard has a tile for', () => {
    const player = activity(AUDIO_PLAYER_ID);
    expect(player.tracks!.map((t) => [t.title, t.path])).toEqual(
      tracks.map((t) => [t.title, t.asset]),
    );
    // toContainEqual lets the dashboard hold other items too, but this one must match in both
    // route and key.
    expect(activity(MAIN_DASHBOARD_ID).items).toContainEqual({
      route: `/${AUDIO_PLAYER_ID}`,
      key: `/${MAIN_DASHBOARD_ID}`,
    });
  });
});

describe('Frog Pond Sounds pictures', () => {
  const A = 'downloaded_assets';
  // Paths are relative to the app's public folder, followed by width and height. A picture added
  // to the app is not checked until it has a row here.
  const pictures: [string, number, number][] = [
    [`${A}/file_1798634901262.png`, 1080, 1920],
    [`${A}/${SOUND_BOARD_ID}/file_1798634915007.jpg`, 1080, 1920],
    [`${A}/${AUDIO_PLAYER_ID}/file_1798634928344.jpg`, 1080, 1920],
    [`${A}/${AUDIO_PLAYER_ID}/file_1798634940613.jpg`, 1024, 512],
    [`${A}/${MAIN_DASHBOARD_ID}/linkcard_avisonic.jpg`, 1024, 512],
    [`${A}/${MAIN_DASHBOARD_ID}/linkcard_owls.jpg`, 1024, 512],
    ['packages/audio_utilities/assets/music-icon.png', 512, 512],
    ['icons/icon-192.png', 192, 192],
    ['icons/icon-512.png', 512, 512],
    ['icons/maskable-512.png', 512, 512],
    ['icons/apple-touch-icon.png', 180, 180],
    ['favicon.png', 64, 64],
  ];

  it.each(pictures)('%s is %i × %i', (rel, width, height) => {
    // The size comes from the file's header bytes, and the format from its signature rather than
    // its extension.
    expect(pictureSize(readFileSync(file(rel)))).toEqual([width, height]);
  });

  it('stay small enough to precache', () => {
    // Adds up file sizes through all subfolders; an empty folder counts as 0.
    const size = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, e) =>
          sum +
          (e.isDirectory() ? size(path.join(dir, e.name)) : statSync(path.join(dir, e.name)).size),
        0,
      );
    // The limit is 3,670,016 bytes for the whole public folder, so clips and any other files in it
    // count as well as pictures.
    expect(size(path.join(appDir, 'public'))).toBeLessThan(3.5 * 1024 * 1024);
  });
});
