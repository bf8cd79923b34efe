/*
 * Drives the app's privacy-policy screen in a browser and checks where links, forms, script
 * navigations and Back lead. Each test begins with openPrivacy, which starts a session, answers
 * outside addresses itself and walks from the splash to the policy; afterEach closes that session.
 * Sub-pages open as further screens with the same route, so the helpers work on the last matching
 * one and reach into its iframe. The session and the list of outside requests are shared variables
 * that every openPrivacy call sets anew.
 */
import type { Frame, FrameLocator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { dismissAd, hasBrowser, openApp, type AppSession } from './browser';

const SPLASH = '/dashboard_1631105933_804c0e8418';
const MAIN = '/dashboard_1631103770_52a32dba48';
const PRIVACY = '/custompage_1631105538_29142f9fee';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';
const OUTSIDE = 'https://tunewick.example.com/privacy';

/** The privacy-policy screens on the stack, bottom first. */
function screens(page: Page) {
  // A sub-page's screen carries the same data-route as the policy itself, so the count of this
  // locator is the stack depth: 1 after openPrivacy, 2 once a sub-page is open.
  return page.locator(`[data-route="${PRIVACY}"]`);
}

/** The web view of the top privacy-policy screen. */
function topFrame(page: Page): FrameLocator {
  // Locators resolve at each use, so one kept from before a new screen opened would point into the
  // new top screen.
  return screens(page).last().frameLocator('iframe');
}

/** The web view's frame of the top privacy-policy screen. */
async function topFrameHandle(page: Page): Promise<Frame> {
  // A FrameLocator has no url(), so tests that check the frame's address need the real Frame. It
  // belongs to the screen on top at this moment.
  const el = await screens(page).last().locator('iframe').elementHandle();
  const frame = await el!.contentFrame();
  return frame!;
}

/** Waits until the top screen has finished sliding in. */
async function settled(page: Page): Promise<void> {
  // With no animation running the list is empty and this returns at once. Screenshots are taken
  // after it, so that they do not catch a screen halfway.
  await screens(page)
    .last()
    .evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
}

/** Puts a link into the page the top web view shows, as a page of the app could contain. */
async function addLink(page: Page, href: string, text: string): Promise<void> {
  await screens(page)
    .last()
    .locator('iframe')
    .evaluate(
      (el, [h, t]) => {
        const doc = (el as HTMLIFrameElement).contentDocument!;
        const a = doc.createElement('a');
        // A relative href resolves against the frame's document, so 'gone.html' means a sibling of
        // the page shown there.
        a.href = h!;
        a.textContent = t!;
        a.style.cssText = 'display:block;padding:16px;font-size:20px';
        // Putting the link first matters: the new-window test finds it again as the first anchor
        // in the document.
        doc.body.prepend(a);
      },
      [href, text],
    );
}

async function heading(frame: FrameLocator): Promise<string> {
  // Waits up to 10 s for an h1, which covers a frame that is still loading. A page with two h1
  // elements would fail here, as locators are strict.
  return (await frame.locator('h1').textContent({ timeout: 10_000 })) ?? '';
}

describe.runIf(hasBrowser)('the privacy policy web page', () => {
  let app: AppSession | undefined;
  let outside: string[] = [];

  afterEach(async () => {
    // The session is undefined when openApp itself failed; clearing it afterwards keeps the next
    // hook from closing the same session twice.
    await app?.close();
    app = undefined;
  });

  /** Opens the app, taps the splash cover, then the "Privacy Policy" tile. */
  async function openPrivacy(): Promise<AppSession> {
    // Stored in the shared variable before the walk begins, so a failure in a later step still
    // gets closed by afterEach.
    app = await openApp();
    const { page, baseUrl, context } = app;
    outside = [];
    // Nothing leaves the machine: outside addresses are answered here and recorded.
    await context.route(
      (url) => url.origin !== new URL(baseUrl).origin,
      (route) => {
        // Tests compare this list as a whole, so an outside request nobody expected fails them
        // too.
        outside.push(route.request().url());
        return route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><title>Tunewick privacy centre</title><h1>Outside</h1>',
        });
      },
    );
    await page.locator(`[data-route="${SPLASH}"]`).waitFor();
    // A raw tap neither finds an element nor waits for one, hence the wait for the splash just
    // before it. 206 is half of the 412 px screen width.
    await page.touchscreen.tap(206, 450);
    await expect.poll(() => page.url()).toBe(baseUrl + MAIN);
    await dismissAd(page);
    await page.getByRole('button', { name: /Privacy Policy/ }).tap();
    await dismissAd(page);
    await expect.poll(() => page.url()).toBe(baseUrl + PRIVACY);
    // The address can change before the web view has loaded, so the heading inside the frame is
    // awaited as well.
    await topFrame(page).getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    return app;
  }

  it('shows the policy under a top bar with the back arrow and the information icon', async () => {
    const { page } = await openPrivacy();
    const screen = screens(page).last();
    await expect.poll(() => screen.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    await expect.poll(() => screen.getByRole('button', { name: 'About' }).isVisible()).toBe(true);
    const frame = await topFrameHandle(page);
    // Replacing with a string changes the first slash only: '/custompage_X' becomes
    // '/downloaded_assets/custompage_X', and '/index.html' is added.
    expect(new URL(frame.url()).pathname).toBe(
      `${PRIVACY.replace('/', '/downloaded_assets/')}/index.html`,
    );
    // the policy fills the space left to it and scrolls inside the web view
    const box = await screen.locator('iframe').boundingBox();
    expect(box!.width).toBe(412);
    expect(box!.height).toBeGreaterThan(500);
    await settled(page);
    await page.screenshot({ path: '/tmp/webpage-privacy.png' });
    expect(app!.errors).toEqual([]);
  });

  it('opens "Your choices and rights" as a new screen, and Back returns', async () => {
    const { page, baseUrl } = await openPrivacy();
    // history.length also counts navigations inside frames, so a frame load that pushed its own
    // entry would give entries + 2 below.
    const entries = await page.evaluate(() => history.length);
    await topFrame(page).getByRole('link', { name: 'Your choices and rights' }).tap();
    await expect.poll(() => screens(page).count()).toBe(2);
    expect(await heading(topFrame(page))).toBe('Your choices and rights');
    // one history entry for the new screen, none for the frame's own loads
    expect(await page.evaluate(() => history.length)).toBe(entries + 1);
    await settled(page);
    await page.screenshot({ path: '/tmp/webpage-page2.png' });

    await page.goBack();
    await expect.poll(() => screens(page).count()).toBe(1);
    expect(page.url()).toBe(baseUrl + PRIVACY);
    expect(await heading(topFrame(page))).toBe('Privacy Policy');
    expect(app!.errors).toEqual([]);
  });

  it('walks its own pages back before it leaves the screen', async () => {
    const { page, baseUrl } = await openPrivacy();
    await topFrame(page).getByRole('link', { name: 'Your choices and rights' }).tap();
    await expect.poll(() => screens(page).count()).toBe(2);
    const entries = await page.evaluate(() => history.length);
    // page2 links to the policy as a plain page: it loads in the same web view
    await topFrame(page).getByRole('link', { name: 'Read the whole privacy policy' }).tap();
    await expect.poll(() => heading(topFrame(page))).toBe('Privacy Policy');
    expect(await screens(page).count()).toBe(2);
    // The policy replaced page2 inside the web view without a browser entry, so the way back to
    // page2 is known to the web view alone.
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // links of the newly loaded page are asked about too
    await topFrame(page).getByRole('link', { name: 'Your choices and rights' }).tap();
    await expect.poll(() => screens(page).count()).toBe(3);
    await page.goBack();
    await expect.poll(() => screens(page).count()).toBe(2);

    // This Back finds an earlier page in the web view and shows it, so the count stays at 2. The
    // next one finds none and removes the screen.
    await screens(page).last().getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => heading(topFrame(page))).toBe('Your choices and rights');
    expect(await screens(page).count()).toBe(2);
    await page.goBack();
    await expect.poll(() => screens(page).count()).toBe(1);
    expect(page.url()).toBe(baseUrl + PRIVACY);
  });

  it('shows the error page for a missing page, and Back skips the failed entry', async () => {
    const { page, baseUrl } = await openPrivacy();
    await addLink(page, 'gone.html', 'A page that is not there');
    await topFrame(page).getByRole('link', { name: 'A page that is not there' }).tap();
    await expect.poll(() => heading(topFrame(page))).toBe('This page is not available');
    expect(await screens(page).count()).toBe(1);
    await page.screenshot({ path: '/tmp/webpage-error.png' });

    // The first Back swaps the error page for the policy on the same screen; the second reaches
    // the dashboard, which shows that the failed address left no step of its own.
    await page.goBack();
    await expect.poll(() => heading(topFrame(page))).toBe('Privacy Policy');
    expect(page.url()).toBe(baseUrl + PRIVACY);
    await page.goBack();
    await expect.poll(() => page.url()).toBe(baseUrl + MAIN);
  });

  it('opens a missing sub-page as a new screen on the error page, which Back leaves', async () => {
    const { page, baseUrl } = await openPrivacy();
    await addLink(page, `brellixV3:/${PRIVACY}/gone.html`, 'A sub-page that is not there');
    await topFrame(page).getByRole('link', { name: 'A sub-page that is not there' }).tap();
    await expect.poll(() => screens(page).count()).toBe(2);
    expect(await heading(topFrame(page))).toBe('This page is not available');

    await page.goBack();
    await expect.poll(() => screens(page).count()).toBe(1);
    expect(page.url()).toBe(baseUrl + PRIVACY);
    expect(await heading(topFrame(page))).toBe('Privacy Policy');
  });

  it('opens the outside link in a new page while the web view stays', async () => {
    const { page, context, baseUrl } = await openPrivacy();
    // Listening starts before the tap; otherwise the new page could open before anyone waits for
    // it.
    const opened = context.waitForEvent('page');
    await topFrame(page).getByRole('link', { name: 'Tunewick privacy centre' }).tap();
    const other = await opened;
    await other.waitForLoadState();
    expect(other.url()).toBe(OUTSIDE);
    expect(outside).toEqual([OUTSIDE]);
    expect(page.url()).toBe(baseUrl + PRIVACY);
    expect(await screens(page).count()).toBe(1);
    expect(await heading(topFrame(page))).toBe('Privacy Policy');
    // An origin has no trailing slash, so baseUrl must have none either; the joins with the routes
    // rely on that too.
    expect(new URL((await topFrameHandle(page)).url()).origin).toBe(baseUrl);
  });

  it('opens the audio player from its link', async () => {
    const { page, baseUrl } = await openPrivacy();
    await topFrame(page).getByRole('link', { name: 'Back to the bird sounds' }).tap();
    await dismissAd(page);
    await expect.poll(() => page.url()).toBe(baseUrl + PLAYER);
    await page.locator(`[data-route="${PLAYER}"]`).waitFor();
  });

  it('never lets an outside page, a form or a data page into the frame', async () => {
    const { page, baseUrl } = await openPrivacy();
    // a data page is not one of the app's pages: the error page takes its place
    await addLink(page, 'data:text/html,<h1>Injected</h1>', 'A data page');
    await topFrame(page).getByRole('link', { name: 'A data page' }).tap();
    // Had the data page loaded, its own heading 'Injected' would be read here.
    await expect.poll(() => heading(topFrame(page))).toBe('This page is not available');
    await page.goBack();
    await expect.poll(() => heading(topFrame(page))).toBe('Privacy Policy');

    // forms cannot be sent from the frame
    await screens(page)
      .last()
      .locator('iframe')
      .evaluate((el) => {
        const doc = (el as HTMLIFrameElement).contentDocument!;
        doc.body.insertAdjacentHTML(
          'afterbegin',
          '<form action="https://evil.example.com/collect"><button>Send form</button></form>',
        );
      });
    // Nothing is checked right after the tap: a form that was sent would show up in the outside
    // list compared at the end.
    await topFrame(page).getByRole('button', { name: 'Send form' }).tap();
    // a link that asks for a new window still goes through the hook: it leaves the app
    await addLink(page, 'https://evil.example.com/popup', 'A new window');
    await screens(page)
      .last()
      .locator('iframe')
      .evaluate((el) => {
        (el as HTMLIFrameElement).contentDocument!.querySelector('a')!.target = '_blank';
      });
    const opened = app!.context.waitForEvent('page');
    await topFrame(page).getByRole('link', { name: 'A new window' }).tap();
    await (await opened).waitForLoadState();
    // A request that must not happen cannot be polled for, so this leaves a wrongly sent form time
    // to be recorded.
    await page.waitForTimeout(300);
    expect(outside).toEqual(['https://evil.example.com/popup']);
    const frame = await topFrameHandle(page);
    expect(new URL(frame.url()).origin).toBe(baseUrl);
    expect(await heading(topFrame(page))).toBe('Privacy Policy');
  });

  it('asks about script navigations of the frame too', async () => {
    const { page, baseUrl, context } = await openPrivacy();
    const entries = await page.evaluate(() => history.length);
    const navigateFrame = (href: string) =>
      screens(page)
        .last()
        .locator('iframe')
        .evaluate((el, h) => {
          const w = (el as HTMLIFrameElement).contentWindow!;
          // The address is made absolute against the frame's own location first. Assigned as it
          // is, 'page2.html' would resolve against the outer page, whose script runs this.
          w.location.href = new URL(h, w.location.href).href;
        }, href);

    // an app page loads in the web view, which keeps the entry to itself
    await navigateFrame('page2.html');
    await expect.poll(() => heading(topFrame(page))).toBe('Your choices and rights');
    expect(await screens(page).count()).toBe(1);
    expect(await page.evaluate(() => history.length)).toBe(entries);

    // an outside address leaves the app
    const opened = context.waitForEvent('page');
    await navigateFrame('https://evil.example.com/script');
    expect((await opened).url()).toBe('https://evil.example.com/script');
    expect(await heading(topFrame(page))).toBe('Your choices and rights');

    await page.goBack();
    await expect.poll(() => heading(topFrame(page))).toBe('Privacy Policy');
    expect(page.url()).toBe(baseUrl + PRIVACY);
    expect(outside).toEqual(['https://evil.example.com/script']);
  });

  it('reloads the page on a pull down at its top', async () => {
    const { page } = await openPrivacy();
    const frameEl = screens(page).last().locator('iframe');
    // A reload builds a new document without this mark, so its absence proves the reload, which
    // the unchanged heading could not.
    await frameEl.evaluate((el) => {
      (el as HTMLIFrameElement).contentDocument!.body.dataset.marked = 'yes';
    });
    const box = (await frameEl.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Ten moves of 20 px take the finger from 40 px to 240 px below the frame's top edge. Raw
    // touch events are needed because Playwright's touchscreen only taps.
    for (let dy = 20; dy <= 200; dy += 20) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y + dy }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect
      .poll(() =>
        frameEl.evaluate(
          (el) => (el as HTMLIFrameElement).contentDocument?.body?.dataset.marked ?? 'gone',
        ),
      )
      .toBe('gone');
    // The poll also reads 'gone' while the new document has no body yet, so the loaded page is
    // awaited separately.
    await topFrame(page).getByRole('heading', { name: 'Privacy Policy' }).waitFor();
    await expect
      .poll(() => screens(page).last().getByRole('progressbar', { name: 'Refreshing' }).count())
      .toBe(0);
  });
});
