// A stroke font: each glyph is a few polylines on a grid (baseline 0, x-height 7, cap height 10, y up),
// drawn as round-capped strokes, so it scales to any size and weight.
import { stroke, union } from './raster.mjs';

/** Points along an elliptic arc, angles in degrees counter-clockwise from +x. */
function arc(cx, cy, rx, ry, a0, a1, n = 16) {
  // Gives n + 1 points, both ends included. When a1 is below a0 the arc runs clockwise: 90 to -90
  // goes from the top through the right side to the bottom, as in the bowl of D.
  const pts = [];
  for (let i = 0; i <= n; i++) {
    const a = ((a0 + ((a1 - a0) * i) / n) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

/**
 * For each character, w is the width in grid units without the gap to the next one, and s lists
 * the polylines, each drawn as a separate stroke. A polyline can join straight points and arcs, so
 * their order is the path of the pen. The letters i and l have width 0 because they are a single
 * upright whose thickness comes from the weight alone. The dot of i is a line between two equal
 * points, which the round caps turn into a disc. Only the characters listed here can be measured
 * or drawn.
 */
const GLYPHS = {
  A: {
    w: 9,
    s: [
      [
        [0, 0],
        [4.5, 10],
        [9, 0],
      ],
      [
        [1.8, 3.6],
        [7.2, 3.6],
      ],
    ],
  },
  D: { w: 8, s: [[[0, 0], [0, 10], [3, 10], ...arc(3, 5, 5, 5, 90, -90), [0, 0]]] },
  H: {
    w: 8,
    s: [
      [
        [0, 0],
        [0, 10],
      ],
      [
        [8, 0],
        [8, 10],
      ],
      [
        [0, 5],
        [8, 5],
      ],
    ],
  },
  T: {
    w: 8,
    s: [
      [
        [0, 10],
        [8, 10],
      ],
      [
        [4, 10],
        [4, 0],
      ],
    ],
  },
  c: { w: 6.4, s: [arc(3.5, 3.5, 3.5, 3.5, 40, 320)] },
  e: { w: 7, s: [[[0.2, 3.6], [7, 3.6], ...arc(3.5, 3.5, 3.5, 3.5, 0, 310)]] },
  i: {
    w: 0,
    s: [
      [
        [0, 0],
        [0, 7],
      ],
      [
        [0, 9.6],
        [0, 9.6],
      ],
    ],
  },
  k: {
    w: 6,
    s: [
      [
        [0, 0],
        [0, 10],
      ],
      [
        [5.6, 7],
        [0, 2.6],
      ],
      [
        [1.9, 4.1],
        [6, 0],
      ],
    ],
  },
  n: {
    w: 6.4,
    s: [
      [
        [0, 0],
        [0, 7],
      ],
      [[0, 4], ...arc(3.2, 4, 3.2, 3, 180, 0), [6.4, 0]],
    ],
  },
  o: { w: 7, s: [arc(3.5, 3.5, 3.5, 3.5, 0, 360, 32)] },
  s: {
    w: 5.6,
    s: [[...arc(2.8, 5.25, 2.8, 1.75, 20, 270), ...arc(2.8, 1.75, 2.8, 1.75, 90, -160)]],
  },
  u: {
    w: 6.4,
    s: [
      [[0, 7], ...arc(3.2, 3, 3.2, 3, 180, 360), [6.4, 7]],
      [
        [6.4, 7],
        [6.4, 0],
      ],
    ],
  },
  v: {
    w: 7,
    s: [
      [
        [0, 7],
        [3.5, 0],
        [7, 7],
      ],
    ],
  },
  w: {
    w: 10,
    s: [
      [
        [0, 7],
        [2.5, 0],
        [5, 6],
        [7.5, 0],
        [10, 7],
      ],
    ],
  },
  C: { w: 8.4, s: [arc(5, 5, 5, 5, 45, 315, 24)] },
  N: {
    w: 8,
    s: [
      [
        [0, 0],
        [0, 10],
        [8, 0],
        [8, 10],
      ],
    ],
  },
  O: { w: 10, s: [arc(5, 5, 5, 5, 0, 360, 40)] },
  a: {
    w: 6.6,
    s: [
      arc(3.3, 3.5, 3.3, 3.5, 0, 360, 32),
      [
        [6.6, 7],
        [6.6, 0],
      ],
    ],
  },
  g: {
    w: 6.6,
    s: [
      arc(3.3, 3.7, 3.3, 3.3, 0, 360, 32),
      [[6.6, 7], [6.6, -0.6], ...arc(3.3, -0.6, 3.3, 2.4, 0, -160)],
    ],
  },
  h: {
    w: 6.4,
    s: [
      [
        [0, 0],
        [0, 10],
      ],
      [[0, 4], ...arc(3.2, 4, 3.2, 3, 180, 0), [6.4, 0]],
    ],
  },
  l: {
    w: 0,
    s: [
      [
        [0, 0],
        [0, 10],
      ],
    ],
  },
  t: {
    w: 4.4,
    s: [
      [[1.4, 10], [1.4, 1.6], ...arc(3.2, 1.6, 1.8, 1.6, 180, 300, 6)],
      [
        [0, 7],
        [4.4, 7],
      ],
    ],
  },
  F: {
    w: 6.4,
    s: [
      [
        [6.4, 10],
        [0, 10],
        [0, 0],
      ],
      [
        [0, 5.2],
        [5.2, 5.2],
      ],
    ],
  },
  P: { w: 7, s: [[[0, 0], [0, 10], [3.8, 10], ...arc(3.8, 7.4, 3.2, 2.6, 90, -90), [0, 4.8]]] },
  S: {
    w: 7,
    s: [[...arc(3.5, 7.5, 3.5, 2.5, 20, 270), ...arc(3.5, 2.5, 3.5, 2.5, 90, -160)]],
  },
  d: {
    w: 6.6,
    s: [
      arc(3.3, 3.5, 3.3, 3.5, 0, 360, 32),
      [
        [6.6, 10],
        [6.6, 0],
      ],
    ],
  },
  r: {
    w: 4.4,
    s: [
      [
        [0, 0],
        [0, 7],
      ],
      [[0, 3.8], ...arc(3.8, 3.8, 3.8, 3.2, 180, 75, 8)],
    ],
  },
  ' ': { w: 3, s: [] },
};

/** Width of a text in pixels at cap height size. */
export function measure(text, size, weight) {
  const u = size / 10;
  // Each character adds its width plus a gap, and the return takes the last gap off again. For
  // "Hi" at size 20 and weight 2, u is 2: H adds 16 + 6.8, i adds 0 + 6.8, and the result is 22.8.
  // This runs between stroke centres, so the ink reaches up to half a weight further on each side.
  // The text needs at least one character, or the result is negative.
  let w = 0;
  for (const ch of text) w += GLYPHS[ch].w * u + 2.4 * u + weight;
  return w - 2.4 * u - weight;
}

/** The text as one shape, its baseline starting at (x, y). */
export function text(str, x, y, size, weight) {
  const u = size / 10;
  const parts = [];
  // The pen must advance exactly as in measure, or text placed by its measured width ends up off
  // its mark.
  let pen = x;
  for (const ch of str) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for "${ch}"`);
    // Grid y points up and picture y points down, so gy is subtracted: a capital's top lands at y
    // - size, and the tail of g falls below the baseline.
    for (const line of g.s)
      parts.push(
        stroke(
          line.map(([gx, gy]) => [pen + gx * u, y - gy * u]),
          weight,
        ),
      );
    // Strokes stick out half a weight on either side of their path. Adding the whole weight keeps
    // 2.4 units clear between the boxes of neighbouring letters, however bold the text is.
    pen += g.w * u + 2.4 * u + weight;
  }
  // As one shape, the places where strokes cross are painted once, so they do not show up darker
  // in a see-through fill.
  return union(...parts);
}
