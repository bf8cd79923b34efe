// Seeded randomness so that every run writes byte-identical assets.

/** mulberry32: a small, fast 32-bit generator; returns floats in [0, 1). */
export function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A seed from a text (FNV-1a), so each asset has its own stream whatever order they are made in. */
export function seedOf(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** Uniform number in [lo, hi). */
export const between = (rng, lo, hi) => lo + (hi - lo) * rng();

/** One element of a list. */
export const pick = (rng, list) => list[Math.floor(rng() * list.length)];
