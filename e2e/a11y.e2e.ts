import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { APP_FOLDERS, serveAppFolder, type ServedApp } from './appBuild';
import { dismissAd, hasBrowser, openApp, type AppSession } from './browser';

// The track list opens and closes with a reveal that a loaded machine can stretch past a second.
const PANEL_MOTION_MS = 5000;

const MAIN = '/dashboard_1631103770_52a32dba48';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';
const PRIVACY = '/custompage_1631105538_29142f9fee';

/**
 * Axe's findings on what the page shows now, one line per rule and element. The web view's frame
 * runs no scripts (it is sandboxed), so axe cannot run inside it: its documents are checked on
 * their own.
 */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')}`),
  );
}

/** Waits until every animation that ends has ended (busy rings turn for ever). */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Waits until the track-list reveal has come to rest at `end`, and a frame more. A press on "Track
 * list" while the reveal still runs towards 1 keeps it opening, so a test that closes the list
 * must not press before the reveal is complete.
 */
async function revealRests(player: Locator, end: 'completed' | 'dismissed'): Promise<void> {
  const button = player.getByRole('button', { name: 'Track list' });
  await expect
    .poll(() => button.getAttribute('data-reveal-status'), { timeout: PANEL_MOTION_MS })
    .toBe(end);
  await button.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

function top(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`).last();
}

/** Collects axe's findings per screen; `clean()` is what a screen without any looks like. */
function scanner(page: Page) {
  const found: Record<string, string[]> = {};
  return {
    found,
    async scan(name: string) {
      await settled(page);
      found[name] = await violations(page);
    },
    clean: () => Object.fromEntries(Object.keys(found).map((k) => [k, []])),
  };
}

/** What has the keyboard focus: its accessible name (or text), and whether a ring is drawn. */
async function focused(page: Page): Promise<{ name: string; ring: boolean }> {
  return page.evaluate(() => {
    let el = document.activeElement as HTMLElement | null;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
    if (!el || el === document.body) return { name: '', ring: false };
    const style = getComputedStyle(el);
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    const shadow = style.boxShadow !== 'none';
    const after = getComputedStyle(el, '::after');
    const name =
      el.getAttribute('aria-label') ??
      (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim();
    return { name, ring: outline || shadow || (after.content !== 'none' && after.opacity === '1') };
  });
}

/** Presses Tab `count` times and returns the names focused on the way, checking each shows a ring. */
async function tabThrough(page: Page, count: number, back = false): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    expect(f.ring, `focus ring on "${f.name}"`).toBe(true);
    names.push(f.name);
  }
  return names;
}

/** Closes the test interstitial, if the opening just made brought one up, with the keyboard. */
async function closeAdByKeyboard(page: Page): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  const shown = await ad.waitFor({ timeout: 2500 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  expect(await focused(page)).toEqual({ name: 'Close ad', ring: true });
  await page.keyboard.press('Enter');
  await ad.waitFor({ state: 'detached' });
}

/** What the motion probe saw: each value in the order it came. */
interface MotionSeen {
  /** Opacity of each page two frames after it was pushed. */
  readonly pageOpacity: string[];
  /** Opacity and transform of each menu's and sheet's surface two frames after it opened. */
  readonly surfaces: string[];
  /** Every value the track-list reveal and the play/pause icon took. */
  readonly reveal: string[];
  readonly playPause: string[];
  /** Opacity of the artwork two frames after its picture loaded. */
  readonly artwork: string[];
  /** Every scroll position a sleep-timer wheel passed. */
  readonly wheel: number[];
}

/** Watches the page for the fades, reveals and cross-fades, recording what a person would see. */
function installMotionProbe(): void {
  const seen: MotionSeen = {
    pageOpacity: [],
    surfaces: [],
    reveal: [],
    playPause: [],
    artwork: [],
    wheel: [],
  };
  (window as unknown as { __motion: MotionSeen }).__motion = seen;
  const later = (fn: () => void) => requestAnimationFrame(() => requestAnimationFrame(fn));
  const surface = '.MuiMenu-paper, [role="dialog"][aria-label="Sleep timer"]';
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') {
        const el = r.target as Element;
        if (r.attributeName === 'data-reveal') seen.reveal.push(el.getAttribute('data-reveal')!);
        if (r.attributeName === 'data-progress')
          seen.playPause.push(el.getAttribute('data-progress')!);
        continue;
      }
      for (const node of r.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        if (node.matches('[data-route]'))
          later(() => seen.pageOpacity.push(getComputedStyle(node).opacity));
        for (const el of [node, ...node.querySelectorAll<HTMLElement>(surface)]) {
          if (!el.matches(surface)) continue;
          later(() => {
            const style = getComputedStyle(el);
            const still =
              style.transform === 'none' || style.transform === 'matrix(1, 0, 0, 1, 0, 0)';
            seen.surfaces.push(`${style.opacity} ${still ? 'in place' : style.transform}`);
          });
        }
      }
    }
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['data-reveal', 'data-progress'],
  });
  document.addEventListener(
    'scroll',
    (e) => {
      const el = e.target as HTMLElement;
      if (el.getAttribute?.('role') === 'spinbutton') seen.wheel.push(el.scrollTop);
    },
    true,
  );
  document.addEventListener(
    'load',
    (e) => {
      const img = e.target as HTMLElement;
      if (img.dataset?.testid === 'artwork')
        later(() => seen.artwork.push(getComputedStyle(img).opacity));
    },
    true,
  );
}

/** Goes to the player, opens and closes the track list, plays, and opens the menus and the sheet. */
async function moveThroughPlayer(page: Page): Promise<MotionSeen> {
  await page.evaluate(installMotionProbe);
  await page.getByRole('button', { name: 'cover' }).click();
  await dismissAd(page);
  await top(page, MAIN)
    .getByRole('button', { name: /^Avisonic/ })
    .click();
  await dismissAd(page);
  const player = top(page, PLAYER);
  await player.getByRole('button', { name: 'Set as' }).waitFor();
  await player.getByRole('button', { name: 'Track list' }).click();
  await revealRests(player, 'completed');
  await player.getByRole('button', { name: 'Track list' }).click();
  await revealRests(player, 'dismissed');
  await player.getByRole('button', { name: 'Play', exact: true }).click();
  await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await player.getByTestId('artwork').waitFor({ timeout: 10_000 });
  await player.getByRole('button', { name: /Change playback speed/ }).click();
  await page.getByRole('menu').waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await player.getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  const seconds = sheet.getByRole('spinbutton', { name: 'Seconds' });
  await seconds.focus();
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => seconds.evaluate((el) => el.scrollTop)).toBe(40);
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await sheet.waitFor({ state: 'detached' });
  await player.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.waitForTimeout(300);
  return page.evaluate(() => (window as unknown as { __motion: MotionSeen }).__motion);
}

/**
 * On the main dashboard, opens the search strip and types a query that finds nothing, recording
 * on every frame the strip's width and the opacity of the layer the results show in.
 */
async function searchMotion(app: AppSession): Promise<{ strip: number[]; results: number[] }> {
  const { page } = app;
  await page.getByRole('button', { name: 'cover' }).click();
  await dismissAd(page);
  const main = top(page, MAIN);
  await main.getByRole('heading', { name: 'Avisonic HD' }).waitFor();
  await settled(page);
  const watch = (what: 'strip' | 'results') =>
    page.evaluate(
      ([route, what]) => {
        const root = document.querySelector(`[data-route="${route}"]`)!;
        const values: number[] = [];
        const read = () => {
          if (what === 'strip') {
            const strip = root.querySelector<HTMLElement>('[data-testid="search-strip"]')!;
            return strip.getBoundingClientRect().width;
          }
          const text = [...root.querySelectorAll<HTMLElement>('*')].find(
            (el) => el.childElementCount === 0 && el.textContent === 'No matches found',
          );
          let layer = text?.parentElement;
          while (layer && !layer.style.transition.includes('opacity')) layer = layer.parentElement;
          return layer ? Number(getComputedStyle(layer).opacity) : 0;
        };
        const until = performance.now() + 1200;
        const w = window as unknown as { __watched: Promise<number[]> };
        w.__watched = new Promise((resolve) => {
          const frame = () => {
            values.push(read());
            if (performance.now() < until) requestAnimationFrame(frame);
            else resolve(values);
          };
          requestAnimationFrame(frame);
        });
      },
      [MAIN, what] as const,
    );
  const watched = () =>
    page.evaluate(() => (window as unknown as { __watched: Promise<number[]> }).__watched);
  await watch('strip');
  await page.evaluate(() => window.__avisonicSearch!.open());
  const strip = await watched();
  const field = main.getByRole('textbox', { name: 'Search' });
  await field.waitFor();
  await watch('results');
  await field.fill('zzzzzzzz');
  const results = await watched();
  return { strip, results };
}

describe.runIf(hasBrowser)('accessibility', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it('finds no axe violation on the splash, interstitial, dashboard, privacy page and About', async () => {
    app = await openApp('/');
    const { page } = app;
    const axe = scanner(page);

    await page.getByRole('button', { name: 'cover' }).waitFor();
    await axe.scan('splash');

    // the first opening after start-up brings up the test interstitial
    await page.getByRole('button', { name: 'cover' }).click();
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await ad.waitFor();
    await axe.scan('interstitial');
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });

    const main = top(page, MAIN);
    await main.getByRole('heading', { name: 'Avisonic HD' }).waitFor();
    await main.getByRole('complementary', { name: 'Advertisement' }).waitFor();
    await axe.scan('main dashboard');

    await main.getByRole('button', { name: /^Privacy Policy/ }).click();
    await dismissAd(page);
    const privacy = top(page, PRIVACY);
    await privacy
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Privacy Policy' })
      .waitFor({ timeout: 10_000 });
    await axe.scan('privacy page');

    await privacy.getByRole('button', { name: 'About' }).click();
    await top(page, '/about').getByRole('heading', { name: 'About' }).waitFor();
    await axe.scan('about');

    expect(axe.found).toEqual(axe.clean());
    expect(app.errors).toEqual([]);
  });

  it('finds no axe violation on the player, its track list, menus and sleep sheet', async () => {
    app = await openApp('/');
    const { page } = app;
    const axe = scanner(page);
    await page.getByRole('button', { name: 'cover' }).click();
    await dismissAd(page);
    await top(page, MAIN)
      .getByRole('button', { name: /^Avisonic/ })
      .click();
    await dismissAd(page);
    const player = top(page, PLAYER);
    await player.getByRole('button', { name: 'Set as' }).waitFor();
    await axe.scan('player');

    await player.getByRole('button', { name: 'Track list' }).click();
    await player.getByRole('listbox', { name: 'Tracks' }).waitFor();
    await revealRests(player, 'completed');
    await axe.scan('track list');
    await player.getByRole('button', { name: 'Track list' }).click();
    await revealRests(player, 'dismissed');

    await player.getByRole('button', { name: 'Play', exact: true }).click();
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    await player.getByTestId('artwork').waitFor({ timeout: 10_000 });
    await axe.scan('player playing');

    await player.getByRole('button', { name: 'Track list' }).click();
    await revealRests(player, 'completed');
    await axe.scan('track list playing');
    await player.getByRole('button', { name: 'Track list' }).click();
    await revealRests(player, 'dismissed');

    await player.getByRole('button', { name: /Change playback speed/ }).click();
    await page.getByRole('menu').waitFor();
    await axe.scan('speed menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await player.getByRole('button', { name: 'Set as' }).click();
    await page.getByRole('menu').waitFor();
    await axe.scan('set-as menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await player.getByRole('button', { name: 'Sleep timer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    await axe.scan('sleep sheet');
    await sheet.getByRole('spinbutton', { name: 'Minutes' }).focus();
    await page.keyboard.press('ArrowDown');
    await sheet.getByRole('button', { name: 'Ok' }).click();
    await sheet.waitFor({ state: 'detached' });
    await player.getByRole('button', { name: /^Sleep timer 0 min : \d+ sec$/ }).waitFor();
    await axe.scan('sleep timer running');

    expect(axe.found).toEqual(axe.clean());
    expect(app.errors).toEqual([]);
  });

  it('with less motion asked for, shows pages, the track list, icons, artwork, menus and sheets at once', async () => {
    app = await openApp('/');
    await app.page.emulateMedia({ reducedMotion: 'reduce' });
    const seen = await moveThroughPlayer(app.page);
    expect(seen.pageOpacity).toEqual(['1', '1']);
    expect(seen.reveal).toEqual(['1.000', '0.000']);
    // to pause and back to play, no shape between
    expect(seen.playPause).toEqual(['1.00', '0.00']);
    expect(seen.artwork).toEqual(['1']);
    expect(seen.surfaces).toEqual(['1 in place', '1 in place']);
    expect(seen.wheel).toEqual([40]);
    expect(app.errors).toEqual([]);
  });

  it('without that wish, the same probe sees the motion', async () => {
    app = await openApp('/');
    await app.page.emulateMedia({ reducedMotion: 'no-preference' });
    const seen = await moveThroughPlayer(app.page);
    expect(seen.pageOpacity.every((o) => Number(o) < 1)).toBe(true);
    expect(seen.reveal.length).toBeGreaterThan(4);
    expect(seen.playPause.length).toBeGreaterThan(4);
    expect(seen.surfaces.every((s) => s !== '1 in place')).toBe(true);
    expect(seen.wheel.length).toBeGreaterThan(1);
  });

  it.each([
    ['reduce', false],
    ['no-preference', true],
  ] as const)(
    'with prefers-reduced-motion: %s, the search strip and results move in steps: %s',
    async (reducedMotion, inSteps) => {
      app = await openApp('/');
      await app.page.emulateMedia({ reducedMotion });
      const { strip, results } = await searchMotion(app);
      const between = (values: number[], end: number) => values.some((v) => v > 0 && v < end);
      expect(strip.at(-1)).toBe(412);
      expect(results.at(-1)).toBe(1);
      expect(between(strip, 412)).toBe(inSteps);
      expect(between(results, 1)).toBe(inSteps);
    },
  );

  it('reaches and works the dashboard and the player by keyboard alone, with a visible focus', async () => {
    app = await openApp('/');
    const { page } = app;
    // with the interstitial loaded, the first opening shows it: its close button takes the focus
    const adLoaded = page.waitForEvent(
      'console',
      (m) => m.text() === 'loaded startio interstitial',
    );
    await page.reload();
    await adLoaded;
    await page.getByRole('button', { name: 'cover' }).waitFor();
    expect(await tabThrough(page, 1)).toEqual(['cover']);
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Test ad' }).waitFor();
    await closeAdByKeyboard(page);

    const main = top(page, MAIN);
    await main.getByRole('heading', { name: 'Avisonic HD' }).waitFor();
    // the covered start page is out of the order: the header's action, then the tiles in order
    expect(await tabThrough(page, 7)).toEqual([
      'About',
      'Avisonic Play Now',
      'Owl Night Calls Hoots and screeches after dark',
      'Frog Pond Sounds Croaks and ribbits to relax to',
      'Whale Songs HD Voices of the deep ocean',
      'More from Tunewick All our apps in the store',
      'Privacy Policy View Our Privacy',
    ]);
    await page.screenshot({ path: '/tmp/a11y-focus-tile.png' });
    expect(await tabThrough(page, 6, true)).toEqual([
      'More from Tunewick All our apps in the store',
      'Whale Songs HD Voices of the deep ocean',
      'Frog Pond Sounds Croaks and ribbits to relax to',
      'Owl Night Calls Hoots and screeches after dark',
      'Avisonic Play Now',
      'About',
    ]);
    await tabThrough(page, 1);
    await page.keyboard.press('Space');
    await closeAdByKeyboard(page);

    const player = top(page, PLAYER);
    await player.getByRole('button', { name: 'Set as' }).waitFor();
    // the opened page has the focus on its title, between Back and the bar's actions
    expect((await focused(page)).name).toBe('Avisonic');
    await page.keyboard.press('Shift+Tab');
    // disabled controls (repeat, skips, sleep timer) are left out before playback
    const before = [(await focused(page)).name, ...(await tabThrough(page, 6))];
    expect(before).toEqual([
      'Back',
      'Set as',
      'About',
      'Seek',
      'Play',
      'Track list',
      '1.0x, Change playback speed',
    ]);

    // the track list: one stop, arrows move between rows, Enter picks one
    await tabThrough(page, 2, true);
    expect((await focused(page)).name).toBe('Play');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Space');
    const list = player.getByRole('listbox', { name: 'Tracks' });
    await revealRests(player, 'completed');
    expect(await tabThrough(page, 3, true)).toEqual(['Play', 'Seek', 'Bald Ibis Sound - Tunewick']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    expect((await focused(page)).name).toBe('Budgerigar Sound - Tunewick');
    await page.screenshot({ path: '/tmp/a11y-focus-row.png' });
    await page.keyboard.press('Enter');
    await expect
      .poll(() => list.locator('[aria-selected="true"]').textContent())
      .toBe('Budgerigar Sound - Tunewick');
    expect(await tabThrough(page, 3)).toEqual(['Seek', 'Play', 'Track list']);
    await page.keyboard.press('Enter');
    await revealRests(player, 'dismissed');
    expect(await player.getByTestId('track-list-panel').getAttribute('aria-hidden')).toBe('true');

    // Enter plays; the controls that playback enables join the order
    await tabThrough(page, 1, true);
    expect((await focused(page)).name).toBe('Play');
    await page.screenshot({ path: '/tmp/a11y-focus-play.png' });
    await page.keyboard.press('Enter');
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    expect((await focused(page)).name).toBe('Pause');
    expect(await tabThrough(page, 3, true)).toEqual(['Previous', 'Repeat', 'Seek']);
    // arrows on the seek bar jump by five seconds
    const seek = player.getByRole('slider', { name: 'Seek' });
    const at = Number(await seek.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(async () => Number(await seek.getAttribute('aria-valuenow')))
      .toBeGreaterThanOrEqual(
        Math.min(at + 5000, Number(await seek.getAttribute('aria-valuemax'))),
      );
    expect(await tabThrough(page, 1, true)).toEqual(['About']);
    expect(await tabThrough(page, 8)).toEqual([
      'Seek',
      'Repeat',
      'Previous',
      'Pause',
      'Next',
      'Track list',
      '1.0x, Change playback speed',
      'Sleep timer',
    ]);

    // the speed menu opens on Enter, its entries by arrows
    await tabThrough(page, 1, true);
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor();
    await page.keyboard.press('End');
    const entry = await focused(page);
    expect(entry).toEqual({ name: '2x', ring: true });
    await page.screenshot({ path: '/tmp/a11y-focus-menu.png' });
    await page.keyboard.press('Enter');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await player.getByRole('button', { name: '2.0x, Change playback speed' }).waitFor();
    expect((await focused(page)).name).toBe('2.0x, Change playback speed');

    // Space pauses
    await tabThrough(page, 3, true);
    expect((await focused(page)).name).toBe('Pause');
    await page.keyboard.press('Space');
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();

    // the sleep sheet: its wheels by arrows, Ok by Enter; Enter again stops the countdown
    expect(await tabThrough(page, 4)).toEqual([
      'Next',
      'Track list',
      '2.0x, Change playback speed',
      'Sleep timer',
    ]);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    expect(await tabThrough(page, 5)).toEqual(['Hours', 'Minutes', 'Seconds', 'Cancel', 'Ok']);
    await tabThrough(page, 2, true);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect
      .poll(() => sheet.getByRole('spinbutton', { name: 'Seconds' }).getAttribute('aria-valuenow'))
      .toBe('2');
    await page.screenshot({ path: '/tmp/a11y-focus-wheel.png' });
    await tabThrough(page, 2);
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    expect((await focused(page)).name).toMatch(/^Sleep timer 0 min : [12] sec$/);
    await page.keyboard.press('Enter');
    await player.getByRole('button', { name: 'Sleep timer', exact: true }).waitFor();

    // the set-as menu opens on Enter and closes on Escape, giving the focus back
    await tabThrough(page, 9, true);
    expect((await focused(page)).name).toBe('Set as');
    await page.keyboard.press('Enter');
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.keyboard.press('ArrowDown');
    expect(await focused(page)).toEqual({ name: 'Set as notification', ring: true });
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect((await focused(page)).name).toBe('Set as');
    expect(app.errors).toEqual([]);
  });
});

/** The route of the page on top. */
const topRoute = (page: Page) => page.evaluate(() => location.pathname);

/** Whether the keyboard focus is inside the page of the route on top. */
const focusOnPage = (page: Page, route: string) =>
  page.evaluate((r) => {
    const pages = document.querySelectorAll(`[data-route="${r}"]`);
    const el = document.activeElement;
    return el !== null && el !== document.body && pages[pages.length - 1]!.contains(el);
  }, route);

/**
 * Moves the focus to a control with Tab (or Shift+Tab when it comes earlier in the page), each
 * control passed on the way showing a focus ring.
 */
async function tabTo(page: Page, target: Locator): Promise<void> {
  const reached = () => target.evaluate((el) => el === document.activeElement);
  const back = await target.evaluate(
    (el) =>
      document.activeElement !== null &&
      (el.compareDocumentPosition(document.activeElement) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  // a page has far fewer controls than this; more presses would mean the control is out of reach
  for (let i = 0; i < 60 && !(await reached()); i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const f = await focused(page);
    if (f.name !== '') expect(f.ring, `focus ring on "${f.name}"`).toBe(true);
  }
  expect(await reached(), `reached ${await target.getAttribute('aria-label')}`).toBe(true);
}

/**
 * From the page of `route` on top, opens by keyboard every page its tiles and its About action
 * lead to, scanning each page the first time, and goes Back from each. An opened page takes the
 * focus; Back gives it to the control that opened the page.
 */
async function walkByKeyboard(
  page: Page,
  route: string,
  axe: ReturnType<typeof scanner>,
  seen: Set<string>,
): Promise<void> {
  const screen = top(page, route);
  const menu = screen.getByRole('button', { name: 'Open navigation menu' });
  if ((await menu.count()) > 0) {
    await tabTo(page, menu);
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('navigation', { name: 'Navigation' });
    await drawer.waitFor();
    await axe.scan(`${route} drawer`);
    await page.keyboard.press('Escape');
    await drawer.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await focused(page)).name).toBe('Open navigation menu');
  }
  const about = screen.getByRole('banner').getByRole('button', { name: 'About', exact: true });
  const openers = [
    ...(!seen.has('/about') && (await about.count()) > 0 ? [about] : []),
    ...(await screen.locator('[data-tile="button"]').all()),
  ];
  for (const opener of openers) {
    const name = (await opener.getAttribute('aria-label')) ?? '';
    await tabTo(page, opener);
    await page.keyboard.press('Enter');
    await closeAdByKeyboard(page);
    await expect.poll(() => topRoute(page), { message: name }).not.toBe(route);
    const next = await topRoute(page);
    await expect.poll(() => focusOnPage(page, next), { message: `focus on ${next}` }).toBe(true);
    if (!seen.has(next)) {
      seen.add(next);
      await axe.scan(next);
      await walkByKeyboard(page, next, axe, seen);
    }
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(route);
    await expect.poll(async () => (await focused(page)).name, { message: 'focus back' }).toBe(name);
  }
}

/** The web view documents of an app folder: its pages and the error page. */
function webDocuments(name: string): string[] {
  const pub = join('apps', name, 'public');
  return readdirSync(pub, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.html?$/.test(f) && /^(assets|downloaded_assets)\//.test(f))
    .map((f) => `/${f}`)
    .sort();
}

describe.runIf(hasBrowser).each(APP_FOLDERS)('accessibility of the app in apps/%s', (name) => {
  let site: ServedApp | undefined;
  let app: AppSession | undefined;
  beforeAll(async () => {
    site = await serveAppFolder(name);
  }, 120_000);
  afterAll(() => site?.close());
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it(
    'reaches every page by keyboard, with the focus moving in and back, and axe finds nothing on any',
    { timeout: 180_000 },
    async () => {
      app = await openApp('/', { baseUrl: site!.url });
      const { page } = app;
      const start = await topRoute(page);
      await page.locator(`[data-route="${start}"]`).waitFor();
      const axe = scanner(page);
      await axe.scan(start);
      await walkByKeyboard(page, start, axe, new Set([start]));
      expect(Object.keys(axe.found).length).toBeGreaterThan(2);
      expect(axe.found).toEqual(axe.clean());
      expect(app.errors).toEqual([]);
    },
  );

  it.each(webDocuments(name))(
    'finds no axe violation in the web view document %s',
    async (path) => {
      app = await openApp(path, { baseUrl: site!.url });
      await app.page.locator('h1').waitFor();
      expect(await violations(app.page)).toEqual([]);
    },
  );
});
