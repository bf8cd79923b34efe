import { afterEach, describe, expect, it } from 'vitest';
import { dismissAd, hasBrowser, openApp, type AppSession } from './browser';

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
      // the worker is registered a few seconds after start and takes the page over once installed
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      });
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const names = await caches.keys();
              let clips = 0;
              for (const n of names) {
                const keys = await (await caches.open(n)).keys();
                clips += keys.filter((k) => new URL(k.url).pathname.endsWith('.mp3')).length;
              }
              return clips;
            }),
          { timeout: 60_000 },
        )
        .toBe(36);

      await context.setOffline(true);
      await page.reload();
      await page.getByRole('button', { name: /cover/i }).click();
      await dismissAd(page);
      await page
        .getByRole('button', { name: /Avisonic/ })
        .first()
        .click();
      await dismissAd(page);
      await page.getByRole('button', { name: 'Play', exact: true }).click();
      const seek = page.getByRole('slider', { name: 'Seek' });
      await expect
        .poll(async () => Number(await seek.getAttribute('aria-valuenow')), { timeout: 30_000 })
        .toBeGreaterThan(300);
    },
  );
});
