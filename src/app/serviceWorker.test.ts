import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = () => void;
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

const { registerServiceWorker } = await import('./serviceWorker');

function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('registerServiceWorker', () => {
  const reload = vi.fn();
  beforeEach(() => {
    workbox.instances.length = 0;
    vi.stubEnv('DEV', false);
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    vi.stubGlobal('location', { ...location, reload });
    setVisibility('visible');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
    reload.mockReset();
  });

  it('lets a waiting version take over only once the app is hidden, then reloads into it', () => {
    registerServiceWorker();
    const wb = workbox.instances[0]!;
    expect(wb.register).toHaveBeenCalledOnce();
    wb.emit('waiting');
    setVisibility('visible');
    expect(wb.messageSkipWaiting).not.toHaveBeenCalled();
    setVisibility('hidden');
    setVisibility('visible');
    setVisibility('hidden');
    expect(wb.messageSkipWaiting).toHaveBeenCalledOnce();
    wb.emit('controlling');
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does not reload when the first version takes control of the page', () => {
    registerServiceWorker();
    workbox.instances[0]!.emit('controlling');
    expect(reload).not.toHaveBeenCalled();
  });

  it('registers nothing where the browser has no service workers', () => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    registerServiceWorker();
    expect(workbox.instances).toHaveLength(0);
  });
});
