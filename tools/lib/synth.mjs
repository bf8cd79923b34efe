// A small additive synthesiser for bird calls: each note is a tone with a pitch contour, harmonics or
// formants, vibrato, breath noise and a smooth envelope; knocks are filtered noise bursts. The mix gets
// a soft room, a quiet natural background, -3 dBFS peak normalisation and click-free fades.
export const SR = 44100;
const TAU = Math.PI * 2;

/**
 * @typedef {object} Note
 * @property {number} t start in seconds
 * @property {number} dur seconds
 * @property {number | number[][]} f pitch in Hz, or contour [[u 0..1, Hz], ...]
 * @property {number} [amp] peak level, 1 by default
 * @property {number} [att] attack seconds
 * @property {number} [rel] release seconds
 * @property {number[]} [harm] harmonic levels, fundamental first
 * @property {number[][]} [formants] [[Hz, bandwidth, gain], ...] shaping the harmonics (nasal, squawky voices)
 * @property {[number, number]} [vib] vibrato [rate Hz, depth as a fraction of the pitch]
 * @property {[number, number]} [trem] tremolo [rate Hz, depth 0..1] (rolling, croaking voices)
 * @property {number} [noise] breath noise level, band-passed around the pitch
 * @property {'tone' | 'knock' | 'hum'} [kind]
 */

/** Pitch at u along a contour, eased between breakpoints so glides sound natural. */
function contourAt(f, u) {
  if (typeof f === 'number') return f;
  if (u <= f[0][0]) return f[0][1];
  for (let i = 1; i < f.length; i++) {
    if (u <= f[i][0]) {
      const [u0, f0] = f[i - 1];
      const [u1, f1] = f[i];
      const t = (u - u0) / (u1 - u0 || 1);
      return f0 + (f1 - f0) * t * t * (3 - 2 * t);
    }
  }
  return f[f.length - 1][1];
}

/** State-variable band-pass filter; returns a function filtering one sample. */
function bandpass() {
  let lo = 0;
  let bp = 0;
  return (x, fc, q) => {
    const f = 2 * Math.sin((Math.PI * Math.min(fc, SR / 6)) / SR);
    lo += f * bp;
    const hi = x - lo - bp / q;
    bp += f * hi;
    return bp;
  };
}

/** Raised-cosine attack and release. */
function envelope(i, n, a, r) {
  if (i < a) return 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
  if (i > n - r) return 0.5 - 0.5 * Math.cos((Math.PI * (n - i)) / r);
  return 1;
}

function renderTone(out, n, rng) {
  const i0 = Math.round(n.t * SR);
  const len = Math.round(n.dur * SR);
  const a = Math.max(8, Math.round((n.att ?? 0.012) * SR));
  const r = Math.max(8, Math.round((n.rel ?? 0.03) * SR));
  const amp = n.amp ?? 1;
  const bp = bandpass();
  let ph = rng() * TAU;
  // Random harmonic phases keep the crest factor low, so rich voices are not quieter than whistles.
  const phases = Array.from({ length: 40 }, () => rng() * TAU);
  let weights = n.harm ?? [1];
  let norm = 1;
  const setWeights = (f) => {
    if (n.formants) {
      const w = [];
      for (let k = 1; k * f < 12000 && k <= 40; k++) {
        let g = 0.04;
        for (const [F, bw, gain] of n.formants) g += gain * Math.exp(-(((k * f - F) / bw) ** 2));
        w.push(g / Math.sqrt(k));
      }
      weights = w;
    }
    let s = 0;
    for (let k = 0; k < weights.length; k++) if ((k + 1) * f < 16000) s += weights[k];
    norm = 1 / (s || 1);
  };
  for (let i = 0; i < len && i0 + i < out.length; i++) {
    const u = i / len;
    const t = i / SR;
    let f = contourAt(n.f, u);
    if (n.vib) f *= 1 + n.vib[1] * Math.sin(TAU * n.vib[0] * t);
    if (i % 32 === 0) setWeights(f);
    ph += (TAU * f) / SR;
    let s = 0;
    for (let k = 0; k < weights.length; k++)
      if ((k + 1) * f < 16000) s += weights[k] * Math.sin((k + 1) * ph + phases[k]);
    s *= norm;
    if (n.noise) s = s * (1 - n.noise) + n.noise * 3 * bp(rng() * 2 - 1, f * 1.2, 2.5);
    let e = envelope(i, len, a, r) * amp;
    if (n.trem) e *= 1 - n.trem[1] * (0.5 + 0.5 * Math.sin(TAU * n.trem[0] * t));
    out[i0 + i] += s * e;
  }
}

function renderKnock(out, n, rng) {
  const i0 = Math.round(n.t * SR);
  const decay = n.decay ?? 0.012;
  const len = Math.round(decay * 7 * SR);
  const bp = bandpass();
  const amp = n.amp ?? 1;
  for (let i = 0; i < len && i0 + i < out.length; i++) {
    const t = i / SR;
    const e = Math.exp(-t / decay) * Math.min(1, i / 20);
    const body = Math.sin(TAU * (n.f * 0.3) * t) * Math.exp(-t / (decay * 1.5));
    out[i0 + i] += amp * e * (bp(rng() * 2 - 1, n.f, 6) * 2.2 + body * 0.5);
  }
}

function renderHum(out, n, rng) {
  const i0 = Math.round(n.t * SR);
  const len = Math.round(n.dur * SR);
  const bp = bandpass();
  const amp = n.amp ?? 1;
  const a = Math.round(0.15 * SR);
  for (let i = 0; i < len && i0 + i < out.length; i++) {
    const t = i / SR;
    const beat = 0.55 + 0.45 * Math.sin(TAU * (n.rate ?? 50) * t);
    out[i0 + i] +=
      amp *
      envelope(i, len, a, a) *
      beat *
      (bp(rng() * 2 - 1, n.f, 3) * 2 + 0.3 * Math.sin(TAU * n.f * t));
  }
}

/** Natural backgrounds, quiet and smooth: wind, leaves, water, waves, crickets. */
function ambience(kind, len, rng) {
  const out = new Float32Array(len);
  let brown = 0;
  let lp = 0;
  let lp2 = 0;
  const bp = bandpass();
  const swell = rng() * TAU;
  for (let i = 0; i < len; i++) {
    const t = i / SR;
    const w = rng() * 2 - 1;
    brown = brown * 0.995 + w * 0.05;
    lp += (w - lp) * 0.15;
    lp2 += (lp - lp2) * 0.3;
    const gust = 0.6 + 0.4 * Math.sin(TAU * 0.13 * t + swell) * Math.sin(TAU * 0.047 * t + 1);
    let s = brown * gust * 0.8;
    if (kind === 'leaves' || kind === 'forest') s += (w - lp) * 0.05 * gust;
    if (kind === 'waves') s += lp2 * 0.9 * (0.5 + 0.5 * Math.sin(TAU * 0.11 * t + swell)) ** 2;
    if (kind === 'water')
      s +=
        bp(w, 600 + 400 * Math.sin(TAU * 0.7 * t + swell), 3) *
        0.35 *
        (0.6 + 0.4 * Math.sin(TAU * 2.3 * t));
    if (kind === 'night') {
      // Crickets: short 4.6 kHz pulses in trains of a few.
      const train = (t * 2.1 + swell) % 1 < 0.35;
      const pulse = (t * 28) % 1 < 0.45;
      if (train && pulse) s += Math.sin(TAU * 4600 * t) * 0.06;
    }
    out[i] = s;
  }
  return out;
}

/** A Schroeder room: four damped combs and two all-passes. */
function reverb(x) {
  const out = new Float32Array(x.length);
  for (const [ms, fb] of [
    [29.7, 0.78],
    [37.1, 0.76],
    [41.1, 0.74],
    [43.7, 0.72],
  ]) {
    const d = Math.round((ms * SR) / 1000);
    const buf = new Float32Array(d);
    let lp = 0;
    for (let i = 0, j = 0; i < x.length; i++, j = (j + 1) % d) {
      const y = buf[j];
      lp += (y - lp) * 0.45;
      buf[j] = x[i] + lp * fb;
      out[i] += y * 0.25;
    }
  }
  for (const ms of [5.0, 1.7]) {
    const d = Math.round((ms * SR) / 1000);
    const buf = new Float32Array(d);
    for (let i = 0, j = 0; i < out.length; i++, j = (j + 1) % d) {
      const y = buf[j];
      const v = out[i] + y * 0.5;
      buf[j] = v;
      out[i] = y - v * 0.5;
    }
  }
  return out;
}

const peakOf = (x) => x.reduce((m, v) => Math.max(m, Math.abs(v)), 0);

/** One-pole low-pass in place (softens the upper end of squawky voices). */
function lowpass(x, fc) {
  const k = 1 - Math.exp((-TAU * fc) / SR);
  let a = 0;
  let b = 0;
  for (let i = 0; i < x.length; i++) {
    a += (x[i] - a) * k;
    b += (a - b) * k;
    x[i] = b;
  }
}

/**
 * Renders notes into a clip of len seconds: calls, room, background, DC removal, -3 dBFS peak and fades.
 * @param {Note[]} notes
 */
export function renderClip(notes, len, { rng, bg = 'wind', lp = 0, wet = 0.2, drive = 0 }) {
  const n = Math.round(len * SR);
  const dry = new Float32Array(n);
  for (const note of notes) {
    if (note.kind === 'knock') renderKnock(dry, note, rng);
    else if (note.kind === 'hum') renderHum(dry, note, rng);
    else renderTone(dry, note, rng);
  }
  if (lp) lowpass(dry, lp);
  const p = peakOf(dry) || 1;
  for (let i = 0; i < n; i++) dry[i] /= p;
  // Soft saturation lifts very percussive calls (drumming), whose short peaks would leave them quiet.
  if (drive) for (let i = 0; i < n; i++) dry[i] = Math.tanh(drive * dry[i]) / Math.tanh(drive);
  const room = reverb(dry);
  const air = ambience(bg, n, rng);
  const airRms = Math.sqrt(air.reduce((s, v) => s + v * v, 0) / n) || 1;
  const out = new Float32Array(n);
  let hp = 0;
  for (let i = 0; i < n; i++) {
    const v = dry[i] + room[i] * wet + (air[i] / airRms) * 0.02;
    // DC blocker.
    hp += (v - hp) * 0.004;
    out[i] = v - hp;
  }
  const gain = 10 ** (-3 / 20) / (peakOf(out) || 1);
  const fin = Math.round(0.03 * SR);
  const fout = Math.round(0.35 * SR);
  for (let i = 0; i < n; i++) {
    let g = gain;
    if (i < fin) g *= 0.5 - 0.5 * Math.cos((Math.PI * i) / fin);
    if (i > n - fout) g *= 0.5 - 0.5 * Math.cos((Math.PI * (n - i)) / fout);
    out[i] *= g;
  }
  return out;
}

/** Peak and RMS in dBFS, for sanity checks. */
export function levels(x) {
  const peak = peakOf(x);
  const rms = Math.sqrt(x.reduce((s, v) => s + v * v, 0) / x.length);
  return { peakDb: 20 * Math.log10(peak || 1e-12), rmsDb: 20 * Math.log10(rms || 1e-12) };
}
