/*
 * Opens the app at the player's address and checks that it still lands on the splash route, with
 * its title set and no errors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hasBrowser, openApp, type AppSession } from './browser';

const SPLASH = '/dashboard_1631105933_804c0e8418';

describe.runIf(hasBrowser)('start-up', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows the splash cover of the start route, whatever address was opened', async () => {
    app = await openApp('/audioplayer_1631104006_a16f3a879f');
    // The address changes after the page has loaded, so it is polled rather than read once.
    await expect.poll(() => app!.page.url()).toBe(app.baseUrl + SPLASH);
    await app.page.locator(`[data-route="${SPLASH}"]`).waitFor();
    expect(await app.page.title()).toBe('Avisonic HD');
    expect(app.errors).toEqual([]);
  });
});
