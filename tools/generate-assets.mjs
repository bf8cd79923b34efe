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
import { parseBuffer } from 'music-metadata';
import { APPS, AVISONIC_DIR, makeCover, makePicture, TOOLS } from './lib/apps.mjs';
import { planLengths, readTracks } from './lib/clips.mjs';
import { id3v23, toMp3 } from './lib/encode.mjs';
import { selectApp } from './lib/select.mjs';
import { writeStreams } from './lib/streams.mjs';
import { levels } from './lib/synth.mjs';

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
  const tracks = readTracks(path.join(TOOLS, app.tracks));
  const lengths = planLengths(tracks.length, app.lengthSeed);
  let total = 0;
  for (const [i, track] of tracks.entries()) {
    const len = lengths[i];
    const samples = app.samples(track.title, len);
    const { peakDb, rmsDb } = levels(samples);
    if (peakDb > -2.9 || rmsDb < -35)
      throw new Error(`${track.title}: levels out of range (peak ${peakDb}, rms ${rmsDb})`);
    const cover = makeCover(app, track.title);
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
  for (const rel of Object.keys(app.pictures)) {
    const n = write(rel, makePicture(app, rel));
    total += n;
    console.log(`${rel.padEnd(80)} ${kb(n)}`);
  }
  for (const [from, rel] of app.copies ?? []) {
    total += write(rel, fs.readFileSync(path.join(AVISONIC_DIR, from)));
    console.log(`${rel.padEnd(80)} copied`);
  }
  console.log(`pictures: ${Object.keys(app.pictures).length} files, ${kb(total)}`);
}

function streams(app) {
  if (!app.streamSource) return;
  const track = readTracks(path.join(TOOLS, app.tracks)).find((t) => t.title === app.streamSource);
  if (!track) throw new Error(`no track "${app.streamSource}" to make the streams from`);
  const written = writeStreams(path.join(app.dir, track.asset), path.join(app.dir, 'streams'));
  if (!written) {
    console.log('streams: skipped, ffmpeg is not installed (apt-get install -y ffmpeg)');
    return;
  }
  for (const [rel, n] of written) console.log(`${`streams/${rel}`.padEnd(80)} ${kb(n)}`);
}

let selected;
try {
  selected = selectApp(process.argv.slice(2), process.env, Object.keys(APPS));
} catch (err) {
  // a publisher's mistake, not the generator's: one line, no stack
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
}
const { name, steps } = selected;
const app = APPS[name];
if (!steps.length || steps.includes('pictures')) pictures(app);
if (!steps.length || steps.includes('clips')) await clips(app);
if (!steps.length || steps.includes('streams')) streams(app);
