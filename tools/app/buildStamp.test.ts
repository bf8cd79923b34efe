// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildFingerprint } from './buildStamp.mjs';

let dir: string;
// Each test starts from a new folder holding app.json and one file under public, so a test that
// rewrites or removes a file cannot affect the next.
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'stamp-'));
  mkdirSync(path.join(dir, 'public'));
  writeFileSync(path.join(dir, 'app.json'), '{}');
  writeFileSync(path.join(dir, 'public', 'a.mp3'), 'abc');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('buildFingerprint', () => {
  it('stays the same while nothing changes', () => {
    expect(buildFingerprint(dir, {})).toBe(buildFingerprint(dir, {}));
  });

  // The touched case changes only the times of app.json and leaves its text as it was, so the
  // fingerprint has to depend on the modification time as well.
  it.each([
    ['a clip is added', () => writeFileSync(path.join(dir, 'public', 'b.mp3'), 'b')],
    ['a file is rewritten', () => writeFileSync(path.join(dir, 'app.json'), '{ }')],
    [
      'a file is touched',
      () => utimesSync(path.join(dir, 'app.json'), new Date(2001, 1, 1), new Date(2001, 1, 1)),
    ],
    ['a file is removed', () => rmSync(path.join(dir, 'public', 'a.mp3'))],
  ])('changes when %s', (_what, change) => {
    // Taken before the change, because the change edits the same folder in place.
    const before = buildFingerprint(dir, {});
    change();
    expect(buildFingerprint(dir, {})).not.toBe(before);
  });

  it('follows the build settings', () => {
    expect(buildFingerprint(dir, { VITE_APP_KEY: 'x' })).not.toBe(buildFingerprint(dir, {}));
    // A variable such as HOME must leave the fingerprint alone.
    expect(buildFingerprint(dir, { HOME: '/x' })).toBe(buildFingerprint(dir, {}));
  });
});
