/*
 * Pins down the texts the player shows for times, speeds and the sleep timer, as tables of input
 * and expected output. The durations are in milliseconds, while sleepLabel takes seconds.
 */
import { describe, expect, it } from 'vitest';
import { durationText, sleepLabel, speedLabel, TIME_PATTERN, timeText } from './timeText';

// Hours are not padded, and the fraction has six digits: 1.5 ms is 1500 microseconds, hence
// .001500.
describe('durationText', () => {
  it.each([
    [65_300, '0:01:05.300000'],
    [3_723_000, '1:02:03.000000'],
    [0, '0:00:00.000000'],
    [-6_000, '-0:00:06.000000'],
    [1.5, '0:00:00.001500'],
    [360_000_000, '100:00:00.000000'],
  ])('%d ms → %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

// Fractions of a second are cut, not rounded, so 59 999 ms stays at 00:59. The hour appears only
// from 3 600 000 ms on.
describe('timeText', () => {
  it.each([
    [65_300, '01:05'],
    [3_723_000, '1:02:03'],
    [0, '00:00'],
    [59_999, '00:59'],
    [3_600_000, '1:00:00'],
    [10_000 - 4_000, '00:06'],
    // a position past the duration: the amount without the minus
    [-6_000, '00:06'],
    [-65_300, '01:05'],
    [36_000_000, '10:00:00'],
  ])('%d ms → %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });
});

describe('TIME_PATTERN', () => {
  it.each([
    ['0:00:00.000000', undefined, '00:00'],
    ['0:01:05.300000', undefined, '01:05'],
    ['-0:00:06.000000', undefined, '00:06'],
    ['1:02:03.000000', '1', '02:03'],
    ['10:00:00.000000', '10', '00:00'],
    ['100:00:00.000000', '100', '00:00'],
    ['007:05:09.000000', '7', '05:09'],
  ])('%s → hours %s, %s', (text, hours, rest) => {
    // The first group is undefined when the hours are zero, and leading zeros stay out of it: 007
    // gives 7.
    const m = TIME_PATTERN.exec(text);
    expect([m?.[1], m?.[2]]).toEqual([hours, rest]);
  });

  it.each(['', 'x0:00:00.0', '0:00.000000', '0:0:00.000000'])('does not match %j', (text) => {
    expect(TIME_PATTERN.exec(text)).toBeNull();
  });

  // WebKit reads a "^" that is not at the very start as anchoring the whole pattern, V8 does not:
  // only a pattern anchored at its start alone reads the same in both.
  it('is anchored at its start and nowhere else', () => {
    expect(TIME_PATTERN.source.startsWith('^')).toBe(true);
    // Looks for a caret not preceded by a backslash after the first character. A negated character
    // class would be caught too.
    expect(TIME_PATTERN.source.slice(1)).not.toMatch(/(^|[^\\])\^/);
  });
});

describe('speedLabel', () => {
  it.each([
    [1, '1.0x'],
    [0.25, '0.25x'],
    [2, '2.0x'],
    [0.5, '0.5x'],
    [1.75, '1.75x'],
  ])('%d → %s', (speed, label) => {
    expect(speedLabel(speed)).toBe(label);
  });
});

// The hours part appears from 3600 seconds on; no part is padded, and the wording stays "hours"
// for 1.
describe('sleepLabel', () => {
  it.each([
    [0, '0 min : 0 sec'],
    [45, '0 min : 45 sec'],
    [90, '1 min : 30 sec'],
    [59, '0 min : 59 sec'],
    [3600, '1 hours : 0 min : 0 sec'],
    [3725, '1 hours : 2 min : 5 sec'],
    [7322, '2 hours : 2 min : 2 sec'],
  ])('%d s → %s', (s, label) => {
    expect(sleepLabel(s)).toBe(label);
  });
});
