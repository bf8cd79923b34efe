/*
 * Checks what the player shows and does when sound fails, either because a clip's bytes can't be
 * played or because the engine rejects play(). For the first case, openWithBrokenFirstClip
 * replaces the first clip's response and recordPlayback collects the media elements, so that
 * soundPlays can compare real playback with what the buttons say. The second case installs its own
 * init script, which rejects one call, and judges recovery by the seek slider instead.
 */
import path from 'node:path';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { assetDir, DEFAULT_APP } from '../tools/app/folder.mjs';
import { TRACK_ROWS } from './tracks';
import {
  hasBrowser,
  openApp,
  openPlayerFromSplash,
  type AppSession,
  recordPlayback,
} from './browser';

const PLAYER = '/audioplayer_1631104006_a16f3a879f';
/**
 * Each row starts with a title and the clip's path; the path serves both to intercept the request
 * and to read the real file from the asset folder.
 */
const [FIRST_TITLE, FIRST] = TRACK_ROWS[0];
const [SECOND_TITLE] = TRACK_ROWS[1];
const TRACK_ERROR = 'An error has occurred while trying to play audio tack';

/** Bytes that no decoder takes for audio. */
function garbage(size: number): Buffer {
  const bytes = Buffer.alloc(size);
  let x = 12345;
  for (let i = 0; i < size; i++) {
    // A fixed seed makes the bytes the same on every run. The shift by 0 wraps the value to 32
    // bits and the top eight become the byte: the first step gives 3554416254, so the first byte
    // is 211.
    x = (x * 1103515245 + 12345) >>> 0;
    bytes[i] = x >>> 24;
  }
  return bytes;
}

/** Whether some media element is playing and its time moves on. */
async function soundPlays(page: Page): Promise<boolean> {
  const times = () =>
    page.evaluate(() =>
      (window as unknown as { __played: HTMLMediaElement[] }).__played
        .filter((m) => !m.paused)
        .map((m) => m.currentTime),
    );
  const before = await times();
  await page.waitForTimeout(400);
  const after = await times();
  // An element that has no earlier reading is compared with Infinity and does not count. Readings
  // of [1.2] then [1.6] give true; an empty second list gives false.
  return after.length > 0 && after.some((t, i) => t > (before[i] ?? Infinity));
}

async function openWithBrokenFirstClip(
  body: Buffer,
): Promise<{ app: AppSession; screen: Locator }> {
  const app = await openApp('/', { initScript: recordPlayback });
  const { page } = app;
  // the clip's address answers with these bytes, whatever range is asked for
  await page.route(`**/${FIRST}`, (route) =>
    route.fulfill({ status: 200, contentType: 'audio/mpeg', body }),
  );
  // Interception does not touch requests already sent, so the route is registered before the
  // player is opened.
  await openPlayerFromSplash(page);
  const screen = page.locator(`[data-route="${PLAYER}"]`);
  await screen.getByRole('button', { name: 'Play', exact: true }).waitFor();
  return { app, screen };
}

describe.runIf(hasBrowser)('a clip that cannot be played', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  // The bodies are functions, so the clip is read from disk when a case runs and not while the
  // tests are being collected.
  it.each([
    ['50 KB of garbage', () => garbage(50_000)],
    [
      'cut to its first 3,000 bytes',
      () => readFileSync(path.join(assetDir(DEFAULT_APP), FIRST)).subarray(0, 3000),
    ],
  ])('%s: Play says so once, and the controls show what plays', async (_name, body) => {
    const opened = await openWithBrokenFirstClip(body());
    app = opened.app;
    const { screen } = opened;
    const { page } = app;
    const title = screen.getByTestId('now-playing-title');
    expect(await title.textContent()).toBe(FIRST_TITLE);

    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    const notice = page.getByRole('status').filter({ hasText: TRACK_ERROR });
    await notice.waitFor({ timeout: 10_000 });
    // Taken once the notice is already visible, so the measured stay comes out a little shorter
    // than the real one; the check below asks for 3 s, not 4.
    const shownAt = Date.now();

    // the session goes on with the next clip that loads, and it really sounds
    await expect.poll(() => title.textContent(), { timeout: 10_000 }).toBe(SECOND_TITLE);
    await screen.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect(await soundPlays(page)).toBe(true);

    // back to the broken clip: the session's one notice has been given, so only the controls tell
    await screen.getByRole('button', { name: 'Previous', exact: true }).click();
    await expect.poll(() => title.textContent()).toBe(FIRST_TITLE);
    await screen.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
    // This looks at every recorded element, so it also fails if the second clip is still sounding
    // under the first one's title.
    expect(await soundPlays(page)).toBe(false);

    // the notice stays for 4 s
    await notice.waitFor({ state: 'detached', timeout: 8000 });
    expect(Date.now() - shownAt).toBeGreaterThan(3000);
    expect(await page.getByText(TRACK_ERROR).count()).toBe(0);

    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });
});

// The first play() of the page is refused, as an engine does when it sees no user gesture.
function refuseFirstPlay(): void {
  // The flag is shared by all media elements of the page, so one call in total is rejected. That
  // call does not reach the native method, so its element stays paused.
  const play = HTMLMediaElement.prototype.play;
  let refused = false;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (refused) return play.call(this);
    refused = true;
    return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
  };
}

describe.runIf(hasBrowser)('a play the engine refuses', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('puts the button back to Play and says playback could not start; Play again plays', async () => {
    app = await openApp('/', { initScript: refuseFirstPlay });
    const { page } = app;
    await openPlayerFromSplash(page);
    const screen = page.locator(`[data-route="${PLAYER}"]`);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Playback could not start. Tap Play to try again.' })
      .waitFor({ timeout: 10_000 });
    // The button has to be back at Play before the next click, which would otherwise have nothing
    // to press.
    await screen.getByRole('button', { name: 'Play', exact: true }).waitFor();

    // The single refusal is used up, so this click reaches the native play().
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await screen.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 10_000 });
    const seek = screen.getByRole('slider', { name: 'Seek' });
    // The Pause button shows only the app's intent; a slider past 300 shows that the position
    // really moved.
    await expect
      .poll(async () => Number(await seek.getAttribute('aria-valuenow')), { timeout: 5000 })
      .toBeGreaterThan(300);
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });
});
