/*
 * Checks that the page stack and the browser history stay in step through push, replace, Back and
 * reload. The first suite drives jsdom's own history and waits for its popstate events. The second
 * uses a hand-made tab whose entries outlive a navigator, which is how a reload is imitated, and
 * fake timers run its delayed moves. Both keep the navigator under test in one shared variable
 * that a hook disposes, and observer calls are read back from a recorder's log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type NavigatorWindow } from './Navigator';
import type { NavigatorObserver } from './RouteTracker';

// jsdom's history fires popstate asynchronously after back(); wait for it.
const popped = () =>
  new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));

let nav: Navigator | undefined;
// each test is a fresh start of the app, not a reload over the last test's entries
beforeEach(() => history.replaceState(null, '', '/'));
// Disposing removes the popstate listener; the first suite's tests share one window, so a leftover
// navigator would answer the next test's Back as well.
afterEach(() => nav?.dispose());

function recorder(): NavigatorObserver & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    didPush: (r, p) => log.push(`push ${r} over ${p}`),
    didPop: (r, u) => log.push(`pop ${r} to ${u}`),
    didReplace: (r, old) => log.push(`replace ${old} by ${r}`),
  };
}

describe('Navigator', () => {
  it('starts on the start route and shows each route in the address bar', () => {
    const obs = recorder();
    nav = new Navigator('/splash', [obs]);
    expect(location.pathname).toBe('/splash');
    nav.push('/main');
    expect(location.pathname).toBe('/main');
    expect(nav.pages.map((p) => p.route)).toEqual(['/splash', '/main']);
    expect(obs.log).toEqual(['push /splash over undefined', 'push /main over /splash']);
  });

  it('pops the top page when the history goes back', async () => {
    const obs = recorder();
    nav = new Navigator('/splash', [obs]);
    nav.push('/main');
    // The promise is made before back() so the event cannot be missed. The navigator's listener
    // was added earlier, in its constructor, so the stack is already popped when the wait ends.
    const wait = popped();
    nav.back();
    await wait;
    expect(nav.pages.map((p) => p.route)).toEqual(['/splash']);
    expect(obs.log.at(-1)).toBe('pop /main to /splash');
  });

  it('lets a Back handler keep the page, then pops on the next Back', async () => {
    nav = new Navigator('/splash', []);
    nav.push('/main');
    let open = true;
    nav.addBackHandler(nav.top.key, () => {
      if (!open) return false;
      open = false;
      return true;
    });
    // The handler consumes this press before the history is touched, so no popstate follows and
    // the stack can be checked at once.
    nav.back();
    expect(nav.pages).toHaveLength(2);
    const wait = popped();
    nav.back();
    await wait;
    expect(nav.pages).toHaveLength(1);
  });

  it('asks the Back handler for the browser Back too, and restores the entry', async () => {
    nav = new Navigator('/splash', []);
    nav.push('/main');
    nav.addBackHandler(nav.top.key, () => true);
    const wait = popped();
    // This skips nav.back(): the history has already moved to depth 0 when the handler is asked,
    // so the navigator must push an entry for /main again.
    history.back();
    await wait;
    expect(nav.pages).toHaveLength(2);
    expect(location.pathname).toBe('/main');
  });

  it('replaces the top page in place: a new page, the same depth, Back goes below it', async () => {
    const obs = recorder();
    nav = new Navigator('/splash', [obs]);
    nav.push('/home');
    const home = nav.top;
    let asked = 0;
    // Returns true on every call, so if replace() left this handler reachable, the later Back
    // would be consumed and the wait would never end.
    nav.addBackHandler(home.key, () => ++asked > 0);
    const depth = history.length;
    nav.replace('/calls');
    nav.replace('/guide');
    expect(nav.pages.map((p) => p.route)).toEqual(['/splash', '/guide']);
    expect(nav.top.key).not.toBe(home.key);
    expect(location.pathname).toBe('/guide');
    expect(history.length).toBe(depth);
    expect(obs.log.slice(-2)).toEqual(['replace /home by /calls', 'replace /calls by /guide']);
    const wait = popped();
    nav.back();
    await wait;
    // the replaced page's handler went with it
    expect(asked).toBe(0);
    expect(nav.pages.map((p) => p.route)).toEqual(['/splash']);
    expect(obs.log.at(-1)).toBe('pop /guide to /splash');
  });

  it('fails to push a route it does not know', () => {
    // The fourth argument decides which routes are known; here only /splash is, and push() throws
    // before it changes the stack or the history.
    nav = new Navigator('/splash', [], window, (r) => r === '/splash');
    expect(() => nav!.push('/nowhere')).toThrow('/nowhere');
  });
});

interface Entry {
  readonly state: unknown;
  readonly url: string;
  /** False for a page of another site: going there leaves the app. */
  readonly app: boolean;
}

/**
 * One browser tab's session history: a page of another site, then the app's page. The app's
 * entries share one document, also after a reload, so moving between them fires popstate.
 */
function tab() {
  const entries: Entry[] = [
    { state: null, url: 'https://elsewhere.example/', app: false },
    { state: null, url: '/', app: true },
  ];
  // Position of the entry being shown; 1 is the app's page, and reaching 0 means the app has been
  // left.
  let index = 1;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const win: NavigatorWindow = {
    history: {
      get state() {
        return entries[index]!.state;
      },
      pushState(state: unknown, _title: string, url?: string | URL | null) {
        // A push drops everything ahead of the current entry, as a browser does: at index 1 of 4
        // entries, two are removed and one added, leaving 3.
        entries.splice(index + 1, Infinity, { state, url: String(url), app: true });
        index++;
      },
      replaceState(state: unknown, _title: string, url?: string | URL | null) {
        entries[index] = {
          ...entries[index]!,
          state,
          url: url ? String(url) : entries[index]!.url,
        };
      },
      back() {
        win.history.go(-1);
      },
      go(delta = 0) {
        // The move is deferred, as in a browser, so callers see the old position until the timers
        // run. A target outside the list does nothing and fires no popstate.
        setTimeout(() => {
          const target = index + delta;
          if (target < 0 || target >= entries.length || delta === 0) return;
          index = target;
          if (!entries[index]!.app) return;
          const event = { state: entries[index]!.state } as PopStateEvent;
          for (const l of listeners) l(event);
        });
      },
    },
    addEventListener: (_type, l) => listeners.add(l),
    removeEventListener: (_type, l) => listeners.delete(l),
  };
  return {
    win,
    /** The address shown, or "outside" when the tab has left the app. */
    where: () => (entries[index]!.app ? entries[index]!.url : 'outside'),
    length: () => entries.length,
  };
}

describe('Navigator after a reload', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  // Runs pending timers, including ones added meanwhile: the tab's moves and, if no popstate
  // cancelled it, the navigator's 1000 ms rewind limit.
  const settle = () => vi.runAllTimersAsync();
  const routes = () => nav!.pages.map((p) => p.route);

  /** Opens pages, then reloads: the old run's navigator is gone, its entries stay. */
  async function reloadedAfter(open: readonly string[], backs = 0) {
    const t = tab();
    const before = new Navigator('/splash', [], t.win);
    for (const r of open) before.push(r);
    for (let i = 0; i < backs; i++) before.back();
    // The queued Back moves must reach the old navigator before it is disposed, so that the tab
    // rests on the intended entry.
    await settle();
    before.dispose();
    const obs = recorder();
    // Returned unsettled: on an entry deeper than 0 the rewind is still pending, which lets tests
    // act during it.
    nav = new Navigator('/splash', [obs], t.win);
    return { ...t, obs };
  }

  it.each([
    ['the start page', [], 0],
    ['a page above it', ['/main'], 0],
    ['the third page', ['/main', '/player'], 0],
    ['a page below one that was left', ['/main', '/player'], 1],
  ])(
    'on %s starts on the start page, and the first Back leaves the app',
    async (_n, open, backs) => {
      const t = await reloadedAfter(open, backs);
      expect(routes()).toEqual(['/splash']);
      // Holds before the rewind has moved, because the constructor rewrites the current entry's
      // address first.
      expect(t.where()).toBe('/splash');
      expect(t.obs.log).toEqual(['push /splash over undefined']);
      await settle();
      expect(t.where()).toBe('/splash');
      nav!.back();
      await settle();
      expect(t.where()).toBe('outside');
    },
  );

  it.each([
    ['the top page', 0],
    ['a page below one that was left', 1],
  ])('after a reload on %s, keeps Forward on the start page', async (_n, backs) => {
    const t = await reloadedAfter(['/main', '/player'], backs);
    await settle();
    for (let i = 0; i < 2; i++) {
      // Forward lands on an entry of depth 1 while the top is at depth 0, so the navigator answers
      // with go(-1); settling runs both moves.
      t.win.history.go(1);
      await settle();
      expect(t.where()).toBe('/splash');
      expect(routes()).toEqual(['/splash']);
    }
    expect(t.obs.log).toEqual(['push /splash over undefined']);
  });

  it('opens a page asked for while it goes back to the first entry, once it is there', async () => {
    const t = await reloadedAfter(['/main', '/player']);
    nav!.push('/main');
    // The push is only queued so far; pushing now would add its entry above the old run's instead
    // of above the first one.
    expect(routes()).toEqual(['/splash']);
    await settle();
    expect(routes()).toEqual(['/splash', '/main']);
    expect(t.where()).toBe('/main');
    // the earlier run's entries above are gone: elsewhere, splash, main
    expect(t.length()).toBe(3);
    nav!.back();
    await settle();
    expect(t.where()).toBe('/splash');
    expect(routes()).toEqual(['/splash']);
  });

  it('replaces the top page asked for while it goes back, once it is there', async () => {
    const t = await reloadedAfter(['/main', '/player']);
    nav!.push('/home');
    // Queued behind the push and run in the same order, so it replaces /home. Run at once, it
    // would have replaced the start page.
    nav!.replace('/calls');
    await settle();
    expect(routes()).toEqual(['/splash', '/calls']);
    expect(t.where()).toBe('/calls');
    nav!.back();
    await settle();
    expect(t.where()).toBe('/splash');
    nav!.back();
    await settle();
    expect(t.where()).toBe('outside');
  });

  it('starts where it is when the history cannot go back as far as the entry says', async () => {
    const t = tab();
    // Depth 4 asks for go(-4) from index 1, which the tab ignores. No popstate comes, so the time
    // limit ends the rewind and the queued push runs from here.
    t.win.history.replaceState({ avisonic: 'earlier', depth: 4 }, '', '/player');
    nav = new Navigator('/splash', [], t.win);
    nav.push('/main');
    await settle();
    expect(routes()).toEqual(['/splash', '/main']);
    nav.back();
    await settle();
    expect(t.where()).toBe('/splash');
    nav.back();
    await settle();
    expect(t.where()).toBe('outside');
  });
});
