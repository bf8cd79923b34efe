// App icons and the fallback music artwork, the same frame for every app: a lit gradient, one motif
// from the list below, and the platform's rules for rounded, square and maskable icons.
import { drawFrog, soundWaves } from './art.mjs';
import { toPng } from './encode.mjs';
import {
  Canvas,
  circle,
  ellipse,
  grow,
  hex,
  intersect,
  linear,
  poly,
  radial,
  rect,
  union,
} from './raster.mjs';

/** A pair of beamed quavers centred at (x, y), s ≈ half the height. */
export function noteShape(x, y, s) {
  const h1 = ellipse(x - s * 0.55, y + s * 0.7, s * 0.34, s * 0.25, -0.4);
  const h2 = ellipse(x + s * 0.55, y + s * 0.5, s * 0.34, s * 0.25, -0.4);
  const st1 = rect(x - s * 0.3, y - s * 0.8, x - s * 0.2, y + s * 0.7);
  const st2 = rect(x + s * 0.8, y - s * 1.0, x + s * 0.9, y + s * 0.5);
  const beam = poly([
    [x - s * 0.3, y - s * 0.8],
    [x + s * 0.9, y - s * 1.0],
    [x + s * 0.9, y - s * 0.72],
    [x - s * 0.3, y - s * 0.52],
  ]);
  return union(h1, h2, st1, st2, beam);
}

/** A simple bird emblem facing right, about 2s wide, without its eye. */
export function iconBirdShape(x, y, s) {
  const body = ellipse(x - s * 0.05, y + s * 0.12, s * 0.62, s * 0.42, -0.35);
  const head = circle(x + s * 0.42, y - s * 0.28, s * 0.3);
  const beak = poly([
    [x + s * 0.64, y - s * 0.38],
    [x + s * 1.0, y - s * 0.24],
    [x + s * 0.66, y - s * 0.14],
  ]);
  const tail = poly([
    [x - s * 0.45, y + s * 0.12],
    [x - s * 1.05, y + s * 0.55],
    [x - s * 0.9, y + s * 0.7],
    [x - s * 0.3, y + s * 0.45],
  ]);
  return union(body, head, beak, tail);
}

/**
 * Motifs of the app icons, drawn at icon size `size`, scaled by k (below 1 for maskable icons, whose
 * motif must stay inside the safe circle).
 */
const MOTIFS = {
  /** A bird singing, in white and green. */
  singingBird(cv, size, k) {
    const u = size / 512;
    const c = size / 2;
    const P = (v) => c + (v - 256) * u * k;
    const s = 122 * u * k;
    const bx = P(204);
    const by = P(280);
    const bird = iconBirdShape(bx, by, s);
    cv.draw(grow(bird, 6 * u * k), [0, 0, 0], { soft: 22 * u * k, opacity: 0.35 });
    cv.draw(
      bird,
      linear(bx, by - s, bx, by + s, [
        [0, hex(0xf4fff2)],
        [1, hex(0xbfe8c4)],
      ]),
    );
    cv.draw(
      intersect(bird, ellipse(bx - s * 0.2, by + s * 0.05, s * 0.5, s * 0.22, -0.45)),
      hex(0x35be40),
    );
    cv.draw(circle(bx + s * 0.5, by - s * 0.32, s * 0.065), hex(0x16241f));
    cv.draw(
      soundWaves(bx + s * 1.05, by - s * 0.26, s * 0.3, s * 0.3, 3, s * 0.11, -0.15, 0.62),
      hex(0x35be40),
    );
  },

  /** An owl's face with ear tufts and round eyes. */
  owlFace(cv, size, k) {
    const c = size / 2;
    const s = size * 0.2 * k;
    const face = union(
      ellipse(c, c + s * 0.15, s * 1.55, s * 1.3),
      poly([
        [c - s * 1.35, c - s * 0.5],
        [c - s * 1.25, c - s * 1.55],
        [c - s * 0.55, c - s * 0.95],
      ]),
      poly([
        [c + s * 1.35, c - s * 0.5],
        [c + s * 1.25, c - s * 1.55],
        [c + s * 0.55, c - s * 0.95],
      ]),
    );
    cv.draw(grow(face, s * 0.08), [0, 0, 0], { soft: s * 0.4, opacity: 0.35 });
    cv.draw(
      face,
      linear(0, c - s * 1.5, 0, c + s * 1.5, [
        [0, hex(0xc89a66)],
        [1, hex(0x8a6038)],
      ]),
    );
    for (const d of [-1, 1]) {
      const ex = c + d * s * 0.62;
      const ey = c + s * 0.05;
      cv.draw(circle(ex, ey, s * 0.58), hex(0xf4e6cc));
      cv.draw(
        circle(ex, ey, s * 0.4),
        radial(ex, ey, s * 0.4, [
          [0, hex(0xffd85a)],
          [1, hex(0xf08a1c)],
        ]),
      );
      cv.draw(circle(ex, ey, s * 0.2), hex(0x0a0806));
      cv.draw(circle(ex - s * 0.08, ey - s * 0.1, s * 0.07), [1, 1, 1]);
    }
    cv.draw(
      poly([
        [c - s * 0.16, c + s * 0.5],
        [c + s * 0.16, c + s * 0.5],
        [c, c + s * 0.95],
      ]),
      hex(0x3a2a1a),
    );
  },

  /** A frog face-on, the figure of the pictures, with a soft shadow. */
  frog(cv, size, k, look) {
    const c = size / 2;
    const s = (size * 0.66 * k) / 210;
    cv.draw(ellipse(c, c + 70 * s, 120 * s, 30 * s), [0, 0, 0], { soft: 30 * s, opacity: 0.35 });
    drawFrog(cv, null, look, { x: c, y: c + 30 * s, s });
  },
};

/**
 * An app icon of `size` pixels: the motif on a radial gradient lit from `light` (fractions of the
 * size). Maskable icons keep the motif inside the central 80 % and have square corners; `rounded`
 * false gives a full square for iOS, which rounds the corners itself and shows transparent ones black.
 */
export function appIcon(size, { maskable = false, rounded = !maskable } = {}, spec) {
  const cv = new Canvas(size, size);
  const [lx, ly] = spec.light;
  cv.fill(
    radial(
      size * lx,
      size * ly,
      size * 1.1,
      spec.stops.map(([t, c]) => [t, hex(c)]),
    ),
  );
  MOTIFS[spec.motif](cv, size, maskable ? 0.72 : 1, spec.look ?? {});
  const mask = rounded ? rect(0, 0, size, size, size * 0.22) : null;
  return toPng(cv, { mask });
}

/** The five icon files of a web app manifest, keyed by their path under public/. */
export function appIcons(spec, { touchIcon = true } = {}) {
  return {
    'icons/icon-192.png': () => appIcon(192, {}, spec),
    'icons/icon-512.png': () => appIcon(512, {}, spec),
    'icons/maskable-512.png': () => appIcon(512, { maskable: true }, spec),
    ...(touchIcon
      ? { 'icons/apple-touch-icon.png': () => appIcon(180, { rounded: false }, spec) }
      : {}),
    'favicon.png': () => appIcon(64, {}, spec),
  };
}

/**
 * The fallback artwork: a music note on a diagonal gradient, with a glow (`glow`) or a crescent moon
 * (`crescent`, its colour) behind it. note is [x, y, size] and noteFrom where its gradient starts, as
 * fractions of the picture.
 */
export function musicIcon({ stops, glow = false, crescent = null, note, noteFrom, noteColours }) {
  const N = 512;
  const cv = new Canvas(N, N);
  cv.fill(
    linear(
      0,
      0,
      N,
      N,
      stops.map(([t, c]) => [t, hex(c)]),
    ),
  );
  if (glow)
    cv.draw(circle(N * 0.3, N * 0.22, N * 0.5), [1, 1, 1], {
      soft: N * 0.6,
      opacity: 0.18,
      blend: 'screen',
    });
  if (crescent !== null) {
    const shape = {
      d: (x, y) =>
        Math.max(circle(N * 0.74, N * 0.24, 52).d(x, y), -circle(N * 0.7, N * 0.21, 46).d(x, y)),
      box: [N * 0.74 - 52, N * 0.24 - 52, N * 0.74 + 52, N * 0.24 + 52],
    };
    cv.draw(shape, hex(crescent));
  }
  const shape = noteShape(N * note[0], N * note[1], N * note[2]);
  cv.draw(grow(shape, 6), [0, 0, 0], { soft: 26, opacity: 0.3 });
  cv.draw(
    shape,
    linear(0, N * noteFrom, 0, N * 0.8, [
      [0, hex(noteColours[0])],
      [1, hex(noteColours[1])],
    ]),
  );
  return toPng(cv, { mask: rect(0, 0, N, N, N * 0.2) });
}
