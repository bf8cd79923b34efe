/*
 * Checks that after one online visit the app reloads, plays and opens its screens without a
 * network, and that the browser considers it installable. Both tests first wait until the service
 * worker controls the page. The offline test also waits for all the clips to be cached before it
 * cuts the connection, then looks for missing glyphs on one screen after another. The install test
 * launches a browser of its own with a temporary profile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import {
  dismissAd,
  hasBrowser,
  missingGlyphs,
  openApp,
  openPlayerFromSplash,
  type AppSession,
} from './browser';

const PLAYER = '/audioplayer_1631104006_a16f3a879f';
const PRIVACY = '/custompage_1631105538_29142f9fee';

// The worker is registered a few seconds after start and takes the page over once installed.
function controlledByWorker(page: Page) {
  // Until the controller is set, the page's requests bypass the worker, and a reload with the
  // network off would find nothing to answer it.
  return page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

describe.runIf(hasBrowser)('offline', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it(
    'starts, navigates and plays with the network off after one visit',
    { timeout: 120_000 },
    async () => {
      app = await openApp('/', { serviceWorkers: 'allow' });
      const { page, context } = app;
      await controlledByWorker(page);
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const names = await caches.keys();
              let clips = 0;
              for (const n of names) {
                const keys = await (await caches.open(n)).keys();
                // Counts clips by the path's ending, so a query string does not matter. The poll
                // repeats this until all 36 are there; going offline sooner could leave some of
                // them out.
                clips += keys.filter((k) => new URL(k.url).pathname.endsWith('.mp3')).length;
              }
              return clips;
            }),
          { timeout: 60_000 },
        )
        .toBe(36);

      await context.setOffline(true);
      // Only a reload shows that the page itself comes from the cache, as the one already open
      // would survive the loss of the network anyway.
      await page.reload();
      await page.getByRole('button', { name: /cover/i }).waitFor();
      expect(await missingGlyphs(page)).toEqual([]);
      await openPlayerFromSplash(page);
      const player = page.locator(`[data-route="${PLAYER}"]`);
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      const seek = page.getByRole('slider', { name: 'Seek' });
      // A slider value above 300 proves that the clip plays on; the button alone would not.
      await expect
        .poll(async () => Number(await seek.getAttribute('aria-valuenow')), { timeout: 30_000 })
        .toBeGreaterThan(300);
      // the clip's own picture, read by the tag worker from the cache
      await player.getByTestId('artwork').waitFor({ timeout: 10_000 });
      expect(await missingGlyphs(page)).toEqual([]);

      // every menu and sheet of the player
      await player.getByRole('button', { name: /Change playback speed/ }).click();
      await page.getByRole('menuitem', { name: '2x' }).click();
      await player.getByRole('button', { name: /^2\.0x/ }).waitFor();
      await player.getByRole('button', { name: 'Sleep timer' }).click();
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      await sheet.getByRole('button', { name: 'Cancel' }).click();
      await sheet.waitFor({ state: 'detached' });
      await player.getByRole('button', { name: 'Track list' }).click();
      await player.getByRole('option').nth(3).waitFor();
      await player.getByRole('button', { name: 'Set as' }).click();
      const kinds = page.getByRole('menuitem');
      expect(await kinds.count()).toBeGreaterThan(1);
      expect(await missingGlyphs(page)).toEqual([]);
      // Closes the menu so that it does not stand in the way of the next button.
      await page.keyboard.press('Escape');

      // the other screens
      await player.getByRole('button', { name: 'About' }).click();
      // The main screen has a heading of the same name and may still be in the page, so the last
      // one is taken.
      await page.getByRole('heading', { name: 'Avisonic HD' }).last().waitFor();
      expect(await missingGlyphs(page)).toEqual([]);
      // The first Back leaves About for the player, the second leaves the player for the main
      // screen, where the Privacy Policy button is.
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: /Privacy Policy/ }).tap();
      await dismissAd(page);
      // The policy is a page inside a frame, so its heading has to be looked up there and not in
      // the app's own document.
      await page
        .locator(`[data-route="${PRIVACY}"]`)
        .frameLocator('iframe')
        .getByRole('heading', { name: 'Privacy Policy' })
        .waitFor();
      expect(await missingGlyphs(page)).toEqual([]);
    },
  );

  it('is installable', { timeout: 60_000 }, async () => {
    // the browser offers no install in a private window, which is what a plain test context is
    const profile = mkdtempSync(join(tmpdir(), 'avisonic-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromium'),
      serviceWorkers: 'allow',
    });
    try {
      // A persistent context normally opens with a page already; a new one is created only if
      // there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(inject('baseUrl') + '/');
      await controlledByWorker(page);
      // Installability is not part of the page's own API, so the browser is asked through its
      // DevTools protocol.
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const manifest = await cdp.send('Page.getAppManifest');
      expect(manifest.errors).toEqual([]);
      // Without manifest data the empty object fails the match, which reads more clearly than a
      // parse error.
      expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({
        name: 'Avisonic HD',
        display: 'standalone',
      });
    } finally {
      // Runs after a failed check too. The browser closes first, because it keeps files in the
      // profile folder while it is running.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});
