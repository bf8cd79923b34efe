// @vitest-environment node
// The generator's makers still produce the committed files: a change to a shared drawing piece or to
// an app's data that was not followed by a run of the generator shows here.
import fs from 'node:fs';
import path from 'node:path';
import { parseBuffer } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { APPS, makeCover, makePicture, TOOLS } from './apps.mjs';
import { readTracks } from './clips.mjs';

const committedCover = async (app, asset) => {
  const bytes = fs.readFileSync(path.join(app.dir, asset));
  const meta = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length });
  return Buffer.from(meta.common.picture[0].data);
};

const covers = Object.entries(APPS).flatMap(([name, app]) => {
  const tracks = readTracks(path.join(TOOLS, app.tracks));
  // every cover of the frog app, whose covers are data; one of each of the others
  return (name === 'frog-pond-sounds' ? tracks : tracks.slice(0, 1)).map((t) => ({ name, ...t }));
});

describe('covers', () => {
  it.each(covers)('$name: $title is the committed one', async ({ name, title, asset }) => {
    const app = APPS[name];
    expect(Buffer.from(makeCover(app, title))).toEqual(await committedCover(app, asset));
  });
});

const pictures = [
  ['avisonic-hd', 'downloaded_assets/dashboard_1631103770_52a32dba48/linkcard_frogs.jpg'],
  ['avisonic-hd', 'icons/icon-192.png'],
  ['owl-night-calls', 'downloaded_assets/audioplayer_1767081644_9f3d0b6e28/file_1767081934208.jpg'],
  ['owl-night-calls', 'icons/icon-192.png'],
  [
    'frog-pond-sounds',
    'downloaded_assets/audioplayer_1798634622_1ad6b514f1/file_1798634940613.jpg',
  ],
  ['frog-pond-sounds', 'icons/icon-192.png'],
];

describe('pictures', () => {
  it.each(pictures)('%s: %s is the committed one', (name, rel) => {
    const app = APPS[name];
    expect(
      Buffer.from(makePicture(app, rel)).equals(fs.readFileSync(path.join(app.dir, rel))),
    ).toBe(true);
  });
});
