// Pictures as data: a size, a list of layers painted in order, and how to encode the result. Each layer
// is an object with one key, its kind, whose value holds its settings. Positions (x, y) are fractions of
// the picture's width and height; radii, sizes and widths are pixels. Random streams are drawn in
// layer order, so a layer added at the end leaves the ones before it as they were.
import { drawBranch, drawFrog, drawGround, drawOwl, drawWater, soundWaves } from './art.mjs';
import { toJpeg, toPng } from './encode.mjs';
import { measure, text } from './font.mjs';
import { between } from './prng.mjs';
import { Canvas, capsule, circle, ellipse, grow, hex, poly, ring, union } from './raster.mjs';
import {
  bottomShade,
  hills,
  lilyPad,
  moon,
  pines,
  reeds,
  ripples,
  sky,
  stars,
  vignette,
} from './scenery.mjs';

const LAYERS = {
  /** Colour stops, top to bottom. */
  sky: (cv, _, stops) => sky(cv, stops),
  stars: (cv, rng, { n, maxY, size = 1 }) => stars(cv, rng, n, cv.h * maxY, size),
  moon: (cv, _, { at: [x, y], r, glow }) => moon(cv, cv.w * x, cv.h * y, r, glow),
  /** Layers [base, amplitude, colour, phase], far to near. */
  hills: (cv, _, layers) => hills(cv, layers),
  pines: (cv, rng, { n, base, heights, colour }) => pines(cv, rng, n, cv.h * base, heights, colour),
  /** A soft glow of light (sun, lantern, dusk on the horizon). */
  glow: (cv, _, { at: [x, y], r, colour, soft, opacity }) =>
    cv.draw(circle(cv.w * x, cv.h * y, r), hex(colour), { soft, opacity, blend: 'screen' }),
  ground: (cv, rng, { y, colour, grass = 0 }) => drawGround(cv, rng, cv.h * y, colour, grass),
  water: (cv, rng, { y, top, bottom, opacity = 1 }) =>
    drawWater(cv, rng, cv.h * y, top, bottom, opacity),
  reeds: (cv, rng, { base, ...o }) => reeds(cv, rng, { ...o, base: cv.h * base }),
  ripples: (cv, rng, o) => ripples(cv, rng, o),
  /** Lily pads [x, y, r, colour]. */
  pads: (cv, _, pads) => {
    for (const [x, y, r, colour] of pads) lilyPad(cv, cv.w * x, cv.h * y, r, colour);
  },
  /**
   * A branch from `from` to `to` ([x, y] and an optional pixel offset of x, so that it can start
   * beyond the edge), with owls perched on it: [look, x, scale].
   */
  branch: (cv, rng, { from, to, r, leaves, leaf, bark, owls = [] }) => {
    const by = drawBranch(cv, rng, {
      x0: cv.w * from[0] + (from[2] ?? 0),
      y0: cv.h * from[1],
      x1: cv.w * to[0] + (to[2] ?? 0),
      y1: cv.h * to[1],
      r,
      leaves,
      leaf,
      bark,
    });
    for (const [look, x, s] of owls)
      drawOwl(cv, look, { x: cv.w * x, y: by(cv.w * x) - s * 1.45, s });
  },
  owl: (cv, _, { look, at: [x, y], s }) => drawOwl(cv, look, { x: cv.w * x, y: cv.h * y, s }),
  frog: (cv, rng, { look, at: [x, y], s = 1 }) =>
    drawFrog(cv, rng, look, { x: cv.w * x, y: cv.h * y, s }),
  /** Arcs of a sound wave: r0, the gap between arcs, their number and width, direction and spread. */
  waves: (cv, _, { at: [x, y], r0, gap, n, width, angle, spread, colour, opacity }) =>
    cv.draw(soundWaves(cv.w * x, cv.h * y, r0, gap, n, width, angle, spread), hex(colour), {
      opacity,
    }),
  /** Rain streaks falling at a slant over the whole picture, with rings where drops meet the water. */
  rain: (cv, rng, { n, length: [l0, l1], colour, opacity, slant = 0.18 }) => {
    for (let i = 0; i < n; i++) {
      const x = rng() * cv.w;
      const y = rng() * cv.h;
      const l = between(rng, l0, l1);
      cv.draw(capsule(x, y, x - l * slant, y + l, 1.2), hex(colour), {
        opacity: opacity * between(rng, 0.4, 1),
      });
    }
  },
  /** Bubbles rising in a column around x, from y0 up to y1. */
  bubbles: (cv, rng, { n, x, y: [y0, y1], r: [r0, r1], colour }) => {
    for (let i = 0; i < n; i++) {
      const u = rng();
      const by = cv.h * (y0 + (y1 - y0) * u);
      const bx = cv.w * x + between(rng, -1, 1) * 40 * (0.3 + u);
      const r = between(rng, r0, r1) * (1 - u * 0.4);
      cv.draw(ring(circle(bx, by, r), Math.max(1.5, r * 0.18)), hex(colour), { opacity: 0.8 });
      cv.draw(circle(bx - r * 0.35, by - r * 0.35, r * 0.22), [1, 1, 1], { opacity: 0.7 });
    }
  },
  /** A dragonfly seen from above, wings a blur of light, at angle a. */
  dragonfly: (cv, _, { at: [x, y], s, colour, a = -0.3 }) => {
    const cx = cv.w * x;
    const cy = cv.h * y;
    const c = Math.cos(a);
    const sn = Math.sin(a);
    const P = (u, v) => [cx + s * (u * c - v * sn), cy + s * (u * sn + v * c)];
    for (const [u, rot] of [
      [0.15, 0.5],
      [-0.15, -0.5],
    ])
      for (const d of [-1, 1])
        cv.draw(ellipse(...P(u, d * 0.95), s * 1.0, s * 0.26, a + d * rot), hex(0xe8f6ff), {
          opacity: 0.35,
          soft: s * 0.12,
        });
    cv.draw(capsule(...P(0.3, 0), ...P(-2.2, 0), s * 0.13, s * 0.07), hex(colour));
    cv.draw(circle(...P(0.5, 0), s * 0.2), hex(colour));
    for (const d of [-1, 1]) cv.draw(circle(...P(0.58, d * 0.14), s * 0.1), hex(0x1a2a3a));
  },
  /** Fireflies: small lights with a wide glow, scattered between the fractions y0 and y1. */
  fireflies: (cv, rng, { n, y: [y0, y1] }) => {
    for (let i = 0; i < n; i++) {
      const x = rng() * cv.w;
      const y = cv.h * between(rng, y0, y1);
      const r = between(rng, 2, 4.5);
      cv.draw(circle(x, y, r * 5), hex(0xd8f08a), { soft: r * 10, opacity: 0.25, blend: 'screen' });
      cv.draw(circle(x, y, r), hex(0xf4ffc0), { soft: 2 });
    }
  },
  /**
   * A centred title on its baseline y, shrunk to fit `fit` of the width, with a halo under it and the
   * publisher's name below.
   */
  title: (cv, _, { text: title, y, size: max, weight, fit, colour, halo, publisher }) => {
    const W = cv.w;
    const size = Math.min(max, (fit * W) / (measure(title, max, weight) / max));
    const tw = measure(title, size, weight);
    const ty = cv.h * y;
    const shape = text(title, (W - tw) / 2, ty, size, weight);
    if (halo)
      cv.draw(grow(shape, halo.grow), hex(halo.colour), {
        soft: halo.soft,
        opacity: halo.opacity,
        blend: halo.blend,
      });
    cv.draw(shape, hex(colour));
    if (publisher) {
      const { text: pub, dy, size: ps, weight: pw, colour: pc, opacity = 1 } = publisher;
      const w = measure(pub, ps, pw);
      cv.draw(text(pub, (W - w) / 2, ty + dy, ps, pw), hex(pc), { opacity });
    }
  },
  /** A polygon of [x, y] points (paths, banks), with a soft edge. */
  shape: (cv, _, { points, colour, soft = 1, opacity = 1 }) =>
    cv.draw(poly(points.map(([x, y]) => [cv.w * x, cv.h * y])), hex(colour), { soft, opacity }),
  /** A wavy line across the picture, as on a sound display: [amplitude, frequency, colour, opacity]. */
  waveform: (cv, _, { y, lines, width = 2.5 }) => {
    for (const [amp, freq, col, op] of lines) {
      const pts = [];
      for (let i = 0; i <= 160; i++) {
        const u = i / 160;
        pts.push([
          u * cv.w,
          cv.h * y +
            Math.sin(u * Math.PI * freq) *
              amp *
              Math.sin(Math.PI * u) *
              (0.7 + 0.3 * Math.sin(u * 31)),
        ]);
      }
      cv.draw(
        union(...pts.slice(1).map((p, i) => capsule(pts[i][0], pts[i][1], p[0], p[1], width))),
        hex(col),
        { opacity: op },
      );
    }
  },
  /** Darkens the lower part: [strength, from] (tiles, whose texts sit there). */
  shade: (cv, _, [k, from]) => bottomShade(cv, k, from),
  vignette: (cv, _, k) => vignette(cv, k),
};

/** The canvas of a picture spec, painted with the given random stream. */
export function paint({ size: [w, h], layers }, rng) {
  const cv = new Canvas(w, h);
  for (const layer of layers) {
    const kinds = Object.keys(layer);
    if (kinds.length !== 1 || !LAYERS[kinds[0]])
      throw new Error(`a layer is one of ${Object.keys(LAYERS).join(', ')}; found ${kinds}`);
    LAYERS[kinds[0]](cv, rng, layer[kinds[0]]);
  }
  return cv;
}

/**
 * The maker of a picture spec: given a random stream, the encoded file. `jpeg` is the quality (with
 * `dither` the strength of the random dither that breaks up banding), else the picture is a PNG.
 */
export const picture = (spec) => (rng) => {
  const cv = paint(spec, rng);
  if (spec.jpeg === undefined) return toPng(cv);
  return spec.dither ? toJpeg(cv, spec.jpeg, { rng, dither: spec.dither }) : toJpeg(cv, spec.jpeg);
};

/** Layers kinds a spec may use. */
export const LAYER_KINDS = Object.keys(LAYERS);
