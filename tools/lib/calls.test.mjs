// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { patternCall } from './calls.mjs';

/** The notes a call makes in a clip of len seconds, with a random stream that always says 0.5. */
function notesOf(spec, len = 3, rng = () => 0.5) {
  // The fourth argument is spread into the note, so harm, amp and kind sit beside t, dur and f in
  // the expected objects.
  const notes = [];
  patternCall(spec).make(rng, len, (t, dur, f, o) => notes.push({ t, dur, f, ...o }));
  return notes;
}

/**
 * Rounds to six decimals because adding up times and levels leaves tiny binary errors that toEqual
 * would reject. Each note must carry a numeric amp.
 */
const close = (notes) =>
  notes.map((n) => ({ ...n, t: Number(n.t.toFixed(6)), amp: Number(n.amp.toFixed(6)) }));

describe('patternCall', () => {
  it('repeats a phrase every so often, each time softer, and pauses before the next one', () => {
    const notes = notesOf({
      first: 0.3,
      gap: [1, 1],
      phrases: [{ repeat: [3, 3], every: 0.5, fade: 0.1, notes: [[0, 0.2, 400, { harm: [1] }]] }],
    });
    // the phrase ends at 1.5 s; the pause of 1 s puts the next past the end of a 3 s clip
    expect(close(notes)).toEqual([
      { t: 0.3, dur: 0.2, f: 400, harm: [1], amp: 1 },
      { t: 0.8, dur: 0.2, f: 400, harm: [1], amp: 0.9 },
      { t: 1.3, dur: 0.2, f: 400, harm: [1], amp: 0.8 },
    ]);
  });

  it('draws durations from their range and keeps a note’s own level', () => {
    // With the stream at 0.5 the duration is the middle of its range, 0.2 + 0.5 × 0.2. The note
    // starts 0.1 s into a phrase that itself starts at 0.3 s.
    const [note] = notesOf({
      gap: [5, 5],
      phrases: [{ notes: [[0.1, [0.2, 0.4], 300, { amp: 0.5, kind: 'knock' }]] }],
    });
    expect(note).toEqual({ t: 0.4, dur: 0.30000000000000004, f: 300, amp: 0.5, kind: 'knock' });
  });

  it.each([
    [0.5, 'first'],
    [0.8, 'second'],
  ])('with the random stream at %d picks the %s phrase by weight (3 : 1)', (at, which) => {
    // The weights sum to 4: 0.5 × 4 = 2 falls within the first 3, while 0.8 × 4 = 3.2 lies past
    // it. With vary at 0 the pitches stay exact even though the stream is not at 0.5.
    const notes = notesOf(
      {
        gap: [5, 5],
        phrases: [
          { weight: 3, vary: 0, notes: [[0, 0.1, 100]] },
          { weight: 1, vary: 0, notes: [[0, 0.1, 200]] },
        ],
      },
      3,
      () => at,
    );
    expect(notes[0].f).toBe(which === 'first' ? 100 : 200);
  });

  it('sounds every voice, each from its own start', () => {
    // A 5 s gap runs past the 3 s clip, so each voice sounds one phrase.
    const notes = notesOf({
      voices: [
        { first: 0.2, gap: [5, 5], phrases: [{ notes: [[0, 0.1, 100]] }] },
        { first: 1.1, gap: [5, 5], phrases: [{ notes: [[0, 0.1, 200]] }] },
      ],
    });
    expect(notes.map((n) => [n.t, n.f])).toEqual([
      [0.2, 100],
      [1.1, 200],
    ]);
  });

  it('scales a pitch contour by the phrase’s variation', () => {
    const [note] = notesOf(
      {
        gap: [5, 5],
        phrases: [
          {
            vary: 0.1,
            notes: [
              [
                0,
                0.1,
                [
                  [0, 100],
                  [1, 200],
                ],
              ],
            ],
          },
        ],
      },
      3,
      () => 0.75,
    );
    // A stream at 0.75 lies halfway between the middle and the top, so half of vary applies: a
    // factor of 1.05 on the pitches, while the contour's time points stay at 0 and 1.
    expect(note.f).toEqual([
      [0, 105],
      [1, 210],
    ]);
  });
});
