/*
 * Plays clips in a real browser and checks what the Media Session API is told about them, which is
 * what a lock screen displays. A script installed before the app starts records the app's action
 * handlers, and the tests call those to act as the lock screen's buttons. One test leaves the
 * player and returns to it while clips change; the other puts an obstacle in the browser's private
 * file system before the player opens.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TRACK_ROWS } from './tracks';
import { dismissAd, hasBrowser, openApp, openPlayerFromSplash, type AppSession } from './browser';

const PLAYER = '/audioplayer_1631104006_a16f3a879f';
const MAIN = '/dashboard_1631103770_52a32dba48';

/** The title and the first picture's type and address that the Media Session API shows now. */
function shown(page: Page): Promise<{ title: string; type: string; src: string } | null> {
  // Copies the fields into a plain object, as only serialisable values come back from the page.
  // Null means that no metadata is set; a missing picture gives empty strings, so the polls fail
  // on a comparison and not on an exception.
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    if (!m) return null;
    const a = m.artwork[0];
    return { title: m.title, type: a?.type ?? '', src: a?.src ?? '' };
  });
}

// Keeps the action handlers the app gives the media session, so the test can press the lock
// screen's buttons.
function recordActions(): void {
  // Runs inside the page, so it can use nothing from this module. It has to be in place before the
  // app registers its handlers, as earlier registrations would not be recorded.
  const w = window as unknown as { __actions: Record<string, MediaSessionActionHandler | null> };
  w.__actions = {};
  // Bound because the browser's method throws when called without its media session.
  const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
  // Records the handler and still passes it on, so the browser behaves as usual. Setting null
  // clears the recorded entry as well.
  navigator.mediaSession.setActionHandler = (action, handler) => {
    w.__actions[action] = handler;
    set(action, handler);
  };
}

/** Presses a button of the lock screen's media controls. */
async function press(page: Page, action: 'nexttrack' | 'pause'): Promise<void> {
  await page.evaluate((a) => {
    const w = window as unknown as { __actions: Record<string, MediaSessionActionHandler | null> };
    // An action without a handler does nothing here; the test then fails at its next check of the
    // title.
    w.__actions[a]?.({ action: a });
  }, action);
}

async function openPlayer(app: AppSession): Promise<Locator> {
  await openPlayerFromSplash(app.page);
  // The address and the Play button are both awaited, since the address alone does not show that
  // the player is ready to use.
  await expect.poll(() => app.page.url()).toBe(app.baseUrl + PLAYER);
  const screen = app.page.locator(`[data-route="${PLAYER}"]`);
  await screen.getByRole('button', { name: 'Play', exact: true }).waitFor();
  return screen;
}

describe.runIf(hasBrowser)('the lock screen picture', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('follows the playing clip after the player is left, and the player shows it again', async () => {
    app = await openApp('/', { initScript: recordActions });
    const { page } = app;
    const screen = await openPlayer(app);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => shown(page), { timeout: 10_000 })
      .toMatchObject({ title: TRACK_ROWS[0][0], type: 'image/jpeg' });
    // Kept so that the next clip's picture can be told apart from this one; title and type alone
    // would not reveal a stale picture.
    const first = (await shown(page))!.src;

    await screen.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => page.url()).toBe(app.baseUrl + MAIN);
    // Next on the lock screen while the dashboard is open: the next clip gets its own picture
    await press(page, 'nexttrack');
    await expect
      .poll(() => shown(page), { timeout: 10_000 })
      .toMatchObject({ title: TRACK_ROWS[1][0], type: 'image/jpeg' });
    expect((await shown(page))!.src).not.toBe(first);
    // Playback is paused before the player is opened again, because the steps below wait for its
    // button to be named Play.
    await press(page, 'pause');

    await page
      .locator(`[data-route="${MAIN}"]`)
      .getByRole('button', { name: /Avisonic/ })
      .first()
      .click();
    await dismissAd(page);
    const again = page.locator(`[data-route="${PLAYER}"]`);
    await again.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 10_000 });
    await expect
      .poll(() => again.getByTestId('now-playing-title').textContent())
      .toBe(TRACK_ROWS[1][0]);
    const picture = again.getByTestId('artwork');
    await picture.waitFor({ timeout: 5000 });
    // A picture that failed to load can still be in the page, but its natural width is 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // attaching keeps the clip's picture on the lock screen
    expect(await shown(page)).toMatchObject({ title: TRACK_ROWS[1][0], type: 'image/jpeg' });
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('comes although a folder stands where the fallback icon is written', async () => {
    app = await openApp('/');
    const { page } = app;
    await page.evaluate(async () => {
      const tmp = await (
        await navigator.storage.getDirectory()
      ).getDirectoryHandle('tmp', {
        create: true,
      });
      // The folder takes the very name the icon's file needs. The entry inside it matters: a
      // folder with contents cannot be removed unless the removal is recursive.
      const stray = await tmp.getDirectoryHandle('music.png', { create: true });
      await stray.getFileHandle('left-over', { create: true });
    });
    const screen = await openPlayer(app);
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await expect
      .poll(() => shown(page), { timeout: 10_000 })
      .toMatchObject({ title: TRACK_ROWS[0][0], type: 'image/jpeg' });
    await screen.getByTestId('artwork').waitFor({ timeout: 5000 });
    // the folder was replaced by the icon's file
    const kind = await page.evaluate(async () => {
      const tmp = await (await navigator.storage.getDirectory()).getDirectoryHandle('tmp');
      // Asking for a file where a folder stands rejects. The error's name is returned in place of
      // the kind, so a failure tells what was found.
      return tmp.getFileHandle('music.png').then(
        (h) => h.kind,
        (e: DOMException) => e.name,
      );
    });
    expect(kind).toBe('file');
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });
});
