/*
 * Tests the new-app command from outside and its colour scheme from inside. One test runs the
 * script as a child process and judges it by its message, exit status and what is left on disk;
 * the other calls schemeFor directly. The afterEach hook removes the folder a test stores in tmp,
 * even when an expectation fails.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT } from './folder.mjs';
import { schemeFor } from './newApp.mjs';

let tmp: string | undefined;
afterEach(() => {
  if (tmp) rmSync(tmp, { recursive: true, force: true });
  tmp = undefined;
});

const newApp = (...args: string[]) =>
  spawnSync(process.execPath, [path.join(ROOT, 'tools/app/new-app.mjs'), ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, INIT_CWD: ROOT },
  });

describe('new-app', () => {
  it('refuses a folder elsewhere named as an app in apps/: both would build into one folder', () => {
    // Just the parent is created, so the target folder does not exist yet and the refusal comes
    // from the name check against apps/.
    tmp = mkdtempSync(path.join(tmpdir(), 'new-app-'));
    const dir = path.join(tmp, 'owl-night-calls');
    const made = newApp(dir, '--name', 'Owls Again', '--kind', 'board');
    expect(made.stderr).toMatch(/apps\/owl-night-calls.*dist\/owl-night-calls\//);
    expect(made.status).toBe(1);
    expect(existsSync(dir)).toBe(false);
  }, 30_000);

  // the tiles new-app writes are colour 4 with their text in colour 10
  it('gives tile text the contrast of body text (4.5:1) on the tiles, whatever hue the name gives', () => {
    const luminance = (c: number) => {
      const [r, g, b] = [16, 8, 0]
        .map((s) => ((c >>> s) & 0xff) / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const contrast = (a: number, b: number) => {
      // Lighter first keeps the ratio at 1 or more; white on black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    const names = Array.from({ length: 2000 }, (_, i) => `App ${i}`);
    const worst = Math.min(
      ...names.map((name) => {
        // Indexes are zero-based: 9 is colour 10, 3 is colour 4.
        const colours = schemeFor(name);
        return contrast(colours[9]!, colours[3]!);
      }),
    );
    expect(worst).toBeGreaterThanOrEqual(4.5);
  });
});
