/*
 * Runs the web page content against a real navigator and coordinator, with a fake web view whose
 * links and load failures the tests trigger by hand. Each test calls mount(), acts on the web view
 * or presses Back, then compares the navigator's page stack with the web view's address. That
 * separates the two kinds of movement: new screens on the stack, and steps inside a single web
 * view.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivePlayerRegistry } from '../../app/ActivePlayerRegistry';
import { AppContext, PageContext, type AppServices } from '../../app/context';
import { NavigationCoordinator } from '../../app/NavigationCoordinator';
import { Navigator } from '../../app/Navigator';
import { buildProjectConfig, findActivity, type CustomPageActivity } from '../../config';
import { AUDIO_PLAYER_ID, CUSTOM_PAGE_ID } from '../../../apps/avisonic-hd/ids';
import type { AssetBundle } from '../../platform/assetBundle';
import { assetFileUrl } from '../../platform/webView';
import { fakeWebViewFactory } from '../../platform/webView.fake';
import { ERROR_PAGE } from './navigationHook';
import { WebPageContent } from './WebPageContent';
import { WebViewFactoryContext } from './WebViewHost';

const config = buildProjectConfig();
const privacy = findActivity(config, '/' + CUSTOM_PAGE_ID) as CustomPageActivity;
const PAGE2 = `downloaded_assets/${CUSTOM_PAGE_ID}/page2.html`;

/**
 * Holds a single sub-page and rejects each other key, which is how a link to a missing page is
 * simulated. The bytes can be empty because the tests check addresses, not page text.
 */
const assets: AssetBundle = {
  load: async (key) => {
    if (key !== PAGE2) throw new Error('missing ' + key);
    return new Uint8Array();
  },
};

/**
 * Kept at module level so that the hook below can dispose of it even when a test fails halfway.
 */
let navigator: Navigator | undefined;
afterEach(() => navigator?.dispose());

function mount() {
  // a fresh start of the app, not a reload over the last test's entries
  history.replaceState(null, '', '/');
  navigator = new Navigator('/main', []);
  // Leaves two pages on the stack, /main and the web page. The counts below start from there: 3
  // means a screen was pushed, 2 that the page stayed, 1 that it was left.
  navigator.push(privacy.route);
  const coordinator = new NavigationCoordinator();
  const events: string[] = [];
  coordinator.setEventSink((name, p) => events.push(`${name} ${p.to}`));
  const app: AppServices = {
    config,
    coordinator,
    registry: new ActivePlayerRegistry(),
    navigator,
    banners: { holders: [] },
    analytics: { logEvent: () => {} },
    reportError: () => {},
  };
  const page = navigator.top;
  const factory = fakeWebViewFactory();
  const openExternal = vi.fn(async () => {});
  const view = render(
    <AppContext.Provider value={app}>
      <PageContext.Provider
        value={{
          page,
          activity: privacy,
          isTop: true,
          canPop: true,
          screen: { push: () => {}, pop: () => {} },
        }}
      >
        <WebViewFactoryContext.Provider value={factory}>
          <WebPageContent
            activity={privacy}
            openExternal={openExternal}
            reportUncaught={() => {}}
            assets={assets}
          />
        </WebViewFactoryContext.Provider>
      </PageContext.Provider>
    </AppContext.Provider>,
  );
  // The fake factory records the views it makes, and the first is the one the component created
  // during the render above.
  return { nav: navigator, web: factory.made[0]!, events, openExternal, view };
}

describe('the web page content', () => {
  it('shows the activity page in a web view with the fixed settings', () => {
    const { web } = mount();
    expect(web.getUrl()).toBe(assetFileUrl(privacy.htmlPath));
    expect(web.params.settings.useShouldOverrideUrlLoading).toBe(true);
  });

  it('pushes a sub-page as a new screen for a copy of the activity', async () => {
    const { nav, web } = mount();
    // The link is cancelled in the web view because the sub-page opens on a screen of its own; the
    // mixed-case scheme is accepted too.
    expect(await web.follow(`brellixV3://${CUSTOM_PAGE_ID}/page2.html`)).toBe('cancel');
    expect(nav.pages).toHaveLength(3);
    expect(nav.top.route).toBe(privacy.route);
    // The route stays the same and only htmlPath differs, so the copied activity has to travel
    // with the page entry.
    expect(nav.top.activity).toEqual({ ...privacy, htmlPath: PAGE2 });
    expect(web.getUrl()).toBe(assetFileUrl(privacy.htmlPath));
  });

  it('pushes the error page as a new screen for a missing sub-page', async () => {
    const { nav, web } = mount();
    // The bundle above rejects this key, so the pushed copy carries the error page's path instead.
    await web.follow(`brellixv3://${CUSTOM_PAGE_ID}/gone.html`);
    expect(nav.top.activity).toMatchObject({ htmlPath: ERROR_PAGE });
  });

  it('opens the player through the coordinator', async () => {
    const { nav, web, events } = mount();
    await web.follow(`brellixv3://${AUDIO_PLAYER_ID}`);
    expect(nav.top.route).toBe('/' + AUDIO_PLAYER_ID);
    // The player is found by its route alone, so no activity copy is attached, unlike a sub-page.
    expect(nav.top.activity).toBeUndefined();
    expect(events).toEqual(['v3-navigation AudioPlayerActivity']);
  });

  it('hands outside addresses to the launcher and stays', async () => {
    const { nav, web, openExternal } = mount();
    expect(await web.follow('https://tunewick.example.com/privacy')).toBe('cancel');
    expect(openExternal).toHaveBeenCalledWith('https://tunewick.example.com/privacy');
    expect(nav.pages).toHaveLength(2);
  });

  it('walks the web view back on Back before leaving the screen', async () => {
    const { nav, web } = mount();
    const own = assetFileUrl(PAGE2);
    // A bundled file's own address loads in place, which gives the web view a history entry for
    // Back to undo.
    expect(await web.follow(own)).toBe('allow');
    nav.back();
    expect(web.getUrl()).toBe(assetFileUrl(privacy.htmlPath));
    expect(nav.pages).toHaveLength(2);
  });

  it('shows the error page after a failed load and skips the failed entry on Back', () => {
    const { nav, web } = mount();
    web.loadFile(`downloaded_assets/${CUSTOM_PAGE_ID}/gone.html`);
    web.fail();
    expect(web.getUrl()).toBe(assetFileUrl(ERROR_PAGE));
    // The web view has gone through the privacy page, gone.html and the error page. One Back must
    // land on the first, since stopping at gone.html would only return to the failed address.
    nav.back();
    expect(web.getUrl()).toBe(assetFileUrl(privacy.htmlPath));
    expect(nav.pages).toHaveLength(2);
  });

  it('lets go of the web view when the screen goes', async () => {
    const { web, view, nav } = mount();
    // Gives the web view something to go back to, so a Back handler left behind after unmounting
    // could still take the press and keep the screen.
    await web.follow(assetFileUrl(PAGE2));
    view.unmount();
    expect(web.disposed).toBe(true);
    // the Back handler is gone with the screen
    let popped = false;
    // The browser reports a history step asynchronously, so the stack is checked only after
    // popstate has arrived.
    window.addEventListener('popstate', () => (popped = true), { once: true });
    nav.back();
    await vi.waitFor(() => expect(popped).toBe(true));
    expect(nav.pages).toHaveLength(1);
  });
});
