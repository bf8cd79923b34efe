// Frog Pond Sounds, built from its own folder and served by the project's server: the splash cover
// opens its sound board, whose filter field narrows the grid, whose sounds play through Web Audio at
// a real tap, and whose bottom tabs lead to the dashboard (with the player's tile) and About.
import { AxeBuilder } from '@axe-core/playwright';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  AUDIO_PLAYER_ID,
  MAIN_DASHBOARD_ID,
  SOUND_BOARD_ID,
  SPLASH_ID,
} from '../apps/frog-pond-sounds/ids';
import { createApp, listen } from '../server/app.mjs';
import { createReportingRoutes } from '../server/reporting.mjs';
import { outDir } from '../tools/app/folder.mjs';
import { dismissAd, hasBrowser, openApp, type AppSession, recordPlayback } from './browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP = 'apps/frog-pond-sounds';
const OUT = outDir(path.join(root, APP));
const BOARD = `/${SOUND_BOARD_ID}`;
const MAIN = `/${MAIN_DASHBOARD_ID}`;
const PLAYER = `/${AUDIO_PLAYER_ID}`;

const TOADS = ['American Toad', 'Natterjack Toad', 'Common Toad', "Fowler's Toad"];

let server: Server | undefined;
let baseUrl = '';

beforeAll(() => {
  if (!hasBrowser) return;
  // Vitest's NODE_ENV of "test" would make a development build.
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      OUT,
      '--logLevel',
      'warn',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, APP, NODE_ENV: 'production' } },
  );
  // the app's events are signed with its own keys, which the reporting stand-in must know
  const { settings } = JSON.parse(readFileSync(path.join(root, APP, 'app.json'), 'utf8')) as {
    settings: { appKey: string; signingKey: string };
  };
  const reporting = createReportingRoutes({ settingsFile: null, keys: settings, log: () => {} });
  const handler = createApp({
    root: OUT,
    routes: reporting.routes,
    log: () => {},
  });
  return listen(handler, 0).then((s) => {
    server = s;
    const addr = s.address();
    baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
}, 120_000);

afterAll(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});

/**
 * Run in the page before its scripts: records the length of every Web Audio buffer that starts
 * playing in `window.__started`, and media elements as the other tests do.
 */
function recordSounds(): void {
  const w = window as unknown as { __started: number[] };
  w.__started = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    ...args: Parameters<AudioBufferSourceNode['start']>
  ) {
    w.__started.push(this.buffer?.duration ?? 0);
    return start.apply(this, args);
  };
}

/** The page of a route once it is on top. */
async function onTop(app: AppSession, route: string): Promise<Locator> {
  await expect.poll(() => app.page.url(), { timeout: 10_000 }).toBe(app.baseUrl + route);
  const screen = app.page.locator(`[data-route="${route}"]`).last();
  await screen.waitFor();
  await dismissAd(app.page);
  return screen;
}

async function openBoard(app: AppSession): Promise<Locator> {
  await app.page.locator(`[data-route="/${SPLASH_ID}"]`).waitFor();
  await app.page.getByRole('button', { name: /cover/i }).click();
  return onTop(app, BOARD);
}

/** The sound buttons of the board, by their accessible names. */
const sounds = (board: Locator) => board.getByTestId('sound-grid').getByRole('button');

async function names(found: Locator): Promise<string[]> {
  return found.evaluateAll((els) => els.map((x) => x.getAttribute('aria-label') ?? ''));
}

/** Axe's findings on what the page shows now, one line per rule and element. */
async function violations(app: AppSession): Promise<string[]> {
  const result = await new AxeBuilder({ page: app.page }).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`),
  );
}

describe.runIf(hasBrowser)('Frog Pond Sounds', () => {
  let app: AppSession | undefined;
  const open = async () => {
    app = await openApp('/', { baseUrl, initScript: recordSounds });
    return app;
  };
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('opens its sound board from the splash cover: three sections of sounds titled by their own tags', async () => {
    const app = await open();
    expect(await app.page.title()).toBe('Frog Pond Sounds');
    const board = await openBoard(app);
    await board.getByRole('heading', { name: 'Frog Pond Sounds' }).waitFor();
    const headings = board.getByTestId('sound-grid').getByRole('heading');
    await expect.poll(() => headings.allTextContents()).toEqual(['Frogs', 'Toads', 'Pond']);
    // the titles come from the clips' ID3 tags, read after the grid is drawn
    const toads = board.getByRole('region', { name: 'Toads' }).getByRole('button');
    await expect.poll(() => names(toads), { timeout: 10_000 }).toEqual(TOADS);
    expect(await sounds(board).count()).toBe(14);
    // names, roles and the contrast of the controls in this app's colours (axe cannot judge text
    // over the pictures)
    expect(await violations(app)).toEqual([]);
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('narrows the grid to the sounds the filter field matches, and shows them all again', async () => {
    const app = await open();
    const board = await openBoard(app);
    await expect.poll(() => names(sounds(board)), { timeout: 10_000 }).toContain('Common Toad');
    const field = board.getByRole('searchbox', { name: 'Filter sounds' });
    await field.click();
    await app.page.keyboard.type('toad');
    await expect.poll(() => names(sounds(board))).toEqual(TOADS);
    await field.fill('');
    await app.page.keyboard.type('qzqz');
    await board.getByText('No sounds match.').waitFor();
    await field.fill('');
    await expect.poll(() => sounds(board).count()).toBe(14);
  });

  it('plays a sound at a tap, shows how far it is, and stops it with Stop all', async () => {
    const app = await open();
    const board = await openBoard(app);
    const peeper = board.getByRole('button', { name: 'Spring Peeper', exact: true });
    await peeper.waitFor({ timeout: 10_000 });
    expect(await peeper.getAttribute('aria-pressed')).toBe('false');
    await peeper.tap();
    await expect.poll(() => peeper.getAttribute('aria-pressed')).toBe('true');
    // a Web Audio source of the clip's length started, and the bar follows its position
    const started = () =>
      app.page.evaluate(() => (window as unknown as { __started: number[] }).__started);
    expect((await started()).length).toBe(1);
    expect((await started())[0]).toBeGreaterThan(5);
    const bar = peeper.locator('[data-part="progress"]');
    const scale = async () =>
      Number(/scaleX\(([\d.]+)\)/.exec(await bar.evaluate((el) => el.style.transform))?.[1] ?? 0);
    await expect.poll(scale, { timeout: 5_000 }).toBeGreaterThan(0.05);
    const first = await scale();
    await expect.poll(scale, { timeout: 5_000 }).toBeGreaterThan(first);

    await board.getByRole('button', { name: 'Stop all' }).tap();
    await expect.poll(() => peeper.getAttribute('aria-pressed')).toBe('false');
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('opens the player from its tile on the dashboard, and About from the bottom tabs', async () => {
    app = await openApp('/', { baseUrl, initScript: recordPlayback });
    const board = await openBoard(app);
    await board.getByRole('tab', { name: 'More' }).click();
    const main = await onTop(app, MAIN);
    await main
      .locator('main')
      .getByRole('button', { name: /^All Sounds/ })
      .click();
    const player = await onTop(app, PLAYER);
    await player.getByText('American Bullfrog', { exact: true }).waitFor();
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    const playing = () =>
      app!.page.evaluate(
        () =>
          (window as unknown as { __played: HTMLMediaElement[] }).__played.filter((m) => !m.paused)
            .length,
      );
    await expect.poll(playing, { timeout: 10_000 }).toBe(1);

    // the tab bar is on the tabs' own pages only: back to the dashboard for it
    expect(await player.getByRole('tab').count()).toBe(0);
    await player.getByRole('button', { name: 'Back', exact: true }).click();
    const more = await onTop(app, MAIN);
    await more.getByRole('tab', { name: 'About' }).click();
    const about = await onTop(app, '/about');
    await about.getByText('Frog Pond Sounds', { exact: true }).first().waitFor();
    await about.getByText(/voices of the pond after dark/).waitFor();
    expect(app.errors).toEqual([]);
  });
});
