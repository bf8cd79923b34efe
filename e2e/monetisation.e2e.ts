/*
 * Follows one user from the splash screen through an interstitial ad, a banner and a deliberate
 * crash, comparing what the page shows and logs with what the local server received. A script
 * installed before the app starts keeps the console lines, and a random id sent as a header picks
 * this run's requests out of the server's shared list. The steps build on each other: the counts
 * of pings and events hold only in this order.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { ReceivedRequest } from '../server/reporting.mjs';
import { hasBrowser, openApp, type AppSession } from './browser';

const SPLASH = '/dashboard_1631105933_804c0e8418';
const MAIN = '/dashboard_1631103770_52a32dba48';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';
const PRIVACY = '/custompage_1631105538_29142f9fee';

declare global {
  interface Window {
    __avisonicCrashSampleRate?: number;
    __consoleLines?: string[];
  }
}

/** Forces every crash event to be sent, and keeps the app's console lines for the test. */
function instrument() {
  // Both globals have to exist before the app's own code runs, otherwise the first ping's console
  // line would be missed.
  window.__avisonicCrashSampleRate = 1;
  const lines: string[] = [];
  window.__consoleLines = lines;
  const log = console.log.bind(console);
  // Keeps each call as one line and still prints it: console.log('a', {b: 1}) is stored as 'a
  // {"b":1}'.
  console.log = (...args: unknown[]) => {
    lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));
    log(...args);
  };
}

describe.runIf(hasBrowser)('monetisation, as a user meets it', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('pings, shows and reports an interstitial, shows a banner, and reports a crash', async () => {
    // Other browser tests use the same server at the same time: this run's requests carry an id.
    const run = randomUUID();
    app = await openApp('/', { headers: { 'x-avisonic-test-run': run }, initScript: instrument });
    const { page, baseUrl } = app;
    // Fetches the whole list anew on each call, which is why it can be polled. Without the filter
    // on the run id, requests from tests running in parallel would upset the exact counts.
    const received = async (kind: ReceivedRequest['kind']) => {
      const all = (await (await fetch(`${baseUrl}/__e2e/received`)).json()) as ReceivedRequest[];
      return all.filter((r) => r.run === run && r.kind === kind);
    };

    // the first ping of the run reaches the local server with l=1
    await expect.poll(async () => (await received('ping')).length).toBe(1);
    const [ping] = await received('ping');
    expect(ping).toMatchObject({ l: '1', f: '0', orderOk: true });
    const lines = () => page.evaluate(() => window.__consoleLines ?? []);
    // The expected line is rebuilt from the parameters the server received, in their order, so the
    // log and the request have to agree on order and encoding too.
    expect(await lines()).toContain(
      `Ping url -> ${baseUrl}/v3/ping/?${ping!.params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`,
    );

    // a user looks at the splash for a moment: the start-up ad has loaded by then
    await page.locator(`[data-route="${SPLASH}"]`).waitFor();
    // The tap below must not come before this line is logged, or there might be no loaded ad to
    // show.
    await page.waitForFunction(() =>
      window.__consoleLines?.includes('loaded startio interstitial'),
    );
    // A raw touch at a point on the screen, not on a named button.
    await page.touchscreen.tap(206, 450);

    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    await expect.poll(() => page.url()).toBe(baseUrl + MAIN);
    await page.screenshot({ path: '/tmp/monetisation-interstitial.png' });
    await expect.poll(async () => (await received('event')).length).toBe(1);
    expect((await received('event'))[0]).toMatchObject({
      n: 'startio',
      e: 'i',
      valid: true,
      orderOk: true,
    });
    expect(
      (await lines()).some((l) => l.startsWith(`Report url -> ${baseUrl}/v3/event/?_v=3&`)),
    ).toBe(true);

    await ad.getByRole('button', { name: 'Close ad' }).tap();
    // Waits until the dialog has left the page, so that it cannot cover the main screen for the
    // next steps.
    await ad.waitFor({ state: 'detached' });
    const main = page.locator(`[data-route="${MAIN}"]`);
    await main.getByRole('heading', { name: 'Avisonic HD' }).waitFor();
    const banner = main.getByRole('img', { name: 'Test banner' });
    await banner.waitFor();
    expect(await banner.boundingBox()).toMatchObject({ width: 320, height: 50 });
    await page.screenshot({ path: '/tmp/monetisation-banner.png' });

    // right after an interstitial, opening the player shows none
    await main.getByRole('button', { name: /Avisonic Play Now/ }).tap();
    await expect.poll(() => page.url()).toBe(baseUrl + PLAYER);
    await page
      .locator(`[data-route="${PLAYER}"]`)
      .getByRole('button', { name: 'Back', exact: true })
      .waitFor();
    // Absence cannot be awaited, so a late ad gets half a second to appear before the count. The
    // event total of 1 below confirms that nothing was reported either.
    await page.waitForTimeout(500);
    expect(await page.getByRole('dialog', { name: 'Test ad' }).count()).toBe(0);
    expect(await received('event')).toHaveLength(1);

    // an error thrown in an event handler reaches the local ingest, and the app goes on
    const message = `Handler failure ${run}`;
    // The listener is added inside the page so that the error goes uncaught there, as a fault in
    // the app would. It runs once, so later clicks do not throw again and the error list at the
    // end holds a single entry.
    await page.evaluate((m) => {
      document.addEventListener(
        'click',
        () => {
          throw new Error(m);
        },
        { once: true },
      );
    }, message);
    await page.locator(`[data-route="${PLAYER}"]`).getByRole('heading').first().click();
    await expect
      .poll(async () =>
        (await received('crash')).flatMap((c) => c.events ?? []).map((e) => e.message),
      )
      .toContain(`Error: ${message}`);
    // One request may carry several events or none, so they are flattened before searching for
    // this run's message.
    const crash = (await received('crash'))
      .flatMap((c) => c.events ?? [])
      .find((e) => e.message === `Error: ${message}`)!;
    expect(crash.release).toBe('com.tunewick.avisonic+3.5+1123@2.15.4');
    expect(crash.user).toEqual({ id: '104273' });
    // Compared as a list of pairs, so the order of the tags is checked along with their values.
    expect(Object.entries(crash.tags ?? {})).toEqual([
      ['builderVersion', '2.15.4'],
      ['appId', 'com.tunewick.avisonic'],
      ['appVersion', '3.5'],
      ['versionCode', '1123'],
    ]);

    await page
      .locator(`[data-route="${PLAYER}"]`)
      .getByRole('button', { name: 'Back', exact: true })
      .tap();
    await expect.poll(() => page.url()).toBe(baseUrl + MAIN);
    await main.getByRole('button', { name: /Privacy Policy/ }).tap();
    await expect.poll(() => page.url()).toBe(baseUrl + PRIVACY);
    // The deliberate error must be the only one of the whole run. It appears here without the
    // "Error: " prefix that the crash report has.
    expect(app.errors).toEqual([message]);
  });
});
