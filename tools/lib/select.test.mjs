/*
 * Checks selectApp in-process with tables of arguments and environments, first the choices it
 * makes and then its refusals. The last case runs the generator script itself in a child process,
 * covering its exit status and error output too.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from '../app/folder.mjs';
import { describe, expect, it } from 'vitest';
import { selectApp } from './select.mjs';

const KNOWN = ['avisonic-hd', 'owl-night-calls'];

describe('selectApp', () => {
  // Rows hold argv, env, expected name and expected steps. With the flag at index 1, indexes 1 and
  // 2 are consumed, leaving "pictures" and "clips" in order; the last row has --app beat APP.
  it.each([
    [[], {}, 'avisonic-hd', []],
    [['clips'], {}, 'avisonic-hd', ['clips']],
    [['--app', 'owl-night-calls'], {}, 'owl-night-calls', []],
    [['--app=owl-night-calls', 'streams'], {}, 'owl-night-calls', ['streams']],
    [
      ['pictures', '--app', 'owl-night-calls', 'clips'],
      {},
      'owl-night-calls',
      ['pictures', 'clips'],
    ],
    [['streams'], { APP: 'apps/owl-night-calls' }, 'owl-night-calls', ['streams']],
    [[], { APP: 'apps/owl-night-calls/' }, 'owl-night-calls', []],
    [['--app', 'avisonic-hd'], { APP: 'apps/owl-night-calls' }, 'avisonic-hd', []],
  ])('%j with %j is %s, steps %j', (argv, env, name, steps) => {
    expect(selectApp(argv, env, KNOWN)).toEqual({ name, steps });
  });

  // A flag without a name must fail, not fall back to the default app.
  it.each([
    [['--app', 'frog-pond'], {}],
    [['--app'], {}],
    [['--app='], {}],
    [[], { APP: 'apps/whale-songs' }],
  ])('%j with %j is refused, naming the apps it knows', (argv, env) => {
    expect(() => selectApp(argv, env, KNOWN)).toThrow(/avisonic-hd, owl-night-calls/);
  });

  it('refuses a step it does not know, so a typo does not pass for a run', () => {
    expect(() => selectApp(['clip'], {}, KNOWN)).toThrow(
      /unknown step clip \(pictures, clips, streams\)/,
    );
  });

  it('says so in one line when run for an app it has no generator for', () => {
    // APP comes after the spread so it overrides an inherited value.
    const run = spawnSync(process.execPath, [path.join(ROOT, 'tools/generate-assets.mjs')], {
      encoding: 'utf8',
      env: { ...process.env, APP: 'apps/frog-chorus' },
    });
    expect(run.status).toBe(1);
    // The one-element array makes a stack trace fail the test.
    expect(run.stderr.trimEnd().split('\n')).toEqual([
      expect.stringMatching(
        /^npm run assets: no generator for the app "frog-chorus" \(it has one for avisonic-hd, owl-night-calls, frog-pond-sounds\); .*add-clips/,
      ),
    ]);
  });
});
