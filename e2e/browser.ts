import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { builtIconFont } from '../tools/app/fonts';
import { outDir } from '../tools/app/folder.mjs';
import { codePointsOf } from '../tools/app/glyphs';
import type { IconFontFamily } from '../src/theme/types';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';

/** A phone-sized page of the built app in a fresh browser. */
export interface AppSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  readonly baseUrl: string;
  readonly errors: string[];
  /** Console errors of the page, failed loads included. */
  readonly consoleErrors: string[];
  close(): Promise<void>;
}

/** Whether the browser tests can run here (they always must in CI). */
export const hasBrowser = inject('chromium') !== '';

/** Launches chromium at phone size and opens the app's start page. */
export async function openApp(
  path = '/',
  options: {
    serviceWorkers?: 'allow' | 'block';
    /** Sent with every request of the page (e.g. a run id the local server records). */
    headers?: Record<string, string>;
    /** Runs in the page before the app's own scripts. */
    initScript?: () => void;
    /** Another build's server (the default is the shared build of the default app). */
    baseUrl?: string;
  } = {},
): Promise<AppSession> {
  const baseUrl = options.baseUrl ?? inject('baseUrl');
  const browser = await chromium.launch({
    executablePath: inject('chromium'),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
    // the offline test allows the worker; elsewhere it would only add precache traffic
    serviceWorkers: options.serviceWorkers ?? 'block',
    extraHTTPHeaders: options.headers,
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  await page.goto(baseUrl + path);
  return {
    browser,
    context,
    page,
    baseUrl,
    errors,
    consoleErrors,
    close: () => browser.close(),
  };
}

/**
 * Closes the test interstitial if the opening just made brought one up. The ad shows at the
 * opening or not at all, so a short wait tells.
 */
export async function dismissAd(page: Page): Promise<void> {
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  const shown = await ad.waitFor({ timeout: 2500 }).then(
    () => true,
    () => false,
  );
  if (!shown) return;
  await ad.getByRole('button', { name: 'Close ad' }).tap();
  await ad.waitFor({ state: 'detached' });
}

/** From the splash cover, opens the player's tile on the main dashboard, closing any ad on the way. */
export async function openPlayerFromSplash(page: Page): Promise<void> {
  await page.getByRole('button', { name: /cover/i }).click();
  await dismissAd(page);
  await page
    .getByRole('button', { name: /Avisonic/ })
    .first()
    .click();
  await dismissAd(page);
}

/**
 * Run in the page before its scripts: keeps every media element that starts playing in
 * `window.__played`, so a test can ask what really plays (the player's element is not in the
 * document).
 */
export function recordPlayback(): void {
  const w = window as unknown as { __played: HTMLMediaElement[] };
  w.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.__played.includes(this)) w.__played.push(this);
    return play.call(this);
  };
}

/**
 * The icons shown on the page (as "family:code point") whose glyph is not in the icon font the
 * build in `dist` ships for that family.
 */
export async function missingGlyphs(page: Page, dist = outDir()): Promise<string[]> {
  const shown = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-icon]')].map((el) => ({
      family: el.dataset.icon!.split(':')[0]!,
      drawn: el.textContent!.codePointAt(0)!,
      icon: el.dataset.icon!,
    })),
  );
  const files = readdirSync(path.join(dist, '_app'));
  const glyphs = (family: string) => {
    const file = files.find((f) => builtIconFont(family as IconFontFamily).test(f));
    return file ? codePointsOf(readFileSync(path.join(dist, '_app', file))) : new Set<number>();
  };
  return shown.filter((s) => !glyphs(s.family).has(s.drawn)).map((s) => s.icon);
}
