// The pictures of the screens, the fallback music icon and the app icons, keyed by their path under
// public/. Each maker takes a random stream and returns the encoded file.
import { between, pick } from './prng.mjs';
import { drawBird, drawBranch, drawFrog, drawOwl, soundWaves } from './art.mjs';
import { BIRDS } from './birds.mjs';
import { toJpeg, toPng } from './encode.mjs';
import { appIcons, iconBirdShape, musicIcon, noteShape } from './icons.mjs';
import { measure, text } from './font.mjs';
import { bottomShade, hills, lilyPad, moon, reeds, ripples, stars } from './scenery.mjs';
import {
  Canvas,
  capsule,
  circle,
  ellipse,
  grow,
  hex,
  intersect,
  linear,
  mix,
  poly,
  rect,
  ring,
  union,
} from './raster.mjs';

/** A bird that is one flat colour: a silhouette against the sky. */
const silhouette = (key, c) => {
  // Spreading makes a shallow copy, so recolouring never touches the shared BIRDS entry, which
  // playerTile still draws in full colour.
  const L = { ...BIRDS[key] };
  // Each listed part gets the colour even when the species has no such key, so a part drawn in its
  // own colour would break the flat shape. A new coloured part in BIRDS has to be added here too.
  for (const k of [
    'body',
    'belly',
    'wing',
    'head',
    'neckColor',
    'tailColor',
    'beak',
    'legs',
    'cap',
    'bib',
    'mask',
    'cheek',
    'stripe',
    'faceColor',
    'wingPatch',
    'wingBars',
    'spots',
    'streaks',
    'bars',
    'wingTipColor',
    'neckBand',
    'nape',
    'cere',
    'eyeRing',
    'iris',
    'wattle',
    'beakSpot',
    'tailSpots',
  ])
    L[k] = c;
  // The crest is an object, and the shallow copy above still shares it with BIRDS. It is therefore
  // copied again before its colour is replaced, and a bird without a crest gets none.
  if (L.crest) L.crest = { ...L.crest, color: c };
  L.flat = true;
  return L;
};

/** The splash cover: night sky, moon, birds on a branch, the app's name and publisher. */
function splash(rng) {
  const W = 1080;
  const H = 1920;
  const cv = new Canvas(W, H);
  // A purely vertical sky gradient (with the horizon glow in it) keeps the PNG small.
  cv.fill(
    linear(0, 0, 0, H, [
      [0, hex(0x17122a)],
      [0.45, hex(0x2a1d4f)],
      [0.68, hex(0x4a2a6a)],
      [0.8, hex(0x7a3f7e)],
      [1, hex(0x8a4a7a)],
    ]),
  );
  // From here on, the picture takes its random numbers from one stream in call order. Adding,
  // removing or reordering a draw shifts the values that every later random step receives, so the
  // rest of the scene changes as well.
  stars(cv, rng, 260, H * 0.7, 1.3);
  moon(cv, W * 0.74, H * 0.14, 95);
  // Hills, far to near.
  hills(cv, [
    [0.74, 0.05, 0x2a1b44, 1],
    [0.8, 0.04, 0x1e1434, 2.5],
    [0.87, 0.03, 0x140d24, 4],
  ]);
  // Pines on the far ridge.
  for (let i = 0; i < 26; i++) {
    const x = rng() * W;
    const h = between(rng, 40, 110);
    const y = H * between(rng, 0.76, 0.8);
    const tiers = [];
    // Three overlapping triangles, narrowing upwards. For h = 100 their centres lie 25, 55 and 85
    // above y with half-widths 32, 24 and 16. Each reaches 38 up and 12 down from its centre, so
    // neighbours overlap by 20 and no sky shows between them.
    for (let k = 0; k < 3; k++) {
      const ty = y - h * (0.25 + k * 0.3);
      const tw = h * (0.32 - k * 0.08);
      tiers.push(
        poly([
          [x, ty - h * 0.38],
          [x + tw, ty + h * 0.12],
          [x - tw, ty + h * 0.12],
        ]),
      );
    }
    // The trunk starts 0.2h above y, while the lowest tier ends 0.13h above it, so the two always
    // join. Making one union lets the whole tree be painted in a single draw.
    cv.draw(union(...tiers, rect(x - 3, y - h * 0.2, x + 3, y + 6)), hex(0x1a1130));
  }
  // Fireflies over the meadow.
  for (let i = 0; i < 34; i++) {
    const x = rng() * W;
    const y = H * between(rng, 0.74, 0.97);
    const r = between(rng, 2, 4.5);
    // The wide, faint halo goes down first and the small bright core is painted over it. Screen
    // blending can only lighten what is beneath.
    cv.draw(circle(x, y, r * 5), hex(0xd8f08a), { soft: r * 10, opacity: 0.25, blend: 'screen' });
    cv.draw(circle(x, y, r), hex(0xf4ffc0), { soft: 2 });
  }
  // Branch from the left with three birds perched on it.
  const dark = 0x0b0716;
  // drawBranch hands back a function from x to the branch's height there, which the perching code
  // needs, so the branch must be drawn before its birds. Starting at x = -40 keeps the branch's
  // end outside the picture.
  const branchY = drawBranch(cv, rng, {
    x0: -40,
    y0: H * 0.71,
    x1: W * 0.92,
    y1: H * 0.665,
    r: 20,
    bark: dark,
    leaf: dark,
    leaves: 14,
    flat: true,
  });
  // Each row holds the position as a fraction of the width, the key in BIRDS, the size and the
  // facing direction.
  const perch = [
    [0.2, 'robin', 74, 1],
    [0.47, 'cardinal', 64, -1],
    [0.72, 'sparrow', 60, 1],
  ];
  for (const [fx, key, s, dir] of perch) {
    const x = W * fx;
    // The feet rest 14 above the y that branchY gives. The bird's own y is then set back by 0.78
    // of its size, about 58 for the robin at 74, and legsTo carries the legs down to the same foot
    // height.
    const foot = branchY(x) - 14;
    drawBird(cv, rng, silhouette(key, dark), {
      x,
      y: foot - s * 0.78,
      s,
      dir,
      ang: -0.12,
      legsTo: foot,
    });
  }
  // A bird flying past the moon.
  const fly = (x, y, s) => {
    // Both wings start at the point (x, y) and are deliberately uneven: the left reaches 1.6s
    // sideways, the right 1.5s but higher. The small ellipse in the union covers the joint as the
    // body.
    const wingL = poly([
      [x, y],
      [x - s * 1.1, y - s * 0.55],
      [x - s * 1.6, y - s * 0.2],
      [x - s * 0.4, y + s * 0.12],
    ]);
    const wingR = poly([
      [x, y],
      [x + s * 1.0, y - s * 0.65],
      [x + s * 1.5, y - s * 0.35],
      [x + s * 0.35, y + s * 0.12],
    ]);
    cv.draw(union(wingL, wingR, ellipse(x, y + s * 0.05, s * 0.35, s * 0.16)), hex(0x120c22));
  };
  fly(W * 0.58, H * 0.2, 36);
  fly(W * 0.4, H * 0.25, 24);
  // Title with a soft glow, a sound-wave rule and the publisher.
  // Phones taller than 16:9 crop the sides of this picture: keep the title in the middle 64 %.
  const title = 'Avisonic HD';
  // Ratio of the allowed width, 0.64 × 1080 = 691.2, to the title's width at full size. If the
  // title measured 864, fit would be 0.8, giving size 83 and weight 12.
  const fit = (0.64 * W) / measure(title, 104, 15);
  // The cap at 104 means a short title is never enlarged, and rounding down keeps the size from
  // going over the computed fit.
  const size = Math.min(104, Math.floor(104 * fit));
  // The stroke shrinks along with the letters but stops at 10, so a long title does not become too
  // thin.
  const weight = Math.max(10, Math.round(15 * Math.min(1, fit)));
  // Measured again because rounding and the weight limit change the width from the plain scaled
  // value. Centring needs the width of the text as it is really drawn.
  const tw = measure(title, size, weight);
  const ty = H * 0.42;
  const shape = text(title, (W - tw) / 2, ty, size, weight);
  // The glow is a grown copy of the letters and has to be painted before them, or it would wash
  // over their edges.
  cv.draw(grow(shape, 8), hex(0x9f7bff), { soft: 60, opacity: 0.55, blend: 'screen' });
  cv.draw(
    shape,
    linear(0, ty - size, 0, ty, [
      [0, hex(0xffffff)],
      [1, hex(0xe0d2ff)],
    ]),
  );
  const wave = [];
  // 121 points run from 0.22 to 0.78 of the width, inside the same middle band as the title.
  for (let i = 0; i <= 120; i++) {
    const u = i / 120;
    // The squared sine is 0 at both ends and 1 in the middle, so the seven cycles of the wave
    // swell and fade into a flat line. The slower sine below varies the height so the peaks are
    // not uniform.
    const env = Math.sin(Math.PI * u) ** 2;
    wave.push([
      W * (0.22 + 0.56 * u),
      ty + 70 + Math.sin(u * Math.PI * 14) * 22 * env * (0.6 + 0.4 * Math.sin(u * 23)),
    ]);
  }
  // Because slice(1) drops the first point, index i in the map refers to the point before p, and
  // 121 points give 120 joined segments. They are merged before drawing so the overlapping round
  // ends do not show up as denser dots at 0.9 opacity.
  const waveShape = union(
    ...wave.slice(1).map((p, i) => capsule(wave[i][0], wave[i][1], p[0], p[1], 2.2)),
  );
  cv.draw(waveShape, hex(0x35be40), { opacity: 0.9 });
  const pub = 'Tunewick';
  const ps = 36;
  const pw = measure(pub, ps, 5);
  cv.draw(text(pub, (W - pw) / 2, ty + 170, ps, 5), hex(0xd9cff5), { opacity: 0.9 });
  return toPng(cv);
}

/** The player's background: dusk in a forest, soft and dark so white text reads on it. */
function playerBackground(rng) {
  const W = 1080;
  const H = 1920;
  const cv = new Canvas(W, H);
  cv.fill(
    linear(0, 0, 0, H, [
      [0, hex(0x1a2a3a)],
      [0.4, hex(0x24413f)],
      [0.75, hex(0x1b2f2a)],
      [1, hex(0x0f1a18)],
    ]),
  );
  cv.draw(ellipse(W * 0.6, H * 0.3, W * 0.7, H * 0.22), hex(0xe0a070), {
    soft: H * 0.3,
    opacity: 0.22,
    blend: 'screen',
  });
  // Canopy masses at the top, out of focus.
  for (let i = 0; i < 30; i++) {
    // The radius is drawn first because the softness depends on it too: bigger masses are blurred
    // more. Centres range from 0.1H above the top edge to 0.35H down, so some circles are only
    // partly visible.
    const r = between(rng, 90, 240);
    cv.draw(
      circle(rng() * W, between(rng, -0.1, 0.35) * H, r),
      hex(pick(rng, [0x14261f, 0x1c3329, 0x0f1d18])),
      { soft: r * 0.9, opacity: 0.7 },
    );
  }
  // Trunks: far ones pale and very soft, near ones darker and a little sharper.
  for (let layer = 0; layer < 3; layer++) {
    // layer / 2 gives 0, 0.5 and 1, so the colour goes from the pale far tone to the dark near
    // one. Layers are painted in that order so near trunks cover far ones.
    const col = mix(hex(0x3a5654), hex(0x0a1311), layer / 2);
    for (let i = 0; i < 4; i++) {
      const x = rng() * W;
      // The layer factor is 1, 1.7 and 2.4, so nearer trunks are wider. The same index lowers the
      // blur multiplier from 2.2 to 1 and raises opacity from 0.55 to 0.85.
      const w = between(rng, 16, 40) * (1 + layer * 0.7);
      // Trunks are 1.6w wide at the top and 2.6w at the foot. They run 20 past both edges so their
      // ends stay out of the picture.
      cv.draw(
        poly([
          [x - w * 0.8, -20],
          [x + w * 0.8, -20],
          [x + w * 1.3, H + 20],
          [x - w * 1.3, H + 20],
        ]),
        col,
        { soft: w * (2.2 - layer * 0.6) + 20, opacity: 0.55 + layer * 0.15 },
      );
    }
  }
  // Mist low down, and fireflies / bokeh.
  cv.draw(ellipse(W * 0.5, H * 0.88, W * 0.9, H * 0.12), hex(0x8fb8b0), {
    soft: H * 0.2,
    opacity: 0.12,
    blend: 'screen',
  });
  // Overlapping discs add up under screen blending, so each is kept between 0.05 and 0.14 opacity
  // to leave the background dark enough for white text.
  for (let i = 0; i < 60; i++) {
    const r = between(rng, 10, 64);
    const c = hex(pick(rng, [0xf2c98a, 0xbfe0a0, 0x9fd8c8, 0xf5e6b8]));
    cv.draw(circle(rng() * W, rng() * H, r), c, {
      soft: r * between(rng, 0.3, 0.9),
      opacity: between(rng, 0.05, 0.14),
      blend: 'screen',
    });
  }
  // The value is 0.82 at a point slightly above the middle and falls to about 0.63 in the bottom
  // corners. Dividing by W and H stretches the falloff to the tall format. It runs last so that
  // the mist and lights are included.
  cv.darken((x, y) => 0.82 - 0.25 * Math.hypot(x / W - 0.5, y / H - 0.45));
  return toJpeg(cv, 80, { rng, dither: 1.2 });
}

/** The audio player tile: birds singing, sound waves, darker at the bottom. */
function playerTile(rng) {
  const W = 1024;
  const H = 512;
  const cv = new Canvas(W, H);
  cv.fill(
    linear(0, 0, W, H, [
      [0, hex(0x2d6a4a)],
      [0.55, hex(0x233830)],
      [1, hex(0x162620)],
    ]),
  );
  cv.draw(circle(W * 0.78, H * 0.25, 260), hex(0x7fdc8a), {
    soft: 400,
    opacity: 0.25,
    blend: 'screen',
  });
  for (let i = 0; i < 24; i++) {
    const r = between(rng, 14, 60);
    cv.draw(circle(rng() * W, rng() * H, r), hex(pick(rng, [0x35be40, 0xbfe8a0, 0xf2e6a0])), {
      soft: r * 0.8,
      opacity: between(rng, 0.08, 0.22),
      blend: 'screen',
    });
  }
  // A sweeping waveform across the tile.
  for (const [amp, freq, col, op] of [
    [60, 9, 0x35be40, 0.9],
    [38, 13, 0x9fe6a6, 0.5],
    [22, 19, 0xffffff, 0.3],
  ]) {
    const pts = [];
    // The frequency counts half cycles, so 9 means four and a half waves across the tile. The
    // sin(πu) factor is 0 at both edges, which brings all three lines back to mid-height there,
    // and the last factor varies the peaks between 0.4 and 1 of the amplitude.
    for (let i = 0; i <= 160; i++) {
      const u = i / 160;
      pts.push([
        u * W,
        H * 0.5 +
          Math.sin(u * Math.PI * freq) *
            amp *
            Math.sin(Math.PI * u) *
            (0.7 + 0.3 * Math.sin(u * 31)),
      ]);
    }
    // As in the splash wave, pts[i] is the point before p, and the union keeps the translucent
    // line even where segments overlap.
    cv.draw(
      union(...pts.slice(1).map((p, i) => capsule(pts[i][0], pts[i][1], p[0], p[1], 2.5))),
      hex(col),
      { opacity: op },
    );
  }
  const branchY = drawBranch(cv, rng, {
    x0: W * 0.3,
    y0: H * 0.73,
    x1: W + 30,
    y1: H * 0.66,
    r: 12,
    leaves: 10,
    bark: 0x4a3426,
    leaf: 0x3f8a3a,
  });
  const birds = [
    [0.47, 'canary', 62, 1],
    [0.66, 'blue macaw', 56, -1],
    [0.85, 'robin', 58, -1],
  ];
  for (const [fx, key, s, dir] of birds) {
    const x = W * fx;
    // The same perching rule as on the splash, with an offset of 9 for this thinner branch. The
    // birds keep their own colours here.
    const foot = branchY(x) - 9;
    drawBird(cv, rng, BIRDS[key], { x, y: foot - s * 0.78, s, dir, ang: -0.2, legsTo: foot });
  }
  // The waves are placed 92 to the right of the canary, which stands at 0.47W and faces that way.
  // Its position is repeated here, so moving the bird means changing both places.
  cv.draw(soundWaves(W * 0.47 + 92, H * 0.47, 22, 20, 3, 6, -1.05, 0.5), hex(0xffffff), {
    opacity: 0.85,
  });
  // Comes after all the artwork so that the shade lies over the birds and branch as well as the
  // background.
  bottomShade(cv, 0.7, 0.4);
  return toJpeg(cv, 82, { rng, dither: 1 });
}

/** The privacy policy tile: a shield with a padlock. */
function privacyTile(rng) {
  const W = 1024;
  const H = 512;
  const cv = new Canvas(W, H);
  cv.fill(
    linear(0, 0, W, H, [
      [0, hex(0x3a4f8f)],
      [0.6, hex(0x2a2f5f)],
      [1, hex(0x1c1a3a)],
    ]),
  );
  for (let i = 0; i < 14; i++) {
    const r = between(rng, 40, 120);
    cv.draw(circle(rng() * W, rng() * H, r), hex(0x8fa8ff), {
      soft: r,
      opacity: 0.08,
      blend: 'screen',
    });
  }
  // A faint grid of small shields in the background.
  for (let gy = 0; gy < 6; gy++) {
    for (let gx = 0; gx < 16; gx++) {
      // Odd rows shift by 32, half of the 64 step, which staggers the pattern like brickwork. The
      // last shield of an odd row is centred on x = 1024 and is cut by the right edge.
      const x = 32 + gx * 64 + (gy % 2) * 32;
      const y = 30 + gy * 80;
      cv.draw(ring(shieldShape(x, y, 16), 2), hex(0xaebdf5), { opacity: 0.08 });
    }
  }
  const cx = W * 0.5;
  const cy = H * 0.36;
  const sh = shieldShape(cx, cy, 140);
  // The soft black copy is 10 larger than the shield and painted first, so only its rim shows as a
  // shadow.
  cv.draw(grow(sh, 10), [0, 0, 0], { soft: 30, opacity: 0.35 });
  cv.draw(
    sh,
    linear(cx - 120, cy - 150, cx + 120, cy + 150, [
      [0, hex(0x5fd6a0)],
      [1, hex(0x1f8a5a)],
    ]),
  );
  // Shrinking the shield by 14 before taking the ring places the light line inside the edge,
  // parallel to it.
  cv.draw(ring(grow(sh, -14), 5), hex(0xe8fff2), { opacity: 0.55 });
  // Padlock.
  const lx = cx;
  const ly = cy + 20;
  // The shackle is a ring cut off 10 below its centre, leaving the upper arch. The two capsules
  // that follow extend it straight down to ly - 10, and the lock body, starting at ly - 18 and
  // drawn later, hides their ends.
  cv.draw(
    intersect(ring(circle(lx, ly - 40, 38), 16), rect(lx - 70, ly - 110, lx + 70, ly - 30)),
    hex(0xf2f4f8),
  );
  cv.draw(capsule(lx - 38, ly - 40, lx - 38, ly - 10, 8), hex(0xf2f4f8));
  cv.draw(capsule(lx + 38, ly - 40, lx + 38, ly - 10, 8), hex(0xf2f4f8));
  cv.draw(
    rect(lx - 62, ly - 18, lx + 62, ly + 72, 14),
    linear(0, ly - 18, 0, ly + 72, [
      [0, hex(0xffffff)],
      [1, hex(0xd6dbe8)],
    ]),
  );
  // The keyhole joins a round hole and a narrow slot running down from its centre, and is drawn
  // last so it sits on the body.
  cv.draw(union(circle(lx, ly + 18, 12), capsule(lx, ly + 18, lx, ly + 46, 6)), hex(0x1f4a3a));
  bottomShade(cv, 0.55, 0.5);
  return toPng(cv);
}

/** A shield outline: flat-topped, sides curving into a point. */
function shieldShape(cx, cy, s) {
  const right = [];
  // 21 points trace the right side from cy - 0.85s down to the tip at cy + 1.1s. For s = 140 that
  // is from 119 above the centre to 154 below it, with the straight part of the side 119 out.
  for (let i = 0; i <= 20; i++) {
    const u = i / 20;
    // t stays 0 for the first 30 % of the way, which keeps the side vertical, then rises to 1 at
    // the tip. The lower limit matters: a negative t raised to 1.8 would be NaN.
    const t = Math.max(0, (u - 0.3) / 0.7);
    right.push([cx + 0.85 * s * Math.pow(1 - Math.pow(t, 1.8), 0.6), cy - 0.85 * s + u * 1.95 * s]);
  }
  // The mirrored points are reversed so the outline goes down the right side and back up the left.
  // In the original order the polygon would cross itself.
  const left = right.map(([x, y]) => [2 * cx - x, y]).reverse();
  // The extra first point puts the middle of the top edge 0.15s above the shoulders.
  return poly([[cx, cy - 1.0 * s], ...right, ...left]);
}

/** Owl Night Calls: owls under the moon. */
function owlsCard(rng) {
  const W = 1024;
  const H = 512;
  const cv = new Canvas(W, H);
  cv.fill(
    linear(0, 0, 0, H, [
      [0, hex(0x0b1230)],
      [0.7, hex(0x1f2f5a)],
      [1, hex(0x2a3a66)],
    ]),
  );
  stars(cv, rng, 120, H * 0.8);
  moon(cv, W * 0.2, H * 0.25, 55, 0xa8b8ff);
  const by = drawBranch(cv, rng, {
    x0: -30,
    y0: H * 0.8,
    x1: W + 30,
    y1: H * 0.74,
    r: 13,
    leaves: 8,
    leaf: 0x243a30,
    bark: 0x2f241e,
  });
  // The owl's centre sits 1.45 times its size above the branch, about 90 for size 62. The size is
  // written twice in the call, so both numbers must change together, as for the smaller owl below.
  drawOwl(cv, BIRDS.owl, { x: W * 0.55, y: by(W * 0.55) - 62 * 1.45, s: 62 });
  drawOwl(
    cv,
    { body: 0x8a6a48, belly: 0xd9c29a, face: 0xe0c89a },
    { x: W * 0.76, y: by(W * 0.76) - 46 * 1.45, s: 46 },
  );
  cv.draw(soundWaves(W * 0.55 - 70, H * 0.22, 30, 24, 3, 5, Math.PI + 0.3, 0.5), hex(0xdfe6ff), {
    opacity: 0.45,
  });
  bottomShade(cv, 0.55, 0.55);
  return toJpeg(cv, 82, { rng, dither: 1 });
}

/** Frog Pond Sounds: a frog on a lily pad at dusk. */
function frogsCard(rng) {
  const W = 1024;
  const H = 512;
  const cv = new Canvas(W, H);
  cv.fill(
    linear(0, 0, 0, H, [
      [0, hex(0x2f5a6a)],
      [0.45, hex(0x6a9a7a)],
      [0.46, hex(0x2f5a50)],
      [1, hex(0x142a26)],
    ]),
  );
  // The background gradient changes abruptly between 0.45 and 0.46 of the height, forming the
  // waterline. The reeds are based just under it at 0.47, and the ripples start at 0.5.
  reeds(cv, rng, { n: 22, base: H * 0.47, heights: [60, 160], colour: 0x24463a });
  ripples(cv, rng, { n: 14, y: [0.5, 1] });
  lilyPad(cv, W * 0.22, H * 0.78, 90, 0x3f8a4a);
  lilyPad(cv, W * 0.8, H * 0.66, 60, 0x4a9a52);
  // The largest pad shares the frog's x and is drawn before it, so the frog appears to sit on top.
  lilyPad(cv, W * 0.5, H * 0.74, 150, 0x3a7f44);
  const fx = W * 0.5;
  const fy = H * 0.62;
  drawFrog(cv, rng, {}, { x: fx, y: fy });
  cv.draw(soundWaves(fx, fy - 40, 140, 34, 3, 6, -Math.PI / 2, 1.0), hex(0xe6ffe0), {
    opacity: 0.35,
  });
  bottomShade(cv, 0.55, 0.5);
  return toJpeg(cv, 82, { rng, dither: 1 });
}

/** Whale Songs HD: a whale under water with light rays and song waves. */
function whalesCard(rng) {
  const W = 1024;
  const H = 512;
  const cv = new Canvas(W, H);
  cv.fill(
    linear(0, 0, 0, H, [
      [0, hex(0x2a8ac0)],
      [0.5, hex(0x125a8a)],
      [1, hex(0x06223a)],
    ]),
  );
  // Each ray is 50 wide at the surface and slants right as it widens. Its width at the bottom
  // grows from 120 for the first to 180 for the last, so the rays do not look like copies.
  for (let i = 0; i < 7; i++) {
    const x = between(rng, 0.1, 0.9) * W;
    cv.draw(
      poly([
        [x - 20, 0],
        [x + 30, 0],
        [x + 160 + i * 10, H],
        [x + 40, H],
      ]),
      hex(0xbfeaff),
      { soft: 40, opacity: 0.08, blend: 'screen' },
    );
  }
  // All parts of the whale and its song are offsets from this point, so changing it moves the
  // whole animal together.
  const wx = W * 0.5;
  const wy = H * 0.46;
  const body = union(
    ellipse(wx, wy, 260, 70, 0.05),
    ellipse(wx + 150, wy + 8, 140, 62, 0.12),
    capsule(wx - 200, wy - 4, wx - 330, wy - 40, 40, 14),
  );
  // The first corner is the end point of the tail capsule, so the fluke joins the body without a
  // gap.
  const fluke = poly([
    [wx - 330, wy - 40],
    [wx - 420, wy - 110],
    [wx - 370, wy - 40],
    [wx - 430, wy + 10],
  ]);
  const whale = union(body, fluke);
  cv.draw(
    whale,
    linear(0, wy - 80, 0, wy + 80, [
      [0, hex(0x3a4f66)],
      [1, hex(0x1a2a3a)],
    ]),
  );
  // Intersecting with the whale clips the pale belly to the outline. Without it the soft ellipse
  // would spill into the water.
  cv.draw(intersect(whale, ellipse(wx + 60, wy + 60, 300, 40, 0.08)), hex(0xa8b8c8), {
    soft: 10,
    opacity: 0.8,
  });
  // Eight throat lines, 28 apart, are clipped in the same way because their lower ends may pass
  // the belly.
  for (let k = 0; k < 8; k++)
    cv.draw(
      intersect(whale, capsule(wx + 10 + k * 28, wy + 40, wx + 20 + k * 28, wy + 80, 2.5)),
      hex(0x6a7a8a),
      { opacity: 0.7 },
    );
  cv.draw(ellipse(wx + 40, wy + 64, 80, 16, 0.5), hex(0x2a3a4e));
  cv.draw(circle(wx + 210, wy + 4, 6), hex(0x0a1018));
  cv.draw(soundWaves(wx + 300, wy - 10, 40, 32, 4, 6, -0.1, 0.6), hex(0xe0f6ff), { opacity: 0.55 });
  for (let i = 0; i < 40; i++) {
    const r = between(rng, 2, 9);
    cv.draw(ring(circle(rng() * W, rng() * H, r), 1.5), hex(0xdff6ff), {
      opacity: between(rng, 0.2, 0.5),
    });
  }
  bottomShade(cv, 0.5, 0.55);
  return toJpeg(cv, 82, { rng, dither: 1 });
}

/** The publisher's store page: rows of small app icons. */
function storeCard(rng) {
  const W = 1024;
  const H = 512;
  const cv = new Canvas(W, H);
  cv.fill(
    linear(0, 0, W, H, [
      [0, hex(0x2a2f4a)],
      [1, hex(0x141726)],
    ]),
  );
  const colours = [
    [0xf2994a, 0xeb5757],
    [0x56ccf2, 0x2f80ed],
    [0x6fcf97, 0x219653],
    [0xbb6bd9, 0x7b3fbf],
    [0xf2c94c, 0xf2994a],
    [0x35be40, 0x233830],
    [0xff8fb1, 0xd6336c],
    [0x5fd6c8, 0x1f8a8a],
  ];
  const size = 92;
  const gap = 26;
  const cols = 8;
  const rows = 4;
  // Centres the grid: 8 icons of 92 and 7 gaps of 26 take 918, leaving 53 on each side. With oy =
  // 28 the four rows end at 474, inside the height of 512.
  const ox = (W - cols * size - (cols - 1) * gap) / 2;
  const oy = 28;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const x = ox + c * (size + gap) + (r % 2 ? 0 : 0);
      const y = oy + r * (size + gap);
      const [c0, c1] = pick(rng, colours);
      const tile = rect(x, y, x + size, y + size, 20);
      cv.draw(grow(tile, 4), [0, 0, 0], { soft: 14, opacity: 0.4 });
      cv.draw(
        tile,
        linear(x, y, x + size, y + size, [
          [0, hex(c0)],
          [1, hex(c1)],
        ]),
      );
      // The emblem's size is 0.3 of the tile, 27.6 against a half-width of 46, which leaves a
      // margin around it. Its choice comes from the same stream as the colours, so both affect the
      // tiles that follow.
      glyph(cv, rng, x + size / 2, y + size / 2, size * 0.3);
    }
  }
  bottomShade(cv, 0.7, 0.35);
  return toJpeg(cv, 82, { rng, dither: 1 });
}

/** A small white emblem for an app icon: note, bird, wave, star or bell. */
function glyph(cv, rng, x, y, s) {
  const white = [1, 1, 1];
  // For a stream giving values from 0 up to but not including 1, k is 0 to 4. The last branch
  // takes 4 and builds the bell from a dome cut off at y + 0.3s, a wide rim and a small clapper
  // below.
  const k = Math.floor(rng() * 5);
  if (k === 0) cv.draw(noteShape(x, y, s * 0.9), white);
  else if (k === 1) cv.draw(iconBirdShape(x, y, s * 0.8), white);
  else if (k === 2)
    cv.draw(soundWaves(x - s * 0.7, y, s * 0.4, s * 0.38, 3, s * 0.16, 0, 0.7), white);
  else if (k === 3) {
    const pts = [];
    // Ten corners, 36 degrees apart, alternate between the radii s and 0.42s to make a
    // five-pointed star. Starting at -π/2 points the first tip up, since y grows downwards.
    for (let i = 0; i < 10; i++) {
      const a = -Math.PI / 2 + (i * Math.PI) / 5;
      const r = i % 2 ? s * 0.42 : s;
      pts.push([x + Math.cos(a) * r, y + Math.sin(a) * r]);
    }
    cv.draw(poly(pts), white);
  } else
    cv.draw(
      union(
        intersect(circle(x, y, s * 0.7), rect(x - s, y - s, x + s, y + s * 0.3)),
        rect(x - s * 0.7, y - s * 0.1, x + s * 0.7, y + s * 0.5, 3),
        circle(x, y + s * 0.65, s * 0.2),
      ),
      white,
    );
}

/**
 * Both longer prefixes below build on this one, so changing it moves every picture in the table
 * except the music icon and the app icons.
 */
const A = 'downloaded_assets';
const AP = `${A}/audioplayer_1631104006_a16f3a879f`;
/**
 * In the table that uses these prefixes, a key's extension has to agree with its maker: splash and
 * privacyTile end in toPng, the other scenes in toJpeg. The appIcons entries are spread in last,
 * so they would replace an earlier entry with the same path.
 */
const D = `${A}/dashboard_1631103770_52a32dba48`;

/** Path under public/ → maker. */
export const PICTURES = {
  [`${A}/file_1635337757972.png`]: splash,
  [`${AP}/file_1635337778037.jpg`]: playerBackground,
  [`${AP}/file_1635337789880.jpg`]: playerTile,
  [`${A}/custompage_1631105538_29142f9fee/file_1635337519464.png`]: privacyTile,
  [`${D}/linkcard_owls.jpg`]: owlsCard,
  [`${D}/linkcard_frogs.jpg`]: frogsCard,
  [`${D}/linkcard_whales.jpg`]: whalesCard,
  [`${D}/linkcard_store.jpg`]: storeCard,
  'packages/audio_utilities/assets/music-icon.png': () =>
    musicIcon({
      stops: [
        [0, 0x7b5cff],
        [0.5, 0x4a5fd6],
        [1, 0x2a8ac8],
      ],
      glow: true,
      note: [0.5, 0.5, 0.26],
      noteFrom: 0.2,
      noteColours: [0xffffff, 0xe4e8ff],
    }),
  ...appIcons({
    light: [0.3, 0.25],
    stops: [
      [0, 0x35584a],
      [0.6, 0x233830],
      [1, 0x16241f],
    ],
    motif: 'singingBird',
  }),
};
