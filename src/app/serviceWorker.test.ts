/*
 * Checks when a new service worker version may take over and when the page reloads into it. A fake
 * Workbox class records its instances, so each test can emit `waiting` and `controlling` itself,
 * while `setVisibility` plays the app being hidden and shown. The guard's answer is the shared
 * variable `safe`, which tests change midway. Setup must run before `start`, because registration
 * reads the environment and the navigator at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = () => void;
/**
 * Hoisted because `vi.mock` is moved above the imports and its factory needs this object to exist
 * already.
 */
const workbox = vi.hoisted(() => ({
  instances: [] as {
    listeners: Map<string, Listener[]>;
    messageSkipWaiting: ReturnType<typeof vi.fn>;
    register: ReturnType<typeof vi.fn>;
    emit(type: string): void;
  }[],
}));

vi.mock('workbox-window', () => ({
  Workbox: class {
    listeners = new Map<string, Listener[]>();
    messageSkipWaiting = vi.fn();
    register = vi.fn(() => Promise.resolve(undefined));
    constructor() {
      workbox.instances.push(this);
    }
    addEventListener(type: string, l: Listener) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), l]);
    }
    emit(type: string) {
      for (const l of this.listeners.get(type) ?? []) l();
    }
  },
}));

const { registerServiceWorker, nothingToLose } = await import('./serviceWorker');

function setVisibility(state: DocumentVisibilityState) {
  // An own property shadows the document's built-in getter; it must be configurable, or the second
  // call would throw. Setting it fires nothing, hence the event sent by hand.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

const session = (processingState: string) => ({ playbackState: { processingState } });

describe('nothingToLose', () => {
  it.each([
    ['only the start page, no session', 1, undefined, true],
    ['only the start page, a stopped session', 1, session('idle'), true],
    ['only the start page, a session playing or paused', 1, session('ready'), false],
    ['only the start page, a session loading its clip', 1, session('loading'), false],
    ['only the start page, a session at the end of its clips', 1, session('completed'), false],
    ['a second page open, no session', 2, undefined, false],
    ['a second page open, a stopped session', 3, session('idle'), false],
  ])('%s', (_name, pages, s, expected) => {
    expect(nothingToLose(pages, s)).toBe(expected);
  });
});

describe('registerServiceWorker', () => {
  const reload = vi.fn();
  // Read through a closure at each check, so changing it after registration takes effect at the
  // next event.
  let safe = true;
  const start = () => {
    registerServiceWorker(() => safe);
    return workbox.instances.at(-1)!;
  };
  // Registration offers no way to remove its document listener. The listeners are recorded here
  // and detached after each test; otherwise those of earlier tests would also react and add to the
  // reload count.
  const added: [string, EventListenerOrEventListenerObject][] = [];
  beforeEach(() => {
    const add = document.addEventListener.bind(document);
    vi.spyOn(document, 'addEventListener').mockImplementation((type, l, o) => {
      added.push([type, l]);
      add(type, l, o);
    });
    // Emptied in place, since the fake class pushes to this same array.
    workbox.instances.length = 0;
    safe = true;
    // Registration returns early in development mode, which would leave nothing to test.
    vi.stubEnv('DEV', false);
    // An empty object passes the `in` check but has no controller, so the page starts as not yet
    // served by a worker.
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    vi.stubGlobal('location', { ...location, reload });
    setVisibility('visible');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    reload.mockReset();
    for (const [type, l] of added.splice(0)) document.removeEventListener(type, l);
  });

  it('lets a waiting version take over only once the app is hidden, then reloads into it', () => {
    const wb = start();
    expect(wb.register).toHaveBeenCalledOnce();
    wb.emit('waiting');
    setVisibility('visible');
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('visible');
    // The second hiding finds the request already made, so no second message is sent.
    setVisibility('hidden');
    expect(wb.messageSkipWaiting).toHaveBeenCalledOnce();
    wb.emit('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('keeps the running version while something would be lost, and takes over once nothing is', () => {
    const wb = start();
    wb.emit('waiting');
    safe = false;
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    setVisibility('visible');
    safe = true;
    setVisibility('hidden');
    expect(wb.messageSkipWaiting).toHaveBeenCalledOnce();
    wb.emit('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('takes over at once when a version starts waiting while the app is hidden with nothing to lose', () => {
    const wb = start();
    setVisibility('hidden');
    // No visibility change follows, so the `waiting` listener itself has to run the check.
    wb.emit('waiting');
    expect(wb.messageSkipWaiting).toHaveBeenCalledOnce();
  });

  it('does not reload when the app came back and started playing before the new version took over', () => {
    const wb = start();
    wb.emit('waiting');
    setVisibility('hidden');
    expect(wb.messageSkipWaiting).toHaveBeenCalledOnce();
    setVisibility('visible');
    safe = false;
    // The takeover was asked for, so this counts as a new version even though no worker served the
    // page before. The guard now refuses, and the reload stays due until a later hiding.
    wb.emit('controlling');
    setVisibility('hidden');
    expect(reload).not.toHaveBeenCalled();
    setVisibility('visible');
    safe = true;
    setVisibility('hidden');
    expect(reload).toHaveBeenCalledOnce();
    // Once the new version is in control, hiding leads to the reload branch and not to another
    // message.
    expect(wb.messageSkipWaiting).toHaveBeenCalledOnce();
  });

  it('does not reload when the first version takes control of the page', () => {
    const wb = start();
    // Neither served before nor asked for, so this is the first install: the page already runs
    // matching code and no reload becomes due.
    wb.emit('controlling');
    setVisibility('hidden');
    expect(reload).not.toHaveBeenCalled();
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
  });

  it('reloads into a version another tab let take over, once the app is hidden with nothing to lose', () => {
    // A controller present at registration marks the page as served, so the very first
    // `controlling` event already means a new version.
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { controller: {} },
      configurable: true,
    });
    const wb = start();
    wb.emit('controlling');
    expect(reload).not.toHaveBeenCalled();
    safe = false;
    setVisibility('hidden');
    expect(reload).not.toHaveBeenCalled();
    setVisibility('visible');
    safe = true;
    setVisibility('hidden');
    expect(reload).toHaveBeenCalledOnce();
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
  });

  it('takes a later version as new after the first one took control of the page', () => {
    const wb = start();
    wb.emit('controlling');
    // The first event only marked the page as served; this one therefore makes a reload due.
    wb.emit('controlling');
    setVisibility('hidden');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('registers nothing where the browser has no service workers', () => {
    // The property has to be deleted, because the check uses `in` and would still pass with an
    // undefined value.
    Reflect.deleteProperty(navigator, 'serviceWorker');
    registerServiceWorker(() => true);
    expect(workbox.instances).toHaveLength(0);
  });
});
