import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT } from './folder.mjs';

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
    tmp = mkdtempSync(path.join(tmpdir(), 'new-app-'));
    const dir = path.join(tmp, 'owl-night-calls');
    const made = newApp(dir, '--name', 'Owls Again', '--kind', 'board');
    expect(made.stderr).toMatch(/apps\/owl-night-calls.*dist\/owl-night-calls\//);
    expect(made.status).toBe(1);
    expect(existsSync(dir)).toBe(false);
  }, 30_000);
});
