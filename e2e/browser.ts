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
 * The icons shown on the page (their data-icon) whose glyph their font lacks: drawn with it, they
 * look like the fallback's box.
 */
export function missingGlyphs(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const missing: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[data-icon]')) {
      const family = getComputedStyle(el).fontFamily;
      const ch = el.textContent ?? '';
      await document.fonts.load(`24px ${family}`, ch);
      const draw = (font: string) => {
        const c = document.createElement('canvas');
        c.width = c.height = 40;
        const g = c.getContext('2d')!;
        g.font = `24px ${font}`;
        g.fillText(ch, 4, 30);
        return g.getImageData(0, 0, 40, 40).data.join();
      };
      if (draw(family) === draw('sans-serif')) missing.push(el.dataset.icon ?? '');
    }
    return missing;
  });
}
