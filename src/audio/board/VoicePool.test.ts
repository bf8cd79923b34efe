/*
 * Checks the sound board's playback rules at three levels: the pure decision of what a tap stops
 * and starts, the bookkeeping that evicts decoded clips, and the pool that applies both to an
 * output. The pool tests run against a fake output that records prepared URLs and started voices,
 * so no real audio is needed. A test taps or preloads by key, lets pending promises settle where a
 * clip must first be prepared, then compares the fake's records with the pool's own state.
 */
import { describe, expect, it } from 'vitest';
import type { BoardOverlap } from '../../config';
import { FakeSoundOutput } from '../../platform/soundOutputFake';
import { DecodeBudget } from './decodeBudget';
import { planTap } from './overlap';
import { CUT_FADE_MS, STOP_ALL_FADE_MS, VoicePool } from './VoicePool';

/**
 * A zero timeout fires after the promise callbacks already queued, so a tap that waited for its
 * clip has started its voice by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keys and URLs differ on purpose: pool state and errors speak of "a", the output's records of
 * "/a". The returned errors array is the live one, filled as the pool reports.
 */
function pool(output = new FakeSoundOutput(), budgetBytes?: number) {
  const errors: string[] = [];
  const p = new VoicePool({
    output,
    urlOf: (k) => `/${k}`,
    onError: (k) => errors.push(k),
    budgetBytes,
  });
  return { pool: p, output, errors };
}

describe('planTap', () => {
  const none = new Set<string>();
  // Columns after the name: rule, playing sounds, looping sounds, expected stops, expected start.
  // The tapped sound is "a" in each row.
  it.each<[string, BoardOverlap, string[], string[], string[], boolean]>([
    ['mix adds a voice to a playing sound', 'mix', ['a', 'b'], [], [], true],
    ['restart starts a playing sound again, others go on', 'restart', ['a', 'b'], [], ['a'], true],
    ['restart of a quiet sound stops nothing', 'restart', ['b'], [], [], true],
    ['solo stops everything, itself too', 'solo', ['a', 'b', 'c'], [], ['a', 'b', 'c'], true],
    ['solo on a quiet board', 'solo', [], [], [], true],
    ['a playing loop is stopped by its tap (mix)', 'mix', ['a', 'b'], ['a'], ['a'], false],
    ['a playing loop is stopped by its tap (solo)', 'solo', ['a', 'b'], ['a'], ['a'], false],
    ['a loop that does not play starts', 'restart', ['b'], ['a'], [], true],
  ])('%s', (_name, rule, playing, looping, stop, start) => {
    expect(planTap(rule, 'a', new Set(playing), new Set(looping))).toEqual({ stop, start });
  });
  it('stops nothing when nothing plays, whatever the rule', () => {
    for (const rule of ['mix', 'restart', 'solo'] as const)
      expect(planTap(rule, 'a', none, none).stop).toEqual([]);
  });
});

describe('DecodeBudget', () => {
  // Columns after the name: limit, clips added with their sizes, keys touched just before the last
  // add, keys dropped in order, and the total left.
  it.each<[string, number, [string, number][], string[], string[], number]>([
    [
      'keeps clips that fit',
      10,
      [
        ['a', 4],
        ['b', 6],
      ],
      [],
      [],
      10,
    ],
    [
      'drops the least recently added first',
      10,
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
      ],
      [],
      ['a'],
      8,
    ],
    [
      'a touch makes a clip recent',
      10,
      [
        ['a', 4],
        ['b', 4],
        ['c', 4],
      ],
      ['a'],
      ['b'],
      8,
    ],
    [
      'drops as many as needed',
      10,
      [
        ['a', 3],
        ['b', 3],
        ['c', 3],
        ['d', 9],
      ],
      [],
      ['a', 'b', 'c'],
      9,
    ],
    [
      'never keeps a clip larger than the limit',
      10,
      [
        ['a', 4],
        ['big', 11],
      ],
      [],
      ['big'],
      4,
    ],
    [
      're-adding a clip counts it once',
      10,
      [
        ['a', 4],
        ['a', 4],
        ['b', 6],
      ],
      [],
      [],
      10,
    ],
  ])('%s', (_name, limit, adds, touchBeforeLast, dropped, used) => {
    const b = new DecodeBudget<string>(limit);
    const out: string[] = [];
    adds.forEach(([k, n], i) => {
      // Touching just before the last add decides who is evicted by it: with a, b and c at 4 each
      // and a limit of 10, touching a makes b the oldest, so adding c drops b and leaves 8.
      if (i === adds.length - 1) touchBeforeLast.forEach((t) => b.touch(t));
      out.push(...b.add(k, n));
    });
    expect(out).toEqual(dropped);
    expect(b.used).toBe(used);
    expect(b.used).toBeLessThanOrEqual(limit);
  });
});

describe('VoicePool', () => {
  it.each<[BoardOverlap, string[], string[]]>([
    ['mix', ['a', 'a', 'b'], ['/a', '/a', '/b']],
    ['restart', ['a', 'a', 'b'], ['/a', '/b']],
    ['solo', ['a', 'b', 'a'], ['/a']],
  ])('%s: taps %j leave %j playing', async (rule, taps, left) => {
    const { pool: p, output } = pool();
    for (const k of taps) {
      p.tap(k, rule);
      // Each voice must be running before the next tap, or the overlap rule would find nothing
      // playing to restart or stop.
      await flush();
    }
    expect(output.playing).toEqual(left);
    // The state holds one entry per sound however many voices it has, so "/a", "/a", "/b" reduces
    // to a and b.
    expect([...p.state.playing.keys()].sort()).toEqual([...new Set(left.map((u) => u.slice(1)))]);
    expect(output.unlocks).toBe(taps.length);
  });

  it('starts a ready sound within the tap, and prepares each clip once', async () => {
    const { pool: p, output } = pool();
    await p.preload('a');
    p.tap('a', 'mix');
    // Checked without a flush: a prepared clip has to start synchronously inside the tap.
    expect(output.playing).toEqual(['/a']);
    p.tap('a', 'mix');
    expect(output.prepared).toEqual(['/a']);
  });

  it('cuts a restarted voice with a short fade and stops all with a longer one', async () => {
    const { pool: p, output } = pool();
    await p.preload('a');
    await p.preload('b');
    p.tap('a', 'restart');
    p.tap('a', 'restart');
    p.tap('b', 'restart');
    p.stopAll();
    // Voices are listed in start order: the second tap cut the first a, and stopping all ended the
    // second a and b.
    expect(output.voices.map((v) => v.stoppedWithFade)).toEqual([
      CUT_FADE_MS,
      STOP_ALL_FADE_MS,
      STOP_ALL_FADE_MS,
    ]);
    expect(p.state.playing.size).toBe(0);
  });

  it('Stop all also cancels a tap still waiting for its clip', async () => {
    // The second argument holds each preparation open until settle is called, which leaves the tap
    // waiting.
    const output = new FakeSoundOutput(undefined, true);
    const { pool: p } = pool(output);
    p.tap('a', 'mix');
    p.stopAll();
    output.settle('/a');
    await flush();
    expect(output.voices).toEqual([]);
    // Only the waiting tap is dropped; the finished clip is still kept for later taps.
    expect(p.isReady('a')).toBe(true);
  });

  it('a loop repeats until tapped again', async () => {
    const { pool: p, output } = pool();
    await p.preload('a');
    p.setLoop('a', true);
    p.tap('a', 'restart');
    expect(output.voices[0]!.options.loop).toBe(true);
    output.now = 5;
    // Position wraps at the clip's length: 5 into a loop of length 2 is two full passes plus 1.
    expect(p.progress('a')).toEqual({ position: 1, duration: 2 });
    p.tap('a', 'restart');
    expect(output.playing).toEqual([]);
    expect(p.progress('a')).toBeUndefined();
  });

  it('a voice that ends leaves the state; the others stay', async () => {
    const { pool: p, output } = pool();
    await p.preload('a');
    p.tap('a', 'mix');
    p.tap('a', 'mix');
    expect(p.state.playing.get('a')).toBe(2);
    output.voices[0]!.end();
    expect(p.state.playing.get('a')).toBe(1);
    output.voices[1]!.end();
    // The last voice to end removes the key instead of leaving a count of 0.
    expect(p.state.playing.has('a')).toBe(false);
  });

  it('keeps decoded clips within the budget, dropping the least recently tapped', async () => {
    const { pool: p, output } = pool(
      new FakeSoundOutput(() => ({ duration: 1, pcmBytes: 40 })),
      100,
    );
    for (const k of ['a', 'b']) await p.preload(k);
    p.tap('a', 'mix');
    // The tap made a more recent than b, so the third 40 bytes (120 against 100) evict b and leave
    // 80.
    await p.preload('c');
    expect(p.decodedBytes).toBe(80);
    expect(['a', 'b', 'c'].map((k) => p.isReady(k))).toEqual([true, false, true]);
    p.tap('b', 'mix');
    await flush();
    // The evicted b is prepared a second time when tapped.
    expect(output.prepared).toEqual(['/a', '/b', '/c', '/b']);
    expect(p.decodedBytes).toBeLessThanOrEqual(100);
  });

  it('tells of a clip that cannot be prepared and plays nothing for it', async () => {
    const output = new FakeSoundOutput(undefined, true);
    const { pool: p, errors } = pool(output);
    p.tap('a', 'mix');
    output.settle('/a', new Error('HTTP 404'));
    await flush();
    expect(errors).toEqual(['a']);
    expect(p.state.playing.size).toBe(0);
    // a later tap tries again
    p.tap('a', 'mix');
    output.settle('/a');
    await flush();
    expect(output.playing).toEqual(['/a']);
  });

  it('tells of a voice that fails to start', async () => {
    const { pool: p, output, errors } = pool();
    await p.preload('a');
    p.tap('a', 'mix');
    // The failure arrives through the callback the pool gave the voice, after the tap has
    // returned, and must both report the key and clear the playing entry.
    output.voices[0]!.options.onFailed(new Error('NotAllowedError'));
    expect(errors).toEqual(['a']);
    expect(p.state.playing.size).toBe(0);
  });
});
