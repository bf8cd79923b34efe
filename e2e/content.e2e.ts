/*
 * Drives the app in a real browser through its splash cover, main dashboard, search, About page
 * and link cards, checking what is drawn and where navigation leads. Each test opens its own
 * session into the shared app variable, and the hook after it closes that session. Tests of
 * anything past the cover first go through toMainDashboard, which returns only when the page has
 * stopped moving. Elements are looked up inside their data-route container, because a page being
 * left can stay in the document for a while.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissAd, hasBrowser, openApp, type AppSession } from './browser';

/**
 * Each route serves both as the address path after baseUrl and as the data-route value of its
 * page.
 */
const SPLASH = '/dashboard_1631105933_804c0e8418';
const MAIN = '/dashboard_1631103770_52a32dba48';
const STORE_CARD = 'https://play.google.com/store/apps/details?id=com.tunewick.whalesongs';

/** Waits until the top page has finished sliding in. */
async function settled(page: Page, route: string): Promise<void> {
  // Takes the last match as the top page. With no animation running it resolves at once, and it
  // covers only those already started when it is called; one that repeats forever would never
  // finish.
  await page
    .locator(`[data-route="${route}"]`)
    .last()
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** Opens the app and taps through the splash cover to the main dashboard. */
async function toMainDashboard(app: AppSession): Promise<Page> {
  const { page, baseUrl } = app;
  await page.getByRole('button', { name: 'cover' }).waitFor();
  // A touch at fixed coordinates, halfway across a 412 pixel wide page, lands on whatever lies
  // there, as a finger would.
  await page.touchscreen.tap(206, 600);
  await expect.poll(() => page.url()).toBe(baseUrl + MAIN);
  await dismissAd(page);
  await page
    .locator(`[data-route="${MAIN}"]`)
    .getByRole('heading', { name: 'Avisonic HD' })
    .waitFor();
  // Comes last so that callers measure and tap elements in their final positions.
  await settled(page, MAIN);
  return page;
}

describe.runIf(hasBrowser)('content screens', () => {
  let app: AppSession | undefined;
  // Runs after a failed test too. Clearing the variable keeps a test that fails before opening its
  // app from closing the previous session again.
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('goes from the splash cover to the main dashboard and Back to the splash', async () => {
    app = await openApp('/');
    const { page, baseUrl } = app;
    await page.getByRole('button', { name: 'cover' }).waitFor();
    await page.screenshot({ path: '/tmp/content-splash.png' });
    // the cover has nothing to read and no header
    expect(await page.getByRole('heading').count()).toBe(0);
    await toMainDashboard(app);
    await page.screenshot({ path: '/tmp/content-main.png' });
    await page.goBack();
    await expect.poll(() => page.url()).toBe(baseUrl + SPLASH);
    // The address changes before the page is gone, so the count is polled until the main dashboard
    // has left the document.
    await expect.poll(() => page.locator(`[data-route="${MAIN}"]`).count()).toBe(0);
    await page.getByRole('button', { name: 'cover' }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('draws a tile’s press ripple in the theme’s colour, before Material’s base styles arrive and after', async () => {
    app = await openApp('/');
    const { page } = app;
    // hold Material's base styles back (routing also keeps the reload from the HTTP cache)
    let release = () => {};
    // A promise runs its callback at once, so release is already the real resolver when the route
    // below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_app\/AppBaseline-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    try {
      // The first load may already have applied the base styles; the reload starts again with them
      // held.
      await page.reload();
      const cover = page.getByRole('button', { name: 'cover' });
      await cover.waitFor();
      const ripple = () => cover.evaluate((b) => getComputedStyle(b, '::after').backgroundColor);
      const text = () => page.evaluate(() => getComputedStyle(document.body).color);
      // Both colours are read while the base styles are still held back.
      const before = { ripple: await ripple(), text: await text() };
      release();
      // The change in the body's text colour is the sign that the base styles have arrived.
      await expect.poll(text, { timeout: 10_000 }).not.toBe(before.text);
      // the theme's text colour, which the base styles give the document, from the start
      expect(await ripple()).toBe(before.ripple);
      // Compares the early ripple with the text colour as it is now, after the styles.
      expect(before.ripple).toBe(await text());
    } finally {
      // Lets the held request go even when a check above fails. After a normal run the second call
      // does nothing, since a promise resolves once.
      release();
    }
  });

  it('shows the main dashboard’s title, information icon and six tiles in order', async () => {
    app = await openApp('/');
    const page = await toMainDashboard(app);
    const main = page.locator(`[data-route="${MAIN}"]`);
    const bar = main.getByRole('banner');
    // Comparing the whole list also proves that the bar has no other button.
    expect(await bar.getByRole('button').evaluateAll((b) => b.map((x) => x.ariaLabel))).toEqual([
      'About',
    ]);
    // the glyph is really in the icon font: drawn with it, it differs from the fallback's box
    const glyph = bar.getByRole('button', { name: 'About' }).locator('[data-icon]');
    expect(
      await glyph.evaluate(async (el) => {
        const ch = el.textContent!;
        // Drawing on a canvas does not wait for a font, so without this load the fallback could be
        // drawn both times.
        await document.fonts.load('24px MaterialIcons', ch);
        const draw = (family: string) => {
          const c = document.createElement('canvas');
          c.width = c.height = 40;
          const g = c.getContext('2d')!;
          g.font = `24px ${family}`;
          g.fillText(ch, 4, 30);
          return g.getImageData(0, 0, 40, 40).data.join();
        };
        return draw('MaterialIcons') !== draw('sans-serif');
      }),
    ).toBe(true);
    const tiles = main.getByTestId('tile-grid').getByRole('button');
    // Labels come in document order, so a missing, extra or swapped tile fails.
    expect(await tiles.evaluateAll((b) => b.map((x) => x.ariaLabel))).toEqual([
      'Avisonic Play Now',
      'Owl Night Calls Hoots and screeches after dark',
      'Frog Pond Sounds Croaks and ribbits to relax to',
      'Whale Songs HD Voices of the deep ocean',
      'More from Tunewick All our apps in the store',
      'Privacy Policy View Our Privacy',
    ]);
    // one full-width column of tiles half as high as they are wide
    const first = (await main.getByTestId('tile-cell').first().boundingBox())!;
    // The page is 412 wide, so half of that is 206. The height may differ by less than half a
    // pixel.
    expect(first.width).toBe(412);
    expect(first.height).toBeCloseTo(206, 0);
    expect(app.errors).toEqual([]);
  });

  it('scrolls the header away with the grid and brings it back at the top', async () => {
    app = await openApp('/');
    const page = await toMainDashboard(app);
    const main = page.locator(`[data-route="${MAIN}"]`);
    const scroll = main.getByTestId('dashboard-scroll');
    const heading = main.getByRole('heading', { name: 'Avisonic HD' });
    await scroll.evaluate((el) => el.scrollTo(0, 400));
    await page.screenshot({ path: '/tmp/content-main-scrolled.png' });
    // A heading that starts at y 20 ends at -380 after scrolling 400; a header that stayed fixed
    // would keep its y and fail.
    expect((await heading.boundingBox())!.y).toBeLessThan(-300);
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    expect((await heading.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  });

  it('shows the dashboard’s search results under the header, centred in what is left', async () => {
    app = await openApp('/');
    const page = await toMainDashboard(app);
    const main = page.locator(`[data-route="${MAIN}"]`);
    // Opened through the page's own search object, as the bar's one button is About.
    await page.evaluate(() => window.__avisonicSearch!.open());
    const field = main.getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    // A query that matches no tile, so the empty message is shown.
    await field.fill('zzzzzzzz');
    const empty = main.getByText('No matches found');
    await empty.waitFor();
    const box = (await empty.boundingBox())!;
    const scroll = (await main.getByTestId('dashboard-scroll').boundingBox())!;
    const header = (await main.getByRole('banner').boundingBox())!;
    // Halfway between the header's bottom and the scroll box's bottom. With a header from 0 to 56
    // and a box from 0 to 800 it is (56 + 800) / 2 = 428, and the text's centre must lie within 4
    // pixels of it.
    const middle = (header.y + header.height + scroll.y + scroll.height) / 2;
    expect(Math.abs(box.y + box.height / 2 - middle)).toBeLessThan(4);
    // Back closes the strip, the grid comes back and the page stays
    await page.goBack();
    await main.getByTestId('tile-grid').getByRole('button').first().waitFor();
    await expect.poll(() => empty.count()).toBe(0);
    expect(page.url()).toBe(app.baseUrl + MAIN);
  });

  it('shows About with its texts and back arrow, and goes back from it', async () => {
    app = await openApp('/');
    const page = await toMainDashboard(app);
    await page.locator(`[data-route="${MAIN}"]`).getByRole('button', { name: 'About' }).tap();
    await expect.poll(() => page.url()).toBe(app.baseUrl + '/about');
    const about = page.locator('[data-route="/about"]');
    await about.getByText('VERSION 2.15.4 / 3.5').waitFor();
    // Waits for the slide to end so the screenshot shows the page at rest.
    await settled(page, '/about');
    await page.screenshot({ path: '/tmp/content-about.png' });
    // no interstitial on the way to About
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
    await about.getByRole('heading', { name: 'Avisonic HD' }).waitFor();
    await about.getByText('Tunewick', { exact: true }).waitFor();
    await about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).waitFor();
    await about.getByText(/^Tunewick makes calm, simple sound apps/).waitFor();
    const bar = about.getByRole('banner');
    expect(await bar.getByRole('button').evaluateAll((b) => b.map((x) => x.ariaLabel))).toEqual([
      'Back',
    ]);
    await bar.getByRole('heading', { name: 'About' }).waitFor();
    await bar.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => page.url()).toBe(app.baseUrl + MAIN);
    expect(app.errors).toEqual([]);
  });

  it('opens a link card’s address in a new page', async () => {
    app = await openApp('/');
    // nothing leaves the machine: the store answers locally
    await app.context.route('https://play.google.com/**', (r) =>
      r.fulfill({ body: 'store', contentType: 'text/plain' }),
    );
    const page = await toMainDashboard(app);
    const card = page
      .locator(`[data-route="${MAIN}"]`)
      .getByRole('button', { name: /^Whale Songs HD/ });
    // Starts listening before the tap, so a page that opens at once is not missed. The route above
    // is set on the context, not on this page, so it answers the new page's request as well.
    const [opened] = await Promise.all([app.context.waitForEvent('page'), card.tap()]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(STORE_CARD);
    // no handle back on the app
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    // the app stays where it was
    expect(page.url()).toBe(app.baseUrl + MAIN);
    expect(app.errors).toEqual([]);
  });
});
