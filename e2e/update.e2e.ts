import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { createApp, listen } from '../server/app.mjs';
import { outDir } from '../tools/app/folder.mjs';
import { createReportingRoutes } from '../server/reporting.mjs';
import { hasBrowser, openPlayerFromSplash, recordPlayback } from './browser';

const SPLASH = '/dashboard_1631105933_804c0e8418';
const MAIN = '/dashboard_1631103770_52a32dba48';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';
const NEXT_MARK = '<meta name="avisonic-build" content="next">';

/**
 * The next release: the built app with a changed start page, and a worker whose precache list
 * carries that page's new revision (as a real second build's would), so the browser installs it.
 * The files of `gone` are left out, as a real next build leaves out the last one's.
 */
function makeNextBuild(gone?: RegExp): string {
  const dir = mkdtempSync(join(tmpdir(), 'avisonic-next-'));
  cpSync(outDir(), dir, { recursive: true });
  let left = 0;
  for (const f of gone ? readdirSync(join(dir, '_app')) : []) {
    if (gone!.test(f)) rmSync(join(dir, '_app', f));
    else continue;
    left++;
  }
  if (gone && left === 0) throw new Error(`no file matches ${String(gone)}`);
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(
    '<head>',
    '<head>' + NEXT_MARK,
  );
  writeFileSync(join(dir, 'index.html'), html);
  const revision = createHash('md5').update(html).digest('hex');
  const sw = readFileSync(join(dir, 'sw.js'), 'utf8');
  const entry = /\{"revision":"[0-9a-f]+","url":"index.html"\}/g;
  if (sw.match(entry)?.length !== 1) throw new Error('no precache entry for index.html in sw.js');
  let next = sw.replace(entry, `{"revision":"${revision}","url":"index.html"}`);
  if (gone) {
    next = next.replace(/,?\{"revision":null,"url":"_app\/([^"]+)"\}/g, (all, f: string) =>
      gone.test(f) ? '' : all,
    );
  }
  writeFileSync(join(dir, 'sw.js'), next);
  return dir;
}

/** One origin that serves the current build, then the next one from `release()` on. */
async function serveReleases(next: string) {
  const routes = createReportingRoutes({ settingsFile: null }).routes;
  const builds = [createApp({ root: outDir(), routes }), createApp({ root: next, routes })];
  let live = builds[0]!;
  const server: Server = await listen(
    (req: IncomingMessage, res: ServerResponse) => live(req, res),
    0,
  );
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    release: () => (live = builds[1]!),
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

// Playwright's chromium keeps every page visible, so the test hides the app as the page sees it
// when the phone is locked or another app comes to the front.
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Opens the app with its worker allowed and waits until the worker controls it. */
async function openControlled(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'allow',
  });
  await context.addInitScript(recordPlayback);
  const page = await context.newPage();
  await page.goto(url + '/');
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page;
}

/** Opens another tab of the app beside `page`, under the same worker. */
async function openOtherTab(page: Page, url: string): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto(url + '/');
  await other.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  return other;
}

/**
 * The other tab finds the released version and, hidden with nothing to lose, lets it take over,
 * reloading into it; the new worker then controls `page` too, which still runs the old code.
 */
async function takeOverFrom(other: Page, page: Page): Promise<void> {
  await findUpdate(other);
  await setHidden(other, true);
  await expect.poll(() => isNextBuild(other), { timeout: 15_000 }).toBe(true);
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          const reg = await navigator.serviceWorker.getRegistration();
          return reg?.waiting == null && navigator.serviceWorker.controller === reg?.active;
        }),
      { timeout: 15_000 },
    )
    .toBe(true);
  expect(await isNextBuild(page)).toBe(false);
}

/** Lets the browser look for the released version and waits until it is installed and waiting. */
async function findUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    await reg!.update();
  });
  await expect.poll(() => hasWaitingWorker(page), { timeout: 30_000 }).toBe(true);
  // the page hears of a waiting worker a moment after the browser has it
  await page.waitForTimeout(1000);
}

const hasWaitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

const sound = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __played: HTMLMediaElement[] }).__played.map((m) => ({
      paused: m.paused,
      time: m.currentTime,
    })),
  );

const isNextBuild = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="avisonic-build"]') !== null)
    .catch(() => false);

describe.runIf(hasBrowser)('updating to a new release', () => {
  let browser: Browser;
  let next: string;
  let site: Awaited<ReturnType<typeof serveReleases>> | undefined;
  beforeAll(async () => {
    next = makeNextBuild();
    browser = await chromium.launch({
      executablePath: inject('chromium'),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
  });
  afterAll(async () => {
    await browser?.close();
    rmSync(next, { recursive: true, force: true });
  });
  afterEach(async () => {
    for (const c of browser.contexts()) await c.close();
    await site?.close();
    site = undefined;
  });

  it(
    'does not reload or stop the sound when the app is hidden mid-clip with a new version waiting',
    { timeout: 120_000 },
    async () => {
      site = await serveReleases(next);
      const page = await openControlled(browser, site.url);
      await openPlayerFromSplash(page);
      await expect.poll(() => page.url()).toBe(site.url + PLAYER);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      await expect.poll(async () => (await sound(page))[0]?.time ?? 0).toBeGreaterThan(0.3);

      site.release();
      await findUpdate(page);
      await page.evaluate(
        () => ((window as unknown as { __sameDocument: boolean }).__sameDocument = true),
      );
      const before = (await sound(page))[0]!.time;
      await setHidden(page, true);
      // long enough for a take-over and reload, which come within a few hundred milliseconds
      await page.waitForTimeout(3000);

      expect(
        await page.evaluate(
          () => (window as unknown as { __sameDocument?: boolean }).__sameDocument,
        ),
      ).toBe(true);
      expect(await isNextBuild(page)).toBe(false);
      const [playing] = await sound(page);
      expect(playing!.paused).toBe(false);
      expect(playing!.time).toBeGreaterThan(before + 1.5);
      expect(page.url()).toBe(site.url + PLAYER);
      const stack = await page
        .locator('[data-route]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
      expect(stack).toEqual([SPLASH, MAIN, PLAYER]);
      expect(await hasWaitingWorker(page)).toBe(true);
    },
  );

  it(
    'takes the new version when the app is hidden with only the start page open and no sound',
    { timeout: 120_000 },
    async () => {
      site = await serveReleases(next);
      const page = await openControlled(browser, site.url);
      await page.getByRole('button', { name: /cover/i }).waitFor();
      site.release();
      await findUpdate(page);
      expect(await isNextBuild(page)).toBe(false);
      await setHidden(page, true);

      await expect.poll(() => isNextBuild(page), { timeout: 15_000 }).toBe(true);
      await page.getByRole('button', { name: /cover/i }).waitFor();
      expect(new URL(page.url()).pathname).toBe(SPLASH);
    },
  );

  it(
    'reloads into a version another tab let take over, once hidden with nothing to lose',
    { timeout: 120_000 },
    async () => {
      site = await serveReleases(next);
      const page = await openControlled(browser, site.url);
      await page.getByRole('button', { name: /cover/i }).waitFor();
      const other = await openOtherTab(page, site.url);
      site.release();
      await takeOverFrom(other, page);

      await setHidden(page, true);
      await expect.poll(() => isNextBuild(page), { timeout: 15_000 }).toBe(true);
      await page.getByRole('button', { name: /cover/i }).waitFor();
    },
  );

  it(
    'keeps a screen whole when a part of it is gone after another tab took an update, and reloads once back on the start page',
    { timeout: 120_000 },
    async () => {
      const partial = makeNextBuild(/^MessageBarView-/);
      try {
        site = await serveReleases(partial);
        const page = await openControlled(browser, site.url);
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        await openPlayerFromSplash(page);
        await expect.poll(() => page.url()).toBe(site.url + PLAYER);
        const player = page.locator(`[data-route="${PLAYER}"]`);
        await player.getByRole('button', { name: 'Set as' }).waitFor();
        const other = await openOtherTab(page, site.url);
        site.release();
        await takeOverFrom(other, page);
        // what the old worker fetched may also have left the browser's own cache by now
        await (await page.context().newCDPSession(page)).send('Network.clearBrowserCache');

        // the message bar's code is gone: the message does not show, the player stays
        await page.bringToFront();
        await player.getByRole('button', { name: 'Set as' }).click();
        await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
        await page.waitForTimeout(2000);
        expect(await page.getByRole('alert').count()).toBe(0);
        await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
        expect(await isNextBuild(page)).toBe(false);

        // back on the start page with no sound, the app reloads into the new version
        await page.goBack();
        await expect.poll(() => page.url()).toBe(site.url + MAIN);
        expect(await isNextBuild(page)).toBe(false);
        await page.goBack();
        await expect.poll(() => isNextBuild(page), { timeout: 15_000 }).toBe(true);
        await page.getByRole('button', { name: /cover/i }).waitFor();
        expect(errors).toEqual([]);
      } finally {
        rmSync(partial, { recursive: true, force: true });
      }
    },
  );
});
