import { afterEach, describe, expect, it } from 'vitest';
import { Navigator } from './Navigator';
import type { NavigatorObserver } from './RouteTracker';

// jsdom's history fires popstate asynchronously after back(); wait for it.
const popped = () =>
  new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));

let nav: Navigator | undefined;
afterEach(() => nav?.dispose());

function recorder(): NavigatorObserver & { log: string[] } {
  const log: string[] = [];
  return {
    log,
    didPush: (r, p) => log.push(`push ${r} over ${p}`),
    didPop: (r, u) => log.push(`pop ${r} to ${u}`),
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
    history.back();
    await wait;
    expect(nav.pages).toHaveLength(2);
    expect(location.pathname).toBe('/main');
  });

  it('fails to push a route it does not know', () => {
    nav = new Navigator('/splash', [], window, (r) => r === '/splash');
    expect(() => nav!.push('/nowhere')).toThrow('/nowhere');
  });
});
