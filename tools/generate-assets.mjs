#!/usr/bin/env node
// Writes an app's bundled assets: the clips (MP3 with an ID3v2.3 tag holding title, artist and a
// cover picture), the pictures of the screens, the fallback icon and the app icons, and for Owl
// Night Calls its two network streams. Everything is drawn and synthesised from fixed seeds, so a
// run reproduces the committed files byte for byte.
//
//   npm run assets                               Avisonic HD, everything
//   npm run assets -- --app owl-night-calls      another app (or APP=apps/owl-night-calls)
//   npm run assets -- clips | pictures | streams only those steps
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import { assetDir, DEFAULT_APP } from './app/folder.mjs';
import { birdKey } from './lib/birds.mjs';
import { planLengths, readTracks, renderCall, synthesiseCall } from './lib/clips.mjs';
import { birdCover } from './lib/covers.mjs';
import { id3v23, toJpeg, toMp3 } from './lib/encode.mjs';
import { FROG_PICTURES, FROGS, frogCall } from './lib/frogs.mjs';
import { OWL_PICTURES, OWLS, owlCover } from './lib/owls.mjs';
import { PICTURES } from './lib/pictures.mjs';
import { prng, seedOf } from './lib/prng.mjs';
import { paint } from './lib/scene.mjs';
import { selectApp } from './lib/select.mjs';
import { writeStreams } from './lib/streams.mjs';
import { levels } from './lib/synth.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const avisonicDir = assetDir(DEFAULT_APP);

/** What the generator makes for each app folder under apps/. */
const APPS = {
  'avisonic-hd': {
    dir: avisonicDir,
    artist: 'Tunewick',
    tracks: 'tracks.tsv',
    lengthSeed: 'lengths',
    samples: synthesiseCall,
    cover: (title) => birdCover(birdKey(title), prng(seedOf(`cover:${birdKey(title)}`))),
    pictures: PICTURES,
    pictureSeed: 'picture',
  },
  'owl-night-calls': {
    dir: assetDir(path.join(root, 'apps', 'owl-night-calls')),
    artist: 'Tunewick',
    tracks: 'owl-night-calls.tracks.tsv',
    lengthSeed: 'owl-lengths',
    samples: (title, len) => {
      const key = title.toLowerCase();
      if (!OWLS[key]) throw new Error(`no owl "${key}"`);
      return renderCall(OWLS[key].call, `owl-clip:${key}`, len);
    },
    cover: (title) => owlCover(title.toLowerCase(), prng(seedOf(`owl-cover:${title}`))),
    pictures: OWL_PICTURES,
    pictureSeed: 'owl-picture',
    // Files taken as they are from Avisonic HD: [its path, path here].
    copies: [
      ['assets/shell_sys_brellix_error_page.html', 'assets/shell_sys_brellix_error_page.html'],
      [
        'downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635337789880.jpg',
        'downloaded_assets/dashboard_1767081610_4be2c7a9d1/linkcard_avisonic.jpg',
      ],
    ],
    // The clip the two stream tracks are made from.
    streamSource: 'Great Horned Owl',
  },
  'frog-pond-sounds': {
    dir: assetDir(path.join(root, 'apps', 'frog-pond-sounds')),
    artist: 'Tunewick',
    tracks: 'frog-pond-sounds.tracks.tsv',
    lengthSeed: 'frog-lengths',
    ...fromSounds(FROGS, frogCall, 'frog'),
    pictures: FROG_PICTURES,
    pictureSeed: 'frog-picture',
    copies: [
      ['assets/shell_sys_brellix_error_page.html', 'assets/shell_sys_brellix_error_page.html'],
      [
        'downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635337789880.jpg',
        'downloaded_assets/dashboard_1798634806_24e323a12a/linkcard_avisonic.jpg',
      ],
      [
        'downloaded_assets/dashboard_1631103770_52a32dba48/linkcard_owls.jpg',
        'downloaded_assets/dashboard_1798634806_24e323a12a/linkcard_owls.jpg',
      ],
    ],
  },
};

/**
 * Clip and cover makers for an app whose sounds are data (a call and a cover spec per title, keyed by
 * the title in lower case), each from its own seed under the app's prefix.
 */
function fromSounds(sounds, callOf, prefix) {
  const keyOf = (title) => {
    const key = title.toLowerCase();
    if (!sounds[key]) throw new Error(`no sound "${key}"`);
    return key;
  };
  return {
    samples: (title, len) =>
      renderCall(callOf(keyOf(title)), `${prefix}-clip:${keyOf(title)}`, len),
    cover: (title) => paint(sounds[keyOf(title)].cover, prng(seedOf(`${prefix}-cover:${title}`))),
  };
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

function writer(dir) {
  return (rel, bytes) => {
    const file = path.join(dir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
    return bytes.length;
  };
}

async function clips(app) {
  const write = writer(app.dir);
  const tracks = readTracks(path.join(here, app.tracks));
  const lengths = planLengths(tracks.length, app.lengthSeed);
  let total = 0;
  for (const [i, track] of tracks.entries()) {
    const len = lengths[i];
    const samples = app.samples(track.title, len);
    const { peakDb, rmsDb } = levels(samples);
    if (peakDb > -2.9 || rmsDb < -35)
      throw new Error(`${track.title}: levels out of range (peak ${peakDb}, rms ${rmsDb})`);
    const cover = toJpeg(app.cover(track.title), 80);
    const bytes = Buffer.concat([
      id3v23({ title: track.title, artist: app.artist, jpegBytes: cover }),
      toMp3(samples),
    ]);

    // Read the file back as the app will, before writing it.
    const meta = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length });
    const dur = meta.format.duration ?? 0;
    if (
      meta.common.title !== track.title ||
      meta.common.artist !== app.artist ||
      meta.common.picture?.[0]?.format !== 'image/jpeg' ||
      Math.abs(dur - len) > 0.08
    ) {
      throw new Error(`${track.title}: tag or duration does not read back (duration ${dur})`);
    }
    total += write(track.asset, bytes);
    console.log(
      `${String(track.number).padStart(2)} ${track.title.padEnd(22)} ${len.toFixed(1)} s (reads ${dur.toFixed(3)}) peak ${peakDb.toFixed(1)} dBFS rms ${rmsDb.toFixed(1)} dBFS  cover ${kb(cover.length)}  file ${kb(bytes.length)}`,
    );
  }
  console.log(`clips: ${tracks.length} files, ${kb(total)}`);
}

function pictures(app) {
  const write = writer(app.dir);
  let total = 0;
  for (const [rel, make] of Object.entries(app.pictures)) {
    const n = write(rel, make(prng(seedOf(`${app.pictureSeed}:${rel}`))));
    total += n;
    console.log(`${rel.padEnd(80)} ${kb(n)}`);
  }
  for (const [from, rel] of app.copies ?? []) {
    total += write(rel, fs.readFileSync(path.join(avisonicDir, from)));
    console.log(`${rel.padEnd(80)} copied`);
  }
  console.log(`pictures: ${Object.keys(app.pictures).length} files, ${kb(total)}`);
}

function streams(app) {
  if (!app.streamSource) return;
  const track = readTracks(path.join(here, app.tracks)).find((t) => t.title === app.streamSource);
  if (!track) throw new Error(`no track "${app.streamSource}" to make the streams from`);
  const written = writeStreams(path.join(app.dir, track.asset), path.join(app.dir, 'streams'));
  if (!written) {
    console.log('streams: skipped, ffmpeg is not installed (apt-get install -y ffmpeg)');
    return;
  }
  for (const [rel, n] of written) console.log(`${`streams/${rel}`.padEnd(80)} ${kb(n)}`);
}

const { name, steps } = selectApp(process.argv.slice(2), process.env, Object.keys(APPS));
const app = APPS[name];
if (!steps.length || steps.includes('pictures')) pictures(app);
if (!steps.length || steps.includes('clips')) await clips(app);
if (!steps.length || steps.includes('streams')) streams(app);
