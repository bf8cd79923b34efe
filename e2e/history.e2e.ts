/*
 * Takes a browser from the splash screen to the main screen and the player, reloads there, and
 * checks that Back and Forward keep the address and the visible screen in agreement. The helpers
 * turn the browser's position into one string, so a single comparison covers both. Every move is
 * followed by a wait for that string to settle, because a history step that starts before the last
 * one has finished would make the result depend on timing.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { dismissAd, hasBrowser, openApp, type AppSession } from './browser';

const SPLASH = '/dashboard_1631105933_804c0e8418';
const MAIN = '/dashboard_1631103770_52a32dba48';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';
// A page of another site the app was opened from, so that Back can leave the app.
const BEFORE = 'data:text/html,<title>before</title>';

/** Where the browser is: the address's path in the app and the screen on top, or outside it. */
async function where(page: Page): Promise<string> {
  const url = page.url();
  if (!url.startsWith(inject('baseUrl'))) return 'outside';
  // A navigation can destroy the page while it is being queried. The catch turns that into
  // "nothing", which lets a polling caller simply look again.
  const shown = await page
    .locator('[data-route]:not([aria-hidden="true"])')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
    .catch(() => []);
  return `${new URL(url).pathname} showing ${shown.join(',') || 'nothing'}`;
}

/**
 * For '/x' this gives '/x showing /x'. Two visible screens would read '/x showing /x,/y' and fail
 * the comparison.
 */
const at = (route: string) => `${route} showing ${route}`;

/** Waits until address and screen settle on `expected`, and checks they stay there. */
async function expectAt(page: Page, expected: string): Promise<void> {
  await expect.poll(() => where(page), { timeout: 10_000 }).toBe(expected);
  // The second look after 400 ms catches a late redirect that moves on from a state the poll saw
  // only briefly.
  await page.waitForTimeout(400);
  expect(await where(page)).toBe(expected);
}

async function openSplashFromOutside(): Promise<AppSession> {
  const app = await openApp('/');
  // Going out and in again puts the outside page directly below the splash screen in the history,
  // so one Back from there has somewhere to go.
  await app.page.goto(BEFORE);
  await app.page.goto(app.baseUrl + '/');
  await expectAt(app.page, at(SPLASH));
  return app;
}

async function openMainThenPlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: /cover/i }).click();
  await dismissAd(page);
  await expectAt(page, at(MAIN));
  await page
    .getByRole('button', { name: /Avisonic/ })
    .first()
    .click();
  await dismissAd(page);
  await expectAt(page, at(PLAYER));
}

describe.runIf(hasBrowser)('history after a reload', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('starts on the start page, and the first Back leaves the app', async () => {
    app = await openSplashFromOutside();
    const { page } = app;
    await openMainThenPlayer(page);

    await page.reload();
    await expectAt(page, at(SPLASH));
    await page.goBack();
    await expectAt(page, 'outside');
    await page.goForward();
    await expectAt(page, at(SPLASH));
    // A further Forward must not revive the main screen or the player from before the reload, and
    // a single Back must still be enough to leave the app.
    await page.goForward();
    await expectAt(page, at(SPLASH));
    await page.goBack();
    await expectAt(page, 'outside');
  });

  it('keeps Forward in step with the screen after a reload below pages that were left', async () => {
    app = await openSplashFromOutside();
    const { page } = app;
    await openMainThenPlayer(page);
    await page.goBack();
    await expectAt(page, at(MAIN));

    await page.reload();
    await expectAt(page, at(SPLASH));
    await page.goForward();
    await expectAt(page, at(SPLASH));
    await page.getByRole('button', { name: /cover/i }).click();
    await dismissAd(page);
    await expectAt(page, at(MAIN));
    await page.goBack();
    await expectAt(page, at(SPLASH));
    // The main screen was left with Back just before, yet Forward is expected to stay on the
    // splash screen, and the next Back to leave the app.
    await page.goForward();
    await expectAt(page, at(SPLASH));
    await page.goBack();
    await expectAt(page, 'outside');
  });
});
