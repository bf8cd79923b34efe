/*
 * Gives the page the safe-area insets of a phone with a status bar and a home indicator, then
 * measures where the controls land. It goes from the splash cover to the main dashboard and on to
 * the player, dismissing an ad before measuring each screen. Positions are compared with the
 * insets in CSS pixels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dismissAd, hasBrowser, openApp, type AppSession } from './browser';

const MAIN = '/dashboard_1631103770_52a32dba48';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';
// an iPhone's status bar and home indicator, as iOS reports them with viewport-fit=cover
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

describe.runIf(hasBrowser)('safe-area insets', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('keeps the bars’ contents clear of the status bar and the home indicator', async () => {
    app = await openApp('/');
    const { page, baseUrl } = app;
    const cdp = await page.context().newCDPSession(page);
    // Set through the DevTools protocol, before either measured screen is opened.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
    const height = page.viewportSize()!.height;
    await page.getByRole('button', { name: 'cover' }).click();
    await expect.poll(() => page.url()).toBe(baseUrl + MAIN);
    await dismissAd(page);
    // Screens below the current one can stay in the document, so each lookup is limited to its own
    // route.
    const main = page.locator(`[data-route="${MAIN}"]`);
    const heading = (await main.getByRole('heading', { name: 'Avisonic HD' }).boundingBox())!;
    expect(heading.y).toBeGreaterThanOrEqual(INSETS.top);
    // the top bar's own colour reaches up under the status bar
    expect((await main.getByRole('banner').boundingBox())!.y).toBe(0);
    // the tiles scroll above the home indicator
    const grid = (await main.getByTestId('dashboard-scroll').boundingBox())!;
    // The bottom edge is y plus height. In a viewport 800 pixels high it may reach 766 at most,
    // leaving 34 for the indicator.
    expect(grid.y + grid.height).toBeLessThanOrEqual(height - INSETS.bottom);
    await page.screenshot({ path: '/tmp/safe-area-main.png' });

    await main
      .getByRole('button', { name: /Avisonic/ })
      .first()
      .click();
    await expect.poll(() => page.url()).toBe(baseUrl + PLAYER);
    await dismissAd(page);
    const player = page.locator(`[data-route="${PLAYER}"]`);
    const back = (await player.getByRole('button', { name: 'Back', exact: true }).boundingBox())!;
    expect(back.y).toBeGreaterThanOrEqual(INSETS.top);
    for (const name of ['Play', 'Track list', 'Repeat']) {
      // boundingBox() gives null for an element that is not visible, so a missing control fails
      // here too. The name passed to expect tells which button was too low.
      const box = (await player.getByRole('button', { name, exact: true }).boundingBox())!;
      expect(box.y + box.height, name).toBeLessThanOrEqual(height - INSETS.bottom);
    }
    await page.screenshot({ path: '/tmp/safe-area-player.png' });
    expect(app.errors).toEqual([]);
  });
});
