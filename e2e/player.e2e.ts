/*
 * Walks the player screen through one long session in a real browser, from selecting a clip to
 * saving it as a ringtone. Each step starts from the state the one before it left, so the steps
 * can't be reordered freely. Expected file names come from the app's own JSON, while the actual
 * sound state is read from `window.__played`, the page's list of media elements that
 * `recordPlayback` has to set up before the app loads. Screen texts and media state change at
 * different moments, so most checks poll.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import app from '../apps/avisonic-hd/app.json';
import {
  hasBrowser,
  openApp,
  openPlayerFromSplash,
  type AppSession,
  recordPlayback,
} from './browser';

const PLAYER = '/audioplayer_1631104006_a16f3a879f';

/** The asset file name of the clip with a title. */
function clipFile(title: string): string {
  // Looks in the first audio player of app.json. A title that isn't there throws, so a renamed
  // clip fails here by name and not later as a puzzling mismatch.
  const player = app.activities.find((a) => a.kind === 'audioPlayer');
  const track = player?.tracks?.find((t) => t.title === title);
  if (!track) throw new Error(`no clip titled ${title}`);
  return track.path.split('/').pop()!;
}

interface Playing {
  readonly src: string;
  readonly paused: boolean;
  readonly time: number;
  readonly rate: number;
}

/**
 * The callback runs inside the page, so it returns plain values, not the elements. `currentSrc` is
 * empty until the browser has picked a source, hence the fallback to `src`.
 */
async function media(page: Page): Promise<Playing[]> {
  return page.evaluate(() =>
    (window as unknown as { __played: HTMLMediaElement[] }).__played.map((m) => ({
      src: m.currentSrc || m.src,
      paused: m.paused,
      time: m.currentTime,
      rate: m.playbackRate,
    })),
  );
}

/** Opens the app, taps the splash cover, then the player's tile on the main dashboard. */
async function openPlayer(app: AppSession): Promise<Locator> {
  const { page } = app;
  await openPlayerFromSplash(page);
  await expect.poll(() => page.url()).toBe(app.baseUrl + PLAYER);
  const screen = page.locator(`[data-route="${PLAYER}"]`);
  await screen.getByRole('button', { name: 'Track list' }).waitFor();
  return screen;
}

/** A control's visible text without its icon glyphs (private-use code points). */
async function label(locator: Locator): Promise<string> {
  return ((await locator.textContent()) ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
}

const title = (screen: Locator) => screen.getByTestId('now-playing-title');

describe.runIf(hasBrowser)('player screen', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('selects, plays, skips, changes speed, seeks, sleeps and sets a ringtone', async () => {
    app = await openApp('/');
    const { page } = app;
    // An init script affects later page loads only, and openApp has already loaded the app, so the
    // reload is what puts the recorder in place.
    await page.addInitScript(recordPlayback);
    await page.reload();
    const screen = await openPlayer(app);

    // loaded: the first track titled and highlighted, the set-as action in the bar
    await expect.poll(() => title(screen).textContent()).toBe('Bald Ibis Sound');
    await screen.getByRole('button', { name: 'Set as' }).waitFor();
    await screen.getByRole('button', { name: 'Track list' }).click();
    const list = screen.getByRole('listbox', { name: 'Tracks' });
    // Locators are looked up anew on each use, so this one follows the selection as it moves.
    const highlighted = list.locator('[role="option"][aria-selected="true"]');
    await expect.poll(() => highlighted.textContent()).toBe('Bald Ibis Sound - Tunewick');

    // a tap before playing here only selects
    await list.getByRole('option').nth(4).click();
    await expect.poll(() => title(screen).textContent()).toBe('Cardinal Sound');
    await expect.poll(() => highlighted.textContent()).toBe('Cardinal Sound - Tunewick');
    // A fixed wait, because polling for an empty list would pass at once, before a wrongly started
    // clip could show up.
    await page.waitForTimeout(500);
    expect(await media(page)).toEqual([]);
    await screen.getByRole('button', { name: 'Play', exact: true }).waitFor();

    // play: from the fifth clip
    await screen.getByRole('button', { name: 'Play', exact: true }).click();
    await screen.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    // Comparing the whole list also proves that a single element exists. Later steps read entry 0,
    // so they rely on the player reusing that element for the next clip.
    await expect
      .poll(async () => (await media(page)).map((m) => [m.src.split('/').pop(), m.paused]))
      .toEqual([[clipFile('Cardinal Sound'), false]]);
    await expect.poll(async () => (await media(page))[0].time).toBeGreaterThan(0.2);

    // next
    await screen.getByRole('button', { name: 'Next' }).click();
    await expect.poll(() => title(screen).textContent()).toBe('Chickadee Sound');
    await expect.poll(() => highlighted.textContent()).toBe('Chickadee Sound - Tunewick');
    await expect
      .poll(async () => (await media(page))[0].src.split('/').pop())
      .toBe(clipFile('Chickadee Sound'));

    // speed
    const speed = screen.getByRole('button', { name: 'Change playback speed' });
    await expect.poll(() => speed.textContent()).toBe('1.0x');
    await speed.click();
    // Without `exact`, the name would match any entry containing "2x".
    await page.getByRole('menuitem', { name: '2x', exact: true }).click();
    await expect.poll(() => speed.textContent()).toBe('2.0x');
    await expect.poll(async () => (await media(page))[0].rate).toBe(2);

    // the seek bar's texts follow the position
    const elapsed = screen.getByTestId('elapsed');
    const remaining = screen.getByTestId('remaining');
    const seek = screen.getByRole('slider', { name: 'Seek' });
    const before = {
      text: await elapsed.textContent(),
      at: await seek.getAttribute('aria-valuenow'),
    };
    // The slider counts milliseconds: 400 is 0.4 s of the clip, or about 0.2 s of waiting at
    // double speed.
    await expect
      .poll(async () => Number(await seek.getAttribute('aria-valuenow')), { timeout: 5000 })
      .toBeGreaterThan(Number(before.at) + 400);
    expect(await elapsed.textContent()).toMatch(/^\d\d:\d\d$/);
    expect(await remaining.textContent()).toMatch(/^\d\d:\d\d$/);
    await expect.poll(() => elapsed.textContent(), { timeout: 5000 }).not.toBe(before.text);

    // the sleep timer: 3 seconds, counted down, then paused
    await speed.click();
    await page.getByRole('menuitem', { name: '1.0x', exact: true }).click();
    await screen.getByRole('button', { name: 'Repeat' }).click(); // keep the clip going
    await screen.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    // ArrowDown has to raise the value here: three presses must end at 3.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => seconds.getAttribute('aria-valuenow')).toBe('3');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    const timer = screen.getByRole('button', { name: /^Sleep timer/ });
    // The first reading may come after a tick, so 2 is accepted as well as 3.
    await expect.poll(() => label(timer)).toMatch(/^0 min : [23] sec$/);
    await expect.poll(() => label(timer), { timeout: 3000 }).toBe('0 min : 0 sec');
    // Zero on the label is not yet the pause: the clip must still be playing here, and stop
    // shortly after.
    expect((await media(page))[0].paused).toBe(false);
    await screen.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 4000 });
    expect(await label(timer)).toBe('Sleep timer');
    expect((await media(page))[0].paused).toBe(true);

    // set as ringtone: the clip arrives as a download named after its title
    const playing = (await title(screen).textContent()) ?? '';
    await screen.getByRole('button', { name: 'Set as' }).click();
    // The wait starts before the click that causes the download and is awaited after it, so a
    // quick download can't be missed.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Set as ringtone' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe(`${playing}.mp3`);
    await page
      .getByText(
        "Sound saved to your downloads. Pick it as your ringtone in your phone's sound settings.",
        { exact: true },
      )
      .waitFor();

    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });
});
