/*
 * Drives the player in a real Chromium page and follows one listening session from the splash
 * route to the end of the clip list. openPlayer walks splash, dashboard and player in turn and
 * hands back the player's route element, which scopes the later control lookups. The test then
 * compares two views of the same playback: the controls on the screen and the Media Session state
 * that session() copies out of the page. Its steps depend on each other, since each begins with
 * the clip and play state the one before it left behind.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { dismissAd, hasBrowser, openApp, type AppSession } from './browser';

const SPLASH = '/dashboard_1631105933_804c0e8418';
const MAIN = '/dashboard_1631103770_52a32dba48';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';

interface SessionView {
  readonly title: string;
  readonly artist: string;
  readonly state: string;
  readonly artwork: { readonly src: string; readonly type: string }[];
}

/** What the Media Session API shows now. */
function session(page: Page): Promise<SessionView | null> {
  // The callback runs inside the page and its result is serialised on the way back, so the
  // metadata is copied field by field into plain objects. Before metadata is set the result is
  // null, which a polled toMatchObject rejects and retries.
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    if (!m) return null;
    return {
      title: m.title,
      artist: m.artist,
      state: navigator.mediaSession.playbackState,
      artwork: [...m.artwork].map((a) => ({ src: a.src, type: a.type ?? '' })),
    };
  });
}

async function openPlayer(app: AppSession) {
  const { page, baseUrl } = app;
  await page.locator(`[data-route="${SPLASH}"]`).waitFor();
  // A raw touch does not wait for an element as a locator's tap does, hence the wait for the
  // splash route first. The x value is the middle of the 412-pixel viewport: 412 / 2 = 206.
  await page.touchscreen.tap(206, 450);
  await expect.poll(() => page.url()).toBe(baseUrl + MAIN);
  const dashboard = page.locator(`[data-route="${MAIN}"]`);
  await dashboard.waitFor();
  await dismissAd(page);
  await dashboard
    .getByRole('button', { name: /Avisonic/ })
    .first()
    .tap();
  await expect.poll(() => page.url()).toBe(baseUrl + PLAYER);
  const screen = page.locator(`[data-route="${PLAYER}"]`);
  await screen.waitFor();
  await dismissAd(page);
  return screen;
}

describe.runIf(hasBrowser)('audio engine', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('plays the clips, moves on, shows the session and rewinds at the end of the list', async () => {
    app = await openApp();
    const { page } = app;
    const screen = await openPlayer(app);
    const seek = screen.getByRole('slider', { name: 'Seek' });

    await screen.getByRole('button', { name: 'Play', exact: true }).tap();
    await screen.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await expect
      .poll(() => session(page), { timeout: 10_000 })
      .toMatchObject({ title: 'Bald Ibis Sound', artist: 'Tunewick', state: 'playing' });
    // The starting position is read once playback is reported, then must grow: a first reading of
    // 200 needs a later one above 700 within five seconds.
    const first = Number(await seek.getAttribute('aria-valuenow'));
    await expect
      .poll(async () => Number(await seek.getAttribute('aria-valuenow')), { timeout: 5_000 })
      .toBeGreaterThan(first + 500);

    // One second after the item settles, its own picture replaces the fallback icon.
    await expect
      .poll(async () => (await session(page))?.artwork[0]?.type, { timeout: 10_000 })
      .toBe('image/jpeg');
    // The page may show blob: pictures (but not fetch them): draw it as the system would.
    const picture = await page.evaluate(async () => {
      // The non-null assertions hold because the poll above has just read the type of this first
      // artwork entry.
      const src = navigator.mediaSession.metadata!.artwork[0]!.src;
      const img = new Image();
      img.src = src;
      // decode() rejects for data that is not a picture, which fails the test here; after it the
      // natural size is known.
      await img.decode();
      return { src, width: img.naturalWidth, height: img.naturalHeight };
    });
    expect(picture.src).toMatch(/^blob:/);
    expect([picture.width, picture.height]).toEqual([512, 512]);
    // The screen shows the copy the tag worker drew for its box, not the 512 × 512 picture.
    const sizes = () =>
      screen.getByTestId('artwork').evaluate((img: HTMLImageElement) => ({
        drawn: img.naturalWidth,
        box: Math.ceil((innerWidth / 1.3) * devicePixelRatio),
      }));
    // naturalWidth stays 0 until an image has loaded, so comparing sizes without this wait could
    // read 0.
    await expect.poll(async () => (await sizes()).drawn, { timeout: 10_000 }).toBeGreaterThan(0);
    const { drawn, box } = await sizes();
    // With an innerWidth of 412 and a pixel ratio of 1, the box is ceil(412 / 1.3) = ceil(316.92)
    // = 317 pixels.
    expect(drawn).toBe(box);
    // Both pictures were written to the temporary directory in the Origin Private File System.
    const files = await page.evaluate(async () => {
      // Neither handle is requested with create, so a missing directory or file rejects and fails
      // the test instead of being made here.
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      const size = async (name: string) => (await (await tmp.getFileHandle(name)).getFile()).size;
      return [await size('music.png'), await size('imageBald Ibis Sound.jpg')];
    });
    expect(files.every((n) => n > 1000)).toBe(true);
    await page.screenshot({ path: '/tmp/audio-playing.png' });

    await screen.getByRole('button', { name: 'Next', exact: true }).tap();
    await expect
      .poll(() => session(page), { timeout: 10_000 })
      .toMatchObject({ title: 'Blue Macaw', artist: 'Tunewick', state: 'playing' });

    // The last clip: at its end the list goes back to the first clip, paused.
    await screen.getByRole('button', { name: 'Track list' }).tap();
    await screen.getByRole('option', { name: /^Woodpecker Sound/ }).tap();
    // Seeing the last clip's title first proves it was reached; otherwise a jump straight back to
    // the first clip would pass the next check.
    await expect
      .poll(async () => (await session(page))?.title, { timeout: 10_000 })
      .toBe('Woodpecker Sound');
    // This timeout has to cover the rest of the last clip's playing time, so a longer clip needs a
    // longer wait.
    await expect
      .poll(() => session(page), { timeout: 15_000 })
      .toMatchObject({ title: 'Bald Ibis Sound', state: 'paused' });
    await screen.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await expect.poll(async () => Number(await seek.getAttribute('aria-valuenow'))).toBe(0);
    await page.screenshot({ path: '/tmp/audio-rewound.png' });
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });
});
