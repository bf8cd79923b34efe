// A new app made from nothing as the README says: new-app, add-clips with clips made here (one a
// WAV under an .mp3 name, which must be refused by name), the check, the build into its own
// folder, and the served app playing its clip with the browser's own autoplay policy.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, listen } from '../server/app.mjs';
import { createReportingRoutes } from '../server/reporting.mjs';
import { outDir, ROOT, serviceEnv } from '../tools/app/folder.mjs';
import { hasBrowser, openApp, recordPlayback, type AppSession } from './browser';

/**
 * When the program can't be found, spawnSync doesn't throw but returns a null status, which makes
 * this false. The suite is then skipped on a developer's machine, while CI fails on the next line.
 */
const hasFfmpeg = spawnSync('ffmpeg', ['-version']).status === 0;
if (!hasFfmpeg && process.env.CI) throw new Error('ffmpeg is required for this test in CI');

/**
 * Shared by all the tests below, which must run in order: new-app creates `dir`, add-clips fills
 * it, the build reads it, and the served app comes from that build.
 */
let tmp = '';
let dir = '';
/**
 * Returns the exit status and both outputs even when the script fails, so refusals can be checked.
 * npm sets INIT_CWD for the scripts it runs; here node starts them directly, so it is set by hand.
 */
const run = (script: string, args: readonly string[]) =>
  spawnSync(process.execPath, [path.join(ROOT, 'tools/app', script), ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, INIT_CWD: ROOT },
  });
/**
 * Unlike `run`, this throws on a non-zero exit, so a clip that can't be made stops the setup.
 */
const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-v', 'error', '-y', ...args]);
const settingsOf = (doc: string) =>
  JSON.parse(readFileSync(path.join(doc, 'app.json'), 'utf8')).settings as Record<string, string>;

beforeAll(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'publisher-'));
  // a folder name of its own, so its build never meets another run's
  dir = path.join(tmp, `frog-chorus-${process.pid}`);
  if (!hasFfmpeg) return;
  ffmpeg('-f', 'lavfi', '-i', 'color=c=green:s=64x64', '-frames:v', '1', path.join(tmp, 'c.png'));
  // The complete clip: a tone with title and artist tags, and the picture mapped in as a second
  // stream to serve as its cover.
  ffmpeg(
    ...['-f', 'lavfi', '-i', 'sine=frequency=520:duration=6', '-i', path.join(tmp, 'c.png')],
    ...['-map', '0', '-map', '1', '-c:a', 'libmp3lame', '-c:v', 'png', '-id3v2_version', '3'],
    ...['-metadata', 'title=Marsh Frog', '-metadata', 'artist=Pond Folk'],
    path.join(tmp, 'marsh.mp3'),
  );
  // Given no title, so add-clips has to make one from the file name: tree_frog.mp3 becomes "Tree
  // frog".
  ffmpeg('-f', 'lavfi', '-i', 'sine=frequency=300:duration=4', path.join(tmp, 'tree_frog.mp3'));
  // The second `-f` forces the WAV format, which ffmpeg would otherwise choose from the .mp3
  // ending.
  ffmpeg(
    '-f',
    'lavfi',
    '-i',
    'sine=frequency=300:duration=2',
    '-f',
    'wav',
    path.join(tmp, 'bullfrog.mp3'),
  );
});
afterAll(() => {
  rmSync(tmp, { recursive: true, force: true });
  // Skipped if the setup failed before `dir` was set, so no build folder but this run's is
  // removed.
  if (dir) rmSync(outDir(dir), { recursive: true, force: true });
});

describe.runIf(hasFfmpeg)('a new app from nothing', () => {
  it('starts with new-app, which refuses to write over a folder', () => {
    const made = run('new-app.mjs', [dir, '--name', 'Frog Chorus', '--publisher', 'Pond Folk']);
    expect(made.stderr).toBe('');
    expect(made.status).toBe(0);
    expect(made.stdout).toContain('npm run add-clips -- ');
    // sound, and says what is missing
    const check = run('check-app.mjs', [dir]);
    // Having no clips is a warning, not an error: the text goes to stderr and the status stays 0.
    expect(check.status).toBe(0);
    expect(check.stderr).toMatch(
      /: activities\[0\]\.tracks: the player has no clips yet; add some: npm run add-clips -- /,
    );
    // Run again with another name, so that the unchanged appName below proves the refusal left the
    // file alone.
    const again = run('new-app.mjs', [dir, '--name', 'Other']);
    expect(again.status).toBe(1);
    expect(again.stderr).toMatch(/already exists; new-app writes only a new folder/);
    expect(JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8')).appName).toBe(
      'Frog Chorus',
    );
  });

  it('has an identity of its own', () => {
    const mine = settingsOf(dir);
    for (const other of ['avisonic-hd', 'owl-night-calls']) {
      const theirs = settingsOf(path.join(ROOT, 'apps', other));
      // A key missing from both apps fails too, as two undefined values are the same.
      for (const key of ['appKey', 'projectId', 'signingKey', 'analyticsKeyAndroid', 'crashUserId'])
        expect(mine[key], `${key} of ${other}`).not.toBe(theirs[key]);
    }
  });

  it('adds the clips, refusing the WAV by name, and says what each lacks', () => {
    const added = run('add-clips.mjs', [
      dir,
      ...['marsh.mp3', 'tree_frog.mp3', 'bullfrog.mp3'].map((f) => path.join(tmp, f)),
    ]);
    // Status 1 reports the one refusal, yet the other two clips are added: a bad file doesn't stop
    // the rest.
    expect(added.status).toBe(1);
    expect(added.stderr).toMatch(
      /bullfrog\.mp3: refused: \S*bullfrog\.mp3 is WAV audio under an \.mp3 name, not MP3; convert it: ffmpeg -i /,
    );
    expect(added.stdout).toMatch(/marsh\.mp3: added as "Marsh Frog" by Pond Folk/);
    expect(added.stdout).toMatch(/tree_frog\.mp3: added as "Tree frog"/);
    expect(added.stderr).toMatch(/tree_frog\.mp3 has no title tag/);
    expect(added.stderr).not.toMatch(/marsh\.mp3 has no/);
    expect(added.stdout).toMatch(/2 clips added to "Frog Chorus" .*; 1 refused\.$/m);
    const doc = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8'));
    const player = doc.activities.find((a: { kind: string }) => a.kind === 'audioPlayer');
    // Clips keep the order of the arguments, and an untagged one gets no artist.
    expect(player.tracks).toEqual([
      {
        path: `downloaded_assets/${player.id}/marsh.mp3`,
        title: 'Marsh Frog',
        artist: 'Pond Folk',
      },
      { path: `downloaded_assets/${player.id}/tree_frog.mp3`, title: 'Tree frog' },
    ]);
  });

  it('checks as sound, and builds into its own folder', () => {
    const check = run('check-app.mjs', [dir]);
    expect(check.stdout).toMatch(/is sound, but for the warnings above\.$/m);
    expect(check.status).toBe(0);
    // `APP` selects the folder to build. NODE_ENV is set outright because the test runner's own
    // value would otherwise be passed on to vite.
    const build = spawnSync(
      process.execPath,
      [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'],
      { cwd: ROOT, encoding: 'utf8', env: { ...process.env, APP: dir, NODE_ENV: 'production' } },
    );
    expect(build.status).toBe(0);
    expect(readFileSync(path.join(outDir(dir), 'index.html'), 'utf8')).toContain(
      '<title>Frog Chorus</title>',
    );
    // Without an argument, outDir gives the default build folder. Its page must still be there,
    // which shows that this build didn't empty it.
    expect(existsSync(path.join(outDir(), 'index.html'))).toBe(true);
  }, 120_000);

  it('makes a sound board app too, whose clips go to its first section', () => {
    const board = path.join(tmp, 'frog-board');
    const made = run('new-app.mjs', [board, '--name', 'Frog Board', '--kind', 'board']);
    expect(made.status).toBe(0);
    const added = run('add-clips.mjs', [board, path.join(tmp, 'marsh.mp3')]);
    expect(added.status).toBe(0);
    const doc = JSON.parse(readFileSync(path.join(board, 'app.json'), 'utf8'));
    const kinds = doc.activities.map((a: { kind: string }) => a.kind);
    expect(kinds).toEqual(['soundBoard', 'dashboard', 'dashboard', 'about']);
    // The same file has an artist tag, but a board's sound keeps just path and title.
    expect(doc.activities[0].sections).toEqual([
      {
        name: 'Sounds',
        sounds: [
          { path: `downloaded_assets/${doc.activities[0].id}/marsh.mp3`, title: 'Marsh Frog' },
        ],
      },
    ]);
    expect(run('check-app.mjs', [board]).status).toBe(0);
    // Both apps come from the same script, so this shows that the key is made anew on each run.
    expect(settingsOf(board).appKey).not.toBe(settingsOf(dir).appKey);
    expect(
      run('new-app.mjs', [path.join(tmp, 'x'), '--name', 'X', '--kind', 'grid']).stderr,
    ).toMatch(/--kind must be player or board, not "grid"/);
  });

  // Needs the build made by the earlier test, so it can't be run on its own.
  describe.runIf(hasBrowser)('served', () => {
    let server: Server | undefined;
    let app: AppSession | undefined;
    beforeAll(async () => {
      const reporting = createReportingRoutes({
        env: serviceEnv(dir),
        settingsFile: null,
        log: () => {},
      });
      // Port 0 lets the system pick a free port, which the test reads back from the server's
      // address.
      server = await listen(createApp({ root: outDir(dir), routes: reporting.routes }), 0);
    });
    afterAll(async () => {
      // The browser goes first: the server's close calls back only once its connections have
      // ended, and an open page could hold them.
      await app?.close();
      await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
    });

    it('opens from its splash and plays its clip', async () => {
      const addr = server!.address();
      const baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
      // The recorder is handed over at opening, so no reload is needed as in the player test.
      app = await openApp('/', { baseUrl, initScript: recordPlayback });
      const page = app.page;
      await page.getByRole('button', { name: 'Start' }).click();
      await page
        .locator('main')
        .getByRole('button', { name: /Frog Chorus/ })
        .click();
      const ad = page.getByRole('button', { name: 'Close ad' });
      // isVisible answers at once instead of waiting, so an ad is closed only if it is already up.
      if (await ad.isVisible().catch(() => false)) await ad.click();
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
      // One number in the list means exactly one element is playing, and that it plays marsh.mp3,
      // the first clip added.
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              (window as unknown as { __played: HTMLMediaElement[] }).__played
                .filter((m) => !m.paused && /marsh\.mp3$/.test(m.currentSrc))
                .map((m) => m.currentTime),
            ),
          { timeout: 15_000 },
        )
        .toEqual([expect.any(Number)]);
      // Not being paused doesn't prove sound is running, so the position must also pass one
      // second, well within the six-second clip.
      await expect
        .poll(
          () =>
            page.evaluate(
              () =>
                (window as unknown as { __played: HTMLMediaElement[] }).__played[0]!.currentTime,
            ),
          { timeout: 15_000 },
        )
        .toBeGreaterThan(1);
      expect(app.errors).toEqual([]);
      expect(app.consoleErrors).toEqual([]);
    });
  });
});
