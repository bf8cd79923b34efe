/*
 * Checks the web view's rules from the pure parts up to the real frame. The history, address and
 * pull-to-refresh cases call their code directly and synchronously. The frame cases build a real
 * iframe in the document with a stubbed fetch, and log the callbacks as strings in one array, so
 * the order of events is checked as well as their presence. The view under test is shared with the
 * cleanup hook, which must dispose it before the next case starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWebView,
  isAssetPage,
  isOwnOrigin,
  RefreshIndicator,
  WebViewHistory,
  type WebViewInstance,
  type WebViewParams,
} from './webView';

/**
 * The trailing slash matters: the folder names are appended straight to this address's path,
 * giving prefixes such as "/assets/".
 */
const BASE = 'http://app.test/';

describe('WebViewHistory', () => {
  it('drops the forward entries when a new one is added', () => {
    const h = new WebViewHistory();
    for (const u of ['a', 'b', 'c']) h.push(u);
    expect(h.go(-2)).toBe('a');
    // The jump left the index at 0, so the push keeps only the entries up to there, ['a'], and
    // appends 'd'; 'b' and 'c' can no longer be reached.
    h.push('d');
    expect(h.list).toEqual(['a', 'd']);
    expect(h.canGo(1)).toBe(false);
    expect(h.current).toBe('d');
  });

  // The third entry has index 2, so -3 targets -1 and 1 targets 3, both outside the list. A jump
  // of -1.5 would target 0.5, which lies within the bounds, so only the integer check refuses it.
  it.each([
    [-1, true],
    [-2, true],
    [-3, false],
    [1, false],
    [0, false],
    [-1.5, false],
  ])('from the third of three entries a jump of %d is %s', (steps, can) => {
    const h = new WebViewHistory();
    for (const u of ['a', 'b', 'c']) h.push(u);
    expect(h.canGo(steps)).toBe(can);
    expect(h.go(steps)).toBe(can ? ['a', 'b', 'c'][2 + steps] : undefined);
  });

  it('has no entry and cannot move when empty', () => {
    const h = new WebViewHistory();
    // An empty history has index -1, and reading the array there gives undefined.
    expect(h.current).toBeUndefined();
    expect(h.canGo(-1)).toBe(false);
  });
});

describe('asset page addresses', () => {
  // Matching uses the parsed path, so a query or fragment does not hide the extension, and both
  // "../" and "%2e%2e" are resolved before the folder prefix is compared. The extension must end
  // the path and follow a dot directly, which rules out ".html.svg", ".xhtml" and ".shtml".
  it.each([
    ['http://app.test/downloaded_assets/custompage_1/index.html', true],
    ['http://app.test/assets/shell_sys_brellix_error_page.html', true],
    ['http://app.test/downloaded_assets/custompage_1/page2.HTM?x=1#top', true],
    ['http://app.test/downloaded_assets/custompage_1/drawing.svg', false],
    ['http://app.test/downloaded_assets/custompage_1/page.xhtml', false],
    ['http://app.test/downloaded_assets/custompage_1/feed.xml', false],
    ['http://app.test/downloaded_assets/custompage_1/page.shtml', false],
    ['http://app.test/downloaded_assets/custompage_1/tool.js', false],
    ['http://app.test/downloaded_assets/custompage_1/picture.png', false],
    ['http://app.test/downloaded_assets/custompage_1/', false],
    ['http://app.test/downloaded_assets/custompage_1/page.html.svg', false],
    ['http://app.test/downloaded_assets/x/../../index.html', false],
    ['http://app.test/downloaded_assets/%2e%2e/index.html', false],
    ['http://app.test/index.html', false],
    ['http://app.test/_app/index.js', false],
    ['http://app.test/assetsx/page.html', false],
    ['https://app.test/downloaded_assets/x.html', false],
    ['http://app.test:8080/downloaded_assets/x.html', false],
    ['http://user:pw@app.test/downloaded_assets/x.html', false],
    ['https://www.example.com/downloaded_assets/x.html', false],
    ['brellixv3://downloaded_assets/x.html', false],
    ['not an address', false],
  ])('%s is an app page: %s', (address, expected) => {
    expect(isAssetPage(address, BASE)).toBe(expected);
  });

  it('keeps to the asset folders below a base path', () => {
    expect(isAssetPage('http://app.test/app/assets/e.html', 'http://app.test/app/')).toBe(true);
    expect(isAssetPage('http://app.test/assets/e.html', 'http://app.test/app/')).toBe(false);
  });

  // Parsing lowercases the scheme and host, so the capitals still match. A mailto address has the
  // opaque origin "null", which never equals an http one.
  it.each([
    ['http://app.test/anything', true],
    ['HTTP://APP.TEST/anything', true],
    ['http://app.test.example.com/', false],
    ['mailto:a@app.test', false],
  ])('%s is on the app origin: %s', (address, expected) => {
    expect(isOwnOrigin(address, BASE)).toBe(expected);
  });
});

describe('RefreshIndicator', () => {
  it('refreshes only after a full pull, once, until it is ended', () => {
    const onRefresh = vi.fn();
    const r = new RefreshIndicator(onRefresh);
    r.pulled(40);
    // 40 of the 80 pixels needed gives 0.5.
    expect(r.state.pull).toBe(0.5);
    r.released();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(r.state).toEqual({ pull: 0, refreshing: false });
    // 400 / 80 is 5, which is clamped to 1, the value at which a release starts a refresh.
    r.pulled(400);
    expect(r.state.pull).toBe(1);
    r.released();
    // A refresh is now under way, so this pull and the release after it return early and the
    // callback count stays at one.
    r.pulled(400);
    r.released();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    r.setRefreshing(false);
    expect(r.state).toEqual({ pull: 0, refreshing: false });
  });

  it('ignores pulls when disabled', () => {
    const onRefresh = vi.fn();
    const r = new RefreshIndicator(onRefresh, false);
    r.pulled(400);
    r.released();
    expect(onRefresh).not.toHaveBeenCalled();
    expect(r.state.pull).toBe(0);
  });
});

describe('the frame web view', () => {
  let view: WebViewInstance | undefined;
  afterEach(() => {
    view?.dispose();
    view = undefined;
    document.body.innerHTML = '';
  });

  function params(events: string[], initialFile: string): WebViewParams {
    return {
      initialFile,
      // Loads started through the handle don't consult this hook; it is asked only when the page
      // itself navigates.
      shouldOverrideUrlLoading: () => 'allow',
      settings: {
        useShouldOverrideUrlLoading: true,
        javaScriptEnabled: true,
        mediaPlaybackRequiresUserGesture: false,
        useHybridComposition: true,
        useWideViewPort: false,
        loadWithOverviewMode: false,
      },
      title: 'Privacy Policy',
      onCreated: () => events.push('created'),
      onProgress: (p) => events.push(`progress ${p}`),
      onLoadStop: (u) => events.push(`stop ${u}`),
      onLoadError: (u, m) => events.push(`error ${u} ${m}`),
    };
  }

  it.each([
    [true, 'allow-same-origin'],
    // without the Navigation API only captured clicks see links, and WebKit runs no listener in a
    // frame without scripts
    [false, 'allow-same-origin allow-scripts'],
  ])('with the Navigation API %s is a frame sandboxed to %s, with no referrer', (api, sandbox) => {
    // A fetch that never settles holds the load before the frame is navigated, leaving only the
    // attributes set at creation to check.
    const fetchFn = vi.fn(() => new Promise<Response>(() => {}));
    view = createWebView(document.body, params([], 'assets/e.html'), {
      fetch: fetchFn,
      navigationApi: api,
    });
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
    expect(frame.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(frame.title).toBe('Privacy Policy');
  });

  it('reports a missing page as a load error and keeps it in its history', async () => {
    const events: string[] = [];
    const fetchFn = vi.fn(async () => new Response('Not found', { status: 404 }));
    view = createWebView(document.body, params(events, 'downloaded_assets/x/gone.html'), {
      fetch: fetchFn,
      base: location.origin + '/',
    });
    const gone = location.origin + '/downloaded_assets/x/gone.html';
    // The error arrives only after the fetch and the cancelling of its body have settled, hence
    // the wait.
    await vi.waitFor(() => expect(events).toContain(`error ${gone} HTTP 404`));
    expect(events).toEqual(['created', 'progress 0', `error ${gone} HTTP 404`]);
    expect(fetchFn).toHaveBeenCalledWith(gone, expect.objectContaining({ method: 'GET' }));
    // The entry is pushed before the page is checked, so a failed address stays current and a
    // reload would try it again.
    expect(view.handle.getUrl()).toBe(gone);
  });

  it('refuses an address outside the asset folders without fetching it', () => {
    const events: string[] = [];
    const fetchFn = vi.fn(async () => new Response('ok'));
    view = createWebView(document.body, params(events, '../index.html'), {
      fetch: fetchFn,
      base: location.origin + '/',
    });
    // The path resolves to /index.html, outside both folders, and is refused synchronously, so no
    // wait is needed.
    expect(events).toEqual([
      'created',
      'progress 0',
      `error ${location.origin}/index.html Not a page of the app`,
    ]);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('tells nothing more once disposed', async () => {
    const events: string[] = [];
    let answer: (r: Response) => void = () => {};
    // The fetch is called while the view is being created, so the resolver is already captured
    // when the test answers.
    const fetchFn = vi.fn(() => new Promise<Response>((r) => (answer = r)));
    view = createWebView(document.body, params(events, 'downloaded_assets/x/a.html'), {
      fetch: fetchFn,
      base: location.origin + '/',
    });
    view.dispose();
    answer(new Response('Not found', { status: 404 }));
    // Lets the answered promise chain run first; without this turn the check could pass before a
    // late callback had its chance to fire.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['created', 'progress 0']);
    expect(document.querySelector('iframe')).toBeNull();
  });
});
