// Owl Night Calls: each owl's call and looks, the clip covers, and the app's pictures in a night
// palette. Calls use the same synthesiser as the birds, looks the same owl figure.
import { drawBranch, drawGround, drawOwl, drawScene } from './art.mjs';
import { sc, series, vary, voice } from './calls.mjs';
import { toJpeg } from './encode.mjs';
import { appIcons, musicIcon } from './icons.mjs';
import { picture } from './scene.mjs';
import { bottomShade, hills, moon, pines, sky, stars, vignette } from './scenery.mjs';
import { between } from './prng.mjs';
import { Canvas, circle, hex, poly, rect } from './raster.mjs';

/**
 * Defaults that hoot lays under the caller's options, so a caller's key wins. A key is replaced
 * whole, not blended: the snowy owl's harm list takes the place of this one. The eastern screech
 * owl spreads these values straight into its own N calls, so an edit here reaches it too.
 */
const HOOT = { harm: [1, 0.2, 0.05], noise: 0.12, att: 0.06, rel: 0.12 };

/** A soft hoot at f Hz (number or contour), dur seconds. */
const hoot = (N, t, dur, f, o = {}) => N(t, dur, f, { ...HOOT, ...o });

/**
 * Each owl: its call (as in calls.mjs), its looks for drawOwl (eyes [inner, outer], tufts) and its
 * night sky [top, middle, bottom], moon [x, y, r] as fractions of the cover.
 */
export const OWLS = {
  'tawny owl': {
    call: {
      bg: 'leaves',
      wet: 0.4,
      // Each make adds its notes through N, placed in seconds within a clip of len seconds, and
      // takes its chance from r. The callback given to series places one call at t and returns the
      // length of that call. The order of the draws from r matters: an added or moved draw changes
      // every later value for the same seed.
      make(r, len, N) {
        // The long hoot, a pause, then a short one and a quavering tail.
        series(len, r, 0.3, [0.9, 1.5], (t) => {
          // One factor serves all three hoots, so the call moves up or down as a whole. A fresh
          // draw for each hoot would alter the intervals between them.
          const k = vary(r, 0.03);
          hoot(
            N,
            t,
            0.7,
            sc(
              [
                [0, 470],
                [0.15, 500],
                [1, 455],
              ],
              k,
            ),
          );
          // The long hoot ends at 0.7, so this start leaves a pause of 0.9 seconds. The short hoot
          // is over at 1.76, just before the tail enters at 2.05.
          hoot(N, t + 1.6, 0.16, sc(480, k));
          hoot(
            N,
            t + 2.05,
            1.1,
            sc(
              [
                [0, 470],
                [0.3, 505],
                [1, 450],
              ],
              k,
            ),
            { trem: [11, 0.55] },
          );
          // The tail starts at 2.05 and lasts 1.1, which gives 3.15. Change this whenever the last
          // start or duration changes, or the next call is spaced from the wrong end.
          return 3.15;
        });
      },
    },
    look: { body: 0x7c5233, belly: 0xc79f72, face: 0xb88e62, eyes: [0x2a1a10, 0x120a06] },
    sky: [0x050a1c, 0x10224a, 0x1f3c66],
    moon: [0.8, 0.18, 0.07],
  },
  'barn owl': {
    call: {
      bg: 'wind',
      lp: 7000,
      wet: 0.3,
      make(r, len, N) {
        // A long breathy screech, falling a little, with a rough edge.
        series(len, r, 0.4, [1.2, 2.2], (t) => {
          // Drawn once and kept, because the note and the returned length must agree.
          const d = between(r, 1.3, 1.9);
          // Goes to N directly with a full set of options, so the HOOT defaults play no part. The
          // noise of 0.78 against HOOT's 0.12 gives the breath. In a screech of 1.5 seconds the
          // peak of 3300 comes at 0.3 seconds, and the rest falls to 2500.
          N(
            t,
            d,
            sc(
              [
                [0, 2900],
                [0.2, 3300],
                [1, 2500],
              ],
              vary(r, 0.05),
            ),
            {
              harm: [1, 0.7, 0.5, 0.35, 0.25],
              noise: 0.78,
              trem: [34, 0.35],
              att: 0.12,
              rel: 0.3,
            },
          );
          return d;
        });
      },
    },
    look: {
      body: 0xc9a46a,
      belly: 0xf4ece0,
      face: 0xfbf6ee,
      eyes: [0x1a1410, 0x050302],
      tufts: false,
    },
    sky: [0x0b0820, 0x221a44, 0x3a2e5e],
    moon: [0.22, 0.2, 0.08],
  },
  'great horned owl': {
    call: {
      bg: 'forest',
      wet: 0.35,
      make(r, len, N) {
        // hoo h-hoo hoo hoo, deep and even.
        series(len, r, 0.3, [1.2, 2.0], (t) => {
          const k = vary(r, 0.03);
          // Pairs of start and duration in seconds from the beginning of the call. The second and
          // third hoots are only 0.06 seconds apart (0.76 to 0.82), which joins them as h-hoo; the
          // other gaps are 0.2 seconds or more.
          const parts = [
            [0, 0.42],
            [0.62, 0.14],
            [0.82, 0.3],
            [1.38, 0.46],
            [2.08, 0.5],
          ];
          // All five hoots share one contour, stretched to each duration: its peak at 0.3 falls
          // 0.126 seconds into the first hoot but 0.042 into the short second one.
          for (const [at, dur] of parts)
            hoot(
              N,
              t + at,
              dur,
              sc(
                [
                  [0, 240],
                  [0.3, 258],
                  [1, 236],
                ],
                k,
              ),
            );
          // The last hoot ends at 2.08 + 0.5 = 2.58, so this covers the whole call with a little
          // to spare.
          return 2.6;
        });
      },
    },
    look: { body: 0x6a4a30, belly: 0xcdb594, face: 0xc0763a, eyes: [0xffe07a, 0xf0a020] },
    sky: [0x02050f, 0x0a1a32, 0x183048],
    moon: [0.7, 0.14, 0.06],
  },
  'eastern screech owl': {
    call: {
      bg: 'night',
      wet: 0.3,
      make(r, len, N) {
        // A descending whinny, now and then a level trill.
        series(len, r, 0.3, [0.8, 1.5], (t) => {
          // Decided anew for each call: about six in ten are whinnies and the rest trills, so one
          // clip can hold both.
          if (r() < 0.6) {
            const d = between(r, 1.2, 1.6);
            // Trem and vib run at the same rate of 15, so loudness and pitch waver in step while
            // the contour drops from 1040 to 640.
            N(
              t,
              d,
              sc(
                [
                  [0, 980],
                  [0.2, 1040],
                  [1, 640],
                ],
                vary(r, 0.04),
              ),
              {
                ...HOOT,
                trem: [15, 0.9],
                vib: [15, 0.02],
              },
            );
            return d;
          }
          // Reached only when the whinny was not chosen, since that branch returns. The trill
          // draws its own, longer duration.
          const d = between(r, 1.8, 2.4);
          // A single number in place of a contour keeps the pitch level; the pulsing comes from
          // trem alone, without the whinny's vib.
          N(t, d, sc(720, vary(r, 0.03)), { ...HOOT, trem: [17, 0.85], att: 0.1, rel: 0.2 });
          return d;
        });
      },
    },
    look: { body: 0x7d7d80, belly: 0xd0ccc4, face: 0xb8b4ac, eyes: [0xffec6a, 0xf4b21c], s: 0.85 },
    sky: [0x081428, 0x1a2c50, 0x34507a],
    moon: [0.25, 0.16, 0.06],
  },
  'barred owl': {
    call: {
      bg: 'water',
      wet: 0.4,
      make(r, len, N) {
        // who cooks for you, who cooks for you-all: the last note slides down.
        series(len, r, 0.3, [0.8, 1.4], (t) => {
          const k = vary(r, 0.03);
          // Rows of start, duration and pitch, where the pitch may be a number or a contour
          // because sc takes both. The wider gap from 0.92 to 1.1 splits the two phrases; the
          // other gaps are about 0.1 seconds or less.
          const notes = [
            [0, 0.22, 420],
            [0.32, 0.22, 440],
            [0.62, 0.3, 470],
            [1.1, 0.2, 400],
            [1.4, 0.22, 430],
            [1.7, 0.22, 450],
            [
              2.0,
              0.8,
              [
                [0, 470],
                [0.3, 500],
                [1, 330],
              ],
            ],
          ];
          for (const [at, dur, f] of notes) hoot(N, t + at, dur, sc(f, k), { vib: [6, 0.01] });
          // End of the sliding last note, 2.0 + 0.8.
          return 2.8;
        });
      },
    },
    look: {
      body: 0x8a7358,
      belly: 0xe3d6c2,
      face: 0xd6c6ac,
      eyes: [0x2a1c12, 0x0c0705],
      tufts: false,
    },
    sky: [0x06101a, 0x123040, 0x24505e],
    moon: [0.78, 0.22, 0.07],
  },
  'snowy owl': {
    call: {
      bg: 'wind',
      wet: 0.45,
      make(r, len, N) {
        // Low booming hoots, a few at a time.
        series(len, r, 0.4, [1.0, 1.8], (t) => {
          // Gives 2 to 5 hoots, as the floor of r() * 4 runs from 0 to 3.
          const n = 2 + Math.floor(r() * 4);
          // Hoots of 0.38 seconds every 0.62 leave 0.24 between them. The pitch factor is drawn
          // inside the loop, so each hoot differs slightly from its neighbours.
          for (let i = 0; i < n; i++)
            hoot(
              N,
              t + i * 0.62,
              0.38,
              sc(
                [
                  [0, 190],
                  [0.25, 205],
                  [1, 184],
                ],
                vary(r, 0.02),
              ),
              {
                harm: [1, 0.3, 0.1],
                noise: 0.18,
              },
            );
          // Counts the rest after the last hoot too: with three hoots it returns 1.86, though the
          // sound ends at 1.62.
          return n * 0.62;
        });
      },
    },
    look: {
      body: 0xe9ecef,
      belly: 0xfafbfc,
      face: 0xffffff,
      eyes: [0xfff07a, 0xf2c230],
      tufts: false,
    },
    sky: [0x07101e, 0x1a3a5a, 0x4a7a94],
    moon: [0.2, 0.16, 0.07],
  },
  'long-eared owl': {
    call: {
      bg: 'leaves',
      wet: 0.4,
      make(r, len, N) {
        // One low, soft hoo every two or three seconds.
        series(len, r, 0.4, [2.0, 2.6], (t) => {
          hoot(
            N,
            t,
            0.42,
            sc(
              [
                [0, 395],
                [0.3, 410],
                [1, 380],
              ],
              vary(r, 0.02),
            ),
            { noise: 0.2 },
          );
          // Added to the gap of 2.0 to 2.6, this spaces the starts 2.42 to 3.02 seconds apart.
          return 0.42;
        });
      },
    },
    look: { body: 0x8a6440, belly: 0xd8b88a, face: 0xd0884a, eyes: [0xffb040, 0xe0601a], s: 0.9 },
    sky: [0x0a0a1e, 0x1e1e44, 0x363a66],
    moon: [0.74, 0.2, 0.06],
  },
  'northern saw-whet owl': {
    call: {
      bg: 'night',
      wet: 0.25,
      // The one owl without series: a single unbroken train fills the clip. The pitch factor is
      // drawn before the loop to keep the toots even.
      make(r, len, N) {
        // A long train of even toots, about two a second.
        const k = vary(r, 0.02);
        // Steps vary from 0.44 to 0.48 seconds. No toot starts within 0.6 seconds of the end, so
        // the last, 0.13 long, leaves at least 0.47 free. A clip of 0.9 seconds or less gets none.
        for (let t = 0.3; t < len - 0.6; t += 0.46 + between(r, -0.02, 0.02))
          hoot(
            N,
            t,
            0.13,
            sc(
              [
                [0, 1090],
                [1, 1060],
              ],
              k,
            ),
            { att: 0.015, rel: 0.05 },
          );
      },
    },
    look: {
      body: 0x7a4a2e,
      belly: 0xe8d8c2,
      face: 0xe8dccc,
      eyes: [0xffe060, 0xf0a018],
      tufts: false,
      s: 0.8,
    },
    sky: [0x040c18, 0x0e2438, 0x1e4252],
    moon: [0.8, 0.14, 0.05],
  },
  'little owl': {
    call: {
      bg: 'wind',
      lp: 6000,
      wet: 0.25,
      make(r, len, N) {
        // A rising, mewing kiew.
        series(len, r, 0.3, [0.9, 1.6], (t) => {
          const d = between(r, 0.45, 0.6);
          // The tone comes from voice with two formant rows, not from HOOT. In a call of 0.5
          // seconds the pitch climbs to 1500 by 0.225 seconds, then falls nearly back to its
          // start.
          N(
            t,
            d,
            sc(
              [
                [0, 1150],
                [0.45, 1500],
                [1, 1180],
              ],
              vary(r, 0.04),
            ),
            voice(
              [
                [1500, 500, 1],
                [3000, 700, 0.5],
              ],
              { noise: 0.15 },
            ),
          );
          return d;
        });
      },
    },
    look: {
      body: 0x86725a,
      belly: 0xe4dacb,
      face: 0xcfc3b0,
      eyes: [0xfff27a, 0xf2c21c],
      tufts: false,
      s: 0.8,
    },
    sky: [0x0e0a20, 0x2c1e48, 0x5a3a6a],
    moon: [0.3, 0.2, 0.06],
  },
  'burrowing owl': {
    call: {
      bg: 'night',
      wet: 0.2,
      make(r, len, N) {
        // coo-cooo, and now and then a quick chatter.
        series(len, r, 0.3, [0.9, 1.5], (t) => {
          // About three calls in four are the coo-cooo; the others fall through to the chatter
          // below.
          if (r() < 0.75) {
            const k = vary(r, 0.03);
            hoot(N, t, 0.14, sc(470, k));
            hoot(
              N,
              t + 0.24,
              0.4,
              sc(
                [
                  [0, 520],
                  [1, 430],
                ],
                k,
              ),
            );
            // The second coo starts at 0.24 and lasts 0.4.
            return 0.64;
          }
          // Gives 5 to 8 notes. Each lasts 0.06 seconds in a slot of 0.09, so a short silence
          // keeps them apart.
          const n = 5 + Math.floor(r() * 4);
          for (let i = 0; i < n; i++)
            N(
              t + i * 0.09,
              0.06,
              sc(1800, vary(r, 0.05)),
              voice([[2000, 600, 1]], { att: 0.008, rel: 0.02 }),
            );
          return n * 0.09;
        });
      },
    },
    look: {
      body: 0x9a7650,
      belly: 0xf0e2c8,
      face: 0xe6d6b6,
      eyes: [0xfff070, 0xf4c020],
      tufts: false,
      s: 0.85,
    },
    sky: [0x120c22, 0x3a2444, 0x8a5a5a],
    moon: [0.76, 0.26, 0.06],
    ground: 0x5a4634,
  },
};

/**
 * The sky, moon and perch scale with this, but the owl's base size of 92, the branch's thickness
 * and the star count are fixed, so a new size needs those adjusted as well.
 */
export const COVER_SIZE = 512;

/** The 512 × 512 cover of an owl: its night sky, the moon and the owl on a branch (or the ground). */
export function owlCover(key, rng) {
  const o = OWLS[key];
  // Stops on a title that is not an exact lower-case key of OWLS, before any drawing is done.
  if (!o) throw new Error(`no owl "${key}"`);
  const N = COVER_SIZE;
  const cv = new Canvas(N, N);
  drawScene(cv, { sky: o.sky }, rng);
  stars(cv, rng, 70, N * 0.6);
  moon(cv, o.moon[0] * N, o.moon[1] * N, o.moon[2] * N, 0x9fb4ff);
  // Owls without a scale of their own get 92; the little owl's 0.8 gives 73.6.
  const s = 92 * (o.look.s ?? 1);
  if (o.ground) {
    drawGround(cv, rng, N * 0.84, o.ground, 0.4);
    // The lift is a multiple of s, so a smaller owl still meets the ground: at s = 78.2 its y is
    // 430.08 - 117.3 = 312.78.
    drawOwl(cv, o.look, { x: N / 2, y: N * 0.84 - s * 1.5, s });
  } else {
    // The ends lie 30 pixels outside the picture, so no cut end shows. The call returns a function
    // giving the branch's height at x, which the owl needs, so the branch must come first.
    const branchY = drawBranch(cv, rng, {
      x0: -30,
      y0: N * 0.86,
      x1: N + 30,
      y1: N * 0.83,
      r: 16,
      leaves: 5,
      leaf: 0x1f3a30,
      bark: 0x2e241e,
    });
    drawOwl(cv, o.look, { x: N / 2, y: branchY(N / 2) - s * 1.45, s });
  }
  // Comes last so that it darkens the edges of everything drawn before it.
  vignette(cv, 0.3);
  return cv;
}

// --- the app's pictures

const NIGHT = [0x040a1a, 0x0b1a38, 0x123058, 0x1b4a6e];

/** Splash: a tall night with a big moon, an owl on a bare branch, the app's name and publisher. */
const splash = picture({
  size: [1080, 1920],
  layers: [
    { sky: NIGHT },
    { stars: { n: 300, maxY: 0.72, size: 1.3 } },
    { moon: { at: [0.5, 0.2], r: 150, glow: 0x8fb0ff } },
    {
      hills: [
        [0.78, 0.05, 0x0a2036, 1.5],
        [0.86, 0.035, 0x061626, 3],
      ],
    },
    { pines: { n: 30, base: 0.8, heights: [60, 150], colour: 0x081a2c } },
    {
      branch: {
        from: [0, 0.6, -40],
        to: [0.85, 0.56],
        r: 22,
        leaves: 0,
        bark: 0x1c1612,
        owls: [[OWLS['tawny owl'].look, 0.42, 120]],
      },
    },
    {
      waves: {
        at: [0.62, 0.44],
        r0: 50,
        gap: 40,
        n: 3,
        width: 8,
        angle: -0.4,
        spread: 0.5,
        colour: 0xcfe0ff,
        opacity: 0.5,
      },
    },
    {
      // Narrow phones crop the sides of the cover-scaled picture: keep the title in the middle 60 %.
      title: {
        text: 'Owl Night Calls',
        y: 0.7,
        size: 96,
        weight: 14,
        fit: 0.6,
        colour: 0xf2f6ff,
        halo: { grow: 10, colour: 0x000814, soft: 30, opacity: 0.6 },
        publisher: {
          text: 'Tunewick',
          dy: 110,
          size: 44,
          weight: 5,
          colour: 0x9fc0e8,
          opacity: 0.9,
        },
      },
    },
  ],
});

/** Player background: pale moonlit mist over the woods, light enough for the dark texts over it. */
const playerBackground = picture({
  size: [1080, 1920],
  jpeg: 78,
  dither: 1,
  layers: [
    { sky: [0xcfdbea, 0xe2e9f3, 0xeef2f8, 0xe4eaf2] },
    { moon: { at: [0.78, 0.1], r: 70, glow: 0xffffff } },
    {
      hills: [
        [0.8, 0.05, 0xcdd7e4, 0.7],
        [0.88, 0.04, 0xbfcbdb, 2.2],
      ],
    },
    { pines: { n: 30, base: 0.82, heights: [120, 260], colour: 0xb4c2d4 } },
  ],
});

/** A 1024 × 512 tile: night sky, the owls given as [key, x, s], a branch and a dark foot for text. */
const tile = ({ stops, moonAt, owls, waves = null }) =>
  picture({
    size: [1024, 512],
    jpeg: 82,
    dither: 1,
    layers: [
      { sky: stops },
      { stars: { n: 110, maxY: 0.75 } },
      { moon: { at: moonAt, r: 48, glow: 0x9fb4ff } },
      {
        branch: {
          from: [0, 0.78, -30],
          to: [1, 0.72, 30],
          r: 12,
          leaves: 6,
          leaf: 0x1a3428,
          bark: 0x231b16,
          owls: owls.map(([key, x, s]) => [OWLS[key].look, x, s]),
        },
      },
      ...(waves
        ? [
            {
              waves: {
                at: [waves[0], waves[1]],
                r0: 26,
                gap: 22,
                n: 3,
                width: 5,
                angle: waves[2],
                spread: 0.5,
                colour: 0xdfe8ff,
                opacity: 0.5,
              },
            },
          ]
        : []),
      { shade: [0.6, 0.5] },
    ],
  });

/** The guide's tile: a lantern-lit path into the woods. */
function guideTile(rng) {
  // Painted straight onto a canvas because the path and lantern are made from basic shapes. Like
  // the other makers it receives rng, and stars, pines and the encoder use it in turn, so their
  // order affects the result.
  const W = 1024;
  const H = 512;
  const cv = new Canvas(W, H);
  sky(cv, [0x06101e, 0x10284a, 0x1c3c5e]);
  stars(cv, rng, 90, H * 0.6);
  hills(cv, [[0.68, 0.06, 0x0a1c30, 2]]);
  pines(cv, rng, 26, H * 0.72, [80, 200], 0x06121f);
  // The path widens from about 61 pixels at the horizon to 512 at the bottom edge, which gives the
  // depth.
  cv.draw(
    poly([
      [W * 0.47, H * 0.7],
      [W * 0.53, H * 0.7],
      [W * 0.75, H],
      [W * 0.25, H],
    ]),
    hex(0x2a3a4a),
    { soft: 6 },
  );
  const lx = W * 0.62;
  const ly = H * 0.5;
  // The glow goes under the lantern, and the screen blend can only lighten the woods around it.
  cv.draw(circle(lx, ly, 140), hex(0xffc870), { soft: 220, opacity: 0.35, blend: 'screen' });
  cv.draw(rect(lx - 16, ly - 22, lx + 16, ly + 22, 5), hex(0xffe2a0));
  // The cap ends at ly - 22, exactly where the body begins, and the foot starts at ly + 22 where
  // it stops; change these edges together.
  cv.draw(rect(lx - 20, ly - 30, lx + 20, ly - 22, 2), hex(0x2a2018));
  cv.draw(rect(lx - 20, ly + 22, lx + 20, ly + 28, 2), hex(0x2a2018));
  bottomShade(cv, 0.6, 0.5);
  return toJpeg(cv, 82, { rng, dither: 1 });
}

export const DASHBOARD_ID = 'dashboard_1767081610_4be2c7a9d1';
/**
 * Two pictures lie in this folder: the pale player background and the tile with the tawny and barn
 * owls.
 */
export const PLAYER_ID = 'audioplayer_1767081644_9f3d0b6e28';
export const GUIDE_ID = 'custompage_1767081702_c81a5e3f40';

const A = 'downloaded_assets';

/** Path under the app's public/ → maker. */
export const OWL_PICTURES = {
  [`${A}/file_1767081905117.png`]: splash,
  [`${A}/${PLAYER_ID}/file_1767081921433.jpg`]: playerBackground,
  [`${A}/${PLAYER_ID}/file_1767081934208.jpg`]: tile({
    stops: [0x050c1e, 0x10284c, 0x1e4066],
    moonAt: [0.18, 0.26],
    owls: [
      ['tawny owl', 0.5, 60],
      ['barn owl', 0.72, 52],
    ],
    waves: [0.42, 0.22, Math.PI + 0.3],
  }),
  [`${A}/${GUIDE_ID}/file_1767081946551.jpg`]: guideTile,
  [`${A}/${DASHBOARD_ID}/file_1767081958020.jpg`]: tile({
    stops: [0x0a0a22, 0x221e4a, 0x3a3468],
    moonAt: [0.82, 0.24],
    owls: [
      ['northern saw-whet owl', 0.3, 40],
      ['little owl', 0.45, 42],
      ['eastern screech owl', 0.6, 44],
    ],
  }),
  'packages/audio_utilities/assets/music-icon.png': () =>
    musicIcon({
      stops: [
        [0, 0x0e2a50],
        [0.55, 0x123a5e],
        [1, 0x1b5a6e],
      ],
      crescent: 0xf4ecd0,
      note: [0.48, 0.54, 0.24],
      noteFrom: 0.25,
      noteColours: [0xffffff, 0xcfe0f5],
    }),
  ...appIcons(
    {
      light: [0.35, 0.25],
      stops: [
        [0, 0x1f4a78],
        [0.6, 0x0e2444],
        [1, 0x061226],
      ],
      motif: 'owlFace',
    },
    { touchIcon: false },
  ),
};
