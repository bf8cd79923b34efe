// The sound board's clips: the track table, each clip's planned length, and its synthesis.
import fs from 'node:fs';
import { CALLS } from './calls.mjs';
import { birdKey } from './birds.mjs';
import { prng, seedOf } from './prng.mjs';
import { renderClip } from './synth.mjs';

/** @typedef {{ number: number, title: string, asset: string }} Track */

/** Rows of a track table: number, title and asset path (relative to public/), tab-separated. */
export function readTracks(file) {
  return fs
    .readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim())
    .map((line) => {
      const [number, title, asset] = line.split('\t');
      return { number: Number(number), title, asset };
    });
}

/**
 * Distinct lengths in seconds, one per track: 5.1 s to 9.9 s in 0.1 s steps, shuffled with a fixed
 * seed. Distinct lengths let a player test tell the clips apart by duration; staying inside 5–10 s
 * keeps the media notification (phones show it from 5 s on) with room for the encoder's padding.
 */
export function planLengths(count, seed = 'lengths') {
  const steps = Array.from({ length: 49 }, (_, i) => 51 + i);
  if (count > steps.length) throw new Error(`only ${steps.length} distinct lengths available`);
  const rng = prng(seedOf(seed));
  for (let i = steps.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [steps[i], steps[j]] = [steps[j], steps[i]];
  }
  return steps.slice(0, count).map((d) => d / 10);
}

/** The samples of the call of the bird of this title, len seconds long. */
export function synthesiseCall(title, len) {
  const key = birdKey(title);
  const call = CALLS[key];
  if (!call) throw new Error(`no call for bird "${key}"`);
  return renderCall(call, `clip:${key}`, len);
}

/** Renders a call (background, filters and note maker) len seconds long from the seed's stream. */
export function renderCall(call, seed, len) {
  const rng = prng(seedOf(seed));
  const notes = [];
  call.make(rng, len, (t, dur, f, o = {}) => notes.push({ t, dur, f, ...o }));
  const kept = notes.filter((n) => n.t + (n.kind === 'knock' ? 0.1 : n.dur) <= len - 0.25);
  if (!kept.length) throw new Error(`call "${seed}" is empty at ${len} s`);
  return renderClip(kept, len, {
    rng,
    bg: call.bg,
    lp: call.lp ?? 0,
    wet: call.wet ?? 0.2,
    drive: call.drive ?? 0,
  });
}
