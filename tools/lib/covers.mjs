// The 512 × 512 cover picture embedded in each clip.
import {
  drawBird,
  drawBranch,
  drawFlower,
  drawGround,
  drawOwl,
  drawScene,
  drawTrunk,
  drawWater,
} from './art.mjs';
import { BIRDS, SCENES } from './birds.mjs';
import { Canvas, ellipse, hex } from './raster.mjs';
import { vignette } from './scenery.mjs';

/**
 * Most positions below are fractions of this size, but bird sizes and branch thicknesses are plain
 * pixels, so changing it alone shifts the proportions.
 */
export const COVER_SIZE = 512;

/** The cover of the bird with this key, drawn with the given random stream. */
export function birdCover(key, rng) {
  const L = BIRDS[key];
  if (!L) throw new Error(`no look for bird "${key}"`);
  const N = COVER_SIZE;
  const cv = new Canvas(N, N);
  // Painting runs from back to front. The helpers share one random stream, so adding or reordering
  // calls that draw from it changes what later ones get.
  drawScene(cv, SCENES[L.scene], rng);
  const s = (L.s ?? 88) * 1.08;
  const x = L.x ?? N / 2 + s * 0.35;
  const ang = L.ang ?? -0.12;

  switch (L.pose) {
    case 'perch': {
      const r = 15;
      // Both ends lie 30 px outside the picture so that they stay hidden. The branch slopes, hence
      // the returned function that gives its height at a given x.
      const branchY = drawBranch(cv, rng, {
        x0: -30,
        y0: N * 0.76,
        x1: N + 30,
        y1: N * 0.7,
        r,
        leaves: L.bare ? 0 : 9,
        leaf: L.scene === 'autumn' ? 0xc8642a : 0x4f8a3c,
        bark: L.bare ? 0x7a6a5a : 0x5b4030,
        snow: !!L.snow,
        blossom: L.blossom ?? null,
      });
      const foot = branchY(x) - r * 0.7;
      drawBird(cv, rng, L, { x, y: foot - s * 0.78, s, ang, legsTo: foot });
      break;
    }
    case 'ground': {
      const gy = N * 0.8;
      // The water goes first because the ground, starting lower at 0.8 N, is painted over it.
      if (L.sea) drawWater(cv, rng, N * 0.58, 0x5fa8d0, 0x2f7fb0);
      drawGround(cv, rng, gy, L.ground, L.grass ?? 0);
      drawBird(cv, rng, L, { x, y: gy - s * 1.25, s, ang, legsTo: gy + 4 });
      break;
    }
    case 'water': {
      const wy = N * 0.68;
      const [top, bottom] = L.water ?? [0x8a7a9a, 0x3a3f5a];
      drawWater(cv, rng, wy, top, bottom);
      // The glow sits in the water below the sun, at the same x; screen blending can only lighten
      // what is there.
      const sun = SCENES[L.scene].sun;
      if (sun)
        cv.draw(ellipse(sun[0] * N, wy + N * 0.12, N * 0.05, N * 0.14), hex(sun[3]), {
          soft: N * 0.08,
          opacity: 0.45,
          blend: 'screen',
        });
      drawBird(cv, rng, L, { x, y: wy - s * (L.float ?? 0.12), s, ang: -0.05 });
      // Water painted again over the bird, from just below the waterline, makes it look partly
      // sunk.
      drawWater(cv, rng, wy + s * 0.1, top, bottom, 0.82);
      break;
    }
    case 'wade': {
      const wy = N * 0.8;
      // There are no fallback colours here: a wading look without water throws.
      const [top, bottom] = L.water;
      drawWater(cv, rng, wy, top, bottom);
      const foot = N * 0.88;
      drawBird(cv, rng, L, { x, y: foot - s * 2.7, s, ang, legsTo: foot });
      // Starts at 0.855 N, above the feet at 0.88 N, so about 13 px of leg end up under water.
      drawWater(cv, rng, N * 0.855, top, bottom, 0.6);
      break;
    }
    case 'trunk': {
      drawTrunk(cv, rng, N * 0.28, N * 0.14);
      // The look's own x and ang are ignored, since the bird's place follows from the trunk's
      // figures.
      drawBird(cv, rng, L, {
        x: N * 0.28 + N * 0.14 + s * 0.75,
        y: N * 0.56,
        s,
        dir: -1,
        ang: -0.95,
      });
      break;
    }
    case 'hover': {
      drawFlower(cv, N * 0.8, N * 0.58, 46, 0xe8508a, rng);
      drawBird(cv, rng, L, { x: N * 0.38, y: N * 0.42, s, ang });
      break;
    }
    case 'owl': {
      const branchY = drawBranch(cv, rng, {
        x0: -30,
        y0: N * 0.86,
        x1: N + 30,
        y1: N * 0.84,
        r: 16,
        leaves: 6,
        leaf: 0x2f5a3a,
        bark: 0x3f3028,
      });
      drawOwl(cv, L, { x: N / 2, y: branchY(N / 2) - s * 1.45, s });
      break;
    }
    // A missing or misspelt pose stops here instead of giving a cover without a bird.
    default:
      throw new Error(`unknown pose ${L.pose}`);
  }
  // A gentle vignette draws the eye to the bird.
  vignette(cv, 0.28);
  return cv;
}
