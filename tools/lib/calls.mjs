// The call of each bird as a list of notes for the synthesiser: phrases repeated with natural gaps and
// small random variations of pitch and timing. Keys as in birds.mjs.
import { between, pick } from './prng.mjs';

/**
 * These lists are shared by reference among many notes, so whatever reads them must not write to
 * them. Each starts at 1 and falls; FLUTE keeps the most of its later entries and WHISTLE the
 * least.
 */
const WHISTLE = [1, 0.08, 0.02];
const SONG = [1, 0.18, 0.06];
const FLUTE = [1, 0.3, 0.1, 0.04];

/** Scales a pitch contour by k. */
export const sc = (f, k) => (typeof f === 'number' ? f * k : f.map(([u, hz]) => [u, hz * k]));
/** k varied by ±v. */
export const vary = (r, v = 0.04) => 1 + (r() * 2 - 1) * v;

/**
 * Calls phrase(t) from first until the clip is nearly over; phrase adds notes and returns its length.
 * The pause after each phrase is drawn from gap.
 */
export function series(len, r, first, gap, phrase) {
  // t is absolute time in the clip, while phrase must return a length, not an end time. The test
  // bounds where a phrase starts, not where it ends: with len 6 the last one may begin just before
  // 5.3. Length plus pause must stay above zero or the loop never ends. phrase makes its random
  // draws before the pause is drawn, so an extra draw inside it shifts every later one.
  let t = first;
  while (t < len - 0.7) t += phrase(t) + between(r, gap[0], gap[1]);
}

/** A squawk-ish voice: harmonics shaped by two formants, a little breath, softened by the low-pass. */
export const voice = (formants, o = {}) => ({ formants, noise: 0.08, att: 0.025, rel: 0.08, ...o });

/** Each call: background, optional low-pass (Hz) for rough voices, room level, drive, and the note maker. */
export const CALLS = {
  'bald ibis': {
    bg: 'wind',
    lp: 5000,
    // Calls sit in fixed slots of 0.34 s and sound for 0.24 s, so 0.1 s of silence separates them.
    // Each is a little quieter than the one before: 1, 0.85, 0.7.
    make(r, len, N) {
      series(len, r, 0.3, [0.7, 1.6], (t) => {
        // Flooring a draw below 3 gives 0, 1 or 2, so n runs from 1 to 3. The same form sets the
        // counts in the other calls.
        const n = 1 + Math.floor(r() * 3);
        for (let k = 0; k < n; k++)
          N(
            t + k * 0.34,
            0.24,
            sc(
              [
                [0, 430],
                [0.3, 480],
                [1, 360],
              ],
              vary(r),
            ),
            voice(
              [
                [900, 250, 1],
                [1800, 350, 0.6],
              ],
              { vib: [26, 0.04], amp: 1 - k * 0.15 },
            ),
          );
        // The returned length counts whole slots, so the 0.1 s after the last call adds to the
        // pause that series draws.
        return n * 0.34;
      });
    },
  },
  'blue macaw': {
    bg: 'forest',
    lp: 4500,
    make(r, len, N) {
      series(len, r, 0.25, [0.8, 1.5], (t) => {
        const n = 1 + Math.floor(r() * 3);
        // Durations are random here, so a start time can't be worked out from k; d carries the
        // running offset from t instead.
        let d = 0;
        for (let k = 0; k < n; k++) {
          const dur = between(r, 0.38, 0.55);
          N(
            t + d,
            dur,
            sc(
              [
                [0, 640],
                [0.25, 760],
                [1, 590],
              ],
              vary(r, 0.08),
            ),
            voice(
              [
                [1300, 350, 1],
                [2500, 500, 0.55],
              ],
              { vib: [34, 0.03], noise: 0.12 },
            ),
          );
          // The gap is added after the last squawk too, so at least 0.12 + 0.8 = 0.92 s passes
          // before the next phrase.
          d += dur + between(r, 0.12, 0.22);
        }
        return d;
      });
    },
  },
  budgerigar: {
    bg: 'leaves',
    make(r, len, N) {
      series(len, r, 0.2, [0.25, 0.6], (t) => {
        let d = 0;
        // Between 6 and 15 chirps. Both ends of each contour are drawn separately from the same
        // range, so a chirp may rise, fall or stay nearly level.
        const n = 6 + Math.floor(r() * 10);
        for (let k = 0; k < n; k++) {
          const dur = between(r, 0.05, 0.11);
          N(
            t + d,
            dur,
            [
              [0, between(r, 2000, 4200)],
              [1, between(r, 2000, 4200)],
            ],
            { harm: [1, 0.3, 0.1], vib: [between(r, 40, 80), 0.03], amp: between(r, 0.5, 1) },
          );
          d += dur + between(r, 0.01, 0.04);
        }
        return d;
      });
    },
  },
  canary: {
    bg: 'leaves',
    // The loop is written out instead of using series because a run of notes must also be able to
    // stop part way when the clip is ending.
    make(r, len, N) {
      let t = 0.2;
      while (t < len - 0.8) {
        // Length, both pitches and level are drawn once, before the inner loop, so the 6 to 17
        // notes of a trill are identical.
        const dur = between(r, 0.035, 0.07);
        const f0 = between(r, 2500, 5000);
        const f1 = between(r, 2500, 5000);
        const reps = 6 + Math.floor(r() * 12);
        const amp = between(r, 0.6, 1);
        // The limit of 0.6 is looser than the outer 0.8, so a trill that is started gets at least
        // one note.
        for (let k = 0; k < reps && t < len - 0.6; k++) {
          N(
            t,
            dur,
            [
              [0, f0],
              [1, f1],
            ],
            { harm: SONG, amp, att: 0.006, rel: 0.012 },
          );
          t += dur + 0.014;
        }
        // About three times in ten there is a real pause; otherwise only 0.03 s is added to the
        // 0.014 s already left after the last note, and the trills run on almost without a break.
        t += r() < 0.3 ? between(r, 0.2, 0.5) : 0.03;
      }
    },
  },
  cardinal: {
    bg: 'wind',
    make(r, len, N) {
      series(len, r, 0.3, [0.7, 1.3], (t) => {
        const n = 4 + Math.floor(r() * 4);
        // The direction is drawn once per phrase, so its whistles all fall or all rise; only the
        // small pitch variation is drawn anew for each.
        const down = r() < 0.6;
        for (let k = 0; k < n; k++) {
          const f = down
            ? [
                [0, 4200],
                [0.6, 2300],
                [1, 1900],
              ]
            : [
                [0, 1800],
                [1, 3600],
              ];
          N(t + k * 0.27, 0.22, sc(f, vary(r, 0.03)), { harm: WHISTLE, att: 0.01, rel: 0.04 });
        }
        // Each slot holds a whistle of 0.22 s and 0.05 s of silence; seven of them make the
        // longest phrase, 1.89 s.
        return n * 0.27;
      });
    },
  },
  chickadee: {
    bg: 'leaves',
    make(r, len, N) {
      series(len, r, 0.3, [0.6, 1.2], (t) => {
        // A little over half of the phrases are the two-note whistle, which returns early; the
        // rest fall through to the faster call below.
        if (r() < 0.55) {
          // One factor serves both whistles, so the interval between them stays the same whatever
          // the draw: the second starts at 3300/3950, about 0.84, of the first.
          const k = vary(r, 0.02);
          N(
            t,
            0.45,
            sc(
              [
                [0, 3950],
                [1, 3900],
              ],
              k,
            ),
            { harm: WHISTLE, att: 0.03, rel: 0.06 },
          );
          N(
            t + 0.55,
            0.4,
            sc(
              [
                [0, 3300],
                [0.3, 3250],
                [1, 3280],
              ],
              k,
            ),
            { harm: WHISTLE, att: 0.03, rel: 0.08 },
          );
          return 0.95;
        }
        N(
          t,
          0.06,
          [
            [0, 7000],
            [1, 5200],
          ],
          { harm: SONG, amp: 0.7 },
        );
        // A plain number in place of a contour gives one steady pitch.
        N(t + 0.09, 0.05, 4000, { harm: SONG, amp: 0.6 });
        const n = 3 + Math.floor(r() * 3);
        for (let k = 0; k < n; k++)
          N(t + 0.18 + k * 0.21, 0.17, 3600, {
            harm: [1, 0.5, 0.3, 0.2],
            vib: [90, 0.04],
            amp: 0.8,
          });
        // The 3 to 5 repeated notes start 0.18 s in, after the two short ones, so the phrase lasts
        // from 0.81 to 1.23 s.
        return 0.18 + n * 0.21;
      });
    },
  },
  cockatiel: {
    bg: 'leaves',
    make(r, len, N) {
      series(len, r, 0.3, [0.5, 1.1], (t) => {
        // Half of the phrases are a fixed pair of whistles lasting 0.47 + 0.55 = 1.02 s; the
        // others are four notes gliding between steps of a scale.
        if (r() < 0.5) {
          N(
            t,
            0.35,
            [
              [0, 1500],
              [0.7, 2900],
              [1, 2800],
            ],
            { harm: [1, 0.2, 0.05], att: 0.02, rel: 0.05 },
          );
          N(
            t + 0.47,
            0.55,
            [
              [0, 1400],
              [0.4, 2600],
              [1, 1500],
            ],
            { harm: [1, 0.2, 0.05], att: 0.02, rel: 0.1 },
          );
          return 1.02;
        }
        // Both ends of a note are picked from these steps independently, so the same step can come
        // up twice and give a level note.
        const scale = [1400, 1600, 1800, 2100, 2400, 2800];
        let d = 0;
        for (let k = 0; k < 4; k++) {
          const dur = between(r, 0.15, 0.35);
          N(
            t + d,
            dur,
            [
              [0, pick(r, scale)],
              [1, pick(r, scale)],
            ],
            { harm: [1, 0.2, 0.05], att: 0.02, rel: 0.05, vib: [6, 0.01] },
          );
          d += dur + 0.08;
        }
        return d;
      });
    },
  },
  cockatoo: {
    bg: 'wind',
    lp: 4000,
    make(r, len, N) {
      series(len, r, 0.3, [1.0, 1.8], (t) => {
        // One or two long screeches in slots of 0.8 s. The longest lasts 0.65 s, so they can't
        // overlap.
        const n = 1 + Math.floor(r() * 2);
        for (let k = 0; k < n; k++)
          N(
            t + k * 0.8,
            between(r, 0.5, 0.65),
            sc(
              [
                [0, 880],
                [0.3, 1040],
                [1, 840],
              ],
              vary(r, 0.05),
            ),
            voice(
              [
                [1600, 400, 1],
                [3000, 600, 0.45],
              ],
              { noise: 0.15, vib: [40, 0.035] },
            ),
          );
        // The soft closing note takes the slot after the last screech, at t + 0.8 or t + 1.6, and
        // the returned length adds its 0.25 s.
        N(
          t + n * 0.8,
          0.25,
          [
            [0, 700],
            [1, 640],
          ],
          voice([[1400, 400, 1]], { amp: 0.4 }),
        );
        return n * 0.8 + 0.25;
      });
    },
  },
  'common loon': {
    bg: 'water',
    wet: 0.35,
    make(r, len, N) {
      // Each entry is a duration and its contour. The order matters, because the three are sounded
      // in turn and a short clip loses the later ones.
      const calls = [
        [
          1.6,
          [
            [0, 720],
            [0.15, 1050],
            [1, 1010],
          ],
        ],
        [
          1.2,
          [
            [0, 1000],
            [0.12, 1320],
            [1, 1260],
          ],
        ],
        [
          1.4,
          [
            [0, 1260],
            [0.5, 1200],
            [1, 1000],
          ],
        ],
      ];
      let t = 0.3;
      for (const [dur, f] of calls) {
        // A wail that would end within 0.5 s of the clip's end stops the sequence, and the shorter
        // ones after it are not tried. With len 4 the first ends at 1.9 and the second would end
        // between 3.4 and 3.7, so it is kept only if that is no later than 3.5.
        if (t + dur > len - 0.5) break;
        N(t, dur, sc(f, vary(r, 0.02)), {
          harm: [1, 0.25, 0.08],
          vib: [5, 0.008],
          att: 0.25,
          rel: 0.4,
        });
        t += dur + between(r, 0.3, 0.6);
      }
      // The rest of the clip is filled with identical tremolo notes 1.5 s apart, without any
      // random draws. Each starts before len - 1.3 and lasts 0.9 s, so it is over at least 0.4 s
      // before the end.
      while (t < len - 1.3) {
        N(
          t,
          0.9,
          [
            [0, 900],
            [0.2, 1000],
            [1, 820],
          ],
          { harm: [1, 0.25, 0.08], trem: [9, 0.6], att: 0.1, rel: 0.3, amp: 0.7 },
        );
        t += 1.5;
      }
    },
  },
  crow: {
    bg: 'wind',
    lp: 5000,
    make(r, len, N) {
      series(len, r, 0.25, [1.0, 1.6], (t) => {
        // Three or four caws. The longest, 0.34 s, still fits its 0.45 s slot, which keeps them
        // apart.
        const n = 3 + Math.floor(r() * 2);
        for (let k = 0; k < n; k++)
          N(
            t + k * 0.45,
            between(r, 0.27, 0.34),
            sc(
              [
                [0, 620],
                [0.3, 660],
                [1, 520],
              ],
              vary(r),
            ),
            voice(
              [
                [1100, 300, 1],
                [1900, 400, 0.7],
                [2900, 500, 0.3],
              ],
              { noise: 0.15, vib: [45, 0.03] },
            ),
          );
        return n * 0.45;
      });
    },
  },
  cuckoo: {
    bg: 'leaves',
    wet: 0.3,
    make(r, len, N) {
      // Drawn outside series, so one factor holds for the whole clip: every phrase has the same
      // two pitches. Moving it inside would make the bird change key at each phrase.
      const k = vary(r, 0.03);
      series(len, r, 0.3, [0.45, 0.6], (t) => {
        N(
          t,
          0.16,
          sc(
            [
              [0, 680],
              [1, 662],
            ],
            k,
          ),
          { harm: [1, 0.12, 0.04], att: 0.02, rel: 0.06 },
        );
        N(
          t + 0.27,
          0.3,
          sc(
            [
              [0, 562],
              [1, 545],
            ],
            k,
          ),
          { harm: [1, 0.12, 0.04], att: 0.02, rel: 0.1 },
        );
        // This is the end of the second note, 0.27 + 0.3; change it together with those two
        // numbers.
        return 0.57;
      });
    },
  },
  dove: {
    bg: 'leaves',
    make(r, len, N) {
      // One options object serves the notes of every phrase, so the quieter notes below spread it
      // into a new object and leave this one unchanged.
      const o = { harm: [1, 0.35, 0.1], noise: 0.15, att: 0.06, rel: 0.12 };
      series(len, r, 0.3, [1.0, 1.4], (t) => {
        N(
          t,
          0.35,
          [
            [0, 480],
            [0.6, 560],
            [1, 520],
          ],
          o,
        );
        N(
          t + 0.4,
          0.55,
          [
            [0, 620],
            [0.2, 680],
            [1, 560],
          ],
          o,
        );
        // The second note ends at 0.95, so the three closing notes start after a rest of 0.2 s.
        // They then come every 0.7 s, and the phrase returns 1.15 + 3 * 0.7 = 3.25.
        let d = 1.15;
        for (let k = 0; k < 3; k++) {
          N(
            t + d,
            0.5,
            [
              [0, 500],
              [1, 470],
            ],
            { ...o, amp: 0.9 - k * 0.1 },
          );
          d += 0.7;
        }
        return d;
      });
    },
  },
  duck: {
    bg: 'water',
    lp: 5000,
    make(r, len, N) {
      series(len, r, 0.25, [0.8, 1.4], (t) => {
        // From 3 to 6 quacks that sink and fade by fixed steps rather than at random. The sixth,
        // with k = 5, has 0.85 of the first pitch and a level of 0.55; a much larger n would take
        // the level to zero and below.
        const n = 3 + Math.floor(r() * 4);
        for (let k = 0; k < n; k++)
          N(
            t + k * 0.31,
            between(r, 0.18, 0.24),
            sc(
              [
                [0, 320],
                [0.2, 345],
                [1, 260],
              ],
              1 - k * 0.03,
            ),
            voice(
              [
                [1000, 250, 1],
                [1700, 300, 0.8],
                [2600, 400, 0.4],
              ],
              { att: 0.01, rel: 0.06, amp: 1 - k * 0.09 },
            ),
          );
        return n * 0.31;
      });
    },
  },
  eagle: {
    bg: 'wind',
    make(r, len, N) {
      series(len, r, 0.3, [1.1, 1.8], (t) => {
        N(
          t,
          0.18,
          [
            [0, 2600],
            [0.4, 3200],
            [1, 2500],
          ],
          { harm: [1, 0.2, 0.08], vib: [25, 0.02] },
        );
        // From 6 to 10 short notes follow the opening one, each lower and softer. The tenth starts
        // at 3000 * 0.82 = 2460 Hz with a level of 0.85 - 0.36 = 0.49.
        const n = 6 + Math.floor(r() * 5);
        for (let k = 0; k < n; k++)
          N(
            t + 0.28 + k * 0.09,
            0.07,
            sc(
              [
                [0, 3000],
                [1, 2600],
              ],
              1 - k * 0.02,
            ),
            { harm: [1, 0.2, 0.08], amp: 0.85 - k * 0.04 },
          );
        return 0.28 + n * 0.09;
      });
    },
  },
  flamingo: {
    bg: 'water',
    lp: 4500,
    make(r, len, N) {
      let t = 0.2;
      while (t < len - 0.6) {
        // Calls come in bursts of 0.6 to 1.4 s. Within a burst e moves on its own and t stays at
        // the start, so the burst keeps its drawn length however many calls it holds.
        const burst = between(r, 0.6, 1.4);
        // A new start is due after 0.1 to 0.25 s while a call lasts 0.12 to 0.25 s, so
        // neighbouring calls may overlap.
        for (let e = t; e < t + burst && e < len - 0.6; e += between(r, 0.1, 0.25)) {
          const f = between(r, 500, 900);
          N(
            e,
            between(r, 0.12, 0.25),
            [
              [0, f],
              [0.4, f * 1.15],
              [1, f * 0.9],
            ],
            voice(
              [
                [1200, 350, 1],
                [2300, 500, 0.5],
              ],
              { amp: between(r, 0.4, 1) },
            ),
          );
        }
        // The pause counts from the end of the burst, not of its last call. A call begun just
        // before that end can ring for up to 0.25 s, which the shortest pause of 0.3 s still
        // covers.
        t += burst + between(r, 0.3, 0.8);
      }
    },
  },
  goose: {
    bg: 'water',
    lp: 4500,
    make(r, len, N) {
      const fm = [
        [800, 200, 1],
        [1600, 300, 0.8],
        [2500, 400, 0.5],
      ];
      series(len, r, 0.3, [0.5, 0.9], (t) => {
        // Both notes of a honk share the factor, so the upward step from the first to the second
        // keeps its size from phrase to phrase.
        const k = vary(r, 0.05);
        N(
          t,
          0.15,
          sc(
            [
              [0, 380],
              [1, 420],
            ],
            k,
          ),
          voice(fm, { amp: 0.7 }),
        );
        N(
          t + 0.19,
          0.3,
          sc(
            [
              [0, 470],
              [0.4, 520],
              [1, 440],
            ],
            k,
          ),
          voice(fm, { noise: 0.1 }),
        );
        return 0.5;
      });
    },
  },
  hawk: {
    bg: 'wind',
    lp: 6000,
    wet: 0.3,
    make(r, len, N) {
      series(len, r, 0.3, [1.0, 1.6], (t) => {
        // The duration is kept in a variable because it is both the length of the note and the
        // length returned to series.
        const dur = between(r, 1.2, 1.6);
        N(
          t,
          dur,
          sc(
            [
              [0, 2600],
              [0.15, 3000],
              [1, 1900],
            ],
            vary(r, 0.03),
          ),
          { harm: [1, 0.3, 0.15, 0.05], noise: 0.22, vib: [35, 0.015], att: 0.05, rel: 0.3 },
        );
        return dur;
      });
    },
  },
  hummingbird: {
    bg: 'leaves',
    make(r, len, N) {
      // One continuous hum from 0.1 to len - 0.3 lies under the chirps. It is added once, outside
      // series, so that it doesn't pile up with each phrase.
      N(0.1, len - 0.4, 170, { kind: 'hum', rate: 48, amp: 0.18 });
      series(len, r, 0.3, [0.4, 0.9], (t) => {
        // From 3 to 8 chirps of 0.035 s, one every 0.08 s; each gets its own pitch factor.
        const n = 3 + Math.floor(r() * 6);
        for (let k = 0; k < n; k++)
          N(
            t + k * 0.08,
            0.035,
            sc(
              [
                [0, 7000],
                [1, 5500],
              ],
              vary(r, 0.06),
            ),
            { harm: SONG, att: 0.004, rel: 0.01, amp: 0.8 },
          );
        return n * 0.08;
      });
    },
  },
  kingfisher: {
    bg: 'water',
    make(r, len, N) {
      series(len, r, 0.3, [0.5, 1.0], (t) => {
        // Half of the phrases are a rattle of 12 to 21 clicks at 0.055 s intervals, lasting up to
        // about 1.16 s; the others are two high whistles, the second slightly lower.
        if (r() < 0.5) {
          const n = 12 + Math.floor(r() * 10);
          for (let k = 0; k < n; k++)
            N(
              t + k * 0.055,
              0.028,
              sc(
                [
                  [0, 3500],
                  [1, 3000],
                ],
                vary(r, 0.03),
              ),
              { harm: [1, 0.3], noise: 0.3, att: 0.003, rel: 0.008, amp: 0.8 },
            );
          return n * 0.055;
        }
        N(
          t,
          0.16,
          [
            [0, 6500],
            [1, 6000],
          ],
          { harm: WHISTLE, att: 0.01, rel: 0.04 },
        );
        N(
          t + 0.25,
          0.16,
          [
            [0, 6300],
            [1, 5800],
          ],
          { harm: WHISTLE, att: 0.01, rel: 0.04 },
        );
        return 0.41;
      });
    },
  },
  kookaburra: {
    bg: 'wind',
    lp: 6000,
    wet: 0.3,
    make(r, len, N) {
      const fm = [
        [1200, 400, 1],
        [2400, 600, 0.5],
      ];
      let t = 0.2;
      // A laugh starts only if more than 2 s are left, so n below is at least 10 and the division
      // by n is sound.
      while (t < len - 2) {
        // The count is cut to the time left, at about 0.13 s a note. With len 4 and t 0.2 it is
        // floor(3.2 / 0.13) = 24; from roughly 5.5 s of room upwards the cap of 42 applies.
        const n = Math.min(42, Math.floor((len - t - 0.6) / 0.13));
        for (let k = 0; k < n; k++) {
          const u = k / n;
          // The pitch climbs from 500 to about 1400 Hz a good third of the way through and is back
          // at 500 by u = 0.77. Without Math.min the sine would then turn negative and pull the
          // pitch below 500. The random factor applies to the rise only, not to the base of 500.
          const f = 500 + 900 * Math.sin(Math.PI * Math.min(1, u * 1.3)) * vary(r, 0.06);
          // Notes are 0.2 s apart at the start and the end and 0.1 s apart in the middle, where
          // the level also peaks.
          const gap = 0.2 - 0.1 * Math.sin(Math.PI * u);
          N(
            t,
            between(r, 0.08, 0.12),
            [
              [0, f],
              [0.5, f * 1.3],
              [1, f * 0.9],
            ],
            voice(fm, { amp: 0.35 + 0.65 * Math.sin(Math.PI * u), att: 0.01, rel: 0.04 }),
          );
          t += gap;
        }
        t += between(r, 0.6, 1.0);
      }
    },
  },
  lark: {
    bg: 'wind',
    make(r, len, N) {
      let t = 0.2;
      // f outlives each pass of the loop: every note starts from the previous one's pitch, so the
      // song wanders instead of jumping about.
      let f = 3500;
      while (t < len - 0.6) {
        // In about one pass in twelve, eight quick notes on the current pitch come first. They
        // take 0.36 s, t moves on by 0.4, and the ordinary note below still follows in the same
        // pass.
        if (r() < 0.08) {
          for (let k = 0; k < 8; k++)
            N(
              t + k * 0.045,
              0.035,
              [
                [0, f],
                [1, f * 0.85],
              ],
              { harm: SONG, amp: 0.7 },
            );
          t += 0.4;
        }
        // Each step moves the pitch by up to a quarter either way, and the limits stop the walk
        // from drifting off: 5000 raised by 20% would be 6000 and is held at 5500.
        f = Math.max(2500, Math.min(5500, f * (1 + (r() * 2 - 1) * 0.25)));
        const dur = between(r, 0.03, 0.09);
        N(
          t,
          dur,
          [
            [0, f],
            [1, f * between(r, 0.8, 1.25)],
          ],
          { harm: SONG, amp: between(r, 0.5, 1), att: 0.005, rel: 0.012 },
        );
        t += dur + between(r, 0.005, 0.02);
        // An occasional longer breath breaks the stream, in which notes are otherwise at most 0.02
        // s apart.
        if (r() < 0.02) t += 0.25;
      }
    },
  },
  magpie: {
    bg: 'wind',
    lp: 5000,
    make(r, len, N) {
      series(len, r, 0.25, [0.5, 1.0], (t) => {
        // Half of the phrases are a harsh chatter of 8 to 12 equal notes every 0.1 s; the rest are
        // four smoother notes gliding between random pitches.
        if (r() < 0.5) {
          const n = 8 + Math.floor(r() * 5);
          for (let k = 0; k < n; k++)
            N(
              t + k * 0.1,
              0.05,
              [
                [0, 1600],
                [1, 1400],
              ],
              voice(
                [
                  [1800, 500, 1],
                  [3200, 700, 0.5],
                ],
                { noise: 0.3, att: 0.005, rel: 0.02, amp: 0.7 },
              ),
            );
          return n * 0.1;
        }
        let d = 0;
        for (let k = 0; k < 4; k++) {
          const dur = between(r, 0.15, 0.3);
          N(
            t + d,
            dur,
            [
              [0, between(r, 900, 2200)],
              [1, between(r, 900, 2200)],
            ],
            { harm: FLUTE, att: 0.02, rel: 0.05 },
          );
          d += dur + 0.06;
        }
        return d;
      });
    },
  },
  mockingbird: {
    bg: 'leaves',
    make(r, len, N) {
      // Each function adds one motif at t and returns its length without a trailing gap. The arrow
      // bodies in parentheses use the comma operator: N is called first and the last number is the
      // result. That number must agree with the note times, since the repeats are spaced by it.
      const kinds = [
        (t) => (
          N(
            t,
            0.12,
            [
              [0, 2000],
              [1, 4200],
            ],
            { harm: SONG },
          ),
          0.12
        ),
        (t) => (
          N(
            t,
            0.15,
            [
              [0, 4500],
              [1, 2200],
            ],
            { harm: SONG },
          ),
          0.15
        ),
        (t) => {
          for (let k = 0; k < 5; k++) N(t + k * 0.04, 0.03, 3800, { harm: SONG, amp: 0.8 });
          return 0.2;
        },
        (t) => (N(t, 0.2, 2800, { harm: [1, 0.5, 0.3, 0.2], vib: [85, 0.05], amp: 0.7 }), 0.2),
        (t) => (
          N(
            t,
            0.25,
            [
              [0, 2400],
              [0.5, 3000],
              [1, 2600],
            ],
            { harm: WHISTLE },
          ),
          0.25
        ),
        (t) => (N(t, 0.05, 5000, { harm: SONG }), N(t + 0.08, 0.05, 3500, { harm: SONG }), 0.13),
      ];
      series(len, r, 0.2, [0.2, 0.5], (t) => {
        // The motif is drawn once per phrase and then said 3 to 5 times, so repeats are exact
        // copies.
        const kind = pick(r, kinds);
        const reps = 3 + Math.floor(r() * 3);
        let d = 0;
        // t + d uses the offset from before this addition. Three repeats of a 0.12 s motif start
        // at 0, 0.19 and 0.38, and the phrase returns 0.57.
        for (let k = 0; k < reps; k++) d += kind(t + d) + 0.07;
        return d;
      });
    },
  },
  nightingale: {
    bg: 'night',
    wet: 0.3,
    make(r, len, N) {
      series(len, r, 0.3, [0.4, 0.8], (t) => {
        // A single draw is tested against both limits: 40% of phrases are slow swelling whistles,
        // 35% a fast trill and the remaining 25% one long falling whistle. Drawing again for the
        // second test would change these shares.
        const form = r();
        if (form < 0.4) {
          // n is at least 4, which keeps n - 1 in the level formula away from zero. With n = 4 the
          // levels rise through 0.3, 0.53, 0.77 and 1.
          const n = 4 + Math.floor(r() * 3);
          for (let k = 0; k < n; k++)
            N(
              t + k * 0.42,
              0.3,
              sc(
                [
                  [0, 1650],
                  [0.5, 1800],
                  [1, 1750],
                ],
                vary(r, 0.02),
              ),
              { harm: WHISTLE, att: 0.05, rel: 0.08, amp: 0.3 + (0.7 * k) / (n - 1) },
            );
          return n * 0.42;
        }
        if (form < 0.75) {
          const n = 8 + Math.floor(r() * 8);
          for (let k = 0; k < n; k++)
            N(
              t + k * 0.06,
              0.04,
              [
                [0, 2800],
                [1, 2200],
              ],
              { harm: [1, 0.4, 0.2, 0.1], att: 0.004, rel: 0.01 },
            );
          return n * 0.06;
        }
        N(
          t,
          0.5,
          [
            [0, 4000],
            [1, 3000],
          ],
          { harm: WHISTLE, att: 0.05, rel: 0.1 },
        );
        return 0.5;
      });
    },
  },
  owl: {
    bg: 'night',
    wet: 0.35,
    make(r, len, N) {
      const o = { harm: [1, 0.2, 0.05], noise: 0.12, att: 0.06, rel: 0.12 };
      series(len, r, 0.3, [1.0, 1.6], (t) => {
        // The factor is drawn per phrase, and all five hoots use the same scaled contour; they
        // differ only in start and duration.
        const k = vary(r, 0.02);
        const f = sc(
          [
            [0, 300],
            [0.2, 322],
            [1, 295],
          ],
          k,
        );
        // Each pair is an offset from the phrase start and a duration. The last hoot ends at 2.18
        // + 0.5 = 2.68, which is the length returned below, so the two must change together.
        const parts = [
          [0, 0.45],
          [0.7, 0.16],
          [0.92, 0.16],
          [1.38, 0.5],
          [2.18, 0.5],
        ];
        for (const [at, dur] of parts) N(t + at, dur, f, o);
        return 2.68;
      });
    },
  },
  parrot: {
    bg: 'forest',
    lp: 5000,
    make(r, len, N) {
      series(len, r, 0.25, [0.4, 0.9], (t) => {
        // One draw picks the form: 40% a pair of whistles, 35% a single squawk and 25% a babble of
        // six short notes.
        const form = r();
        if (form < 0.4) {
          N(
            t,
            0.32,
            [
              [0, 1500],
              [0.6, 3000],
              [1, 2600],
            ],
            { harm: FLUTE, att: 0.02, rel: 0.05 },
          );
          N(
            t + 0.4,
            0.4,
            [
              [0, 2600],
              [1, 1700],
            ],
            { harm: FLUTE, att: 0.02, rel: 0.08 },
          );
          return 0.8;
        }
        if (form < 0.75) {
          N(
            t,
            0.4,
            sc(
              [
                [0, 850],
                [0.3, 1000],
                [1, 800],
              ],
              vary(r, 0.06),
            ),
            voice(
              [
                [1500, 400, 1],
                [2800, 500, 0.5],
              ],
              { noise: 0.12, vib: [30, 0.03] },
            ),
          );
          return 0.4;
        }
        // Random durations again need a running offset; each syllable glides between two
        // independently drawn pitches.
        let d = 0;
        for (let k = 0; k < 6; k++) {
          const dur = between(r, 0.06, 0.12);
          N(
            t + d,
            dur,
            [
              [0, between(r, 1200, 2800)],
              [1, between(r, 1200, 2800)],
            ],
            { harm: [1, 0.4, 0.2], amp: 0.7 },
          );
          d += dur + 0.03;
        }
        return d;
      });
    },
  },
  peacock: {
    bg: 'wind',
    lp: 5000,
    wet: 0.3,
    make(r, len, N) {
      const fm = [
        [1100, 400, 1],
        [2300, 600, 0.6],
      ];
      series(len, r, 0.3, [1.0, 1.8], (t) => {
        const n = 2 + Math.floor(r() * 2);
        for (let k = 0; k < n; k++) {
          // Every cry has a slot of one second: a short lead-in, then the long note from 0.22 to
          // 0.82, leaving 0.18 s before the next slot.
          const at = t + k * 1.0;
          N(
            at,
            0.18,
            [
              [0, 600],
              [1, 750],
            ],
            voice(fm, { amp: 0.7 }),
          );
          N(
            at + 0.22,
            0.6,
            sc(
              [
                [0, 900],
                [0.3, 1000],
                [1, 700],
              ],
              vary(r, 0.03),
            ),
            voice(fm, { noise: 0.1, rel: 0.15 }),
          );
        }
        return n * 1.0;
      });
    },
  },
  pigeon: {
    bg: 'wind',
    make(r, len, N) {
      // The four notes of every phrase share this object, so it must stay unchanged while the
      // notes are being made.
      const o = { harm: [1, 0.3, 0.1], noise: 0.15, trem: [18, 0.5], att: 0.04, rel: 0.08 };
      series(len, r, 0.3, [0.7, 1.2], (t) => {
        N(
          t,
          0.25,
          [
            [0, 380],
            [1, 420],
          ],
          o,
        );
        N(
          t + 0.33,
          0.45,
          [
            [0, 450],
            [0.5, 480],
            [1, 380],
          ],
          o,
        );
        N(
          t + 0.86,
          0.15,
          [
            [0, 400],
            [1, 430],
          ],
          o,
        );
        N(
          t + 1.07,
          0.5,
          [
            [0, 420],
            [1, 360],
          ],
          o,
        );
        // The last note starts at 1.07 and lasts 0.5 s, which gives this length.
        return 1.57;
      });
    },
  },
  quail: {
    bg: 'wind',
    make(r, len, N) {
      series(len, r, 0.3, [0.9, 1.4], (t) => {
        // One factor for both notes keeps them joined in pitch: the first ends on 1600 * k and the
        // second starts there.
        const k = vary(r, 0.03);
        N(
          t,
          0.12,
          sc(
            [
              [0, 1500],
              [1, 1600],
            ],
            k,
          ),
          { harm: [1, 0.15], att: 0.01, rel: 0.03 },
        );
        N(
          t + 0.3,
          0.35,
          sc(
            [
              [0, 1600],
              [0.3, 1700],
              [1, 3100],
            ],
            k,
          ),
          { harm: [1, 0.15], att: 0.02, rel: 0.05 },
        );
        return 0.65;
      });
    },
  },
  raven: {
    bg: 'wind',
    lp: 4500,
    wet: 0.3,
    make(r, len, N) {
      const fm = [
        [900, 250, 1],
        [1500, 300, 0.7],
        [2500, 400, 0.3],
      ];
      series(len, r, 0.3, [1.0, 1.8], (t) => {
        const n = 2 + Math.floor(r() * 2);
        for (let k = 0; k < n; k++)
          N(
            t + k * 0.5,
            0.3,
            sc(
              [
                [0, 380],
                [0.3, 400],
                [1, 330],
              ],
              vary(r),
            ),
            voice(fm, { trem: [32, 0.5], noise: 0.1 }),
          );
        // Half of the phrases end with a soft short note in the slot after the last croak. The 0.1
        // s returned for it is added either way, and its 0.08 s fits inside.
        if (r() < 0.5)
          N(
            t + n * 0.5,
            0.08,
            [
              [0, 900],
              [1, 600],
            ],
            voice(fm, { amp: 0.5, att: 0.005, rel: 0.03 }),
          );
        return n * 0.5 + 0.1;
      });
    },
  },
  robin: {
    bg: 'leaves',
    make(r, len, N) {
      series(len, r, 0.25, [0.5, 1.1], (t) => {
        const n = 3 + Math.floor(r() * 3);
        let d = 0;
        for (let k = 0; k < n; k++) {
          const dur = between(r, 0.12, 0.25);
          // a is the starting pitch, and the rest of the contour is relative to it: up by 5 to 25%
          // at the middle, then down to between 80 and 100% of a. The highest possible peak is
          // 3200 * 1.25 = 4000 Hz.
          const a = between(r, 2000, 3200);
          N(
            t + d,
            dur,
            [
              [0, a],
              [0.5, a * between(r, 1.05, 1.25)],
              [1, a * between(r, 0.8, 1)],
            ],
            { harm: WHISTLE, att: 0.015, rel: 0.04 },
          );
          d += dur + between(r, 0.04, 0.09);
        }
        return d;
      });
    },
  },
  rooster: {
    bg: 'wind',
    lp: 5000,
    wet: 0.28,
    make(r, len, N) {
      const fm = [
        [1000, 300, 1],
        [2000, 500, 0.7],
        [3200, 600, 0.3],
      ];
      let t = 0.3;
      // The four notes of a crow and their gaps take 1.37 + 4 * 0.06 = 1.61 s, so one that starts
      // before this limit is over about 0.6 s before the clip ends.
      while (t < len - 2.2) {
        const crow = [
          [
            0.15,
            [
              [0, 550],
              [1, 650],
            ],
          ],
          [
            0.12,
            [
              [0, 700],
              [1, 750],
            ],
          ],
          [
            0.2,
            [
              [0, 820],
              [1, 880],
            ],
          ],
          [
            0.9,
            [
              [0, 900],
              [0.2, 950],
              [1, 600],
            ],
          ],
        ];
        for (const [dur, f] of crow) {
          N(
            t,
            dur,
            sc(f, vary(r, 0.02)),
            voice(fm, { noise: 0.12, vib: [30, 0.03], att: 0.02, rel: 0.06 }),
          );
          t += dur + 0.06;
        }
        const clucks = 3 + Math.floor(r() * 4);
        t += 0.5;
        // After the crow and the half second of rest there may be too little time left, so the
        // clucks carry their own end test and can be cut short or dropped.
        for (let k = 0; k < clucks && t < len - 0.6; k++) {
          N(
            t,
            0.08,
            [
              [0, 420],
              [1, 380],
            ],
            voice(
              [
                [900, 300, 1],
                [1800, 400, 0.5],
              ],
              { amp: 0.35, att: 0.005, rel: 0.03 },
            ),
          );
          t += between(r, 0.25, 0.5);
        }
        t += between(r, 0.4, 0.9);
      }
    },
  },
  seagull: {
    bg: 'waves',
    lp: 6000,
    wet: 0.25,
    make(r, len, N) {
      const fm = [
        [1800, 400, 1],
        [3300, 600, 0.4],
      ];
      series(len, r, 0.3, [0.8, 1.4], (t) => {
        N(
          t,
          0.25,
          sc(
            [
              [0, 1600],
              [0.2, 1750],
              [1, 1100],
            ],
            vary(r, 0.03),
          ),
          voice(fm),
        );
        N(
          t + 0.35,
          0.25,
          sc(
            [
              [0, 1550],
              [0.2, 1700],
              [1, 1100],
            ],
            vary(r, 0.03),
          ),
          voice(fm),
        );
        // The second cry ends at 0.6, so the run of short notes starts 0.1 s later.
        let d = 0.7;
        const n = 3 + Math.floor(r() * 4);
        for (let k = 0; k < n; k++) {
          N(
            t + d,
            0.12,
            [
              [0, 1300],
              [1, 1100],
            ],
            voice(fm, { amp: 0.8 - k * 0.06, att: 0.01, rel: 0.04 }),
          );
          // The steps shrink from 0.2 s, so the notes speed up. With at most six of them the last
          // step is 0.14 s, still longer than the 0.12 s note.
          d += 0.2 - k * 0.012;
        }
        return d;
      });
    },
  },
  sparrow: {
    bg: 'leaves',
    make(r, len, N) {
      series(len, r, 0.25, [0.8, 1.4], (t) => {
        // This factor ties the whole song to one key: it scales the contours through sc and
        // multiplies the plain pitches directly. The loops count with i because k is taken.
        const k = vary(r, 0.04);
        let d = 0;
        for (let i = 0; i < 3; i++) {
          N(
            t + d,
            0.12,
            sc(
              [
                [0, 3000],
                [1, 3100],
              ],
              k,
            ),
            { harm: WHISTLE, att: 0.01, rel: 0.03 },
          );
          d += 0.32;
        }
        N(t + d, 0.3, 4000 * k, { harm: [1, 0.4, 0.2], vib: [100, 0.04], amp: 0.8 });
        // d steps past each section in turn: 0.96 after the three whistles, 1.34 after the buzz
        // and 1.84 after the trill. With the closing 0.15 s the phrase lasts 1.99 s.
        d += 0.38;
        for (let i = 0; i < 10; i++)
          N(
            t + d + i * 0.045,
            0.03,
            [
              [0, 5000 * k],
              [1, 2500 * k],
            ],
            { harm: SONG, att: 0.003, rel: 0.01, amp: 0.8 },
          );
        d += 0.5;
        N(
          t + d,
          0.15,
          sc(
            [
              [0, 3500],
              [1, 2800],
            ],
            k,
          ),
          { harm: WHISTLE },
        );
        return d + 0.15;
      });
    },
  },
  toucan: {
    bg: 'forest',
    lp: 4000,
    make(r, len, N) {
      const fm = [
        [700, 200, 1],
        [1400, 300, 0.6],
      ];
      series(len, r, 0.25, [0.6, 1.2], (t) => {
        // From 3 to 6 croaks, each sounding for half of its 0.5 s slot.
        const n = 3 + Math.floor(r() * 4);
        for (let k = 0; k < n; k++)
          N(
            t + k * 0.5,
            0.25,
            sc(
              [
                [0, 260],
                [1, 300],
              ],
              vary(r, 0.04),
            ),
            voice(fm, { trem: [28, 0.7], noise: 0.1 }),
          );
        return n * 0.5;
      });
    },
  },
  woodpecker: {
    bg: 'forest',
    wet: 0.35,
    drive: 2.5,
    make(r, len, N) {
      series(len, r, 0.3, [1.0, 1.6], (t) => {
        const n = 14 + Math.floor(r() * 9);
        // The base pitch is drawn once per drum roll, and each knock strays from it by no more
        // than 3%.
        const f = between(r, 900, 1400);
        let d = 0;
        for (let k = 0; k < n; k++) {
          // u runs from 0 at the first knock to exactly 1 at the last; n is at least 14, so the
          // divisor is never zero.
          const u = k / (n - 1);
          N(t + d, 0.02, f * vary(r, 0.03), {
            kind: 'knock',
            decay: 0.011,
            amp: 0.5 + 0.5 * Math.sin(Math.PI * Math.min(1, u * 1.4 + 0.1)),
          });
          // The spacing widens from 0.052 to 0.064 s, so the roll slows down slightly.
          d += 0.052 + u * 0.012;
        }
        if (r() < 0.5)
          N(
            t + d + 0.35,
            0.04,
            [
              [0, 3600],
              [1, 3000],
            ],
            { harm: SONG, amp: 0.5, att: 0.004, rel: 0.015 },
          );
        // The 0.4 s covers the optional chirp, which ends 0.39 s after the roll, and is added even
        // when there is none.
        return d + 0.4;
      });
    },
  },
};

/**
 * A call written as data. One voice, or several (`voices`) sounding at once, each a series of
 * phrases with pauses drawn from `gap` between them, starting at `first` seconds. A phrase is drawn
 * by `weight` from `phrases`: its `notes` [at, dur, f, voice] (dur a number or a [min, max] range,
 * f a pitch or contour) said `repeat` [min, max] times `every` seconds apart, each time up to
 * `jitter` seconds late, `fade` softer and up to `loud` (a floor, 0..1) quieter; the whole phrase is
 * `vary` off pitch, each note a further `spread`.
 */
export function patternCall({ voices, bg = 'wind', lp = 0, wet = 0.2, drive = 0, ...one }) {
  // A call with a single voice has its first, gap and phrases at the top level, where the rest
  // parameter collects them. If voices is given, those top-level fields are ignored.
  const parts = voices ?? [one];
  return {
    bg,
    lp,
    wet,
    drive,
    make(r, len, N) {
      // The voices are made one after another but overlap in the clip, because each starts from
      // its own first. N therefore gets notes out of time order. All voices draw from the same r,
      // so a change to one alters the draws of those after it.
      for (const part of parts) sayVoice(part, r, len, N);
    },
  };
}

/**
 * gap has no default and must be given, and phrases needs at least one entry: with an empty list
 * ph would be undefined and reading ph.vary would throw.
 */
function sayVoice({ first = 0.3, gap, phrases }, r, len, N) {
  const total = phrases.reduce((s, p) => s + (p.weight ?? 1), 0);
  series(len, r, first, gap, (t) => {
    let pickAt = r() * total;
    // Each weight is taken off pickAt until it drops below zero. With weights 1 and 3 and a draw
    // of 0.5, pickAt goes 2, 1, -2 and the second phrase is chosen. The last phrase is the
    // fallback if rounding keeps pickAt from going negative.
    const ph = phrases.find((p) => (pickAt -= p.weight ?? 1) < 0) ?? phrases[phrases.length - 1];
    const k = vary(r, ph.vary ?? 0.03);
    const [lo, hi] = ph.repeat ?? [1, 1];
    // The + 1 makes both ends reachable: [2, 4] gives 2, 3 or 4.
    const n = lo + Math.floor(r() * (hi - lo + 1));
    let end = 0;
    for (let i = 0; i < n; i++) {
      // The lateness is measured from the regular beat and doesn't add up: with every 0.5 and
      // jitter 0.05 the third repeat starts between 1.0 and 1.05. Without every, all repeats fall
      // on the same beat.
      const t0 = i * (ph.every ?? 0) + (ph.jitter ? between(r, 0, ph.jitter) : 0);
      // The level is worked out once per repeat, so its notes keep their balance. A fade of 0.1
      // leaves 0.8 for the third repeat; fade times the highest i must stay below 1 for the level
      // to remain above zero.
      const amp = (1 - i * (ph.fade ?? 0)) * (ph.loud ? between(r, ph.loud, 1) : 1);
      for (const [at, dur, f, o = {}] of ph.notes) {
        // A range is drawn anew for every repeat, so the same note can differ in length within one
        // phrase.
        const d = Array.isArray(dur) ? between(r, dur[0], dur[1]) : dur;
        // The note's own variation multiplies the phrase's. With vary 0.03 and spread 0.02 a note
        // can be up to 1.03 * 1.02, about 5%, too high.
        const kk = ph.spread ? k * vary(r, ph.spread) : k;
        // The pattern data is used again for later phrases, so the level goes into a fresh object
        // and sc builds a new contour. An amp of 0 in the data is kept, as ?? replaces only null
        // and undefined.
        N(t + t0 + at, d, sc(f, kk), { ...o, amp: (o.amp ?? 1) * amp });
        // The latest end counts, since notes may overlap or be listed in any order and the last
        // one in the list need not finish last.
        end = Math.max(end, t0 + at + d);
      }
    }
    return end;
  });
}
