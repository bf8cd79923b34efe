// A tiny floating-point rasteriser: shapes are signed-distance functions (negative inside, in pixels),
// and coverage comes from the distance, which gives anti-aliased edges and, with a wider edge, soft
// glows and out-of-focus blobs for free.

/** @typedef {[number, number, number]} Rgb  components 0..1 */
/** @typedef {{ d: (x: number, y: number) => number, box: [number, number, number, number] }} Shape */
/** @typedef {Rgb | ((x: number, y: number) => Rgb)} Paint */

const clamp01 = (v) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Colour from 0xRRGGBB. */
export const hex = (n) => [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];

/** Linear mix of two colours. */
export const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

/** Colour scaled towards black (k < 1) or white (k > 1). */
export const shade = (c, k) => (k <= 1 ? mix([0, 0, 0], c, k) : mix(c, [1, 1, 1], k - 1));

/** Colour at t along sorted stops [[t, rgb], ...]. */
export function ramp(stops, t) {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    if (t <= stops[i][0]) {
      const [t0, c0] = stops[i - 1];
      const [t1, c1] = stops[i];
      return mix(c0, c1, (t - t0) / (t1 - t0 || 1));
    }
  }
  return stops[stops.length - 1][1];
}

/** Paint varying along the line from (x0, y0) to (x1, y1). */
export function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const l2 = dx * dx + dy * dy;
  return (x, y) => ramp(stops, ((x - x0) * dx + (y - y0) * dy) / l2);
}

/** Paint varying with the distance from (cx, cy), reaching the last stop at r. */
export function radial(cx, cy, r, stops) {
  return (x, y) => ramp(stops, Math.hypot(x - cx, y - cy) / r);
}

const INF = 1e9;
const FULL = [-INF, -INF, INF, INF];

/** Circle of radius r. */
export const circle = (cx, cy, r) => ({
  d: (x, y) => Math.hypot(x - cx, y - cy) - r,
  box: [cx - r, cy - r, cx + r, cy + r],
});

/** Ellipse rotated by rot radians (distance approximated, exact enough for edges). */
export function ellipse(cx, cy, rx, ry, rot = 0) {
  const c = Math.cos(rot);
  const s = Math.sin(rot);
  const m = Math.max(rx, ry);
  return {
    d: (x, y) => {
      const px = (x - cx) * c + (y - cy) * s;
      const py = -(x - cx) * s + (y - cy) * c;
      const k0 = Math.hypot(px / rx, py / ry);
      const k1 = Math.hypot(px / (rx * rx), py / (ry * ry));
      return k1 === 0 ? -Math.min(rx, ry) : (k0 * (k0 - 1)) / k1;
    },
    box: [cx - m, cy - m, cx + m, cy + m],
  };
}

/** Segment from a to b with radius r0 at a and r1 at b. */
export function capsule(ax, ay, bx, by, r0, r1 = r0) {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy || 1e-9;
  const m = Math.max(r0, r1);
  return {
    d: (x, y) => {
      const h = clamp01(((x - ax) * dx + (y - ay) * dy) / l2);
      return Math.hypot(x - ax - dx * h, y - ay - dy * h) - (r0 + (r1 - r0) * h);
    },
    box: [Math.min(ax, bx) - m, Math.min(ay, by) - m, Math.max(ax, bx) + m, Math.max(ay, by) + m],
  };
}

/** Rectangle with rounded corners of radius r. */
export function rect(x0, y0, x1, y1, r = 0) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return {
    d: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x0, y0, x1, y1],
  };
}

/** Closed polygon through points [[x, y], ...]. */
export function poly(pts) {
  const n = pts.length;
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  return {
    d: (x, y) => {
      let d = INF;
      let sign = 1;
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const [xi, yi] = pts[i];
        const [xj, yj] = pts[j];
        const ex = xj - xi;
        const ey = yj - yi;
        const wx = x - xi;
        const wy = y - yi;
        const h = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey || 1e-9));
        const bx = wx - ex * h;
        const by = wy - ey * h;
        d = Math.min(d, bx * bx + by * by);
        const c1 = y >= yi;
        const c2 = y < yj;
        const c3 = ex * wy > ey * wx;
        if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) sign = -sign;
      }
      return sign * Math.sqrt(d);
    },
    box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  };
}

/** A polyline of round-capped strokes of width w (segments [[x, y], ...]). */
export function stroke(pts, w) {
  const caps = [];
  for (let i = 1; i < pts.length; i++)
    caps.push(capsule(pts[i - 1][0], pts[i - 1][1], pts[i][0], pts[i][1], w / 2));
  return union(...caps);
}

/** All of the shapes together. */
export function union(...shapes) {
  return {
    d: (x, y) => {
      let d = INF;
      for (const s of shapes) {
        const b = s.box;
        // Cheap reject keeps many-part shapes (text, foliage) fast.
        const gap = Math.max(b[0] - x, x - b[2], b[1] - y, y - b[3]);
        if (gap > d) continue;
        const v = s.d(x, y);
        if (v < d) d = v;
      }
      return d;
    },
    box: shapes.reduce(
      (b, s) => [
        Math.min(b[0], s.box[0]),
        Math.min(b[1], s.box[1]),
        Math.max(b[2], s.box[2]),
        Math.max(b[3], s.box[3]),
      ],
      [INF, INF, -INF, -INF],
    ),
  };
}

/** Where both shapes are. */
export function intersect(a, b) {
  return {
    d: (x, y) => Math.max(a.d(x, y), b.d(x, y)),
    box: [
      Math.max(a.box[0], b.box[0]),
      Math.max(a.box[1], b.box[1]),
      Math.min(a.box[2], b.box[2]),
      Math.min(a.box[3], b.box[3]),
    ],
  };
}

/** Shape a without shape b. */
export const subtract = (a, b) => ({ d: (x, y) => Math.max(a.d(x, y), -b.d(x, y)), box: a.box });

/** Grown (r > 0) or shrunk shape. */
export const grow = (s, r) => ({
  d: (x, y) => s.d(x, y) - r,
  box: [s.box[0] - r, s.box[1] - r, s.box[2] + r, s.box[3] + r],
});

/** Outline of width w centred on the edge of s. */
export const ring = (s, w) => ({ d: (x, y) => Math.abs(s.d(x, y)) - w / 2, box: grow(s, w).box });

/** The whole canvas. */
export const everywhere = { d: () => -INF, box: FULL };

/** An RGB float canvas. */
export class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    this.px = new Float32Array(w * h * 3);
  }

  /**
   * Paints shape s. soft is the width of the edge in pixels (1 = crisp anti-aliasing, more = blur).
   * @param {Shape} s
   * @param {Paint} paint
   */
  draw(s, paint, { opacity = 1, soft = 1, blend = 'normal' } = {}) {
    const half = soft / 2;
    const x0 = Math.max(0, Math.floor(s.box[0] - half - 1));
    const y0 = Math.max(0, Math.floor(s.box[1] - half - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(s.box[2] + half + 1));
    const y1 = Math.min(this.h - 1, Math.ceil(s.box[3] + half + 1));
    const fn = typeof paint === 'function' ? paint : null;
    const px = this.px;
    for (let y = y0; y <= y1; y++) {
      const cy = y + 0.5;
      for (let x = x0; x <= x1; x++) {
        const cx = x + 0.5;
        const d = s.d(cx, cy);
        if (d >= half) continue;
        let a = d <= -half ? 1 : 0.5 - d / soft;
        if (soft > 1.5) a = a * a * (3 - 2 * a);
        a *= opacity;
        if (a <= 0) continue;
        const c = fn ? fn(cx, cy) : paint;
        const i = (y * this.w + x) * 3;
        for (let k = 0; k < 3; k++) {
          const v = px[i + k];
          const p = c[k];
          px[i + k] =
            blend === 'add'
              ? v + p * a
              : blend === 'screen'
                ? 1 - (1 - v) * (1 - p * a)
                : v + (p - v) * a;
        }
      }
    }
    return this;
  }

  /** Paints the whole canvas. */
  fill(paint, opts) {
    return this.draw(everywhere, paint, opts);
  }

  /** Multiplies each pixel by f(x, y) (vignettes, bottom darkening). */
  darken(f) {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        const k = f(x + 0.5, y + 0.5);
        const i = (y * this.w + x) * 3;
        this.px[i] *= k;
        this.px[i + 1] *= k;
        this.px[i + 2] *= k;
      }
    }
    return this;
  }

  /**
   * 8-bit RGBA, with optional random dither (breaks up banding in dark gradients); where a mask shape
   * is given, pixels outside it are transparent.
   */
  rgba({ rng = null, dither = 0, mask = null } = {}) {
    const out = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0, j = 0; i < this.px.length; i += 3, j += 4) {
      for (let k = 0; k < 3; k++) {
        const n = rng ? (rng() - rng()) * dither : 0;
        out[j + k] = Math.max(0, Math.min(255, Math.round(clamp01(this.px[i + k]) * 255 + n)));
      }
      const p = i / 3;
      out[j + 3] = mask
        ? Math.round(255 * clamp01(0.5 - mask.d((p % this.w) + 0.5, Math.floor(p / this.w) + 0.5)))
        : 255;
    }
    return out;
  }
}
