// Drawing pieces shared by the pictures: scene backgrounds, branches, water, and a stylised bird
// assembled from simple shapes in the bird's own coordinates (body centre at 0, one unit ≈ body radius,
// facing +x, y down).
import { between, pick } from './prng.mjs';
import {
  capsule,
  circle,
  ellipse,
  grow,
  hex,
  intersect,
  linear,
  poly,
  radial,
  rect,
  ring,
  shade,
  subtract,
  union,
} from './raster.mjs';

/** A paint lit from the upper left: lighter there, darker at the far side. */
const lit = (c, cx, cy, r, k = 0.22) =>
  radial(cx, cy, r, [
    [0, shade(c, 1 + k)],
    [0.55, c],
    [1, shade(c, 1 - k * 1.6)],
  ]);

/** Sky, distant shapes and out-of-focus foliage. */
export function drawScene(cv, sc, rng) {
  const { w, h } = cv;
  // Spreads the sky colours evenly from top to bottom: three colours land at 0, 0.5 and 1. At
  // least two are needed, because a single one would divide 0 by 0.
  cv.fill(
    linear(
      0,
      0,
      0,
      h,
      sc.sky.map((c, i) => [i / (sc.sky.length - 1), hex(c)]),
    ),
  );
  if (sc.sun) {
    // The sun is x, y, radius and colour, with the radius a fraction of the width: 0.05 on a 1080
    // px canvas gives a 54 px disc. The wide, faint halo goes down first so that the disc stays
    // crisp on top of it.
    const [sx, sy, sr, col] = sc.sun;
    cv.draw(circle(sx * w, sy * h, sr * w * 3), hex(col), {
      soft: sr * w * 5,
      opacity: 0.35,
      blend: 'screen',
    });
    cv.draw(circle(sx * w, sy * h, sr * w), hex(col), { soft: 2 });
  }
  if (sc.clouds) {
    for (let i = 0; i < sc.clouds; i++) {
      const cx = between(rng, -0.1, 1.1) * w;
      const cy = between(rng, 0.08, 0.4) * h;
      // A cloud is five overlapping circles joined into one shape before painting. Painted one by
      // one at this opacity, their overlaps would show as brighter patches.
      const parts = [];
      for (let k = 0; k < 5; k++)
        parts.push(
          circle(
            cx + between(rng, -0.12, 0.12) * w,
            cy + between(rng, -0.02, 0.03) * h,
            between(rng, 0.04, 0.08) * w,
          ),
        );
      cv.draw(union(...parts), [1, 1, 1], { soft: 0.03 * w, opacity: 0.55 });
    }
  }
  if (sc.hills) {
    sc.hills.forEach((col, layer) => {
      // Each later layer starts a tenth of the height lower and is painted over the one before, so
      // the colours must be listed from the farthest hill to the nearest.
      const base = (0.55 + layer * 0.1) * h;
      const pts = [[0, h]];
      // One random phase shifts both sine waves of the ridge, so a layer takes a single number
      // from rng however many points its outline has.
      const ph = rng() * 6;
      for (let i = 0; i <= 24; i++) {
        const x = (i / 24) * w;
        pts.push([
          x,
          base - (Math.sin(i * 0.5 + ph) * 0.05 + Math.sin(i * 1.3 + ph * 2) * 0.025 + 0.05) * h,
        ]);
      }
      pts.push([w, h]);
      cv.draw(poly(pts), hex(col), { soft: 3 + (1 - layer) * 4 });
    });
  }
  // Without a bokeh entry the loop does not run and rng is left untouched. The order of the draws
  // (radius, height, x, colour, softness, opacity) is part of the result: swapping any two changes
  // this picture and whatever is later drawn from the same rng.
  for (let i = 0; i < (sc.bokeh?.count ?? 0); i++) {
    const r = between(rng, 0.02, 0.09) * w;
    const y = between(rng, sc.bokeh.y?.[0] ?? 0, sc.bokeh.y?.[1] ?? 1) * h;
    cv.draw(circle(rng() * w, y, r), hex(pick(rng, sc.bokeh.colors)), {
      soft: r * between(rng, 0.3, 1.2),
      opacity: between(rng, 0.18, 0.5),
    });
  }
}

/** A tapering branch from (x0, y0) to (x1, y1) with a few leaves; returns the branch's centre line y(x). */
export function drawBranch(
  cv,
  rng,
  {
    x0,
    y0,
    x1,
    y1,
    r,
    bark = 0x5b4030,
    leaf = 0x4f8a3c,
    leaves = 8,
    snow = false,
    blossom = null,
    flat = false,
  },
) {
  const sag = r * 1.5;
  const N = 14;
  // Point on the centre line for t from 0 to 1. The sine is 0 at both ends and 1 in the middle, so
  // a branch with r = 20 hangs 30 px below the straight line at t = 0.5 and still meets its end
  // points.
  const at = (t) => [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t + Math.sin(t * Math.PI) * sag];
  const parts = [];
  for (let i = 0; i < N; i++) {
    const [ax, ay] = at(i / N);
    const [bx, by] = at((i + 1) / N);
    // The radius shrinks from r to 0.45 r along the branch. Each piece ends with the radius the
    // next one starts with, so the joints show no steps.
    parts.push(capsule(ax, ay, bx, by, r * (1 - (i / N) * 0.55), r * (1 - ((i + 1) / N) * 0.55)));
  }
  // A twig off the main branch.
  const [tx, ty] = at(0.72);
  parts.push(capsule(tx, ty, tx + r * 5, ty - r * 4.5, r * 0.45, r * 0.15));
  const branch = union(...parts);
  const b = hex(bark);
  // A soft dark copy, one pixel larger, goes underneath and leaves a thin shadow around the edge
  // once the branch covers it.
  cv.draw(grow(branch, 1), shade(b, 0.45), { soft: 3, opacity: 0.5 });
  cv.draw(
    branch,
    flat
      ? b
      : linear(0, y0 - r, 0, y0 + r * 1.6, [
          [0, shade(b, 1.25)],
          [0.5, b],
          [1, shade(b, 0.55)],
        ]),
  );
  // Bark grain: faint, nearly level strokes three radii long, centred on random points of the
  // centre line.
  for (let i = 0; i < 7; i++) {
    const t = rng();
    const [gx, gy] = at(t);
    cv.draw(
      capsule(
        gx - r * 1.5,
        gy + between(rng, -0.4, 0.4) * r,
        gx + r * 1.5,
        gy + between(rng, -0.4, 0.4) * r,
        r * 0.06,
      ),
      shade(b, 0.6),
      { opacity: 0.5 },
    );
  }
  if (snow) {
    const caps = [];
    // Snow caps sit three quarters of a radius above the centre line and overlap into one strip.
    // They are painted before the leaves, so the leaves lie on top of the snow.
    for (let i = 0; i < N; i++) {
      const [ax, ay] = at(i / N);
      caps.push(ellipse(ax, ay - r * 0.75, r * 1.1, r * 0.45));
    }
    cv.draw(
      union(...caps),
      linear(0, y0 - r * 1.5, 0, y0, [
        [0, [1, 1, 1]],
        [1, hex(0xd6e2f0)],
      ]),
    );
  }
  const l = hex(leaf);
  for (let i = 0; i < leaves; i++) {
    const t = between(rng, 0.05, 0.98);
    const [lx, ly] = at(t);
    // With y pointing down, -2.6 to -0.5 radians aims the leaf upwards, between about 149 and 29
    // degrees. About a third are turned by half a circle and hang below the branch.
    const a = between(rng, -2.6, -0.5) + (rng() < 0.35 ? Math.PI : 0);
    const len = r * between(rng, 2.2, 3.4);
    // The centre lies 0.9 of the leaf's half-length from the branch, so the near tip reaches
    // slightly past the centre line and the leaf looks attached.
    const cx = lx + Math.cos(a) * len * 0.9;
    const cy = ly + Math.sin(a) * len * 0.9;
    const lf = ellipse(cx, cy, len, len * 0.38, a);
    // A flat leaf takes no shade from rng, so it uses one number fewer than a lit one. Switching
    // flat therefore also moves the leaves and blossoms that follow.
    const col = flat ? l : shade(l, between(rng, 0.8, 1.2));
    cv.draw(lf, flat ? l : lit(col, cx - len * 0.5, cy - len * 0.3, len * 1.8, 0.15));
    cv.draw(
      capsule(lx, ly, cx + Math.cos(a) * len * 0.8, cy + Math.sin(a) * len * 0.8, len * 0.035),
      shade(col, 0.7),
      { opacity: 0.8 },
    );
  }
  if (blossom) {
    for (let i = 0; i < 7; i++) {
      const [bx, by] = at(between(rng, 0.05, 0.95));
      const fx = bx + between(rng, -1, 1) * r * 2;
      const fy = by - between(rng, 0.6, 2.2) * r;
      for (let p = 0; p < 5; p++) {
        // Petals stand 72 degrees apart, and adding i turns each flower by another radian so that
        // the seven do not look stamped. The yellow centre is painted after them to cover where
        // they meet.
        const a = (p / 5) * Math.PI * 2 + i;
        cv.draw(
          circle(fx + Math.cos(a) * r * 0.55, fy + Math.sin(a) * r * 0.55, r * 0.5),
          shade(hex(blossom), between(rng, 0.95, 1.1)),
        );
      }
      cv.draw(circle(fx, fy, r * 0.25), hex(0xf2c94c));
    }
  }
  // The x of the centre line is linear in t, so t can be recovered from x directly, for branches
  // running either way as long as x0 and x1 differ. Clamping keeps an x beyond an end at that
  // end's height, so something placed there does not float off along the line.
  return (x) => at(Math.max(0, Math.min(1, (x - x0) / (x1 - x0))))[1];
}

/** Water from line y down, with ripples; drawn after a swimming bird it hides the bird's lower half. */
export function drawWater(cv, rng, y, top, bottom, opacity = 1) {
  // The arguments of rect are two opposite corners, not a corner and a size, so the water reaches
  // from y to the bottom right of the canvas.
  cv.draw(
    rect(0, y, cv.w, cv.h),
    linear(0, y, 0, cv.h, [
      [0, hex(top)],
      [1, hex(bottom)],
    ]),
    { opacity },
  );
  for (let i = 0; i < 26; i++) {
    // The power pushes ripples towards the waterline: a random 0.5 lands at 0.33 of the depth.
    // Together with the half-length growing from 0.03 to 0.15 of the width and the thickness from
    // 1 to 2.5, this makes the surface recede.
    const ry = y + Math.pow(rng(), 1.6) * (cv.h - y);
    const rx = rng() * cv.w;
    const len = (0.03 + ((ry - y) / (cv.h - y)) * 0.12) * cv.w;
    cv.draw(capsule(rx - len, ry, rx + len, ry, 1 + ((ry - y) / (cv.h - y)) * 1.5), [1, 1, 1], {
      opacity: 0.16,
      soft: 1.5,
    });
  }
  cv.draw(rect(0, y - 1, cv.w, y + 2), [1, 1, 1], { opacity: 0.25 * opacity, soft: 2 });
}

/** Grassy or sandy ground from y down. */
export function drawGround(cv, rng, y, col, grass = 0) {
  const c = hex(col);
  cv.draw(
    rect(0, y, cv.w, cv.h),
    linear(0, y, 0, cv.h, [
      [0, shade(c, 1.1)],
      [1, shade(c, 0.7)],
    ]),
    { soft: 4 },
  );
  for (let i = 0; i < grass; i++) {
    const gx = rng() * cv.w;
    // The power below 1 moves blades slightly towards the viewer: a random 0.5 becomes 0.57 of the
    // way down. With grass at 0 the loop takes nothing from rng.
    const gy = y + Math.pow(rng(), 0.8) * (cv.h - y) + 4;
    const hgt = between(rng, 0.02, 0.07) * cv.h;
    const lean = between(rng, -0.4, 0.4) * hgt;
    cv.draw(capsule(gx, gy, gx + lean, gy - hgt, 2.4, 0.5), shade(c, between(rng, 0.7, 1.35)), {
      opacity: 0.9,
    });
  }
}

/** A vertical tree trunk at x with half-width r. */
export function drawTrunk(cv, rng, x, r, bark = 0x5a4535) {
  const b = hex(bark);
  // The trunk runs 10 px past the canvas at top and bottom so that its ends cannot show. The
  // lightest stop is at 35 % of the width, which puts the light on the left.
  cv.draw(
    rect(x - r, -10, x + r, cv.h + 10),
    linear(x - r, 0, x + r, 0, [
      [0, shade(b, 0.6)],
      [0.35, shade(b, 1.2)],
      [1, shade(b, 0.5)],
    ]),
  );
  for (let i = 0; i < 40; i++) {
    // Bark marks start within 85 % of the half-width, which keeps them off the darkened sides of
    // the trunk.
    const px = x + between(rng, -0.85, 0.85) * r;
    const py = rng() * cv.h;
    const len = between(rng, 0.03, 0.1) * cv.h;
    cv.draw(
      capsule(px, py, px + between(rng, -3, 3), py + len, between(rng, 1, 2.5)),
      shade(b, between(rng, 0.45, 0.7)),
      { opacity: 0.6 },
    );
  }
}

/** A simple five-petal flower with a stem, for the hummingbird. */
export function drawFlower(cv, x, y, r, petal, rng) {
  // The stem ends 10 px below the canvas, so the flower can be placed at any height without the
  // stem's end showing.
  cv.draw(capsule(x, y, x - r * 0.6, cv.h + 10, r * 0.12), hex(0x3f7f3a));
  cv.draw(ellipse(x - r * 0.9, y + r * 2.5, r * 1.1, r * 0.4, -0.6), hex(0x4f9a45));
  const p = hex(petal);
  for (let i = 0; i < 5; i++) {
    // The first petal points up, turned by 0.3 radians, and the others follow at 72 degrees. Each
    // petal is longer than its distance from the centre, so they overlap in the middle, where the
    // yellow disc covers them last.
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2 + 0.3;
    const cx = x + Math.cos(a) * r * 0.75;
    const cy = y + Math.sin(a) * r * 0.75;
    cv.draw(
      ellipse(cx, cy, r * 0.8, r * 0.48, a),
      lit(shade(p, between(rng, 0.9, 1.1)), x, y, r * 1.6, 0.2),
    );
  }
  cv.draw(circle(x, y, r * 0.32), hex(0xf3d34a));
}

/**
 * A bird of look L placed at (x, y) with scale s (pixels per unit), facing right (dir 1) or left (-1),
 * turned by ang radians (negative = head up).
 */
export function drawBird(cv, rng, L, { x, y, s, dir = 1, ang = 0, legsTo = null }) {
  const ca = Math.cos(ang);
  const sa = Math.sin(ang);
  // Turns a point by ang, scales it and then mirrors x for a bird facing left, giving canvas
  // pixels. With x = 500, s = 100, dir = -1 and no turn, the head's (0.88, -0.62) lands at x =
  // 412, 62 px above y.
  const P = (px, py) => [x + dir * s * (px * ca - py * sa), y + s * (px * sa + py * ca)];
  // Mirroring reverses the sense of rotation, so a shape's own angle changes sign together with
  // dir: -0.28 becomes 0.28 for a bird facing left. Without this, wings and body would tilt the
  // wrong way.
  const A = (r) => dir * (r + ang);
  const E = (px, py, rx, ry, r = 0) => ellipse(...P(px, py), rx * s, ry * s, A(r));
  const C = (px, py, r) => circle(...P(px, py), r * s);
  const K = (ax, ay, bx, by, r0, r1 = r0) => capsule(...P(ax, ay), ...P(bx, by), r0 * s, r1 * s);
  const G = (pts) => poly(pts.map(([px, py]) => P(px, py)));
  const col = (c) => hex(c);
  // The light is set in bird units, just above the back, so it turns and mirrors with the bird. A
  // bird facing left is lit from the upper right.
  const light = P(-0.2, -0.9);
  // Flat birds get the plain colour and ignore k, so the calls below need no separate branch for
  // them.
  const litc = L.flat
    ? (c) => col(c)
    : (c, k = 0.22) => lit(col(c), light[0], light[1], s * 2.4, k);

  const bl = L.bodyLen ?? 1;
  const bh = L.chunk ?? 1;
  const neck = L.neck ?? 0;
  const hr = L.headR ?? 0.46;
  // A longer neck carries the head mainly upwards and a little forwards. At default sizes the head
  // is at (0.88, -0.62) without a neck and at (1.23, -2.17) with a neck of 1.
  const hx = 0.88 * bl + 0.35 * neck;
  const hy = -0.62 * bh - 1.55 * neck;
  const body = E(0, 0, bl, 0.62 * bh, -0.28);
  const head = C(hx, hy, hr);

  // Shadow on whatever the bird stands on.
  if (L.pose === 'ground' || L.pose === 'wade') {
    // legsTo is a canvas height in pixels, not in bird units. For a level bird on the ground, the
    // default of 1.2 s matches where the legs below end: 0.45 s down to the hip plus 0.75 s of
    // leg.
    const foot = legsTo ?? y + s * 1.2;
    cv.draw(ellipse(x, foot + 2, s * 1.5, s * 0.18), [0, 0, 0], { opacity: 0.22, soft: s * 0.3 });
  }

  // Tail, behind everything.
  const tl = L.tailLen ?? 0.7;
  const tk = L.tail ?? 'short';
  if (tk === 'fan') {
    const fan = E(-0.7, -1.1, 2.3, 1.75, 0);
    cv.draw(
      fan,
      radial(...P(-0.5, 0), s * 2.4, [
        [0, hex(0x2f6b3a)],
        [1, hex(0x5f9a46)],
      ]),
    );
    // Three rows of 7, 10 and 13 eye spots at growing radii. The angles run from 1.05 to 1.95
    // times pi, which is the upper half of a circle when y points down.
    for (let ringI = 0; ringI < 3; ringI++) {
      const rr = 1.05 + ringI * 0.62;
      const n = 7 + ringI * 3;
      for (let k = 0; k < n; k++) {
        const a = Math.PI * (1.05 + (0.9 * k) / (n - 1));
        const ex = -0.6 + Math.cos(a) * rr * 1.15;
        const ey = -0.2 + Math.sin(a) * rr;
        if (ey > 0.2) continue;
        cv.draw(E(ex, ey, 0.2, 0.16, a), hex(0xc9a83a));
        cv.draw(E(ex, ey, 0.13, 0.11, a), hex(0x1d7f86));
        cv.draw(E(ex, ey, 0.07, 0.06, a), hex(0x16224f));
      }
    }
  } else if (tk === 'sickle') {
    for (let k = 0; k < 5; k++) {
      const pts = [];
      for (let i = 0; i <= 10; i++) {
        const t = i / 10;
        // Each feather arches up and then drops. The first one is about 0.84 units above the body
        // centre halfway along and ends about 0.43 below it; a higher k makes the feather longer
        // and its arch taller.
        const a = -0.2 - t * (1.6 + k * 0.18);
        pts.push([
          -0.7 - Math.sin(-a) * 0.2 - t * (1.0 + k * 0.12),
          -0.1 +
            Math.cos(a) * 0 -
            Math.sin(t * Math.PI * 0.9) * (1.2 + k * 0.15) +
            t * (0.9 + k * 0.12),
        ]);
      }
      const parts = [];
      for (let i = 1; i < pts.length; i++)
        parts.push(K(...pts[i - 1], ...pts[i], 0.09 * (1 - i / 14), 0.09 * (1 - (i + 1) / 14)));
      cv.draw(union(...parts), k % 2 ? hex(0x1b3a2e) : hex(L.tailColor ?? 0x13201a));
    }
  } else {
    const ta = L.tailAng ?? 0.32;
    // A long tail differs here only in its narrow tip; its length still comes from tailLen.
    const tw = L.tailTip ?? (tk === 'long' ? 0.1 : 0.32);
    const bx = -0.7 * bl;
    // The tail leaves the rump at ta radians below the horizontal, so a negative tailAng cocks it
    // up. (nx, ny) is perpendicular to that direction and is used to give the tip its width.
    const ex = bx - Math.cos(ta) * tl * 1.6;
    const ey = Math.sin(ta) * tl * 1.6;
    const nx = Math.sin(ta);
    const ny = Math.cos(ta);
    const tail = G([
      [bx + 0.1, -0.22],
      [ex - nx * tw * 0.2, ey - ny * tw],
      [ex + nx * tw * 0.4, ey + ny * tw * 0.3],
      [bx + 0.25, 0.24],
    ]);
    cv.draw(tail, litc(L.tailColor ?? L.wing ?? L.body, 0.3));
    // The two minus signs cancel, so the spots sit 20, 40, 60 and 80 % of the way from rump to
    // tip.
    if (L.tailSpots)
      for (let k = 1; k < 5; k++)
        cv.draw(C(bx - (ex - bx) * -k * 0.2, (ey * k) / 5 + 0.05, 0.05), hex(L.tailSpots), {
          opacity: 0.9,
        });
    cv.draw(ring(tail, 1), shade(col(L.tailColor ?? L.wing ?? L.body), 0.55), { opacity: 0.35 });
  }

  // Legs, behind the body.
  const legC = col(L.legs ?? 0x6b5a4a);
  if (L.pose === 'wade') {
    const foot = legsTo ?? y + s * 3;
    // Only the hip goes through P. The rest is built in pixels from there, so the standing leg
    // stays upright when the body is tilted, and the two short pieces after it form the other leg,
    // folded up behind.
    const [lx, ly] = P(0.05, 0.45);
    cv.draw(capsule(lx, ly, lx + s * 0.05, foot, s * 0.06), legC);
    cv.draw(
      capsule(
        lx + s * 0.05,
        ly + (foot - ly) * 0.45,
        lx - s * 0.5 * dir,
        ly + (foot - ly) * 0.3,
        s * 0.055,
      ),
      shade(legC, 0.85),
    );
    cv.draw(
      capsule(
        lx - s * 0.5 * dir,
        ly + (foot - ly) * 0.3,
        lx - s * 0.1 * dir,
        ly + (foot - ly) * 0.15,
        s * 0.05,
      ),
      shade(legC, 0.85),
    );
  } else if (L.pose !== 'water' && L.pose !== 'hover' && L.pose !== 'trunk') {
    const long = L.pose === 'ground';
    // A pose that is not named above, or none, means perching, with legs less than half as long as
    // on the ground. The rear leg comes first and darker, so the front one overlaps it.
    for (const [dx, sh] of [
      [-0.22, 0.8],
      [0.18, 1],
    ]) {
      const [lx, ly] = P(dx, 0.45);
      const foot = legsTo ?? ly + s * (long ? 0.75 : 0.35);
      const c = shade(legC, sh);
      cv.draw(capsule(lx, ly, lx + dir * s * 0.05, foot, s * (L.legW ?? 0.07)), c);
      // Three toes per foot, one pointing back and two forward.
      for (const t of [-0.25, 0.05, 0.3])
        cv.draw(
          capsule(
            lx + dir * s * 0.05,
            foot,
            lx + dir * s * (0.05 + t),
            foot + s * 0.06 * (long ? 1 : 1.5),
            s * 0.04,
          ),
          c,
        );
    }
  }

  // Crest feathers sit behind the head.
  const cr = L.crest;
  // Crest sizes are multiples of the head radius, so they follow headR. A kind that no branch
  // below knows draws nothing.
  if (cr) {
    const c = col(cr.color);
    if (cr.kind === 'spike') {
      cv.draw(
        grow(
          G([
            [hx - 0.32 * hr, hy - 0.8 * hr],
            [hx + 0.5 * hr, hy - 0.7 * hr],
            [hx - 1.0 * hr, hy - 1.85 * hr],
          ]),
          s * 0.04,
        ),
        litc(cr.color),
      );
    } else if (cr.kind === 'fan' || cr.kind === 'wisp' || cr.kind === 'peacock') {
      const n = cr.kind === 'fan' ? 7 : cr.kind === 'peacock' ? 6 : 3;
      for (let k = 0; k < n; k++) {
        // Feathers sweep from -1.2 radians, up and slightly forward, towards the back of the head:
        // to -2.5 for a fan and to -1.9 for the other two kinds.
        const a = -1.2 - (k / Math.max(1, n - 1)) * (cr.kind === 'fan' ? 1.3 : 0.7);
        const len =
          hr *
          (cr.kind === 'fan'
            ? 1.9 - Math.abs(k - n / 2) * 0.12
            : cr.kind === 'peacock'
              ? 1.3
              : 1.7 - k * 0.25);
        const [bx, by] = [hx - 0.05 * hr, hy - 0.6 * hr];
        const mx = bx + Math.cos(a) * len * 0.6;
        const my = by + Math.sin(a) * len * 0.6;
        // The outer piece ends at an angle increased by curl, which bends the tip forward; a wisp
        // bends clearly, the others hardly.
        const curl = cr.kind === 'wisp' ? 0.5 : 0.15;
        const ex = bx + Math.cos(a + curl) * len;
        const ey = by + Math.sin(a + curl) * len;
        const w = cr.kind === 'fan' ? 0.13 : cr.kind === 'peacock' ? 0.025 : 0.06;
        cv.draw(
          union(K(bx, by, mx, my, w * 1.2, w), K(mx, my, ex, ey, w, w * 0.3)),
          shade(c, 1 - k * 0.03),
        );
        if (cr.kind === 'peacock') cv.draw(C(ex, ey, 0.07), hex(0x2d6fd0));
      }
    } else if (cr.kind === 'plume') {
      cv.draw(
        union(
          K(hx, hy - 0.9 * hr, hx + 0.3 * hr, hy - 1.8 * hr, 0.05, 0.04),
          C(hx + 0.55 * hr, hy - 1.7 * hr, 0.12),
        ),
        c,
      );
    } else if (cr.kind === 'comb') {
      for (let k = 0; k < 4; k++)
        cv.draw(
          C(
            hx - 0.45 * hr + k * 0.32 * hr,
            hy - 0.95 * hr + Math.abs(k - 1.6) * 0.1 * hr,
            0.16 * (1 - Math.abs(k - 1.5) * 0.12),
          ),
          litc(cr.color),
        );
    } else if (cr.kind === 'ruff') {
      // Feathers run down the back of the head, with alternate ones longer and darker so that the
      // edge looks ragged.
      for (let k = 0; k < 6; k++) {
        const by = hy - 0.2 * hr + k * 0.22 * hr;
        cv.draw(
          K(hx - 0.3 * hr, by, hx - (1.15 + 0.1 * (k % 2)) * hr, by + 0.35 * hr, 0.09 * hr, 0.01),
          shade(c, 1 - (k % 2) * 0.15),
        );
      }
    } else if (cr.kind === 'tuft') {
      cv.draw(
        grow(
          G([
            [hx - 0.5 * hr, hy - 0.75 * hr],
            [hx + 0.2 * hr, hy - 0.9 * hr],
            [hx - 0.75 * hr, hy - 1.35 * hr],
          ]),
          s * 0.03,
        ),
        litc(cr.color),
      );
    }
  }

  // Body, belly and wing.
  cv.draw(body, litc(L.body));
  cv.draw(ring(body, Math.max(1, s * 0.012)), shade(col(L.body), 0.55), { opacity: 0.35 });
  // Belly, bars and streaks are intersected with the body, so their shapes may be larger than the
  // bird without spilling onto the background.
  if (L.belly)
    cv.draw(intersect(body, E(0.25, 0.3, 0.95 * bl, 0.45 * bh, -0.32)), litc(L.belly, 0.15), {
      soft: s * 0.14,
    });
  if (L.bars) {
    for (let k = 0; k < 6; k++)
      cv.draw(
        intersect(body, K(-0.3 + k * 0.2, 0.05 + k * 0.02, -0.1 + k * 0.2, 0.55, 0.025)),
        hex(L.bars),
        { opacity: 0.55 },
      );
  }
  if (L.streaks) {
    // These draws happen only for a look with streaks. Adding streaks to a look therefore also
    // shifts the random places of its wing spots.
    for (let k = 0; k < 14; k++) {
      const px = between(rng, -0.2, 0.9);
      const py = between(rng, 0.05, 0.45);
      cv.draw(intersect(body, E(px, py, 0.04, 0.09, 0.3)), hex(L.streaks), { opacity: 0.6 });
    }
  }
  if (L.pose !== 'hover') {
    // Wing and tip are painted as one union so that a single gradient runs across both with no
    // seam. wingTip lengthens the point beyond 1.3 body lengths behind the centre.
    const wing = E(-0.2 * bl, -0.12, 0.82 * bl, 0.38 * bh, -0.4);
    const tip = G([
      [-0.5 * bl, -0.32],
      [-1.3 * bl - (L.wingTip ?? 0), 0.22],
      [-0.55 * bl, 0.18],
    ]);
    const w = L.wing ?? L.body;
    cv.draw(union(wing, tip), litc(w, 0.28));
    if (L.wingTipColor)
      cv.draw(
        intersect(union(wing, tip), E(-1.2 * bl, 0.15, 0.45, 0.35, -0.4)),
        hex(L.wingTipColor),
      );
    if (L.wingPatch)
      cv.draw(intersect(wing, E(0.2 * bl, -0.2, 0.35, 0.22, -0.4)), hex(L.wingPatch));
    // Three feather lines converge near the wing's point. wingBars recolours these same lines and
    // makes them twice as strong, rather than adding others.
    for (let k = 0; k < 3; k++) {
      const fl = intersect(
        union(wing, tip),
        K(-0.15 * bl - k * 0.25, 0.04 - k * 0.05, -1.0 * bl, 0.2 + k * 0.02, 0.018),
      );
      if (!L.flat)
        cv.draw(fl, L.wingBars ? hex(L.wingBars) : shade(col(w), 0.6), {
          opacity: L.wingBars ? 0.9 : 0.45,
        });
    }
    if (L.spots)
      for (let k = 0; k < 9; k++)
        cv.draw(
          intersect(wing, C(between(rng, -0.8, 0.4) * bl, between(rng, -0.35, 0.05), 0.045)),
          hex(L.spots),
          { opacity: 0.9 },
        );
  } else {
    // A hovering bird's wings are a blur.
    const w = col(L.wing ?? L.body);
    // Three faint, very soft ellipses at different angles stand in for one wing caught in several
    // positions. They are painted after the body and let it show through.
    for (const [a, o] of [
      [-1.0, 0.45],
      [-1.5, 0.3],
      [-0.6, 0.25],
    ])
      cv.draw(E(-0.35 + Math.cos(a) * 0.9, -0.3 + Math.sin(a) * 0.9, 1.0, 0.28, a), w, {
        soft: s * 0.25,
        opacity: o,
      });
  }

  // Neck and head.
  if (neck > 0) {
    // The neck narrows or widens from the chest's thickness to 0.72 of the head radius. It goes
    // over the body and under the head, which hides both joints.
    const nk = K(0.55 * bl, -0.3 * bh, hx - 0.1 * hr, hy + 0.2 * hr, 0.36 * bh, hr * 0.72);
    cv.draw(nk, litc(L.neckColor ?? L.head ?? L.body));
    if (L.neckBand)
      cv.draw(
        intersect(nk, K(0.55 * bl, hy * 0.4 - 0.1, hx + 0.5, hy * 0.4 - 0.25, 0.09)),
        hex(L.neckBand),
      );
  }
  cv.draw(head, litc(L.head ?? L.body));
  // Clips a marking to the head, grown by half a pixel so that no rim of head colour is left at
  // the edge. The markings below overlap, so their order decides which one wins.
  const face = (shape, c, soft = 1.2) =>
    cv.draw(intersect(grow(head, 0.5), shape), hex(c), { soft });
  if (L.cap) face(C(hx - 0.25 * hr, hy - 1.0 * hr, 0.62 * hr * 1.02 + 0.005), L.cap);
  if (L.faceColor) face(C(hx + 0.75 * hr, hy - 0.1 * hr, 0.7 * hr), L.faceColor, s * 0.06);
  // A bib may spread from the head over neck and body, so it is clipped to all of them. The neck
  // capsule is repeated from the neck step above, and the two must be changed together.
  if (L.bib)
    cv.draw(
      intersect(
        union(
          head,
          body,
          ...(neck > 0
            ? [K(0.55 * bl, -0.3 * bh, hx - 0.1 * hr, hy + 0.2 * hr, 0.36 * bh, hr * 0.72)]
            : []),
        ),
        E(hx + 0.2 * hr, hy + 0.95 * hr, 0.5 * hr, 0.55 * hr),
      ),
      hex(L.bib),
      { soft: s * 0.05 },
    );
  if (L.mask) face(E(hx + 0.6 * hr, hy + 0.1 * hr, 0.55 * hr, 0.42 * hr, -0.2), L.mask);
  if (L.stripe)
    face(K(hx - 0.9 * hr, hy - 0.05 * hr, hx + 0.5 * hr, hy - 0.12 * hr, 0.11 * hr), L.stripe);
  if (L.cheek) {
    // Position and radius are in head radii from the head's centre, so a cheek keeps its place
    // when headR changes.
    const [cx, cy, cr2] = L.cheekAt ?? [0.15, 0.32, 0.28];
    face(C(hx + cx * hr, hy + cy * hr, cr2 * hr), L.cheek, s * 0.08);
  }
  if (L.nape) face(C(hx - 0.8 * hr, hy - 0.15 * hr, 0.42 * hr), L.nape);

  // Beak.
  const bk = L.beakKind ?? 'cone';
  // beakLen is in head radii: the defaults give 0.4 × 0.46 = 0.184 units, measured from the front
  // edge of the head.
  const bln = (L.beakLen ?? 0.4) * hr;
  const bc = hex(L.beak ?? 0x3a3530);
  const beakPaint = L.flat
    ? bc
    : linear(...P(hx, hy - 0.3 * hr), ...P(hx, hy + 0.3 * hr), [
        [0, shade(bc, 1.25)],
        [1, shade(bc, 0.75)],
      ]);
  // The beak starts inside the head's outline, so no gap opens between them; it is painted over
  // the head.
  const fx = hx + 0.72 * hr;
  if (bk === 'cone' || bk === 'dagger') {
    const th = bk === 'dagger' ? 0.36 : 0.3;
    cv.draw(
      G([
        [fx, hy - th * hr],
        [fx, hy + th * hr],
        [hx + hr + bln, hy + 0.06 * hr],
      ]),
      beakPaint,
    );
    cv.draw(K(fx, hy + 0.02 * hr, hx + hr + bln * 0.85, hy + 0.06 * hr, 0.012), shade(bc, 0.5), {
      opacity: 0.6,
    });
  } else if (bk === 'thin') {
    cv.draw(
      G([
        [fx, hy - 0.1 * hr],
        [fx, hy + 0.14 * hr],
        [hx + hr + bln, hy + 0.08 * hr],
      ]),
      beakPaint,
    );
  } else if (bk === 'hook') {
    cv.draw(
      G([
        [fx - 0.05 * hr, hy - 0.36 * hr],
        [hx + hr + bln * 0.55, hy - 0.3 * hr],
        [hx + hr + bln, hy + 0.05 * hr],
        [hx + hr + bln * 0.88, hy + 0.42 * hr],
        [hx + hr + bln * 0.55, hy + 0.12 * hr],
        [fx, hy + 0.28 * hr],
      ]),
      beakPaint,
    );
    if (L.cere) cv.draw(E(fx + 0.05 * hr, hy - 0.2 * hr, 0.12 * hr, 0.14 * hr), hex(L.cere));
  } else if (bk === 'parrot') {
    // The upper half is a disc with a second disc bitten out of its underside, plus a triangle for
    // the downward point. The darker lower half is painted before it and shows only where the
    // upper leaves it free.
    const up = union(
      subtract(
        C(fx + 0.1 * hr, hy + 0.05 * hr, 0.5 * hr),
        C(fx - 0.15 * hr, hy + 0.75 * hr, 0.55 * hr),
      ),
      G([
        [fx + 0.45 * hr, hy - 0.1 * hr],
        [fx + 0.62 * hr, hy + 0.2 * hr],
        [fx + 0.38 * hr, hy + 0.72 * hr],
      ]),
    );
    cv.draw(E(fx + 0.05 * hr, hy + 0.42 * hr, 0.26 * hr, 0.18 * hr), shade(bc, 0.6));
    cv.draw(up, beakPaint);
    if (L.cere) cv.draw(E(fx - 0.05 * hr, hy - 0.32 * hr, 0.18 * hr, 0.1 * hr, -0.4), hex(L.cere));
  } else if (bk === 'curved' || bk === 'flamingo') {
    const n = 12;
    const bend = bk === 'flamingo' ? 1.4 : 0.8;
    const k = bk === 'flamingo' ? 0.28 : 0.16;
    // Walks along a circle of radius bln / bend, so the beak's length along the curve is bln
    // whatever the bend. A flamingo's turns by 1.4 radians, about 80 degrees, the other by 0.8,
    // about 46.
    const pt = (t) => [
      fx + (Math.sin(t * bend) * bln) / bend,
      hy + ((1 - Math.cos(t * bend)) * bln) / bend,
    ];
    const beakShape = union(
      ...Array.from({ length: n }, (_, i) =>
        K(
          ...pt(i / n),
          ...pt((i + 1) / n),
          k * hr * (1 - (i / n) * 0.65),
          k * hr * (1 - ((i + 1) / n) * 0.65),
        ),
      ),
    );
    cv.draw(beakShape, beakPaint);
    // The dark tip is the part of the beak within 0.55 of its length from the end point.
    if (bk === 'flamingo') cv.draw(intersect(beakShape, C(...pt(1), 0.55 * bln)), hex(0x1c1c1c));
  } else if (bk === 'toucan') {
    const tip = [hx + hr + bln, hy + 0.45 * hr];
    const shape = G([
      [fx - 0.15 * hr, hy - 0.55 * hr],
      [hx + hr + bln * 0.45, hy - 0.62 * hr],
      [hx + hr + bln * 0.85, hy - 0.2 * hr],
      tip,
      [hx + hr + bln * 0.6, hy + 0.35 * hr],
      [fx - 0.1 * hr, hy + 0.45 * hr],
    ]);
    // The toucan's colours are fixed and run along the beak, turning black for the last 8 %;
    // L.beak has no effect on this fill.
    cv.draw(
      grow(shape, s * 0.02),
      linear(...P(fx, hy), ...P(hx + hr + bln, hy), [
        [0, hex(0xf6c431)],
        [0.55, hex(0xf08a24)],
        [0.85, hex(0xe2562a)],
        [0.92, hex(0x1a1a1a)],
      ]),
    );
    cv.draw(K(fx, hy + 0.05 * hr, hx + hr + bln * 0.9, hy + 0.35 * hr, 0.015), hex(0x5a2a10), {
      opacity: 0.5,
    });
  } else if (bk === 'flat') {
    cv.draw(K(fx, hy + 0.02 * hr, hx + hr + bln, hy + 0.22 * hr, 0.2 * hr, 0.17 * hr), beakPaint);
    cv.draw(C(hx + hr + bln + 0.05 * hr, hy + 0.2 * hr, 0.1 * hr), shade(bc, 0.5), {
      opacity: 0.7,
    });
  }
  if (L.wattle) cv.draw(E(fx + 0.1 * hr, hy + 0.65 * hr, 0.14 * hr, 0.28 * hr), litc(L.wattle));
  if (L.beakSpot) cv.draw(C(hx + hr + bln * 0.75, hy + 0.18 * hr, 0.07 * hr), hex(L.beakSpot));

  if (L.flat) return;
  // Eye.
  const ex = hx + 0.3 * hr;
  const ey = hy - 0.12 * hr;
  // With an iris the pupil shrinks to 55 % of the eye; without one the whole eye is dark. Ring,
  // iris, pupil and highlight are painted from the largest to the smallest, so each leaves a rim
  // of the one before.
  const er = (L.eyeR ?? 0.16) * hr;
  if (L.eyeRing) cv.draw(C(ex, ey, er * 1 + 0.07 * hr), hex(L.eyeRing));
  if (L.iris) cv.draw(C(ex, ey, er), hex(L.iris));
  cv.draw(C(ex, ey, L.iris ? er * 0.55 : er), hex(0x0d0b0a));
  cv.draw(C(ex + 0.05 * hr, ey - 0.06 * hr, er * 0.32), [1, 1, 1], { opacity: 0.9 });
}

/** An owl sitting face-on: big head with a facial disc, round eyes, ear tufts. */
export function drawOwl(cv, L, { x, y, s }) {
  const col = hex(L.body);
  const light = [x - s * 0.5, y - s * 1.5];
  const lp = (c, k = 0.22) => lit(c, light[0], light[1], s * 3, k);
  // y is the middle of the body, not of the whole owl: tufts reach 2.35 s above it and the feet
  // about 1.5 s below, which matters when placing it on a branch. Nothing here is random, so equal
  // arguments draw the same owl.
  cv.draw(ellipse(x, y, s * 1.05, s * 1.35), lp(col));
  cv.draw(ellipse(x, y + s * 0.25, s * 0.7, s * 0.95), lp(hex(L.belly)), { soft: s * 0.2 });
  for (let r = 0; r < 5; r++) {
    for (let c = -2; c <= 2; c++) {
      // Odd rows shift by about half a column, so the marks interlock like scales.
      const px = x + c * s * 0.25 + (r % 2) * s * 0.12;
      const py = y - s * 0.2 + r * s * 0.28;
      // Keeps marks within 90 % of the belly ellipse. In row 0 the outermost mark on the right
      // measures 0.86 s and stays; in row 1 the shift takes it to 0.904 s and it is dropped.
      if (Math.hypot((px - x) / 0.7, (py - y - s * 0.25) / 0.95) > s * 0.9) continue;
      cv.draw(
        poly([
          [px - s * 0.07, py],
          [px, py + s * 0.06],
          [px + s * 0.07, py],
          [px, py + s * 0.1],
        ]),
        shade(col, 0.55),
        { opacity: 0.75 },
      );
    }
  }
  for (const d of [-1, 1])
    cv.draw(
      ellipse(x + d * s * 0.85, y + s * 0.15, s * 0.38, s * 0.95, d * 0.18),
      lp(shade(col, 0.8), 0.3),
    );
  // Tufts are on unless the look says false; leaving the field out keeps them. The head is painted
  // afterwards and covers their bases.
  for (const d of L.tufts === false ? [] : [-1, 1])
    cv.draw(
      poly([
        [x + d * s * 0.3, y - s * 1.7],
        [x + d * s * 0.85, y - s * 2.35],
        [x + d * s * 0.82, y - s * 1.55],
      ]),
      lp(shade(col, 0.85)),
    );
  const hy = y - s * 1.45;
  cv.draw(ellipse(x, hy, s * 0.95, s * 0.78), lp(col));
  // Both discs are laid down before either eye, because they meet across the middle of the face.
  for (const d of [-1, 1])
    cv.draw(circle(x + d * s * 0.38, hy + s * 0.05, s * 0.42), lp(hex(L.face), 0.12), {
      soft: s * 0.1,
    });
  for (const d of [-1, 1]) {
    const ex = x + d * s * 0.38;
    const ey = hy + s * 0.02;
    cv.draw(circle(ex, ey, s * 0.25), shade(col, 0.45), { soft: s * 0.05 });
    cv.draw(
      circle(ex, ey, s * 0.2),
      radial(ex, ey, s * 0.2, [
        [0, hex(L.eyes?.[0] ?? 0xffd25a)],
        [1, hex(L.eyes?.[1] ?? 0xf08a1c)],
      ]),
    );
    cv.draw(circle(ex, ey, s * 0.11), hex(0x0c0a08));
    cv.draw(circle(ex - s * 0.05, ey - s * 0.06, s * 0.04), [1, 1, 1]);
  }
  cv.draw(
    poly([
      [x - s * 0.08, hy + s * 0.2],
      [x + s * 0.08, hy + s * 0.2],
      [x, hy + s * 0.45],
    ]),
    hex(0x4a3a2a),
  );
  // Toes spread from 0.1 s apart at the top to 0.16 s at the end, on each foot.
  for (const d of [-1, 1]) {
    for (const t of [-0.1, 0, 0.1])
      cv.draw(
        capsule(
          x + d * s * 0.3 + t * s,
          y + s * 1.25,
          x + d * s * 0.3 + t * s * 1.6,
          y + s * 1.45,
          s * 0.05,
        ),
        hex(0x8a7a5a),
      );
  }
}

/** Small concentric arcs of a sound wave, centred at (cx, cy), opening towards angle a. */
export function soundWaves(cx, cy, r0, gap, n, width, a = 0, spread = 0.8) {
  // A long triangle that cuts full rings down to arcs. It opens by spread on either side of a,
  // about 46 degrees at 0.8, and spread must stay below a quarter turn for it to point along a.
  // Its far edge is then about 6270 px away, beyond which arcs would be cut off.
  const wedge = poly([
    [cx, cy],
    [cx + Math.cos(a - spread) * 9e3, cy + Math.sin(a - spread) * 9e3],
    [cx + Math.cos(a + spread) * 9e3, cy + Math.sin(a + spread) * 9e3],
  ]);
  const arcs = [];
  // Radii grow by gap from r0: 20, 35 and 50 for r0 = 20, gap = 15 and n = 3. The result is one
  // shape for the caller to paint, so a translucent paint covers it evenly.
  for (let i = 0; i < n; i++)
    arcs.push(intersect(ring(circle(cx, cy, r0 + i * gap), width), wedge));
  return union(...arcs);
}

/**
 * A frog or toad sitting face-on at (x, y) (the middle of its body), s times the size of a frog 210
 * pixels wide. Look: skin, belly, throat and eye colours; toads add warts, spotted frogs spots (both
 * drawn from rng), and a calling frog puffs out its vocal sac.
 */
export function drawFrog(cv, rng, L, { x, y, s = 1 }) {
  const g = hex(L.skin ?? 0x6cc24a);
  // The gradient is fixed to the canvas, not to a shape, so the eye bumps can reuse it further
  // down and blend with the body.
  const skin = radial(x - 40 * s, y - 60 * s, 200 * s, [
    [0, shade(g, 1.25)],
    [1, shade(g, 0.65)],
  ]);
  // The hind legs go first, so the body covers their inner ends.
  cv.draw(ellipse(x + 70 * s, y + 38 * s, 70 * s, 26 * s, 0.2), shade(g, 0.75));
  cv.draw(ellipse(x - 70 * s, y + 38 * s, 70 * s, 26 * s, -0.2), shade(g, 0.75));
  const body = ellipse(x, y, 105 * s, 62 * s);
  cv.draw(body, skin);
  // Spots and warts default to none and then take nothing from rng. A look with spots must also
  // give spotColour, which has no default.
  for (let i = 0; i < (L.spots ?? 0); i++) {
    const px = x + between(rng, -0.8, 0.8) * 105 * s;
    const py = y + between(rng, -0.7, 0.1) * 62 * s;
    cv.draw(intersect(body, ellipse(px, py, 14 * s, 10 * s, rng() * 3)), hex(L.spotColour), {
      opacity: 0.85,
      soft: 2,
    });
  }
  for (let i = 0; i < (L.warts ?? 0); i++) {
    const px = x + between(rng, -0.85, 0.85) * 105 * s;
    const py = y + between(rng, -0.8, 0.2) * 62 * s;
    const r = between(rng, 3, 7) * s;
    cv.draw(intersect(body, circle(px, py, r)), shade(g, between(rng, 0.55, 0.8)), { soft: 2 });
    // A small light dot up and to the left makes each wart look raised, in line with the light on
    // the skin.
    cv.draw(intersect(body, circle(px - r * 0.3, py - r * 0.3, r * 0.4)), shade(g, 1.3), {
      opacity: 0.6,
    });
  }
  // Painted after spots and warts, so it fades out those that fall on the belly.
  cv.draw(ellipse(x, y + 20 * s, 70 * s, 36 * s), hex(L.belly ?? 0xe8e6b0), {
    soft: 16 * s,
    opacity: 0.8,
  });
  // The sac takes the place of the throat patch and is larger, reaching lower down the belly.
  if (L.sac)
    cv.draw(
      ellipse(x, y + 36 * s, 58 * s, 40 * s),
      radial(x - 18 * s, y + 22 * s, 70 * s, [
        [0, hex(0xffffff)],
        [1, hex(L.sac)],
      ]),
      { opacity: 0.92 },
    );
  else
    cv.draw(ellipse(x, y + 26 * s, 46 * s, 30 * s), hex(L.throat ?? 0xf4f0c8), { opacity: 0.85 });
  for (const d of [-1, 1]) {
    const ex = x + d * 52 * s;
    const ey = y - 58 * s;
    cv.draw(circle(ex, ey, 30 * s), skin);
    cv.draw(circle(ex, ey - 2 * s, 19 * s), hex(L.eye ?? 0xf2d34a));
    // The pupil is wider than it is high, which gives the eye a frog's level slit.
    cv.draw(ellipse(ex, ey - 2 * s, 13 * s, 7 * s), hex(0x111111));
    cv.draw(circle(ex - 6 * s, ey - 8 * s, 4 * s), [1, 1, 1]);
  }
  cv.draw(capsule(x - 40 * s, y - 14 * s, x + 40 * s, y - 14 * s, 3 * s), shade(g, 0.45));
}
