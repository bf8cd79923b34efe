// Backdrop pieces every app's pictures are made of: skies, stars and moon, hills and pines, the shade
// that keeps tile texts readable, and the pond (reeds, ripples, lily pads). Positions are pixels unless
// a piece says otherwise; randomness comes from the stream passed in, so a picture is reproducible.
import { between } from './prng.mjs';
import {
  capsule,
  circle,
  ellipse,
  grow,
  hex,
  linear,
  mix,
  poly,
  radial,
  ring,
  subtract,
} from './raster.mjs';

/** A vertical sky through evenly spaced colour stops, top to bottom. */
export const sky = (cv, stops) =>
  cv.fill(
    linear(
      0,
      0,
      0,
      cv.h,
      stops.map((c, i) => [i / (stops.length - 1), hex(c)]),
    ),
  );

/** Darkens the lower part of a tile so the white title and subtitle drawn over it stay readable. */
export const bottomShade = (cv, k = 0.62, from = 0.45) =>
  cv.darken((_, y) => {
    const t = Math.max(0, (y / cv.h - from) / (1 - from));
    return 1 - k * t * t * (3 - 2 * t);
  });

/** A vignette of strength k that draws the eye to the middle of a square picture. */
export const vignette = (cv, k) =>
  cv.darken(
    (px, py) => 1 - k * Math.pow(Math.hypot(px / cv.w - 0.5, py / cv.h - 0.5) / 0.7071, 2.2),
  );

/** n stars above maxY, thicker towards the top, a few with a halo. */
export const stars = (cv, rng, n, maxY, size = 1) => {
  for (let i = 0; i < n; i++) {
    const r = between(rng, 0.6, 1.8) * size;
    const c = circle(rng() * cv.w, Math.pow(rng(), 1.4) * maxY, r);
    cv.draw(c, mix(hex(0xfff7e8), hex(0xc9d4ff), rng()), {
      opacity: between(rng, 0.35, 1),
      soft: 1.2,
    });
    if (rng() < 0.06)
      cv.draw(grow(c, r * 3), hex(0xe8e0ff), { soft: r * 8, opacity: 0.25, blend: 'screen' });
  }
};

/** A full moon of radius r with its glow and a few dim seas. */
export const moon = (cv, x, y, r, glow = 0xb9a8ff) => {
  cv.draw(circle(x, y, r * 4), hex(glow), { soft: r * 7, opacity: 0.22, blend: 'screen' });
  cv.draw(
    circle(x, y, r),
    radial(x - r * 0.3, y - r * 0.3, r * 1.4, [
      [0, hex(0xfffbea)],
      [1, hex(0xe6dcc0)],
    ]),
  );
  for (const [dx, dy, rr] of [
    [0.3, -0.2, 0.18],
    [-0.25, 0.3, 0.13],
    [0.1, 0.45, 0.09],
    [-0.4, -0.25, 0.08],
  ]) {
    cv.draw(circle(x + dx * r, y + dy * r, rr * r), hex(0xd3c8a8), { opacity: 0.45, soft: 2 });
  }
};

/** Rolling hills, far to near: each layer [base, amplitude (fractions of the height), colour, phase]. */
export function hills(cv, layers) {
  const { w: W, h: H } = cv;
  for (const [base, amp, col, ph] of layers) {
    const pts = [[0, H]];
    for (let i = 0; i <= 40; i++)
      pts.push([
        (i / 40) * W,
        H * (base - amp * (0.6 + 0.4 * Math.sin(i * 0.35 + ph) * Math.sin(i * 0.13 + ph * 2))),
      ]);
    pts.push([W, H]);
    cv.draw(poly(pts), hex(col), { soft: 2 });
  }
}

/** A row of n pine silhouettes standing on y = base, [h0, h1] tall. */
export function pines(cv, rng, n, base, [h0, h1], col) {
  for (let i = 0; i < n; i++) {
    const x = rng() * cv.w;
    const h = between(rng, h0, h1);
    const w = h * 0.32;
    cv.draw(
      poly([
        [x, base - h],
        [x + w, base + 2],
        [x - w, base + 2],
      ]),
      hex(col),
    );
  }
}

/** n reeds standing on y = base, [h0, h1] tall; some carry a bulrush head. */
export function reeds(
  cv,
  rng,
  { n, base, heights: [h0, h1], colour, head = 0x5a3a28, heads = 0.4 },
) {
  for (let i = 0; i < n; i++) {
    const x = rng() * cv.w;
    const h = between(rng, h0, h1);
    cv.draw(capsule(x, base, x + between(rng, -12, 12), base - h, 4, 1.5), hex(colour), {
      opacity: 0.9,
    });
    if (rng() < heads) cv.draw(ellipse(x, base - h, 5, 16), hex(head));
  }
}

/** n ripple rings on water between the fractions y0 and y1 of the height, wider nearer the viewer. */
export function ripples(cv, rng, { n, y: [y0, y1], colour = 0xbfe6d0, opacity = 0.15 }) {
  const H = cv.h;
  for (let i = 0; i < n; i++) {
    const y = between(rng, y0, y1) * H;
    const x = rng() * cv.w;
    cv.draw(ring(ellipse(x, y, 30 + (y / H) * 60, 6 + (y / H) * 12), 2), hex(colour), { opacity });
  }
}

/** A lily pad of radius r seen at a slant, with its notch. */
export function lilyPad(cv, x, y, r, colour) {
  cv.draw(
    subtract(
      ellipse(x, y, r, r * 0.32),
      poly([
        [x, y],
        [x + r * 1.2, y - r * 0.1],
        [x + r * 1.2, y + r * 0.2],
      ]),
    ),
    hex(colour),
  );
}
