import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import puppeteer, {
  type Browser as PBrowser,
  type ElementHandle as PHandle,
  type Page as PPage,
} from 'puppeteer-core';
import { Builder, By, Key, until, type WebDriver, type WebElement } from 'selenium-webdriver';
import type { EngineName, EngineSetup } from './engines';

/**
 * One face over three browser clients, so a journey is written once and runs on every engine.
 * Elements are named by CSS selectors; every click and key press goes through the client's input
 * commands, so the page sees a real user gesture.
 */
export interface EnginePage {
  readonly engine: EngineName;
  readonly baseUrl: string;
  /** Opens an address of the app (a path) or any absolute address. */
  goto(path: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's Back. */
  back(): Promise<void>;
  /** The top document's address. */
  url(): Promise<string>;
  /** Runs a function in the page; arguments and result travel as JSON. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Waits until an element matching the selector is shown. */
  waitFor(selector: string, timeoutMs?: number): Promise<void>;
  /** Clicks the first shown element that matches. */
  click(selector: string): Promise<void>;
  /** Clicks the first shown element that matches with the right button. */
  contextClick(selector: string): Promise<void>;
  /** Clicks the first shown element that matches inside the first frame that matches. */
  clickInFrame(frame: string, selector: string): Promise<void>;
  /** Focuses the element and presses a key there. */
  press(selector: string, key: 'ArrowDown' | 'Enter'): Promise<void>;
  /** Focuses the element in the frame and presses a key there. */
  pressInFrame(frame: string, selector: string, key: 'Enter'): Promise<void>;
  /** Clicks with the middle button, or with Ctrl (or Cmd) held. */
  clickInFrameWith(frame: string, selector: string, how: 'middle' | 'modifier'): Promise<void>;
  /** Addresses of the other windows and tabs the page opened. */
  otherWindows(): Promise<string[]>;
  /** Files the browser has downloaded: name and size in bytes. */
  downloads(): Promise<{ name: string; size: number }[]>;
  /** A PNG of the viewport. */
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

/** The phone-sized viewport every engine opens with. */
export const VIEWPORT = { width: 412, height: 800 } as const;

/** Opens a fresh browser of the engine on an address of the app. */
export async function openEngine(
  setup: EngineSetup,
  engine: EngineName,
  path: string,
): Promise<EnginePage> {
  const page =
    engine === 'chromium'
      ? await openChromium(setup)
      : engine === 'webkit'
        ? await openWebKit(setup)
        : await openFirefox(setup);
  try {
    await page.goto(path);
  } catch (e) {
    await page.close();
    throw e;
  }
  return page;
}

/** Finished downloads in a folder (the browsers write partial ones under other names). */
function listFiles(folder: string): { name: string; size: number }[] {
  return readdirSync(folder)
    .filter((n) => !/\.(part|download)$/.test(n) && !n.startsWith('.'))
    .map((name) => ({ name, size: statSync(join(folder, name)).size }));
}

function emptyFolder(folder: string): void {
  for (const n of readdirSync(folder)) rmSync(join(folder, n), { recursive: true, force: true });
}

const absolute = (base: string, path: string) => (/^[a-z]+:/i.test(path) ? path : base + path);

/** The function call as one expression, for clients that take script text. */
function callText(fn: (...args: never[]) => unknown, args: unknown[]): string {
  return `(${fn.toString()})(...${JSON.stringify(args)})`;
}

async function openChromium(setup: EngineSetup): Promise<EnginePage> {
  const browser: Browser = await chromium.launch({
    executablePath: setup.chromium,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--proxy-server=${setup.proxy}`,
    ],
  });
  const context: BrowserContext = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    acceptDownloads: true,
  });
  const page: Page = await context.newPage();
  const base = setup.baseUrl;
  const downloads: Promise<{ name: string; size: number }>[] = [];
  page.on('download', (d) =>
    downloads.push(
      d.path().then((file) => ({ name: d.suggestedFilename(), size: statSync(file).size })),
    ),
  );
  return {
    engine: 'chromium',
    baseUrl: base,
    goto: async (path) => void (await page.goto(absolute(base, path))),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    url: async () => page.url(),
    evaluate: (fn, ...args) => page.evaluate(callText(fn, args)),
    waitFor: (s, timeout = 10_000) => page.locator(s).first().waitFor({ timeout }),
    click: (s) => page.locator(s).first().click(),
    contextClick: (s) => page.locator(s).first().click({ button: 'right' }),
    clickInFrame: (f, s) => page.frameLocator(f).first().locator(s).first().click(),
    press: (s, key) => page.locator(s).first().press(key),
    pressInFrame: (f, s, key) => page.frameLocator(f).first().locator(s).first().press(key),
    clickInFrameWith: (f, s, how) =>
      page
        .frameLocator(f)
        .first()
        .locator(s)
        .first()
        .click(how === 'middle' ? { button: 'middle' } : { modifiers: ['ControlOrMeta'] }),
    otherWindows: async () =>
      context
        .pages()
        .filter((p) => p !== page)
        .map((p) => p.url()),
    downloads: () => Promise.all(downloads),
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => browser.close(),
  };
}

async function openWebKit(setup: EngineSetup): Promise<EnginePage> {
  if (!setup.webkitDriver) throw new Error('WebKitWebDriver is not running');
  const driver: WebDriver = await new Builder()
    .usingServer(setup.webkitDriver)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: setup.miniBrowser, args: ['--automation'] },
    })
    .build();
  const base = setup.baseUrl;
  const main = await driver.getWindowHandle();
  await driver
    .manage()
    .window()
    .setRect({ ...VIEWPORT, x: 0, y: 0 });
  // The window's outer size includes the browser's own bars: grow it until the page is phone-sized.
  const inner = await driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
  await driver
    .manage()
    .window()
    .setRect({
      width: 2 * VIEWPORT.width - inner[0],
      height: 2 * VIEWPORT.height - inner[1],
    });
  const shown = async (s: string, timeout = 10_000): Promise<WebElement> => {
    const el = await driver.wait(until.elementLocated(By.css(s)), timeout, `no ${s}`);
    await driver.wait(until.elementIsVisible(el), timeout, `${s} is not shown`);
    // WebKitWebDriver does not scroll nested scroll boxes to the element by itself
    await driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', el);
    return el;
  };
  // A menu still sliding in, or a sheet still fading out, covers the element for a moment.
  const clickWhenFree = async (s: string) => {
    const until = Date.now() + 10_000;
    for (;;) {
      try {
        return await (await shown(s)).click();
      } catch (e) {
        const name = (e as Error).name;
        const busy = [
          'ElementClickInterceptedError',
          'ElementNotInteractableError',
          'StaleElementReferenceError',
        ];
        if (!busy.includes(name) || Date.now() > until) throw e;
        await new Promise((r) => setTimeout(r, 100));
      }
    }
  };
  const inFrame = async <T>(f: string, op: () => Promise<T>): Promise<T> => {
    await driver.switchTo().frame(await shown(f));
    try {
      return await op();
    } finally {
      await driver.switchTo().defaultContent();
    }
  };
  return {
    engine: 'webkit',
    baseUrl: base,
    goto: (path) => driver.get(absolute(base, path)),
    reload: () => driver.navigate().refresh(),
    back: () => driver.navigate().back(),
    url: () => driver.getCurrentUrl(),
    evaluate: (fn, ...args) => driver.executeScript(`return ${callText(fn, args)}`),
    waitFor: async (s, timeout) => void (await shown(s, timeout)),
    click: clickWhenFree,
    contextClick: async (s) =>
      driver
        .actions({ async: true })
        .contextClick(await shown(s))
        .perform(),
    clickInFrame: (f, s) => inFrame(f, () => clickWhenFree(s)),
    press: async (s, key) =>
      (await shown(s)).sendKeys(key === 'Enter' ? Key.ENTER : Key.ARROW_DOWN),
    pressInFrame: (f, s) => inFrame(f, async () => (await shown(s)).sendKeys(Key.ENTER)),
    clickInFrameWith: (f, s, how) =>
      inFrame(f, async () => {
        const el = await shown(s);
        const actions = driver.actions({ async: true });
        if (how === 'middle') {
          // selenium's Button.MIDDLE is 1
          await actions.move({ origin: el }).press(1).release(1).perform();
        } else {
          await actions.keyDown(Key.CONTROL).click(el).keyUp(Key.CONTROL).perform();
        }
      }),
    otherWindows: async () => {
      const urls: string[] = [];
      for (const handle of await driver.getAllWindowHandles()) {
        if (handle === main) continue;
        await driver.switchTo().window(handle);
        urls.push(await driver.getCurrentUrl());
      }
      await driver.switchTo().window(main);
      return urls;
    },
    screenshot: async (path) => {
      const { writeFile } = await import('node:fs/promises');
      await writeFile(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    downloads: async () => listFiles(setup.webkitDownloads!),
    close: async () => {
      await driver.quit();
      emptyFolder(setup.webkitDownloads!);
    },
  };
}

async function openFirefox(setup: EngineSetup): Promise<EnginePage> {
  if (!setup.firefox) throw new Error('Firefox is not installed');
  const [host, port] = setup.proxy.split(':');
  const folder = mkdtempSync(join(tmpdir(), 'avisonic-downloads-'));
  const browser: PBrowser = await puppeteer.launch({
    // Without a sound output Firefox fails the media element: the setup's sound server takes it.
    env: { ...process.env, PULSE_SERVER: setup.soundServer },
    browser: 'firefox',
    executablePath: setup.firefox,
    headless: true,
    defaultViewport: { ...VIEWPORT, isMobile: false, hasTouch: false },
    extraPrefsFirefox: {
      // nothing leaves the machine: every outside address goes to the local stand-in
      'network.proxy.type': 1,
      'network.proxy.http': host,
      'network.proxy.http_port': Number(port),
      'network.proxy.ssl': host,
      'network.proxy.ssl_port': Number(port),
      'network.proxy.no_proxies_on': '127.0.0.1,localhost',
      'network.proxy.allow_hijacking_localhost': false,
      // the default policy, as a user has it: playback needs a gesture
      'media.autoplay.default': 1,
      'media.autoplay.blocking_policy': 0,
      'browser.download.folderList': 2,
      'browser.download.dir': folder,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
    },
  });
  const page: PPage = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ ...VIEWPORT, isMobile: false, hasTouch: false });
  const base = setup.baseUrl;
  const shown = async (
    p: PPage | Awaited<ReturnType<PHandle['contentFrame']>>,
    s: string,
    timeout = 10_000,
  ) => {
    const el = await p!.waitForSelector(s, { visible: true, timeout });
    if (!el) throw new Error(`no ${s}`);
    return el;
  };
  const frameOf = async (f: string) => {
    const el = await shown(page, f);
    const frame = await el.contentFrame();
    if (!frame) throw new Error(`${f} has no frame`);
    return frame;
  };
  return {
    engine: 'firefox',
    baseUrl: base,
    goto: async (path) => void (await page.goto(absolute(base, path))),
    reload: async () => void (await page.reload()),
    back: async () => void (await page.goBack()),
    url: async () => page.url(),
    evaluate: (fn, ...args) => page.evaluate(callText(fn, args)) as never,
    waitFor: async (s, timeout) => void (await shown(page, s, timeout)),
    click: async (s) => {
      const el = await shown(page, s);
      // The client clicks at the element's centre whatever covers it (a menu's fading backdrop,
      // say): wait, as a user would, until the element itself is there to be hit.
      await el.scrollIntoView();
      await page.waitForFunction(
        (e: Element) => {
          const r = e.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return hit !== null && e.contains(hit);
        },
        { timeout: 10_000 },
        el,
      );
      await el.click();
    },
    contextClick: async (s) => (await shown(page, s)).click({ button: 'right' }),
    clickInFrame: async (f, s) => (await shown(await frameOf(f), s)).click(),
    press: async (s, key) => (await shown(page, s)).press(key),
    pressInFrame: async (f, s, key) => {
      await shown(await frameOf(f), s);
      // The client focuses by running script in the frame, which a frame without scripts refuses;
      // as a keyboard user tabs into the frame, the frame takes the focus first.
      await page.evaluate(
        (frame: string, sel: string) => {
          const el = document.querySelector<HTMLIFrameElement>(frame);
          el?.focus();
          el?.contentDocument?.querySelector<HTMLElement>(sel)?.focus();
        },
        f,
        s,
      );
      await page.keyboard.press(key);
    },
    clickInFrameWith: async (f, s, how) => {
      const el = await shown(await frameOf(f), s);
      if (how === 'middle') return el.click({ button: 'middle' });
      await page.keyboard.down('Control');
      try {
        await el.click();
      } finally {
        await page.keyboard.up('Control');
      }
    },
    otherWindows: async () => (await browser.pages()).filter((p) => p !== page).map((p) => p.url()),
    downloads: async () => listFiles(folder),
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    close: async () => {
      await browser.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
