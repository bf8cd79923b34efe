import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { startAppServer } from './appServer';
import { openEngine, type EnginePage } from './driver';
import type { EngineName } from './engines';
import {
  FRAME,
  heading,
  MAIN,
  markTopFrame,
  path,
  pickLink,
  PRIVACY,
  route,
  toDashboard,
} from './journeys';

const PAGE_DIR = 'downloaded_assets/custompage_1631105538_29142f9fee';
const NOT_AVAILABLE = 'This page is not available';

// What a publisher's file could do with the app's rights, were it let: write the app's storage
// and the title of the app's own document.
const HOSTILE_JS = `try { localStorage.setItem('hostile', location.pathname); } catch (e) {}
try { top.document.title = 'hostile'; } catch (e) {}
`;

/** Files a publisher could put beside the pages, each trying to run the script above. */
const HOSTILE_FILES: Record<string, string> = {
  'hostile.js': HOSTILE_JS,
  'drawing.svg':
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink">' +
    '<script xlink:href="hostile.js"/><text y="20">drawing</text></svg>',
  'page.xhtml':
    '<html xmlns="http://www.w3.org/1999/xhtml"><head><title>x</title>' +
    '<script src="hostile.js"/></head><body><h1>XHTML</h1></body></html>',
  'refresh.html':
    '<!doctype html><meta http-equiv="refresh" content="0; url=page.xhtml">' +
    '<title>r</title><h1>Refresh</h1>',
  'to-the-app.html':
    '<!doctype html><meta http-equiv="refresh" content="0; url=/">' +
    '<title>a</title><h1>To the app</h1>',
  'framed.html':
    '<!doctype html><title>f</title><h1>Framed</h1>' +
    '<iframe src="/"></iframe><iframe src="drawing.svg"></iframe>',
};

type AppServer = Awaited<ReturnType<typeof startAppServer>>;

/**
 * What a hostile script would have left behind: the storage entry, the app's title, or a copy of
 * the app started in a frame inside the web view (drawn, or only sending its launch ping); null
 * when there is none.
 */
async function harm(page: EnginePage, server: AppServer): Promise<string | null> {
  const launches = server.received().filter((r) => r.kind === 'ping' && r.l === '1').length;
  if (launches > 1) return `the app started ${launches} times`;
  return page.evaluate(() => {
    const stored = localStorage.getItem('hostile');
    if (stored !== null) return `a script of ${stored} wrote the app's storage`;
    if (document.title === 'hostile') return "a script changed the app's title";
    const docs = (d: Document) =>
      [...d.querySelectorAll('iframe')].flatMap((f) => {
        try {
          return f.contentDocument ? [f.contentDocument] : [];
        } catch {
          return [];
        }
      });
    for (const view of docs(document)) {
      if (view.getElementById('root')?.childElementCount) return 'the app started in the web view';
      for (const inner of docs(view))
        if (inner.getElementById('root')?.childElementCount)
          return `the app started in a frame of ${view.location.pathname}`;
    }
    return null;
  });
}

/** Watches for `ms` milliseconds: the first harm seen, or null. */
async function harmWithin(page: EnginePage, server: AppServer, ms: number): Promise<string | null> {
  const until = Date.now() + ms;
  for (;;) {
    const found = await harm(page, server);
    if (found !== null || Date.now() > until) return found;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Puts a link into the page the top web view shows, as a page of the app could contain. */
function addLink(page: EnginePage, href: string, text: string, newWindow: boolean) {
  return page.evaluate(
    (f: string, h: string, t: string, blank: boolean) => {
      const doc = document.querySelector<HTMLIFrameElement>(f)!.contentDocument!;
      const a = doc.createElement('a');
      a.href = h;
      a.textContent = t;
      if (blank) a.target = '_blank';
      a.style.cssText = 'display:block;padding:16px;font-size:20px';
      doc.body.prepend(a);
    },
    FRAME,
    href,
    text,
    newWindow,
  );
}

/** From the start to the privacy page's web view. */
async function openPrivacy(page: EnginePage): Promise<void> {
  await toDashboard(page);
  await page.click(`${route(MAIN)} button[aria-label^="Privacy Policy"]`);
  await expect.poll(() => path(page)).toBe(PRIVACY);
  await expect.poll(() => heading(page), { timeout: 15_000 }).toBe('Privacy Policy');
}

// Long enough for a script the page or a frame loads to have run.
const SETTLE_MS = 2000;

/** Hostile pages and files in the web view, on one engine. */
export function defineHostilePages(engine: EngineName): void {
  const setup = inject('engines');
  const why = setup.skipped[engine];

  // WebKitGTK's driver, on a loaded machine, now and then loses a click on a closing menu or
  // a page's own move; there a journey may be tried again, whole.
  describe.runIf(!why)(`${engine}: hostile pages`, { retry: engine === 'webkit' ? 2 : 0 }, () => {
    let page: EnginePage | undefined;
    let server: AppServer | undefined;
    afterEach(async () => {
      await page?.close();
      page = undefined;
      await server?.close();
      server = undefined;
    });

    it(
      'no file a page leads the web view to runs script, and a page frames nothing: an SVG, an XHTML page in another window, a meta refresh to it and to the app, frames of the app and of the SVG',
      { timeout: 180_000 },
      async () => {
        const s = (server = await startAppServer({
          prepare: (root) => {
            for (const [name, body] of Object.entries(HOSTILE_FILES))
              writeFileSync(join(root, PAGE_DIR, name), body);
          },
        }));
        const p = (page = await openEngine({ ...setup, baseUrl: s.url }, engine, '/'));
        await openPrivacy(p);
        // Where the Navigation API is, the frame runs no script at all, and so no meta refresh.
        const refreshed = (page: string) => (engine === 'webkit' ? NOT_AVAILABLE : page);
        const cases: [way: string, href: string, newWindow: boolean, landing: string][] = [
          ['A drawing', 'drawing.svg', false, NOT_AVAILABLE],
          ['An XHTML page in another window', 'page.xhtml', true, NOT_AVAILABLE],
          ['A page that moves on by itself', 'refresh.html', false, refreshed('Refresh')],
          ['A page that moves on to the app', 'to-the-app.html', false, refreshed('To the app')],
          ['A page with frames', 'framed.html', false, 'Framed'],
        ];
        for (const [way, href, newWindow, landing] of cases) {
          await markTopFrame(p);
          await addLink(p, href, way, newWindow);
          await p.clickInFrame(FRAME, await pickLink(p, way));
          // where the web view settles, unless the harm is done first
          await expect
            .poll(async () => (await harm(p, s)) ?? (await heading(p)), {
              timeout: 15_000,
              message: way,
            })
            .toBe(landing);
          expect(await harmWithin(p, s, SETTLE_MS), way).toBeNull();
          await p.back();
          await expect.poll(() => heading(p), { message: way }).toBe('Privacy Policy');
          expect(await path(p)).toBe(PRIVACY);
        }
      },
    );

    it(
      'on a host that sends no content policy, a page of the build still runs no script and frames nothing',
      { timeout: 180_000 },
      async () => {
        const s = (server = await startAppServer({
          withoutPolicyHeaders: true,
          prepare: (root) => {
            writeFileSync(join(root, PAGE_DIR, 'hostile.js'), HOSTILE_JS);
            const built = join(root, PAGE_DIR, 'index.html');
            // its compressed copies would be sent in its place
            for (const copy of ['.br', '.gz']) rmSync(built + copy, { force: true });
            writeFileSync(
              built,
              readFileSync(built, 'utf8').replace(
                '</body>',
                '<script src="hostile.js"></script><iframe src="/"></iframe></body>',
              ),
            );
          },
        }));
        const p = (page = await openEngine({ ...setup, baseUrl: s.url }, engine, '/'));
        const policy = await p.evaluate(async () => {
          const r = await fetch('/', { cache: 'no-store' });
          return r.headers.get('content-security-policy');
        });
        expect(policy).toBeNull();
        await openPrivacy(p);
        expect(await harmWithin(p, s, SETTLE_MS)).toBeNull();
      },
    );
  });
}
