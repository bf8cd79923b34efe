import { mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import * as OWL from '../../apps/owl-night-calls/ids';
import { assetDir, DEFAULT_APP } from '../../tools/app/folder.mjs';
import { TRACK_ROWS } from '../tracks';
import { startAppServer } from './appServer';
import { openEngine, type EnginePage } from './driver';
import type { EngineName } from './engines';

const ASSETS = assetDir(DEFAULT_APP);

const SPLASH = '/dashboard_1631105933_804c0e8418';
export const MAIN = '/dashboard_1631103770_52a32dba48';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';
export const PRIVACY = '/custompage_1631105538_29142f9fee';
const OUTSIDE = 'https://tunewick.example.com/privacy';

const OWL_SPLASH = `/${OWL.SPLASH_ID}`;
const OWL_MAIN = `/${OWL.MAIN_DASHBOARD_ID}`;
const OWL_BOARD = `/${OWL.BOARD_ID}`;

export const route = (r: string) => `[data-route="${r}"]`;
const button = (screen: string, name: string) => `${route(screen)} button[aria-label="${name}"]`;
/** The web view of the top privacy-policy screen, once {@link markTopFrame} has marked it. */
export const FRAME = 'iframe[data-e2e-top]';

/** Marks the frame of the top privacy-policy screen as {@link FRAME}. */
export function markTopFrame(page: EnginePage): Promise<void> {
  return page.evaluate((r: string) => {
    const frames = [...document.querySelectorAll(`${r} iframe`)];
    frames.forEach((f, i) => f.toggleAttribute('data-e2e-top', i === frames.length - 1));
  }, route(PRIVACY));
}

/** How many privacy-policy screens are on the stack. */
const screens = (page: EnginePage) =>
  page.evaluate((r: string) => document.querySelectorAll(r).length, route(PRIVACY));

/** The heading of the page the top web view shows. */
export const heading = async (page: EnginePage) => {
  await markTopFrame(page);
  return page.evaluate(
    (f: string) =>
      document.querySelector<HTMLIFrameElement>(f)?.contentDocument?.querySelector('h1')
        ?.textContent ?? '',
    FRAME,
  );
};

/**
 * Where the keyboard focus is: the frame and what has the focus inside it, or the control (its
 * name) and the route of the page it is on; "nowhere" when it is on the body.
 */
const focusAt = (page: EnginePage) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nowhere';
    const where = el.closest('[data-route]')?.getAttribute('data-route') ?? 'outside the pages';
    if (el instanceof HTMLIFrameElement) {
      const inner = el.contentDocument?.activeElement;
      const what =
        inner && inner !== el.contentDocument.body ? ` ${inner.textContent?.trim()}` : '';
      return `frame${what} on ${where}`;
    }
    return `${el.getAttribute('aria-label') ?? el.tagName.toLowerCase()} on ${where}`;
  });

/** How in-app links reach the app on an engine: its Navigation API, or captured activations. */
const linkWay = (engine: EngineName) =>
  engine === 'webkit' ? ' (no Navigation API here: captured link activations)' : '';

/** What the page's probe has seen (see setup.ts). */
interface Seen {
  readonly errors: string[];
  readonly consoleErrors: string[];
  readonly csp: string[];
  readonly logs: string[];
  readonly refused: string[];
}

/** What the board probe has seen (see appServer.ts). */
interface BoardSeen {
  readonly sources: { ended: boolean }[];
  readonly shares: { keys: string[]; files: [string, string][] }[];
  readonly canShare: string[][];
  readonly contexts: AudioContext[];
}

declare global {
  interface Window {
    __e2eProbe?: Seen & { media: HTMLMediaElement[] } & Partial<BoardSeen>;
  }
}

function seen(page: EnginePage): Promise<Seen> {
  return page.evaluate(() => {
    const p = window.__e2eProbe;
    if (!p)
      return {
        errors: ['no probe in the page'],
        consoleErrors: [],
        csp: [],
        logs: [],
        refused: [],
      };
    return {
      errors: p.errors,
      consoleErrors: p.consoleErrors,
      csp: p.csp,
      logs: p.logs,
      refused: p.refused,
    };
  });
}

/** The page met no uncaught error, console error or CSP violation. */
async function expectClean(page: EnginePage): Promise<void> {
  const s = await seen(page);
  expect({ errors: s.errors, consoleErrors: s.consoleErrors, csp: s.csp }).toEqual({
    errors: [],
    consoleErrors: [],
    csp: [],
  });
}

/**
 * Marks the first element under `selector` whose text (icon glyphs left out) is `text`, or the
 * `index`-th match, and returns a selector of it alone.
 */
async function pick(page: EnginePage, selector: string, text?: string, index = 0): Promise<string> {
  let mark = '';
  await expect
    .poll(
      async () =>
        (mark = await page.evaluate(
          (sel: string, t: string | null, i: number) => {
            const all = [...document.querySelectorAll(sel)].filter(
              (el) =>
                t === null || (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim() === t,
            );
            const el = all[i];
            if (!el) return '';
            const id = `p${Math.random().toString(36).slice(2)}`;
            el.setAttribute('data-e2e-pick', id);
            return `[data-e2e-pick="${id}"]`;
          },
          selector,
          text ?? null,
          index,
        )),
      { timeout: 10_000 },
    )
    .not.toBe('');
  return mark;
}

/** Marks a link of the top web view's page by its text; returns its selector inside the frame. */
export async function pickLink(page: EnginePage, text: string): Promise<string> {
  let mark = '';
  await expect
    .poll(
      async () =>
        (mark = await page.evaluate(
          (frame: string, t: string) => {
            const doc = document.querySelector<HTMLIFrameElement>(frame)?.contentDocument;
            const a = [...(doc?.querySelectorAll('a') ?? [])].find(
              (l) => l.textContent?.trim() === t,
            );
            if (!a) return '';
            const id = `l${Math.random().toString(36).slice(2)}`;
            a.setAttribute('data-e2e-pick', id);
            return `[data-e2e-pick="${id}"]`;
          },
          FRAME,
          text,
        )),
      { timeout: 10_000 },
    )
    .not.toBe('');
  return mark;
}

const text = (page: EnginePage, selector: string) =>
  page.evaluate(
    (s: string) =>
      (document.querySelector(s)?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '').trim(),
    selector,
  );

const attr = (page: EnginePage, selector: string, name: string) =>
  page.evaluate(
    (s: string, n: string) => document.querySelector(s)?.getAttribute(n) ?? null,
    selector,
    name,
  );

export const path = async (page: EnginePage) => new URL(await page.url()).pathname;

/** From the splash, once the start-up ad has loaded: tap, close the interstitial, main dashboard. */
export async function toDashboard(page: EnginePage): Promise<void> {
  await page.waitFor(button(SPLASH, 'cover'));
  // the start-up ad loads while the user looks at the cover; the tap then shows it
  await expect
    .poll(async () => (await seen(page)).logs, { timeout: 15_000 })
    .toContain('loaded startio interstitial');
  await page.click(button(SPLASH, 'cover'));
  await page.waitFor('[aria-label="Test ad"]');
  await expect.poll(() => path(page)).toBe(MAIN);
  await page.click('[aria-label="Test ad"] button');
  await expect
    .poll(() => page.evaluate(() => document.querySelectorAll('[aria-label="Test ad"]').length))
    .toBe(0);
  await page.waitFor(`${route(MAIN)} h1, ${route(MAIN)} [role="heading"]`);
}

/** Waits until a closed menu has gone, so that it takes no tap meant for what lies below. */
// A loaded WebKit can take over a second for the menu's exit transition.
const menuGone = (page: EnginePage) =>
  expect
    .poll(() => page.evaluate(() => document.querySelectorAll('[role="menu"]').length), {
      timeout: 5000,
    })
    .toBe(0);

const AD = '[aria-label="Test ad"]';
const adShown = (page: EnginePage) =>
  page.evaluate((s: string) => document.querySelector(s) !== null, AD);

/** Closes the interstitial if the opening just made brought one up (it comes at once or not at all). */
async function closeAdIfShown(page: EnginePage): Promise<void> {
  const until = Date.now() + 2500;
  while (Date.now() < until && !(await adShown(page))) await new Promise((r) => setTimeout(r, 100));
  if (!(await adShown(page))) return;
  await page.click(`${AD} button`);
  await expect.poll(() => adShown(page)).toBe(false);
}

/** The asset file name of the clip with a title. */
function clipFile(title: string): string {
  const row = TRACK_ROWS.find(([t]) => t === title);
  if (!row) throw new Error(`no clip titled ${title}`);
  return row[1].split('/').pop()!;
}

interface MediaView {
  readonly file: string;
  readonly paused: boolean;
  readonly time: number;
  readonly rate: number;
  readonly muted: boolean;
  readonly volume: number;
}

/** The media elements the app has started, in order. */
function media(page: EnginePage): Promise<MediaView[]> {
  return page.evaluate(() =>
    (window.__e2eProbe?.media ?? []).map((m) => ({
      file: (m.currentSrc || m.src).split('/').pop() ?? '',
      paused: m.paused,
      time: m.currentTime,
      rate: m.playbackRate,
      muted: m.muted,
      volume: m.volume,
    })),
  );
}

interface SessionView {
  readonly title: string;
  readonly artist: string;
  readonly artwork: string[];
}

function session(page: EnginePage): Promise<SessionView | null | 'none'> {
  return page.evaluate(() => {
    if (!('mediaSession' in navigator)) return 'none' as const;
    const m = navigator.mediaSession.metadata;
    if (!m) return null;
    return { title: m.title, artist: m.artist, artwork: [...m.artwork].map((a) => a.src) };
  });
}

/** The size of the picture at an address, drawn as the system would. */
function pictureSize(page: EnginePage, src: string): Promise<[number, number]> {
  return page.evaluate(async (s: string) => {
    const img = new Image();
    img.src = s;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight] as [number, number];
  }, src);
}

/** What the stand-in for outside addresses has been asked for, oldest first. */
async function outsideSeen(): Promise<string[]> {
  const r = await fetch(`http://${inject('engines').proxy}/__seen`);
  return (await r.json()) as string[];
}

const MMSS = /^\d\d:\d\d$/;

/** The journeys a user takes, on one engine. */
export function defineJourneys(engine: EngineName): void {
  const setup = inject('engines');
  const why = setup.skipped[engine];
  const shots = `/tmp/engines-${engine}`;
  mkdirSync(shots, { recursive: true });

  // WebKitGTK's driver, on a loaded machine, now and then loses a click on a closing menu or
  // a page's own move; there a journey may be tried again, whole.
  describe.runIf(!why)(`${engine}: journeys`, { retry: engine === 'webkit' ? 2 : 0 }, () => {
    let page: EnginePage | undefined;
    afterEach(async () => {
      await page?.close();
      page = undefined;
    });
    const open = async (at = '/', where = setup) => (page = await openEngine(where, engine, at));

    it(
      'starts: splash cover, tap, interstitial, main dashboard with tiles, banner and link cards, About',
      { timeout: 120_000 },
      async () => {
        const p = await open();
        await expect.poll(() => path(p)).toBe(SPLASH);
        await p.screenshot(`${shots}/splash.png`);
        await toDashboard(p);
        // one full-width column of tiles half as high as they are wide
        const tiles = await p.evaluate(
          (s: string) => {
            return [...document.querySelectorAll<HTMLElement>(s)].map((b) => {
              const r = b.getBoundingClientRect();
              return [
                b.getAttribute('aria-label'),
                r.width / b.closest('main')!.clientWidth,
                Math.round((2 * r.height) / r.width),
              ];
            });
          },
          `${route(MAIN)} [data-testid="tile-grid"] button`,
        );
        expect(tiles).toEqual(
          [
            'Avisonic Play Now',
            'Owl Night Calls Hoots and screeches after dark',
            'Frog Pond Sounds Croaks and ribbits to relax to',
            'Whale Songs HD Voices of the deep ocean',
            'More from Tunewick All our apps in the store',
            'Privacy Policy View Our Privacy',
          ].map((name) => [name, 1, 1]),
        );
        // every tile's picture has loaded
        await expect
          .poll(() =>
            p.evaluate(
              (s: string) => {
                const imgs = [...document.querySelectorAll<HTMLImageElement>(`${s} img`)];
                return imgs.length > 0 && imgs.every((i) => i.complete && i.naturalWidth > 0);
              },
              `${route(MAIN)} [data-testid="tile-grid"]`,
            ),
          )
          .toBe(true);
        const banner = await p.evaluate(() => {
          const b = document.querySelector('[aria-label="Test banner"]');
          const r = b?.getBoundingClientRect();
          return r ? [r.width, r.height] : null;
        });
        expect(banner).toEqual([320, 50]);
        await p.screenshot(`${shots}/main.png`);

        // a link card opens its address outside, the app stays
        const before = await outsideSeen();
        await p.click(`${route(MAIN)} button[aria-label^="Whale Songs HD"]`);
        await expect.poll(async () => (await p.otherWindows()).length).toBe(1);
        await expect
          .poll(async () => (await outsideSeen()).slice(before.length))
          .toContain('CONNECT play.google.com:443');
        expect(await path(p)).toBe(MAIN);

        await p.click(button(MAIN, 'About'));
        await expect.poll(() => path(p)).toBe('/about');
        await expect.poll(() => text(p, route('/about'))).toContain('VERSION 2.15.4 / 3.5');
        expect(await text(p, route('/about'))).toContain('Tunewick makes calm, simple sound apps');
        await p.screenshot(`${shots}/about.png`);
        await p.click(button('/about', 'Back'));
        await expect.poll(() => path(p)).toBe(MAIN);
        await expectClean(p);
      },
    );
    it(
      'player: plays on the first tap, skips, picks, repeats, speeds up, seeks, shows its picture, sleeps and sets a ringtone',
      { timeout: 120_000 },
      async () => {
        const p = await open();
        await toDashboard(p);
        await p.click(`${route(MAIN)} button[aria-label^="Avisonic"]`);
        await expect.poll(() => path(p)).toBe(PLAYER);
        await p.waitFor(button(PLAYER, 'Track list'));
        const title = `${route(PLAYER)} [data-testid="now-playing-title"]`;
        const elapsed = `${route(PLAYER)} [data-testid="elapsed"]`;
        const remaining = `${route(PLAYER)} [data-testid="remaining"]`;
        const playing = () => media(p).then((m) => m.at(-1));

        // before playback: the first clip and zero times, nothing playing
        await expect.poll(() => text(p, title)).toBe('Bald Ibis Sound');
        expect(await text(p, elapsed)).toBe('00:00');
        await expect.poll(() => text(p, remaining)).toMatch(MMSS);

        // a tap in the track list before playing only selects
        await p.click(button(PLAYER, 'Track list'));
        const option = (n: number) =>
          pick(
            p,
            `${route(PLAYER)} [role="listbox"][aria-label="Tracks"] [role="option"]`,
            undefined,
            n,
          );
        await p.click(await option(4));
        await expect.poll(() => text(p, title)).toBe('Cardinal Sound');
        expect(await text(p, elapsed)).toBe('00:00');
        expect(await media(p)).toEqual([]);

        // the first tap on Play gives sound
        await p.click(button(PLAYER, 'Play'));
        await p.waitFor(button(PLAYER, 'Pause'));
        await expect
          .poll(async () => (await playing())?.time ?? 0, { timeout: 10_000 })
          .toBeGreaterThan(0.3);
        expect(await playing()).toMatchObject({
          file: clipFile('Cardinal Sound'),
          paused: false,
          muted: false,
          volume: 1,
        });
        expect((await seen(p)).refused).toEqual([]);
        const before = await text(p, elapsed);
        await expect.poll(() => text(p, elapsed), { timeout: 5000 }).not.toBe(before);
        expect(await text(p, elapsed)).toMatch(MMSS);
        expect(await text(p, remaining)).toMatch(MMSS);

        // the clip's own picture on screen, drawn by the tag worker for the screen's box (the
        // pictures are 512 × 512), and in the system's media controls
        const artwork = `${route(PLAYER)} img[data-testid="artwork"]`;
        await p.waitFor(artwork, 10_000);
        await expect
          .poll(() =>
            p.evaluate((s: string) => {
              const img = document.querySelector<HTMLImageElement>(s);
              const box = Math.min(512, Math.ceil((innerWidth / 1.3) * devicePixelRatio));
              return img && img.complete ? [img.naturalWidth - box, img.naturalHeight - box] : null;
            }, artwork),
          )
          .toEqual([0, 0]);
        await p.screenshot(`${shots}/player-playing.png`);
        await expect
          .poll(() => session(p), { timeout: 10_000 })
          .toMatchObject({ title: 'Cardinal Sound', artist: 'Tunewick' });
        await expect
          .poll(async () => ((await session(p)) as SessionView | null)?.artwork[0] ?? '', {
            timeout: 10_000,
          })
          .toMatch(/^blob:/);
        const src = ((await session(p)) as SessionView).artwork[0]!;
        expect(await pictureSize(p, src)).toEqual([512, 512]);

        // next and previous
        await p.click(button(PLAYER, 'Next'));
        await expect.poll(() => text(p, title)).toBe('Chickadee Sound');
        await expect.poll(async () => (await playing())?.file).toBe(clipFile('Chickadee Sound'));
        await expect
          .poll(() => session(p))
          .toMatchObject({ title: 'Chickadee Sound', artist: 'Tunewick' });
        await p.click(button(PLAYER, 'Previous'));
        await expect.poll(() => text(p, title)).toBe('Cardinal Sound');
        await expect.poll(async () => (await playing())?.file).toBe(clipFile('Cardinal Sound'));
        await expect.poll(() => session(p)).toMatchObject({ title: 'Cardinal Sound' });

        // pause and play again
        await p.click(button(PLAYER, 'Pause'));
        await p.waitFor(button(PLAYER, 'Play'));
        await expect.poll(async () => (await playing())?.paused).toBe(true);
        await p.click(button(PLAYER, 'Play'));
        await expect.poll(async () => (await playing())?.paused).toBe(false);

        // repeat keeps the clip going
        await p.click(button(PLAYER, 'Repeat'));
        await expect.poll(() => attr(p, button(PLAYER, 'Repeat'), 'aria-pressed')).toBe('true');

        // seek: a tap in the middle of the bar
        await p.click(`${route(PLAYER)} .MuiSlider-root`);
        const at = async () => {
          const [now, max] = await p.evaluate(
            (s: string) => {
              const el = document.querySelector(s);
              return [
                Number(el?.getAttribute('aria-valuenow')),
                Number(el?.getAttribute('aria-valuemax')),
              ];
            },
            `${route(PLAYER)} [aria-label="Seek"]`,
          );
          return now / max;
        };
        // GStreamer's seek on a loaded machine can take longer than a poll's default second
        await expect.poll(at, { timeout: 5000 }).toBeGreaterThan(0.4);
        expect(await at()).toBeLessThan(0.75);

        // speed
        // its name starts with the speed it shows
        const speed = `${route(PLAYER)} button[aria-label$="Change playback speed"]`;
        expect(await text(p, speed)).toBe('1.0x');
        await p.click(speed);
        await p.click(await pick(p, '[role="menuitemradio"]', '2x'));
        await menuGone(p);
        await expect.poll(() => text(p, speed)).toBe('2.0x');
        await expect.poll(async () => (await playing())?.rate).toBe(2);

        // a sleep timer of three seconds pauses
        await p.click(speed);
        await p.click(await pick(p, '[role="menuitemradio"]', '1.0x'));
        await menuGone(p);
        await p.click(button(PLAYER, 'Sleep timer'));
        const seconds =
          '[role="dialog"][aria-label="Sleep timer"] [role="spinbutton"][aria-label="Seconds"]';
        for (let i = 0; i < 3; i++) await p.press(seconds, 'ArrowDown');
        await expect.poll(() => attr(p, seconds, 'aria-valuenow')).toBe('3');
        await p.click(await pick(p, '[role="dialog"][aria-label="Sleep timer"] button', 'Ok'));
        const timer = `${route(PLAYER)} button[aria-label^="Sleep timer"]`;
        await expect.poll(() => text(p, timer)).toMatch(/^0 min : [123] sec$/);
        expect((await playing())?.paused).toBe(false);
        await p.waitFor(button(PLAYER, 'Play'), 6000);
        expect((await playing())?.paused).toBe(true);
        expect(await text(p, timer)).toBe('Sleep timer');

        // set as ringtone: the clip is handed over as a download named after its title, and a
        // message says so
        const playingTitle = await text(p, title);
        const clip = clipFile(playingTitle);
        await p.click(button(PLAYER, 'Set as'));
        await p.click(await pick(p, '[role="menuitem"]', 'Set as ringtone'));
        await expect
          .poll(() => p.downloads(), { timeout: 10_000 })
          .toEqual([
            {
              name: `${playingTitle}.mp3`,
              size: statSync(
                join(ASSETS, 'downloaded_assets/audioplayer_1631104006_a16f3a879f', clip),
              ).size,
            },
          ]);
        await expect.poll(() => text(p, '[role="status"]')).toMatch(/ringtone/i);
        await p.screenshot(`${shots}/player-ringtone.png`);
        await expectClean(p);
      },
    );
    it(
      `privacy page: index, in-app link by click, Enter, middle click, Ctrl/Cmd click and a new-window link opens page 2 as a new screen and Back returns${linkWay(engine)}; a missing page shows the error page; an outside link opens outside; the player link opens the player`,
      { timeout: 120_000 },
      async () => {
        const p = await open();
        await toDashboard(p);
        await p.click(`${route(MAIN)} button[aria-label^="Privacy Policy"]`);
        await expect.poll(() => path(p)).toBe(PRIVACY);
        await expect.poll(() => heading(p)).toBe('Privacy Policy');
        expect(await screens(p)).toBe(1);
        await p.screenshot(`${shots}/privacy.png`);

        const ways: [string, (link: string) => Promise<void>][] = [
          ['click', (l) => p.clickInFrame(FRAME, l)],
          ['Enter', (l) => p.pressInFrame(FRAME, l, 'Enter')],
          ['middle click', (l) => p.clickInFrameWith(FRAME, l, 'middle')],
          ['Ctrl/Cmd click', (l) => p.clickInFrameWith(FRAME, l, 'modifier')],
          [
            'a link to another window',
            async (l) => {
              await p.evaluate(
                (f: string, sel: string) => {
                  document
                    .querySelector<HTMLIFrameElement>(f)!
                    .contentDocument!.querySelector(sel)!
                    .setAttribute('target', '_blank');
                },
                FRAME,
                l,
              );
              await p.clickInFrame(FRAME, l);
            },
          ],
        ];
        for (const [way, activate] of ways) {
          await markTopFrame(p);
          await activate(await pickLink(p, 'Your choices and rights'));
          await expect.poll(() => screens(p), { message: way }).toBe(2);
          await markTopFrame(p);
          await expect.poll(() => heading(p), { message: way }).toBe('Your choices and rights');
          expect(await p.otherWindows(), way).toEqual([]);
          await p.back();
          await expect.poll(() => screens(p), { message: way }).toBe(1);
          await markTopFrame(p);
          await expect.poll(() => heading(p), { message: way }).toBe('Privacy Policy');
          expect(await path(p)).toBe(PRIVACY);
          if (way === 'Enter') {
            // the focus went with the frame Back removed: it comes back to the frame that opened
            // the page (to its link, where the engine keeps it), and the keys work on from there
            const back = await focusAt(p);
            expect(back).toMatch(new RegExp(`^frame( Your choices and rights)? on ${PRIVACY}$`));
            await p.key('Tab');
            await expect
              .poll(async () => {
                const now = await focusAt(p);
                return now !== back && now.startsWith('frame ') && now.endsWith(` on ${PRIVACY}`);
              })
              .toBe(true);
          }
        }

        // a missing page: the error page in the same web view, and Back leaves it
        await p.evaluate((f: string) => {
          const doc = document.querySelector<HTMLIFrameElement>(f)!.contentDocument!;
          const a = doc.createElement('a');
          a.href = 'gone.html';
          a.textContent = 'A page that is not there';
          a.style.cssText = 'display:block;padding:16px;font-size:20px';
          doc.body.prepend(a);
        }, FRAME);
        await p.clickInFrame(FRAME, await pickLink(p, 'A page that is not there'));
        await expect.poll(() => heading(p)).toBe('This page is not available');
        expect(await screens(p)).toBe(1);
        await p.back();
        await expect.poll(() => heading(p)).toBe('Privacy Policy');
        expect(await path(p)).toBe(PRIVACY);

        // an outside link opens outside; the web view stays
        const before = await outsideSeen();
        await p.clickInFrame(FRAME, await pickLink(p, 'Tunewick privacy centre'));
        await expect.poll(async () => (await p.otherWindows()).length).toBe(1);
        await expect
          .poll(async () => (await outsideSeen()).slice(before.length))
          .toContain(`CONNECT ${new URL(OUTSIDE).host}:443`);
        expect(await path(p)).toBe(PRIVACY);
        expect(await screens(p)).toBe(1);
        expect(await heading(p)).toBe('Privacy Policy');

        // the in-app link to the player opens the player
        await p.clickInFrame(FRAME, await pickLink(p, 'Back to the bird sounds'));
        await expect.poll(() => path(p)).toBe(PLAYER);
        await p.waitFor(button(PLAYER, 'Track list'));
        await expectClean(p);
      },
    );
    it(
      'sound board: a tap plays, two sounds overlap, Stop all, the menu shares, a favourite survives a reload',
      { timeout: 150_000 },
      async () => {
        const p = await open('/', { ...setup, baseUrl: setup.boardBaseUrl });
        const sound = (name: string) =>
          `${route(OWL_BOARD)} [data-testid="sound-grid"] button[aria-label="${name}"]`;
        const voices = () =>
          p.evaluate(() => {
            const s = window.__e2eProbe?.sources ?? [];
            return { started: s.length, playing: s.filter((v) => !v.ended).length };
          });
        const firstHeading = () => text(p, `${route(OWL_BOARD)} h2`);
        // the menu grows in and fades out; on a loaded machine WebKit takes its time, and a
        // click while it moves can land on its backdrop
        const settled = () =>
          expect
            .poll(
              () =>
                p.evaluate(
                  () => document.getAnimations().filter((a) => a.playState === 'running').length,
                ),
              { timeout: 10_000 },
            )
            .toBe(0);
        const boardMenuGone = () =>
          expect
            .poll(() => p.evaluate(() => document.querySelectorAll('[role="menu"]').length), {
              timeout: 10_000,
            })
            .toBe(0);
        const toBoard = async () => {
          await p.waitFor(`${route(OWL_SPLASH)} button`);
          await p.click(`${route(OWL_SPLASH)} button`);
          await expect.poll(() => path(p)).toBe(OWL_MAIN);
          await closeAdIfShown(p);
          await p.click(`${route(OWL_MAIN)} [role="tab"][aria-label="Sound board"]`);
          await expect.poll(() => path(p)).toBe(OWL_BOARD);
          await closeAdIfShown(p);
          await p.waitFor(sound('Tawny Owl'));
        };
        await toBoard();
        await p.screenshot(`${shots}/board.png`);

        await p.click(sound('Tawny Owl'));
        await expect.poll(voices, { timeout: 15_000 }).toEqual({ started: 1, playing: 1 });
        await expect
          .poll(() => attr(p, sound('Tawny Owl'), 'aria-pressed'), { timeout: 10_000 })
          .toBe('true');
        // one output, created and running from the first tap
        await expect
          .poll(() => p.evaluate(() => (window.__e2eProbe?.contexts ?? []).map((c) => c.state)), {
            timeout: 10_000,
          })
          .toEqual(['running']);
        await p.click(sound('Barn Owl'));
        await expect.poll(voices, { timeout: 15_000 }).toEqual({ started: 2, playing: 2 });
        await p.click(await pick(p, `${route(OWL_BOARD)} button`, 'Stop all'));
        // the fade ends on the output's clock, which WebKit's silent sink runs slowly
        await expect.poll(voices, { timeout: 15_000 }).toEqual({ started: 2, playing: 0 });
        expect(await attr(p, sound('Tawny Owl'), 'aria-pressed')).toBe('false');

        // the menu: share hands the clip over as a file alone
        await p.contextClick(sound('Little Owl'));
        await p.waitFor('[role="menu"][aria-label="Little Owl"]');
        await settled();
        expect((await voices()).started).toBe(2);
        await p.click(await pick(p, '[role="menuitem"]', 'Share'));
        await expect
          .poll(() => p.evaluate(() => window.__e2eProbe?.shares ?? []), { timeout: 10_000 })
          .toEqual([{ keys: ['files'], files: [['Little Owl.mp3', 'audio/mpeg']] }]);
        await boardMenuGone();
        await p.contextClick(sound('Little Owl'));
        await p.waitFor('[role="menu"][aria-label="Little Owl"]');
        await settled();
        await p.click(await pick(p, '[role="menuitem"]', 'Add to favourites'));
        await boardMenuGone();
        await expect.poll(firstHeading, { timeout: 10_000 }).toBe('Favourites');

        await p.reload();
        await toBoard();
        await expect.poll(firstHeading, { timeout: 10_000 }).toBe('Favourites');
        expect(
          await p.evaluate(
            (s: string) =>
              [...document.querySelectorAll(`${s} section[aria-label="Favourites"] button`)].map(
                (b) => b.getAttribute('aria-label'),
              ),
            route(OWL_BOARD),
          ),
        ).toEqual(['Little Owl']);
        await expectClean(p);
      },
    );
    it(
      'offline: after one visit it starts, opens the player and plays with the server gone',
      { timeout: 150_000 },
      async () => {
        // a server of its own, so that it can go away
        const server = await startAppServer();
        let up = true;
        try {
          const p = await open('/', { ...setup, baseUrl: server.url });
          await expect
            .poll(() => p.evaluate(() => navigator.serviceWorker?.controller != null), {
              timeout: 30_000,
            })
            .toBe(true);
          await expect
            .poll(
              () =>
                p.evaluate(async () => {
                  let clips = 0;
                  for (const n of await caches.keys()) {
                    const keys = await (await caches.open(n)).keys();
                    clips += keys.filter((k) => new URL(k.url).pathname.endsWith('.mp3')).length;
                  }
                  return clips;
                }),
              { timeout: 60_000, interval: 500 },
            )
            .toBe(36);
          await server.close();
          up = false;
          await p.reload();
          await p.click(button(SPLASH, 'cover'));
          await expect.poll(() => path(p)).toBe(MAIN);
          await closeAdIfShown(p);
          await p.click(`${route(MAIN)} button[aria-label^="Avisonic"]`);
          await expect.poll(() => path(p)).toBe(PLAYER);
          await closeAdIfShown(p);
          await p.click(button(PLAYER, 'Play'));
          await expect
            .poll(
              () => attr(p, `${route(PLAYER)} [aria-label="Seek"]`, 'aria-valuenow').then(Number),
              {
                timeout: 30_000,
              },
            )
            .toBeGreaterThan(300);
          await p.screenshot(`${shots}/offline-playing.png`);
        } finally {
          if (up) await server.close();
        }
      },
    );
  });
}
