#!/usr/bin/env node
// Writes Avisonic HD's bundled assets into its app folder: the 36 bird clips (MP3 with an ID3v2.3 tag holding
// title, artist and a cover picture) and the pictures of the screens, the fallback icon and the app
// icons. Everything is drawn and synthesised from fixed seeds, so a run reproduces the committed
// files byte for byte.
//
//   npm run assets              everything
//   npm run assets -- clips     only the clips
//   npm run assets -- pictures  only the pictures
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import { assetDir, DEFAULT_APP } from './app/folder.mjs';
import { birdKey } from './lib/birds.mjs';
import { planLengths, readTracks, synthesiseCall } from './lib/clips.mjs';
import { birdCover } from './lib/covers.mjs';
import { id3v23, toJpeg, toMp3 } from './lib/encode.mjs';
import { PICTURES } from './lib/pictures.mjs';
import { prng, seedOf } from './lib/prng.mjs';
import { levels } from './lib/synth.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const publicDir = assetDir(DEFAULT_APP);
const ARTIST = 'Tunewick';

function write(rel, bytes) {
  const file = path.join(publicDir, rel);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  return bytes.length;
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

async function clips() {
  const tracks = readTracks(path.join(here, 'tracks.tsv'));
  const lengths = planLengths(tracks.length);
  let total = 0;
  for (const [i, track] of tracks.entries()) {
    const len = lengths[i];
    const samples = synthesiseCall(track.title, len);
    const { peakDb, rmsDb } = levels(samples);
    if (peakDb > -2.9 || rmsDb < -35)
      throw new Error(`${track.title}: levels out of range (peak ${peakDb}, rms ${rmsDb})`);
    const cover = toJpeg(
      birdCover(birdKey(track.title), prng(seedOf(`cover:${birdKey(track.title)}`))),
      80,
    );
    const bytes = Buffer.concat([
      id3v23({ title: track.title, artist: ARTIST, jpegBytes: cover }),
      toMp3(samples),
    ]);

    // Read the file back as the app will, before writing it.
    const meta = await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length });
    const dur = meta.format.duration ?? 0;
    if (
      meta.common.title !== track.title ||
      meta.common.artist !== ARTIST ||
      meta.common.picture?.[0]?.format !== 'image/jpeg' ||
      Math.abs(dur - len) > 0.08
    ) {
      throw new Error(`${track.title}: tag or duration does not read back (duration ${dur})`);
    }
    total += write(track.asset, bytes);
    console.log(
      `${String(track.number).padStart(2)} ${track.title.padEnd(18)} ${len.toFixed(1)} s (reads ${dur.toFixed(3)}) peak ${peakDb.toFixed(1)} dBFS rms ${rmsDb.toFixed(1)} dBFS  cover ${kb(cover.length)}  file ${kb(bytes.length)}`,
    );
  }
  console.log(`clips: ${tracks.length} files, ${kb(total)}`);
}

function pictures() {
  let total = 0;
  for (const [rel, make] of Object.entries(PICTURES)) {
    const n = write(rel, make(prng(seedOf(`picture:${rel}`))));
    total += n;
    console.log(`${rel.padEnd(80)} ${kb(n)}`);
  }
  console.log(`pictures: ${Object.keys(PICTURES).length} files, ${kb(total)}`);
}

const want = process.argv.slice(2);
if (!want.length || want.includes('pictures')) pictures();
if (!want.length || want.includes('clips')) await clips();
