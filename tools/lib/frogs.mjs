// Frog Pond Sounds: each sound's call and cover, and the app's pictures, all as data for the shared
// synthesiser (calls.mjs patternCall) and painter (scene.mjs). Keys are the track titles, lower case.
import { patternCall } from './calls.mjs';
import { appIcons, musicIcon } from './icons.mjs';
import { picture } from './scene.mjs';

/**
 * This voice is shared by two sounds. PEEP holds the object itself, while the quieter second voice
 * of 'spring peeper' and the first voice of 'pond at dusk' each spread it into a new object and
 * add an amp of 0.45 or 0.4. An edit here therefore reaches all three notes, and one sound can be
 * changed alone by adding a key after its spread. The spread is shallow, so the harm array stays
 * common to all of them. It must stand above PEEP, which reads it while the module loads.
 */
const WHISTLE = { harm: [1, 0.08, 0.02], att: 0.02, rel: 0.04 };
/**
 * Rows for the formants option of BULLFROG, in the same three-number form as the other formants
 * lists in FROGS. The last number falls from 1 to 0.5 to 0.2, so the first row leads. Even the
 * lowest row, at 260, lies more than twice as high as the top of the bullfrog's pitch contour,
 * 128. Since BULLFROG also goes into 'pond at dusk', a change to these rows is heard in that sound
 * as well as in 'american bullfrog'.
 */
const CROAK = [
  [260, 120, 1],
  [620, 220, 0.5],
  [1150, 300, 0.2],
];
/**
 * Both phrases of 'leopard frog' use these rows: the long note of 1.6 to 2.4 seconds, weighted
 * 0.55, and the short note of 0.12 seconds in runs of 3 to 5, weighted 0.45. Sharing them gives
 * the two phrases one throat, while trem, noise, att and rel are set in each phrase and make the
 * difference. To alter only one of the phrases, give it its own rows there instead of editing
 * these.
 */
const SNORE = [
  [700, 300, 1],
  [1500, 500, 0.5],
];

/**
 * A whole phrase, not just a note list, so it can go straight into phrases. 'american bullfrog'
 * takes it as it is; 'pond at dusk' spreads it and puts repeat: [1, 2] after the spread, which
 * replaces the [2, 4] here and keeps every other key. The copy shares the same notes array.
 * Contour positions are fractions of the note: in a note of 0.6 seconds the peak of 128 at 0.25
 * falls 0.15 seconds in. The longest note, 0.75, stays under the spacing of 0.95, which leaves at
 * least 0.2 seconds between repeats.
 */
const BULLFROG = {
  repeat: [2, 4],
  every: 0.95,
  fade: 0.08,
  notes: [
    [
      0,
      [0.55, 0.75],
      [
        [0, 105],
        [0.25, 128],
        [1, 98],
      ],
      { formants: CROAK, trem: [9, 0.3], noise: 0.08, att: 0.05, rel: 0.16 },
    ],
  ],
};
/**
 * A note list without phrase settings: the user wraps it as { notes: PEEP } and can add repeat or
 * loud beside it. It holds one note from time 0, rising from 2750 to 3150 over 0.14 seconds. Only
 * the first voice of 'spring peeper' uses it. The answering voice there (2600 to 2950) and the
 * peeper in 'pond at dusk' (2700 to 3100) write out their own shorter notes of 0.12 seconds, so a
 * new pitch here moves neither of them and can change the interval between the two peepers.
 */
const PEEP = [
  [
    0,
    0.14,
    [
      [0, 2750],
      [1, 3150],
    ],
    WHISTLE,
  ],
];
/**
 * Two notes that both start at 0, so they sound as one pluck: a body of 0.16 seconds falling from
 * 330 to 250, and a 0.05 second knock at its onset. Move both start times together, or the knock
 * comes apart from the body. The fall is quick at first: the contour reaches 300 at 0.2 of the
 * note, which is 0.032 seconds in. The knock gives one plain number where the body has a contour.
 * 'green frog' repeats the list every 0.32 seconds, twice the length of the body, and 'pond at
 * dusk' plays it once at loud 0.5.
 */
const GUNK = [
  [
    0,
    0.16,
    [
      [0, 330],
      [0.2, 300],
      [1, 250],
    ],
    { harm: [1, 0.7, 0.45, 0.3, 0.15, 0.08], att: 0.003, rel: 0.12, noise: 0.05 },
  ],
  [0, 0.05, 900, { kind: 'knock', decay: 0.01, amp: 0.6 }],
];

/** A pond cover: the sky (stops, and a moon or a low sun), the water, and a frog on a lily pad. */
const pondCover = ({ sky, moon = null, sun = null, hill, reed, water, pad, frog, s = 1.2 }) => ({
  size: [512, 512],
  layers: [
    { sky },
    ...(moon
      ? [{ stars: { n: 60, maxY: 0.5 } }, { moon: { at: moon, r: 30, glow: 0x9fc8d0 } }]
      : []),
    ...(sun ? [{ glow: { at: sun, r: 70, colour: 0xffe2a0, soft: 160, opacity: 0.55 } }] : []),
    { hills: [[0.6, 0.05, hill, 1.3]] },
    { reeds: { n: 16, base: 0.62, heights: [60, 170], colour: reed } },
    { water: { y: 0.62, top: water[0], bottom: water[1] } },
    { ripples: { n: 10, y: [0.64, 1] } },
    {
      pads: [
        [0.16, 0.9, 70, pad + 0x0a0a06],
        [0.86, 0.72, 50, pad + 0x101008],
        [0.5, 0.84, 160, pad],
      ],
    },
    { frog: { look: frog, at: [0.5, 0.73], s } },
    { vignette: 0.3 },
  ],
});

/**
 * Sky stops for the cover of 'american bullfrog', which pondCover hands on unchanged as its sky
 * layer. The cover of 'pond at dusk' does not use them: it lists its own layers and its own sky,
 * so an edit here leaves it as it was. Colours are single numbers with two hex digits each for
 * red, green and blue. That is why pondCover can lighten the side pads by adding to pad, as in
 * 0x3a7a3a + 0x0a0a06 = 0x448440, as long as no channel passes 0xff.
 */
const DUSK = [0x2a3a5e, 0x7a6a7a, 0xe8a070];
/**
 * Sky stops for the cover of 'spring peeper' alone; 'gray tree frog' and "fowler's toad" write
 * their own dark skies inline. These colours do not by themselves bring out the stars. pondCover
 * adds the star layer and the moon together, and only when a moon position is passed, so this sky
 * without a moon would give a dark but empty cover. The splash picture has a separate palette,
 * POND_NIGHT.
 */
const NIGHT = [0x07101e, 0x13284a, 0x29506a];
/**
 * Sky stops for the cover of 'green frog'. The sun passed beside them only adds a soft glow, whose
 * colour is fixed in pondCover and does not follow the sky, so a new palette here has to suit
 * 0xffe2a0. The sun and moon settings are independent and may both be left out, as 'wood frog',
 * 'leopard frog', 'natterjack toad' and 'common toad' do; the cover then has the bare sky behind
 * its hills.
 */
const MORNING = [0x8ac4e0, 0xcfe6e8, 0xf0f0d8];

/**
 * Each sound: its board section, its call (patternCall) and its cover (a picture spec). The order of
 * the track table is the order of the board.
 */
export const FROGS = {
  'american bullfrog': {
    section: 'Frogs',
    call: { bg: 'water', lp: 3500, wet: 0.35, gap: [1.2, 2.2], phrases: [BULLFROG] },
    cover: pondCover({
      sky: DUSK,
      sun: [0.2, 0.58],
      hill: 0x3a3a4a,
      reed: 0x2a3a2a,
      water: [0x6a6a7a, 0x2a3040],
      pad: 0x3a7a3a,
      frog: { skin: 0x5f8a3a, belly: 0xe6e2b8, eye: 0xd8b040 },
      s: 1.3,
    }),
  },
  'spring peeper': {
    section: 'Frogs',
    call: {
      bg: 'night',
      wet: 0.3,
      voices: [
        { first: 0.2, gap: [0.75, 1.0], phrases: [{ notes: PEEP }] },
        {
          first: 0.65,
          gap: [1.1, 1.6],
          phrases: [
            {
              loud: 0.35,
              notes: [
                [
                  0,
                  0.12,
                  [
                    [0, 2600],
                    [1, 2950],
                  ],
                  { ...WHISTLE, amp: 0.45 },
                ],
              ],
            },
          ],
        },
      ],
    },
    cover: pondCover({
      sky: NIGHT,
      moon: [0.78, 0.18],
      hill: 0x0c1c2a,
      reed: 0x142a2a,
      water: [0x1f3a50, 0x0a1624],
      pad: 0x2a5a3a,
      frog: { skin: 0xc89a6a, belly: 0xf0e2cc, eye: 0xd0a050, sac: 0xf0dcc0 },
      s: 1.0,
    }),
  },
  'green frog': {
    section: 'Frogs',
    call: {
      bg: 'water',
      wet: 0.3,
      gap: [1.0, 2.2],
      phrases: [{ repeat: [1, 3], every: 0.32, vary: 0.04, notes: GUNK }],
    },
    cover: pondCover({
      sky: MORNING,
      sun: [0.8, 0.3],
      hill: 0x6a9a6a,
      reed: 0x3a6a3a,
      water: [0x7ab0b8, 0x2a5a60],
      pad: 0x3f8a42,
      frog: { skin: 0x6a9a3a, belly: 0xf0ecc0, eye: 0xe0b040 },
    }),
  },
  'wood frog': {
    section: 'Frogs',
    call: {
      bg: 'leaves',
      lp: 4000,
      wet: 0.3,
      gap: [0.6, 1.4],
      phrases: [
        {
          repeat: [3, 6],
          every: 0.19,
          jitter: 0.03,
          loud: 0.6,
          notes: [
            [
              0,
              [0.08, 0.12],
              [
                [0, 620],
                [0.4, 700],
                [1, 560],
              ],
              {
                formants: [
                  [800, 250, 1],
                  [1700, 400, 0.5],
                ],
                trem: [48, 0.55],
                noise: 0.25,
                att: 0.01,
                rel: 0.04,
              },
            ],
          ],
        },
      ],
    },
    cover: pondCover({
      sky: [0xc8a070, 0xe8c898, 0xf2e2c0],
      hill: 0x8a6a4a,
      reed: 0x6a5030,
      water: [0x8a8a70, 0x3a3a2a],
      pad: 0x5a7a3a,
      frog: { skin: 0xa0724a, belly: 0xeee0c8, eye: 0xc89040, spots: 4, spotColour: 0x4a2e1c },
    }),
  },
  'leopard frog': {
    section: 'Frogs',
    call: {
      bg: 'water',
      lp: 4500,
      wet: 0.3,
      gap: [0.8, 1.6],
      phrases: [
        {
          weight: 0.55,
          notes: [
            [
              0,
              [1.6, 2.4],
              [
                [0, 480],
                [1, 430],
              ],
              { formants: SNORE, trem: [22, 0.85], noise: 0.35, att: 0.08, rel: 0.2 },
            ],
          ],
        },
        {
          weight: 0.45,
          repeat: [3, 5],
          every: 0.22,
          jitter: 0.04,
          notes: [
            [
              0,
              0.12,
              [
                [0, 520],
                [1, 450],
              ],
              { formants: SNORE, trem: [30, 0.5], noise: 0.3, att: 0.01, rel: 0.05 },
            ],
          ],
        },
      ],
    },
    cover: pondCover({
      sky: [0x5a8ab0, 0xa8cadc, 0xe0ecd8],
      hill: 0x5a7a5a,
      reed: 0x3a5a3a,
      water: [0x6a98a8, 0x24485a],
      pad: 0x3a7a40,
      frog: { skin: 0x7fb04a, belly: 0xf2f0d8, eye: 0xd8c060, spots: 9, spotColour: 0x2e4a1e },
    }),
  },
  'gray tree frog': {
    section: 'Frogs',
    call: {
      bg: 'night',
      wet: 0.35,
      gap: [1.6, 2.8],
      phrases: [
        {
          notes: [
            [
              0,
              [0.5, 0.8],
              [
                [0, 2100],
                [0.1, 2250],
                [1, 2150],
              ],
              { harm: [1, 0.3, 0.1], trem: [19, 0.95], att: 0.03, rel: 0.06 },
            ],
          ],
        },
      ],
    },
    cover: pondCover({
      sky: [0x0a1220, 0x1a2a44, 0x3a4a66],
      moon: [0.22, 0.16],
      hill: 0x101a28,
      reed: 0x1a2a2a,
      water: [0x2a3a50, 0x0c1420],
      pad: 0x2a5030,
      frog: { skin: 0x8a9488, belly: 0xe8e6d8, eye: 0xd8c050, warts: 6, sac: 0xe8e2c8 },
      s: 1.1,
    }),
  },
  'american toad': {
    section: 'Toads',
    call: {
      bg: 'night',
      wet: 0.3,
      gap: [1.2, 2.4],
      phrases: [
        {
          notes: [
            [
              0,
              [2.2, 3.4],
              [
                [0, 1750],
                [0.1, 1820],
                [1, 1720],
              ],
              { harm: [1, 0.22, 0.06], trem: [38, 0.9], vib: [3, 0.004], att: 0.15, rel: 0.3 },
            ],
          ],
        },
      ],
    },
    cover: pondCover({
      sky: [0x1a2240, 0x4a4a6a, 0xb08070],
      sun: [0.75, 0.6],
      hill: 0x2a2a38,
      reed: 0x2a2a24,
      water: [0x5a5a6a, 0x1e2230],
      pad: 0x3a6a34,
      frog: { skin: 0x9a7a52, belly: 0xe8dcc0, eye: 0xd89a30, warts: 22, sac: 0xefe4cc },
    }),
  },
  'natterjack toad': {
    section: 'Toads',
    call: {
      bg: 'wind',
      lp: 6000,
      wet: 0.3,
      gap: [0.6, 1.3],
      phrases: [
        {
          notes: [
            [
              0,
              [0.9, 1.4],
              [
                [0, 1600],
                [0.2, 1700],
                [1, 1580],
              ],
              {
                formants: [
                  [1700, 400, 1],
                  [3400, 600, 0.4],
                ],
                trem: [52, 0.95],
                noise: 0.15,
                att: 0.05,
                rel: 0.12,
              },
            ],
          ],
        },
      ],
    },
    cover: pondCover({
      sky: [0x6a8ab0, 0xb8c8d8, 0xe8e0d0],
      hill: 0xb09a70,
      reed: 0x5a6a40,
      water: [0x8aa0a8, 0x3a5058],
      pad: 0x4a7a3a,
      frog: { skin: 0x7a8a50, belly: 0xe8e4c8, eye: 0xe8d040, warts: 18, sac: 0xd8cce8 },
    }),
  },
  'common toad': {
    section: 'Toads',
    call: {
      bg: 'water',
      lp: 3500,
      wet: 0.3,
      gap: [1.0, 2.0],
      phrases: [
        {
          repeat: [3, 6],
          every: 0.3,
          jitter: 0.03,
          loud: 0.6,
          notes: [
            [
              0,
              [0.1, 0.16],
              [
                [0, 560],
                [1, 500],
              ],
              {
                formants: [
                  [600, 200, 1],
                  [1300, 350, 0.4],
                ],
                trem: [60, 0.5],
                noise: 0.2,
                att: 0.01,
                rel: 0.05,
              },
            ],
          ],
        },
      ],
    },
    cover: pondCover({
      sky: [0x3a4a3a, 0x7a8a6a, 0xc0c8a0],
      hill: 0x4a5a3a,
      reed: 0x3a4a2a,
      water: [0x5a6a58, 0x1e2a22],
      pad: 0x3a6a32,
      frog: { skin: 0x8a6a48, belly: 0xe2d4bc, eye: 0xe07a20, warts: 26 },
    }),
  },
  "fowler's toad": {
    section: 'Toads',
    call: {
      bg: 'night',
      lp: 6000,
      wet: 0.3,
      gap: [1.4, 2.4],
      phrases: [
        {
          notes: [
            [
              0,
              [1.2, 1.8],
              [
                [0, 1150],
                [0.1, 1220],
                [1, 1050],
              ],
              {
                formants: [
                  [2100, 500, 1],
                  [3200, 600, 0.5],
                ],
                trem: [120, 0.7],
                noise: 0.2,
                att: 0.08,
                rel: 0.25,
              },
            ],
          ],
        },
      ],
    },
    cover: pondCover({
      sky: [0x0e1424, 0x24304a, 0x4a5a70],
      moon: [0.8, 0.2],
      hill: 0x141c28,
      reed: 0x1c2420,
      water: [0x34445a, 0x0e1622],
      pad: 0x2a4a2c,
      frog: { skin: 0x8a8470, belly: 0xe6e0cc, eye: 0xd8b050, warts: 16, sac: 0xe0d8c0 },
    }),
  },
  'pond at dusk': {
    section: 'Pond',
    call: {
      bg: 'night',
      wet: 0.4,
      voices: [
        {
          first: 0.2,
          gap: [0.3, 0.7],
          phrases: [
            {
              loud: 0.25,
              spread: 0.06,
              notes: [
                [
                  0,
                  0.12,
                  [
                    [0, 2700],
                    [1, 3100],
                  ],
                  { ...WHISTLE, amp: 0.4 },
                ],
              ],
            },
          ],
        },
        { first: 1.0, gap: [2.0, 3.0], phrases: [{ ...BULLFROG, repeat: [1, 2] }] },
        { first: 2.2, gap: [1.5, 3.0], phrases: [{ notes: GUNK, loud: 0.5 }] },
      ],
    },
    cover: {
      size: [512, 512],
      layers: [
        { sky: [0x1a2444, 0x5a4a6a, 0xd08a60] },
        { glow: { at: [0.5, 0.6], r: 90, colour: 0xffc880, soft: 200, opacity: 0.5 } },
        { hills: [[0.6, 0.05, 0x2a2434, 2.1]] },
        { reeds: { n: 22, base: 0.62, heights: [70, 190], colour: 0x1a1c20 } },
        { water: { y: 0.62, top: 0x6a5a6a, bottom: 0x1a1e2a } },
        { ripples: { n: 12, y: [0.64, 1], colour: 0xffd8b0 } },
        {
          pads: [
            [0.24, 0.78, 90, 0x2a4a30],
            [0.74, 0.88, 110, 0x2e5234],
          ],
        },
        { frog: { look: { skin: 0x4a6a34, eye: 0xd8a040 }, at: [0.24, 0.74], s: 0.42 } },
        {
          frog: {
            look: { skin: 0x5a7a3a, eye: 0xd8b040, sac: 0xe8dcc0 },
            at: [0.74, 0.84],
            s: 0.5,
          },
        },
        { fireflies: { n: 14, y: [0.3, 0.7] } },
        { vignette: 0.3 },
      ],
    },
  },
  'rain on the pond': {
    section: 'Pond',
    call: {
      bg: 'water',
      wet: 0.25,
      first: 0.05,
      gap: [0, 0.05],
      phrases: [
        {
          repeat: [10, 16],
          every: 0.045,
          jitter: 0.04,
          loud: 0.2,
          spread: 0.3,
          notes: [
            [
              0,
              [0.02, 0.04],
              [
                [0, 900],
                [1, 2100],
              ],
              { harm: [1, 0.1], att: 0.002, rel: 0.015 },
            ],
          ],
        },
      ],
    },
    cover: {
      size: [512, 512],
      layers: [
        { sky: [0x4a5866, 0x7a8a96, 0xa8b4bc] },
        { hills: [[0.5, 0.05, 0x5a6a6a, 0.4]] },
        { reeds: { n: 14, base: 0.52, heights: [50, 140], colour: 0x3a4a40 } },
        { water: { y: 0.52, top: 0x7a8a94, bottom: 0x2a3640 } },
        { ripples: { n: 34, y: [0.54, 1], colour: 0xe0eef4, opacity: 0.3 } },
        { pads: [[0.3, 0.8, 120, 0x3a6a44]] },
        { rain: { n: 180, length: [18, 40], colour: 0xe8f2f8, opacity: 0.5 } },
        { vignette: 0.25 },
      ],
    },
  },
  bubbles: {
    section: 'Pond',
    call: {
      bg: 'water',
      wet: 0.3,
      gap: [0.5, 1.4],
      phrases: [
        {
          repeat: [3, 8],
          every: 0.11,
          jitter: 0.06,
          loud: 0.4,
          spread: 0.2,
          notes: [
            [
              0,
              [0.04, 0.08],
              [
                [0, 380],
                [1, 1300],
              ],
              { harm: [1, 0.05], att: 0.004, rel: 0.02 },
            ],
          ],
        },
      ],
    },
    cover: {
      size: [512, 512],
      layers: [
        { sky: [0x9ad0d8, 0x3a8a8a, 0x14404a, 0x0a2228] },
        { glow: { at: [0.3, 0], r: 120, colour: 0xd8fff0, soft: 260, opacity: 0.5 } },
        {
          shape: {
            points: [
              [0, 1],
              [0.1, 0.7],
              [0.2, 0.75],
              [0.3, 1],
            ],
            colour: 0x1a4a30,
            soft: 6,
          },
        },
        {
          shape: {
            points: [
              [0.7, 1],
              [0.82, 0.62],
              [0.9, 0.72],
              [1, 1],
            ],
            colour: 0x1e5a36,
            soft: 6,
          },
        },
        { bubbles: { n: 26, x: 0.5, y: [0.95, 0.15], r: [8, 22], colour: 0xe8fff8 } },
        { vignette: 0.3 },
      ],
    },
  },
  'dragonfly wings': {
    section: 'Pond',
    call: {
      bg: 'leaves',
      wet: 0.15,
      gap: [0.6, 1.5],
      phrases: [{ notes: [[0, [1.4, 2.4], 170, { kind: 'hum', rate: 32 }]] }],
    },
    cover: {
      size: [512, 512],
      layers: [
        { sky: [0x5aa0d8, 0xa8d4ee, 0xe8f4f0] },
        { hills: [[0.7, 0.05, 0x7aa87a, 0.9]] },
        { reeds: { n: 26, base: 0.74, heights: [90, 300], colour: 0x3a6a3a, heads: 0.3 } },
        { water: { y: 0.74, top: 0x7ab8c8, bottom: 0x2a6070 } },
        { dragonfly: { at: [0.5, 0.36], s: 56, colour: 0x2a8ab0 } },
        { vignette: 0.25 },
      ],
    },
  },
};

/** The call of the sound of this title, for the shared synthesiser. */
export const frogCall = (key) => patternCall(FROGS[key].call);

/**
 * Folder name under downloaded_assets for the tall reed and water background in FROG_PICTURES. The
 * key there is built from it, so a new value moves the path at which that picture is listed, and
 * it has to match the folder the app reads.
 */
export const BOARD_ID = 'soundboard_1798634064_c24264c546';
/**
 * Folder name for two pictures in FROG_PICTURES: the tall background of 1080 × 1920 and the wide
 * tile of 1024 × 512 with a frog and a toad. Both paths move together if it changes. The owl
 * module exports a constant of the same name with another value, so code that imports both modules
 * must rename one of them.
 */
export const PLAYER_ID = 'audioplayer_1798634622_1ad6b514f1';
export const MAIN_ID = 'dashboard_1798634806_24e323a12a';

/**
 * First part of the downloaded picture paths, relative to the app's public folder and without a
 * slash at its end, since the keys add their own. The splash picture lies directly in this folder
 * and the others in a folder named by an id. The music icon and the app icons have paths outside
 * it. It has to be declared before FROG_PICTURES, because the computed keys are worked out as soon
 * as that object is built.
 */
const A = 'downloaded_assets';

/**
 * Sky of the splash picture only, with four stops where the covers' NIGHT has three; sky layers in
 * this module take either number. The later layers hide part of it: the hills start at about 0.6
 * of the height and the water at 0.66. The pale title stands at 0.34 over this sky, so lighter
 * colours here would cost it contrast.
 */
const POND_NIGHT = [0x06121a, 0x0e2a36, 0x1e4a4e, 0x5a7a5a];

/** Path under the app's public/ → maker. */
export const FROG_PICTURES = {
  [`${A}/file_1798634901262.png`]: picture({
    size: [1080, 1920],
    layers: [
      { sky: POND_NIGHT },
      { stars: { n: 220, maxY: 0.5, size: 1.3 } },
      { moon: { at: [0.76, 0.12], r: 90, glow: 0x9fd8c8 } },
      {
        hills: [
          [0.6, 0.04, 0x0e2a2a, 0.8],
          [0.64, 0.03, 0x0a1e1e, 2.6],
        ],
      },
      { reeds: { n: 40, base: 0.66, heights: [120, 360], colour: 0x08161a } },
      { water: { y: 0.66, top: 0x2a4a50, bottom: 0x08141a } },
      { ripples: { n: 24, y: [0.68, 1], colour: 0xbfe6d0, opacity: 0.12 } },
      {
        pads: [
          [0.18, 0.76, 140, 0x1f4a2a],
          [0.84, 0.9, 180, 0x24522e],
          [0.5, 0.84, 330, 0x2a5a30],
        ],
      },
      { frog: { look: { sac: 0xeae2c4 }, at: [0.5, 0.8], s: 2.2 } },
      {
        waves: {
          at: [0.5, 0.68],
          r0: 280,
          gap: 56,
          n: 3,
          width: 8,
          angle: -Math.PI / 2,
          spread: 0.9,
          colour: 0xe6ffe0,
          opacity: 0.3,
        },
      },
      { fireflies: { n: 30, y: [0.5, 0.75] } },
      {
        // Narrow phones crop the sides of the cover-scaled picture: keep the title in the middle 60 %.
        title: {
          text: 'Frog Pond Sounds',
          y: 0.34,
          size: 100,
          weight: 14,
          fit: 0.6,
          colour: 0xf0fff0,
          halo: { grow: 10, colour: 0x8fe0a0, soft: 60, opacity: 0.4, blend: 'screen' },
          publisher: {
            text: 'Tunewick',
            dy: 110,
            size: 44,
            weight: 5,
            colour: 0xbfe0c8,
            opacity: 0.9,
          },
        },
      },
    ],
  }),
  [`${A}/${BOARD_ID}/file_1798634915007.jpg`]: picture({
    size: [1080, 1920],
    jpeg: 78,
    dither: 1.2,
    layers: [
      { sky: [0x0a1a1c, 0x10282a, 0x0c2024, 0x081416] },
      { reeds: { n: 30, base: 0.4, heights: [200, 600], colour: 0x0e2a26, heads: 0.3 } },
      { water: { y: 0.4, top: 0x12302e, bottom: 0x061012 } },
      { ripples: { n: 30, y: [0.42, 1], colour: 0x8fc8b0, opacity: 0.08 } },
      { fireflies: { n: 16, y: [0.05, 0.5] } },
    ],
  }),
  [`${A}/${PLAYER_ID}/file_1798634928344.jpg`]: picture({
    size: [1080, 1920],
    jpeg: 78,
    dither: 1.2,
    layers: [
      { sky: [0x0c1c2a, 0x1a3a44, 0x2a5048, 0x10201c] },
      { moon: { at: [0.3, 0.12], r: 60, glow: 0x9fd8c8 } },
      { hills: [[0.5, 0.04, 0x10262a, 1.7]] },
      { reeds: { n: 24, base: 0.52, heights: [100, 300], colour: 0x0c1e20 } },
      { water: { y: 0.52, top: 0x24403e, bottom: 0x081214 } },
      { ripples: { n: 20, y: [0.54, 1], opacity: 0.1 } },
      { shade: [0.5, 0.5] },
    ],
  }),
  [`${A}/${PLAYER_ID}/file_1798634940613.jpg`]: picture({
    size: [1024, 512],
    jpeg: 82,
    dither: 1,
    layers: [
      { sky: [0x1a3a4a, 0x4a7a6a, 0x8aa870] },
      { hills: [[0.5, 0.05, 0x2a4a3a, 0.6]] },
      { reeds: { n: 26, base: 0.52, heights: [60, 200], colour: 0x1c3a2e } },
      { water: { y: 0.52, top: 0x4a7a70, bottom: 0x10282a } },
      { ripples: { n: 12, y: [0.55, 1] } },
      {
        pads: [
          [0.3, 0.78, 110, 0x3a7a40],
          [0.7, 0.72, 130, 0x3f8a46],
        ],
      },
      { frog: { look: { skin: 0x5f8a3a, eye: 0xd8b040 }, at: [0.3, 0.7], s: 0.7 } },
      { frog: { look: { skin: 0x9a7a52, warts: 16, sac: 0xefe4cc }, at: [0.7, 0.63], s: 0.8 } },
      {
        waves: {
          at: [0.7, 0.44],
          r0: 120,
          gap: 28,
          n: 3,
          width: 6,
          angle: -Math.PI / 2,
          spread: 0.9,
          colour: 0xe6ffe0,
          opacity: 0.4,
        },
      },
      { shade: [0.6, 0.45] },
    ],
  }),
  'packages/audio_utilities/assets/music-icon.png': () =>
    musicIcon({
      stops: [
        [0, 0x2f8a5a],
        [0.55, 0x1f6a50],
        [1, 0x14404a],
      ],
      glow: true,
      note: [0.5, 0.5, 0.26],
      noteFrom: 0.2,
      noteColours: [0xffffff, 0xd8f4e0],
    }),
  ...appIcons({
    light: [0.3, 0.25],
    stops: [
      [0, 0x2f6a4a],
      [0.6, 0x17402e],
      [1, 0x0c2418],
    ],
    motif: 'frog',
    look: { sac: 0xeae2c4 },
  }),
};
