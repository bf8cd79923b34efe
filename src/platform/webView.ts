import { StateHolder } from '../lib';
import { assetUrl } from './assetBundle';

/** The hook's answer: let the web view load the address, or stay where it is. */
export type NavigationAction = 'allow' | 'cancel';

/** Asked before every navigation the page makes, with the address as the page wrote it. */
export type NavigationHook = (
  address: string | undefined,
) => NavigationAction | Promise<NavigationAction>;

/** What the app can do with a created web view. */
export interface WebViewHandle {
  /** Shows an asset file (a path under the app's asset root) as a new history entry. */
  loadFile(assetFilePath: string): void;
  /** Loads the current entry again. */
  reload(): void;
  /** The address currently shown (the requested one while it loads or after it failed). */
  getUrl(): string | undefined;
  /** Whether the web view's own history allows a jump of `steps` entries (negative is back). */
  canGoBackOrForward(steps: number): boolean;
  /** Jumps `steps` entries in the web view's history; nothing happens when it cannot. */
  goBackOrForward(steps: number): void;
}

/**
 * Settings of a web view. The web frame reads `useShouldOverrideUrlLoading` only: it never runs the
 * page's scripts (see {@link createWebView}), media needs no gesture in a same-origin frame, and
 * the Android-only settings have no counterpart in a browser.
 */
export interface WebViewSettings {
  readonly useShouldOverrideUrlLoading: boolean;
  readonly javaScriptEnabled: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly useHybridComposition: boolean;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
}

/** State of a pull-to-refresh indicator. */
export interface RefreshIndicatorState {
  /** How far the user has pulled, 0 to 1 (1 is far enough to refresh). */
  readonly pull: number;
  /** Whether a refresh is under way. */
  readonly refreshing: boolean;
}

/** Distance in CSS pixels a pull must travel to start a refresh. */
export const PULL_DISTANCE = 80;

/** The pull-to-refresh indicator of a web view: the web view feeds it the gesture. */
export class RefreshIndicator extends StateHolder<RefreshIndicatorState> {
  constructor(
    private readonly onRefresh: () => void,
    readonly enabled = true,
  ) {
    super({ pull: 0, refreshing: false });
  }

  /** The gesture moved: `distance` pixels down from where it started at the top of the page. */
  pulled(distance: number): void {
    if (!this.enabled || this.state.refreshing) return;
    this.update({ pull: Math.max(0, Math.min(1, distance / PULL_DISTANCE)) });
  }

  /** The finger lifted: refresh when the pull went far enough. */
  released(): void {
    if (!this.enabled || this.state.refreshing) return;
    const far = this.state.pull >= 1;
    this.update({ pull: 0, refreshing: far });
    if (far) this.onRefresh();
  }

  /** Shows or ends the refresh; ending it also drops a pull in progress. */
  setRefreshing(refreshing: boolean): void {
    this.update(refreshing ? { refreshing } : { refreshing, pull: 0 });
  }
}

/** Everything a web view is created with. */
export interface WebViewParams {
  /** Asset path of the first page. */
  readonly initialFile: string;
  readonly pullToRefresh?: RefreshIndicator;
  readonly shouldOverrideUrlLoading: NavigationHook;
  readonly settings: WebViewSettings;
  /** Accessible name of the frame. */
  readonly title?: string;
  readonly onCreated: (handle: WebViewHandle) => void;
  /** Load progress in percent. */
  readonly onProgress: (percent: number) => void;
  readonly onLoadStop: (url: string) => void;
  /** Any failure to show an address; `url` is the address that failed. */
  readonly onLoadError: (url: string, message: string) => void;
}

/** A web view placed in the page; `dispose` removes it. */
export interface WebViewInstance {
  readonly handle: WebViewHandle;
  dispose(): void;
}

/** Makes web views; the screen takes one so tests can give it a fake. */
export type WebViewFactory = (host: HTMLElement, params: WebViewParams) => WebViewInstance;

/** The asset folders whose pages may be shown in a web view. */
const PAGE_FOLDERS = ['downloaded_assets/', 'assets/'] as const;

/** The file names a web view opens as pages. */
const PAGE_FILE = /\.html?$/i;

/** The address of an asset path. */
export function assetFileUrl(assetFilePath: string): string {
  return assetUrl(assetFilePath);
}

/** Whether an address is on the app's own origin at all (the web's reading of a local file). */
export function isOwnOrigin(address: string, base = assetUrl('')): boolean {
  try {
    return new URL(address).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

/**
 * Whether an address is one of the app's own asset pages, the only pages a web view shows: an HTML
 * file under a page folder. Other files there (pictures, SVG, XHTML, scripts) are never opened as
 * pages: some of them can run script.
 */
export function isAssetPage(address: string, base = assetUrl('')): boolean {
  let url: URL;
  let root: URL;
  try {
    url = new URL(address);
    root = new URL(base);
  } catch {
    return false;
  }
  if (url.origin !== root.origin || url.username !== '' || url.password !== '') return false;
  if (!PAGE_FILE.test(url.pathname)) return false;
  // The parser has already resolved dot segments, so a prefix test cannot be escaped.
  return PAGE_FOLDERS.some((folder) => url.pathname.startsWith(root.pathname + folder));
}

/** Whether the page exists: the frame cannot tell a 404 by itself. */
async function pageExists(url: string, fetchFn: typeof fetch): Promise<string | undefined> {
  try {
    // GET, not HEAD: the service worker answers only GET from its cache when offline.
    const response = await fetchFn(url, { method: 'GET', credentials: 'same-origin' });
    await response.body?.cancel();
    return response.ok ? undefined : `HTTP ${response.status}`;
  } catch (e) {
    return e instanceof Error ? e.message : String(e);
  }
}

/** A web view's own list of visited addresses, apart from the window's history. */
export class WebViewHistory {
  private entries: string[] = [];
  private index = -1;

  /** The current entry. */
  get current(): string | undefined {
    return this.entries[this.index];
  }

  /** The entries, oldest first (for tests and inspection). */
  get list(): readonly string[] {
    return this.entries;
  }

  /** Where the current entry is in {@link list}. */
  get position(): number {
    return this.index;
  }

  /** Adds an entry after the current one, dropping the forward entries. */
  push(url: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  /** Whether a jump of `steps` lands on an entry. Zero is not a jump. */
  canGo(steps: number): boolean {
    const target = this.index + steps;
    return Number.isInteger(steps) && steps !== 0 && target >= 0 && target < this.entries.length;
  }

  /** Moves by `steps`; returns the new current entry, or undefined when it cannot. */
  go(steps: number): string | undefined {
    if (!this.canGo(steps)) return undefined;
    this.index += steps;
    return this.current;
  }
}

/** The minimal Navigation API surface of a frame's window. */
interface FrameNavigateEvent extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: string;
  readonly cancelable: boolean;
  readonly sourceElement?: Element | null;
}

interface FrameNavigation {
  addEventListener(type: 'navigate', fn: (e: FrameNavigateEvent) => void): void;
  removeEventListener(type: 'navigate', fn: (e: FrameNavigateEvent) => void): void;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address of a link as the page wrote it when absolute, else the resolved one. */
function linkAddress(link: HTMLAnchorElement | HTMLAreaElement): string {
  const raw = link.getAttribute('href')?.trim() ?? '';
  return SCHEME.test(raw) ? raw : link.href;
}

function closestLink(target: EventTarget | null): HTMLAnchorElement | HTMLAreaElement | null {
  // The frame's nodes belong to another realm: test by node type, not instanceof.
  let node = target as Node | null;
  while (node) {
    if (node.nodeType === 1) {
      const el = node as Element;
      const name = el.localName;
      if ((name === 'a' || name === 'area') && el.hasAttribute('href')) {
        return el as HTMLAnchorElement | HTMLAreaElement;
      }
    }
    node = node.parentNode;
  }
  return null;
}

function withoutHash(url: string): string {
  const i = url.indexOf('#');
  return i < 0 ? url : url.slice(0, i);
}

/** Options of the frame web view beyond its parameters (for tests). */
export interface FrameWebViewOptions {
  readonly fetch?: typeof fetch;
  /** The app's base address; asset pages lie below it. */
  readonly base?: string;
  /** Whether the frame's window has the Navigation API (by default: whether this window has it). */
  readonly navigationApi?: boolean;
}

/**
 * The frame's sandbox. WebKit runs no event listener at all, not even the app's, in a document
 * sandboxed without scripts; where the Navigation API is missing the captured link activations
 * are the only hook, so there the frame allows scripts and the pages' own
 * Content-Security-Policy keeps their scripts and frames off: the server sends it with every file
 * but the app's own, and the build writes it into each page as well.
 */
export function frameSandbox(navigationApi: boolean): string {
  return navigationApi ? 'allow-same-origin' : 'allow-same-origin allow-scripts';
}

/**
 * A web view over a same-origin iframe.
 *
 * The frame is sandboxed with `allow-same-origin` (see {@link frameSandbox} for engines without the
 * Navigation API). Same origin lets the app reach the frame's document, so it watches every
 * navigation there (the window's Navigation API `navigate` event, and captured clicks for the link
 * activations that event misses) and asks the hook first. Page scripts stay off: with scripts and
 * same origin together the page could lift its own sandbox and act as the app. No forms, popups,
 * top navigation or downloads either.
 *
 * Every navigation is cancelled in the frame and redone by the web view itself with
 * `location.replace`, so the frame never adds entries to the window's history (the app's
 * navigator owns that) and the web view keeps its own. Only the app's own asset pages are loaded;
 * each is fetched first to tell a missing page, and after each load the frame's address is checked
 * again.
 */
export function createWebView(
  host: HTMLElement,
  params: WebViewParams,
  options: FrameWebViewOptions = {},
): WebViewInstance {
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const base = options.base ?? assetUrl('');
  const doc = host.ownerDocument;
  const history = new WebViewHistory();
  const frame = doc.createElement('iframe');
  const navigationApi = options.navigationApi ?? 'navigation' in (doc.defaultView ?? {});
  frame.setAttribute('sandbox', frameSandbox(navigationApi));
  frame.setAttribute('referrerpolicy', 'no-referrer');
  frame.setAttribute('title', params.title ?? 'Web page');
  frame.style.cssText =
    'display:block;width:100%;height:100%;border:0;margin:0;padding:0;background:transparent;';

  let disposed = false;
  let generation = 0;
  // The address the web view itself is navigating the frame to; its navigate event is let through.
  let expected: string | undefined;
  // The window proxy outlives navigations; each new document needs the listeners again.
  let attachedTo: Document | null = null;
  const detachers: (() => void)[] = [];

  const fail = (url: string, message: string) => {
    if (disposed) return;
    expected = undefined;
    params.onLoadError(url, message);
  };

  const start = (url: string) => {
    const gen = ++generation;
    expected = undefined;
    params.onProgress(0);
    if (!isAssetPage(url, base)) {
      fail(url, 'Not a page of the app');
      return;
    }
    const win = frame.contentWindow;
    const shown = currentFrameAddress();
    if (win && shown !== undefined && shown !== url && withoutHash(shown) === withoutHash(url)) {
      // Same document, other fragment: scrolls, no load event.
      expected = url;
      win.location.replace(url);
      expected = undefined;
      params.onProgress(100);
      params.onLoadStop(url);
      return;
    }
    void pageExists(url, fetchFn).then((problem) => {
      if (disposed || gen !== generation) return;
      if (problem !== undefined) {
        fail(url, problem);
        return;
      }
      params.onProgress(50);
      const target = frame.contentWindow;
      if (!target) {
        fail(url, 'The web view is gone');
        return;
      }
      expected = url;
      target.location.replace(url);
    });
  };

  function currentFrameAddress(): string | undefined {
    try {
      return frame.contentWindow?.location.href;
    } catch {
      return undefined; // another origin: unreadable
    }
  }

  const request = (address: string | undefined, resolved: string | undefined) => {
    const ask = params.settings.useShouldOverrideUrlLoading
      ? () => params.shouldOverrideUrlLoading(address)
      : () => 'allow' as const;
    // A hook that fails has not allowed anything.
    void new Promise<NavigationAction>((resolve) => resolve(ask()))
      .catch(() => 'cancel' as const)
      .then((action) => {
        if (disposed || action !== 'allow' || resolved === undefined) return;
        history.push(resolved);
        start(resolved);
      });
  };

  const onNavigate = (e: FrameNavigateEvent) => {
    const url = e.destination.url;
    if (expected !== undefined && url === expected) return;
    if (!e.cancelable) return; // a traversal or a browser-initiated load: checked after it lands
    e.preventDefault();
    if (e.navigationType === 'reload') {
      handle.reload();
      return;
    }
    const source = e.sourceElement ? closestLink(e.sourceElement) : null;
    const written = source ? linkAddress(source) : url;
    request(written, url);
  };

  const onClick = (e: MouseEvent) => {
    const link = closestLink(e.target);
    if (!link || e.defaultPrevented) return;
    if (e.type === 'auxclick' && e.button !== 1) return;
    // New tabs, windows and downloads are not the web view's: every activation is its navigation.
    e.preventDefault();
    request(linkAddress(link), link.href);
  };

  let pullStart: number | undefined;
  const onTouchStart = (e: TouchEvent) => {
    const w = frame.contentWindow;
    pullStart = e.touches.length === 1 && w && w.scrollY <= 0 ? e.touches[0]!.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (pullStart === undefined || e.touches.length !== 1) return;
    const w = frame.contentWindow;
    if (w && w.scrollY > 0) {
      pullStart = undefined;
      params.pullToRefresh?.pulled(0);
      return;
    }
    params.pullToRefresh?.pulled(e.touches[0]!.clientY - pullStart);
  };
  const onTouchEnd = () => {
    if (pullStart === undefined) return;
    pullStart = undefined;
    params.pullToRefresh?.released();
  };

  const attach = (w: Window) => {
    const d = w.document;
    if (attachedTo === d) return;
    for (const detach of detachers.splice(0)) detach();
    attachedTo = d;
    const nav = (w as Window & { navigation?: FrameNavigation }).navigation;
    nav?.addEventListener('navigate', onNavigate);
    d.addEventListener('click', onClick, true);
    d.addEventListener('auxclick', onClick, true);
    if (params.pullToRefresh?.enabled) {
      d.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
      d.addEventListener('touchmove', onTouchMove, { capture: true, passive: true });
      d.addEventListener('touchend', onTouchEnd, { capture: true, passive: true });
      d.addEventListener('touchcancel', onTouchEnd, { capture: true, passive: true });
      // the pull is ours: no glow, and no chaining into the app's or the browser's own overscroll
      d.documentElement.style.overscrollBehaviorY = 'contain';
    }
    detachers.push(() => {
      nav?.removeEventListener('navigate', onNavigate);
      d.removeEventListener('click', onClick, true);
      d.removeEventListener('auxclick', onClick, true);
      d.removeEventListener('touchstart', onTouchStart, true);
      d.removeEventListener('touchmove', onTouchMove, true);
      d.removeEventListener('touchend', onTouchEnd, true);
      d.removeEventListener('touchcancel', onTouchEnd, true);
    });
  };

  const onFrameLoad = () => {
    if (disposed) return;
    const shown = currentFrameAddress();
    if (shown === 'about:blank') return; // the empty first document, or a page we blanked
    if (shown === undefined || !isAssetPage(shown, base)) {
      // Something other than an app page got into the frame: blank it before it can be seen.
      const failed = shown ?? history.current ?? 'about:blank';
      frame.contentWindow?.location.replace('about:blank');
      fail(failed, 'Not a page of the app');
      return;
    }
    const w = frame.contentWindow;
    if (w) attach(w);
    const wanted = expected;
    expected = undefined;
    if (wanted === undefined || withoutHash(wanted) !== withoutHash(shown)) return;
    params.onProgress(100);
    params.onLoadStop(shown);
  };
  frame.addEventListener('load', onFrameLoad);

  const handle: WebViewHandle = {
    loadFile(assetFilePath) {
      if (disposed) return;
      const url = assetFileUrl(assetFilePath);
      history.push(url);
      start(url);
    },
    reload() {
      const url = history.current;
      if (disposed || url === undefined) return;
      start(url);
    },
    getUrl: () => history.current,
    canGoBackOrForward: (steps) => history.canGo(steps),
    goBackOrForward(steps) {
      if (disposed) return;
      const url = history.go(steps);
      if (url !== undefined) start(url);
    },
  };

  host.appendChild(frame);
  params.onCreated(handle);
  handle.loadFile(params.initialFile);

  return {
    handle,
    dispose() {
      if (disposed) return;
      disposed = true;
      generation++;
      for (const d of detachers.splice(0)) d();
      frame.removeEventListener('load', onFrameLoad);
      frame.remove();
    },
  };
}
