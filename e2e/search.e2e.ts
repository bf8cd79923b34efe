/*
 * Opens the search strip on the main dashboard, types a query and follows the single result to the
 * player. Along the way it records requests for the matcher script, to show that the script loads
 * on the first search and not when the strip opens.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissAd, hasBrowser, openApp, type AppSession } from './browser';

const SPLASH = '/dashboard_1631105933_804c0e8418';
const MAIN = '/dashboard_1631103770_52a32dba48';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';

describe.runIf(hasBrowser)('search', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('finds the audio player on the main dashboard and opens it', async () => {
    app = await openApp();
    const { page, baseUrl } = app;
    const matcherRequests: string[] = [];
    page.on('request', (r) => {
      // Tests the path alone, so a query string on the address makes no difference.
      if (/\/search-matcher-[^/]*\.js$/.test(new URL(r.url()).pathname))
        matcherRequests.push(r.url());
    });

    await page.locator(`[data-route="${SPLASH}"]`).waitFor();
    await page.touchscreen.tap(206, 450);
    await expect.poll(() => page.url()).toBe(baseUrl + MAIN);
    const dashboard = page.locator(`[data-route="${MAIN}"]`);
    await dashboard.waitFor();
    // Opening the dashboard may have put a test interstitial over it.
    await dismissAd(page);

    // No control opens the strip: only the test seam does.
    const field = dashboard.getByRole('textbox', { name: 'Search' });
    // isVisible() answers at once without waiting, and is also false when nothing matches.
    expect(await field.isVisible()).toBe(false);
    // The seam may be set after the dashboard shows, and calling open() before then would throw.
    await page.waitForFunction(() => window.__avisonicSearch !== undefined);
    await page.evaluate(() => window.__avisonicSearch!.open());
    // Keys typed below go to whichever element has the focus, so the field must have it first.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(matcherRequests).toEqual([]);

    await page.keyboard.type('player');
    const results = dashboard.getByTestId('search-results');
    const row = results.getByRole('button', { name: /Avisonic/ });
    // count() does not wait, so the row has to be there before the results are counted.
    await row.waitFor();
    expect(await results.getByRole('button').count()).toBe(1);
    // The matcher is fetched only once something is searched.
    expect(matcherRequests).toHaveLength(1);
    await page.screenshot({ path: '/tmp/search-results.png' });

    await row.tap();
    await expect.poll(() => page.url()).toBe(baseUrl + PLAYER);
    expect(app.errors).toEqual([]);
  });
});
