// Owl Night Calls' sound board in Chromium at phone size, with the browser's own autoplay policy:
// real taps and clicks, touch emulation for the long press, the keyboard, the menu, favourites
// across a reload, sharing (the share sheet stubbed to record what it is given), leaving the
// board, and the list player going on under board sounds.
import type { Server } from 'node:http';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_PLAYER_ID, BOARD_ID, SPLASH_ID } from '../apps/owl-night-calls/ids';
import { createApp, listen } from '../server/app.mjs';
import { createReportingRoutes } from '../server/reporting.mjs';
import { dismissAd, hasBrowser, missingGlyphs, openApp, type AppSession } from './browser';
import { OWL_APP, OWL_BOARD_BUILD } from './owlBoard';
import { serviceEnv } from '../tools/app/folder.mjs';

const BOARD = `/${BOARD_ID}`;

/**
 * One server serves every test here, while each test opens its own browser against it.
 */
let server: Server | undefined;
let baseUrl = '';

beforeAll(() => {
  // Without a browser the suite below is skipped, so no server is started; it stays undefined,
  // which afterAll accepts.
  if (!hasBrowser) return;
  // the global setup has built the app into its folder
  const reporting = createReportingRoutes({
    env: serviceEnv(OWL_APP),
    settingsFile: null,
    log: () => {},
  });
  const handler = createApp({
    root: OWL_BOARD_BUILD,
    routes: reporting.routes,
    log: () => {},
  });
  // Port 0 lets the system pick a free port, which is then read back from address(). That call can
  // also give a string or null, hence the type check. Returning the promise holds the tests back
  // until baseUrl is set.
  return listen(handler, 0).then((s) => {
    server = s;
    const addr = s.address();
    baseUrl = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
});

afterAll(async () => {
  // close() calls back once the open connections have ended; with no server the promise resolves
  // at once.
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
});

/**
 * The window fields through which recordBoard, running in the page, passes its records to probe.
 * The two must change together.
 */
interface BoardProbe {
  __sources: { loop: boolean; ended: boolean }[];
  __contexts: AudioContext[];
  __shares: { keys: string[]; files?: { name: string; type: string; size: number }[] }[];
  __canShare: string[][];
}

/**
 * Run in the page before its scripts: records every buffer source started and every audio
 * context made, and stands in for the share sheet, recording what it is given.
 */
function recordBoard(): void {
  // Playwright serialises this function and runs it in the page, so it can't use any value from
  // module scope; types are fine because they are erased. It runs again on each page load, so a
  // reload begins with empty lists.
  const w = window as unknown as BoardProbe & { __played: HTMLMediaElement[] };
  // the media elements that start playing (the list player's is not in the document)
  w.__played = [];
  // The native method is kept before it is replaced; calling it through the prototype afterwards
  // would recurse.
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // Recorded before the native call, so an element whose play() is refused is listed too, and
    // one played twice is listed once.
    if (!w.__played.includes(this)) w.__played.push(this);
    return play.call(this);
  };
  w.__sources = [];
  w.__contexts = [];
  w.__shares = [];
  w.__canShare = [];
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args) {
    // The loop flag is copied at the moment of starting, so a change made to the node later does
    // not show in the record.
    const rec = { loop: this.loop, ended: false };
    w.__sources.push(rec);
    // The ended event fires both when a buffer runs out and when stop() cuts it off, so one flag
    // covers natural ends, restarts and Stop all.
    this.addEventListener('ended', () => (rec.ended = true));
    return start.apply(this, args);
  };
  const Native = window.AudioContext;
  // Subclassing keeps every instance a real AudioContext, so the audio still runs while the list
  // collects the contexts made.
  window.AudioContext = class extends Native {
    constructor(options?: AudioContextOptions) {
      super(options);
      w.__contexts.push(this);
    }
  };
  // An own property on navigator hides the platform's method, and exists even where the browser
  // offers none. The promise resolves at once, which looks to the caller like a completed share.
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      // The keys are sorted so that the comparison does not depend on property order. Files are
      // reduced to name, type and size because File objects do not survive the trip out of the
      // page.
      w.__shares.push({
        keys: Object.keys(data).sort(),
        files: data.files?.map((f) => ({ name: f.name, type: f.type, size: f.size })),
      });
    },
  });
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data: ShareData) => {
      w.__canShare.push(Object.keys(data));
      // Saying yes to every question keeps the share from depending on what this browser supports.
      return true;
    },
  });
}

function probe(page: Page) {
  // Contexts are reduced to their state strings, as the objects themselves can't leave the page.
  // With three sources started and one ended, started is 3 and playing is 2; loops counts ended
  // sources as well.
  return page.evaluate(() => {
    const w = window as unknown as BoardProbe;
    return {
      started: w.__sources.length,
      playing: w.__sources.filter((s) => !s.ended).length,
      loops: w.__sources.filter((s) => s.loop).length,
      contexts: w.__contexts.map((c) => c.state),
      shares: w.__shares,
      canShare: w.__canShare,
    };
  });
}

/**
 * Expects the app to stand at its splash route, so it serves both a fresh start and the moment
 * after a reload.
 */
async function openBoard(app: AppSession): Promise<Locator> {
  await app.page.locator(`[data-route="/${SPLASH_ID}"]`).waitFor();
  await app.page.getByRole('button', { name: /cover/i }).click();
  await dismissAd(app.page);
  // Playwright refuses to act on a locator that matches several elements; last() settles on the
  // final match in document order.
  await app.page.getByRole('tab', { name: 'Sound board' }).last().click();
  return onBoard(app);
}

/**
 * The common end of both ways onto the board: from the splash through openBoard, and back from the
 * list player. The URL is checked first, so the ad is looked for only after the route has changed.
 */
async function onBoard(app: AppSession): Promise<Locator> {
  await expect.poll(() => app.page.url(), { timeout: 10_000 }).toBe(app.baseUrl + BOARD);
  await dismissAd(app.page);
  const board = app.page.locator(`[data-route="${BOARD}"]`).last();
  await board.getByTestId('sound-grid').waitFor();
  return board;
}

/** Axe's findings on what the page shows now, one line per rule and element. */
async function violations(page: Page): Promise<string[]> {
  // Axe judges colours as drawn, so a half-finished fade could give false contrast findings.
  // Endless animations are left out because their finished promise would not settle, and a
  // cancelled one rejects, which the catch swallows.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`),
  );
}

/**
 * The exact name keeps one title from matching inside a longer one, and first() picks a single
 * button should a sound be listed twice.
 */
const sound = (board: Locator, name: string) =>
  board.getByTestId('sound-grid').getByRole('button', { name, exact: true }).first();

const pressed = (l: Locator) => l.getAttribute('aria-pressed');

/** A touch held on the element for `ms`, through the browser's own touch input. */
async function longPress(page: Page, target: Locator, ms: number) {
  // boundingBox() gives null for an element that is not visible and does not scroll to it, so
  // callers must pass a target already in view. A box at x 20 with width 100 is touched at 20 + 50
  // = 70.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's own tap has no hold time, so the touch goes through the DevTools protocol, where
  // the gap between touchStart and touchEnd sets its length. A touchEnd must carry an empty point
  // list.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe.runIf(hasBrowser)('the sound board of Owl Night Calls', () => {
  let app: AppSession | undefined;
  // Storing the session in the outer variable lets afterEach close it even though the tests shadow
  // that name. A test passing its own script replaces recordBoard, and then probe has nothing to
  // read.
  const open = async (initScript: () => void = recordBoard) => {
    app = await openApp('/', { baseUrl, initScript });
    return app;
  };
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('shows its ten calls in two sections, named by their titles or their tags, with its controls', async () => {
    const app = await open();
    const board = await openBoard(app);
    const headings = board.getByRole('heading', { level: 2 });
    // allTextContents() returns whatever is there without waiting, so the first heading is awaited
    // beforehand.
    await headings.first().waitFor();
    expect(await headings.allTextContents()).toEqual(['Woods and forests', 'Open country']);
    // two sounds configure no title: theirs come from the clips' own tags
    await sound(board, 'Snowy Owl').waitFor();
    // evaluateAll() does not wait either; the wait for Snowy Owl above makes sure a name taken
    // from a clip's tags has arrived.
    const names = await board
      .getByTestId('sound-grid')
      .getByRole('button')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    expect(names).toEqual([
      'Tawny Owl',
      'Great Horned Owl',
      'Eastern Screech Owl',
      'Barred Owl',
      'Long-eared Owl',
      'Northern Saw-whet Owl',
      'Barn Owl',
      'Snowy Owl',
      'Little Owl',
      'Burrowing Owl',
    ]);
    await board.getByRole('button', { name: 'Stop all' }).waitFor();
    await board.getByRole('button', { name: 'Random sound' }).waitFor();
    // ten sounds: no filter
    expect(await board.getByRole('searchbox', { name: 'Filter sounds' }).count()).toBe(0);
    // nothing made an audio context before the first tap
    expect((await probe(app.page)).contexts).toEqual([]);
    expect(await violations(app.page)).toEqual([]);
    await sound(board, 'Barn Owl').click({ button: 'right' });
    await app.page.getByRole('menu', { name: 'Barn Owl' }).waitFor();
    // The second scan covers the menu's own elements, which had not been opened during the first.
    expect(await violations(app.page)).toEqual([]);
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('plays on a tap, overlaps a second sound, restarts a playing one, and stops all', async () => {
    const app = await open();
    const board = await openBoard(app);
    const tawny = sound(board, 'Tawny Owl');
    const barn = sound(board, 'Barn Owl');
    await tawny.tap();
    await expect.poll(() => pressed(tawny)).toBe('true');
    // aria-pressed is what the app claims, the probe is what was really started; both are checked
    // because either could be right alone.
    await expect.poll(async () => (await probe(app.page)).playing).toBe(1);
    // A single running context shows that the tap satisfied the autoplay policy.
    expect((await probe(app.page)).contexts).toEqual(['running']);
    // the bar follows the real position
    const bar = tawny.locator('[data-part="progress"]');
    await expect
      .poll(async () => Number(await bar.getAttribute('data-position')))
      .toBeGreaterThan(0.5);

    await barn.tap();
    await expect.poll(async () => (await probe(app.page)).playing).toBe(2);
    expect([await pressed(tawny), await pressed(barn)]).toEqual(['true', 'true']);

    // restart: the first voice of the tapped sound ends, a new one starts, the other goes on
    await tawny.tap();
    await expect.poll(async () => (await probe(app.page)).started).toBe(3);
    // Three sources started and one ended leaves 3 - 1 = 2 playing. A restart that forgot to stop
    // the old voice would leave 3.
    await expect.poll(async () => (await probe(app.page)).playing).toBe(2);
    await expect.poll(async () => Number(await bar.getAttribute('data-position'))).toBeLessThan(3);

    await board.getByRole('button', { name: 'Stop all' }).click();
    await expect.poll(async () => (await probe(app.page)).playing).toBe(0);
    expect([await pressed(tawny), await pressed(barn)]).toEqual(['false', 'false']);
    // the random control plays one of the board's sounds
    await board.getByRole('button', { name: 'Random sound' }).click();
    // Stop all brought the count to 0, so the one source playing now must come from the random
    // control.
    await expect.poll(async () => (await probe(app.page)).playing).toBe(1);
    await expect
      .poll(() => board.locator('[data-sound][aria-pressed="true"]').count())
      .toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('opens the menu by a long press without a sound, by a right click and by the keyboard', async () => {
    const app = await open();
    const board = await openBoard(app);
    const barred = sound(board, 'Barred Owl');
    const menu = app.page.getByRole('menu', { name: 'Barred Owl' });

    await longPress(app.page, barred, 800);
    // The menu has to stay open until the Escape below, since missingGlyphs inspects just the
    // icons present in the document when it is called.
    await menu.waitFor();
    // A count of 0 after the finger has lifted shows that the release of a long press is not also
    // taken as a tap.
    expect((await probe(app.page)).started).toBe(0);
    // the entries' texts, without their icon glyphs (code points of the private-use area)
    // the menu's icons are in the font the app ships, cut to what it draws
    expect(await missingGlyphs(app.page, OWL_BOARD_BUILD)).toEqual([]);
    const entries = await menu.getByRole('menuitem').allTextContents();
    expect(entries.map((t) => t.replace(/[\uE000-\uF8FF]/g, '').trim())).toEqual([
      'Set as ringtone',
      'Set as notification',
      'Set as alarm',
      'Share',
      'Add to favourites',
    ]);
    // Loop has the role menuitemcheckbox, which is why it is missing from the list of menuitem
    // entries above.
    await menu.getByRole('menuitemcheckbox', { name: 'Loop' }).waitFor();
    await app.page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    // a short touch plays
    await longPress(app.page, barred, 60);
    await expect.poll(async () => (await probe(app.page)).started).toBe(1);
    expect(await menu.count()).toBe(0);

    await barred.click({ button: 'right' });
    await menu.waitFor();
    await app.page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });

    // Tab reaches the sounds; Enter and Space play; Shift+F10 and the context-menu key open the menu
    await board.getByRole('button', { name: 'Stop all' }).focus();
    await app.page.keyboard.press('Tab');
    expect(await app.page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'Tawny Owl',
    );
    // Earlier steps have already started a source, so the keyboard is measured against this
    // baseline: from 1, Enter gives 2 and Space gives 3.
    const before = (await probe(app.page)).started;
    await app.page.keyboard.press('Enter');
    await expect.poll(async () => (await probe(app.page)).started).toBe(before + 1);
    // This Tab moves on to the second sound, Great Horned Owl, whose menu the next keys open.
    await app.page.keyboard.press('Tab');
    await app.page.keyboard.press('Space');
    await expect.poll(async () => (await probe(app.page)).started).toBe(before + 2);
    await app.page.keyboard.press('Shift+F10');
    await app.page.getByRole('menu', { name: 'Great Horned Owl' }).waitFor();
    await app.page.keyboard.press('Escape');
    // No element is focused again by the test, so this passes only if closing the menu left focus
    // on the same sound.
    await app.page.keyboard.press('ContextMenu');
    await app.page.getByRole('menu', { name: 'Great Horned Owl' }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('keeps a favourite at the top across a reload, loops a sound, shares and sets one', async () => {
    const app = await open();
    let board = await openBoard(app);
    const menuOf = (name: string) => app.page.getByRole('menu', { name });
    await sound(board, 'Little Owl').click({ button: 'right' });
    await menuOf('Little Owl').getByRole('menuitem', { name: 'Add to favourites' }).click();
    const headings = board.getByRole('heading', { level: 2 });
    await expect.poll(() => headings.first().textContent()).toBe('Favourites');
    const favourites = board.getByRole('region', { name: 'Favourites' });
    expect(
      await favourites.getByRole('button').evaluateAll((els) => els.map((e) => e.ariaLabel)),
    ).toEqual(['Little Owl']);

    // the app starts again at its start route
    await app.page.reload();
    // The reload emptied the page's records, so the counts of sources and shares below start from
    // 0.
    board = await openBoard(app);
    await expect
      .poll(() => board.getByRole('heading', { level: 2 }).first().textContent())
      .toBe('Favourites');

    // loop: the sound repeats until tapped again
    const snowy = sound(board, 'Snowy Owl');
    await snowy.click({ button: 'right' });
    await menuOf('Snowy Owl').getByRole('menuitemcheckbox', { name: 'Loop' }).click();
    await snowy.click();
    await expect.poll(async () => (await probe(app.page)).loops).toBe(1);
    // A looping sound stops on the second click where an ordinary one would restart; the started
    // count staying at 1 tells the two apart.
    await snowy.click();
    await expect.poll(async () => (await probe(app.page)).playing).toBe(0);
    expect((await probe(app.page)).started).toBe(1);

    // share: the clip as a file named after its title, and nothing else
    await snowy.click({ button: 'right' });
    await menuOf('Snowy Owl').getByRole('menuitem', { name: 'Share' }).click();
    await expect.poll(async () => (await probe(app.page)).shares.length).toBe(1);
    const { shares, canShare } = await probe(app.page);
    expect(shares[0]!.keys).toEqual(['files']);
    expect(shares[0]!.files).toEqual([
      { name: 'Snowy Owl.mp3', type: 'audio/mpeg', size: expect.any(Number) },
    ]);
    expect(shares[0]!.files![0]!.size).toBeGreaterThan(10_000);
    // The shape asked about must match the shape shared; other questions to canShare are allowed
    // beside it.
    expect(canShare).toContainEqual(['files']);

    // set as ringtone: a download named after the title, and the player's own words
    await snowy.click({ button: 'right' });
    // The listener is set up before the click and awaited after it, since a quick download could
    // otherwise fire unheard.
    const downloaded = app.page.waitForEvent('download');
    await menuOf('Snowy Owl').getByRole('menuitem', { name: 'Set as ringtone' }).click();
    expect((await downloaded).suggestedFilename()).toBe('Snowy Owl.mp3');
    await app.page
      .getByText(
        "Sound saved to your downloads. Pick it as your ringtone in your phone's sound settings.",
        { exact: true },
      )
      .waitFor();

    await sound(board, 'Little Owl').click({ button: 'right' });
    await menuOf('Little Owl').getByRole('menuitem', { name: 'Remove from favourites' }).click();
    // With its only entry removed, the Favourites section goes away and the first configured
    // section leads again.
    await expect
      .poll(() => board.getByRole('heading', { level: 2 }).first().textContent())
      .toBe('Woods and forests');
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('says when favourites cannot be stored, and changes nothing', async () => {
    // Patching the prototype makes writes to both local and session storage fail from the first
    // app script on. This script stands in for recordBoard, so the test relies on the screen
    // alone.
    const app = await open(() => {
      Storage.prototype.setItem = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    const board = await openBoard(app);
    await sound(board, 'Tawny Owl').click({ button: 'right' });
    await app.page.getByRole('menuitem', { name: 'Add to favourites' }).click();
    await app.page.getByText('Favourites could not be saved.', { exact: true }).waitFor();
    expect(await board.getByRole('region', { name: 'Favourites' }).count()).toBe(0);
    // Reopening the menu checks the state held in memory: an offer to remove would mean the failed
    // save had still marked the sound.
    await sound(board, 'Tawny Owl').click({ button: 'right' });
    await app.page.getByRole('menuitem', { name: 'Add to favourites' }).waitFor();
    expect(app.errors).toEqual([]);
  });

  it('stops its sounds when left, and never stops the list player', async () => {
    const app = await open();
    const board = await openBoard(app);
    await sound(board, 'Tawny Owl').tap();
    await expect.poll(async () => (await probe(app.page)).playing).toBe(1);
    // Leaving by this tab goes to the list player's route, and the board's voice must end without
    // Stop all.
    await board.getByRole('tab', { name: 'Calls' }).click();
    await expect.poll(async () => (await probe(app.page)).playing).toBe(0);

    const player = app.page.locator(`[data-route="/${AUDIO_PLAYER_ID}"]`).last();
    await dismissAd(app.page);
    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await player.getByRole('tab', { name: 'Sound board' }).click();
    // The app is already past the splash, so onBoard is used here and not openBoard.
    const again = await onBoard(app);
    await sound(again, 'Barn Owl').tap();
    await sound(again, 'Snowy Owl').tap();
    await expect.poll(async () => (await probe(app.page)).playing).toBe(2);
    // Board sounds are buffer sources and do not appear in this list. A result of [false]
    // therefore means that exactly one media element has been played and that it is not paused.
    const media = () =>
      app.page.evaluate(() =>
        (window as unknown as { __played: HTMLMediaElement[] }).__played.map((m) => m.paused),
      );
    expect(await media()).toEqual([false]);
    await again.getByRole('button', { name: 'Stop all' }).click();
    await expect.poll(async () => (await probe(app.page)).playing).toBe(0);
    // Checked after the board's own voices have reached 0, so Stop all has had its effect by the
    // time the player is looked at.
    expect(await media()).toEqual([false]);
    expect(app.errors).toEqual([]);
  });
});
