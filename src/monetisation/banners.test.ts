/*
 * Checks the life of a banner from load to display: a holder loads one through a fake ad network,
 * keeps it ready, and gives it out once as a sized view. The selection tests then let the page's
 * slot draw from real holders, and compare the views it returns with the impressions logged and
 * the loads started.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdNetwork } from '../platform/adNetwork';
import { BannerHolder } from './BannerHolder';
import { BannerRegistry } from './BannerRegistry';
import { selectBanner } from '../content/BannerSlot';
import { AD_REQUEST_ARGS } from './InterstitialHolder';

/**
 * All holders share one fake network, so its call list covers them together. With 0 holders the
 * returned `holder` is undefined despite its type, and such a case must use only the registry.
 */
function setUp(holders = 1) {
  const net = new FakeAdNetwork();
  const registry = new BannerRegistry();
  for (let i = 0; i < holders; i++) {
    const h = new BannerHolder(net);
    registry.addHolder(h);
    h.registry = registry;
  }
  const events: string[] = [];
  const analytics = {
    logEvent: (name: string, params: Readonly<Record<string, string>>) =>
      events.push(`${name} ${params.name}`),
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { net, registry, events, analytics, settle, holder: registry.holders[0]! };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('BannerHolder', () => {
  it('loads with type 0 and the request options without value', async () => {
    const { net, holder } = setUp();
    await holder.load();
    expect(net.calls).toEqual([{ method: 'loadBannerAd', args: { type: 0, ...AD_REQUEST_ARGS } }]);
    expect(holder.ready).toEqual({ id: 1, data: { id: 1, width: 320, height: 50 } });
  });

  it('gives a loaded banner out once, with its size', async () => {
    const { net, holder } = setUp();
    await holder.load();
    const view = holder.takeAdView();
    expect(view).toMatchObject({ width: 320, height: 50 });
    expect(view?.element.dataset.adId).toBe('1');
    expect(net.views).toEqual([{ adId: 1 }]);
    expect(holder.takeAdView()).toBeUndefined();
    await holder.load();
    expect(holder.takeAdView()?.element.dataset.adId).toBe('2');
  });

  // A size counts only when it is a number: the string '300' and the null height both give way to
  // the default, so the second row comes out as 320 × 50.
  it.each([
    [{ id: 4, width: 300, height: 250 }, 300, 250],
    [{ id: 4, width: '300', height: null }, 320, 50],
    [{ id: 4 }, 320, 50],
  ])('sizes %j as %i × %i', async (result, width, height) => {
    const { net, holder } = setUp();
    net.respond = () => result;
    await holder.load();
    expect(holder.takeAdView()).toMatchObject({ width, height });
  });

  it('keeps the ready banner when a later load fails, and logs the failure', async () => {
    const { net, holder } = setUp();
    await holder.load();
    net.respond = () => Promise.reject(new Error('no fill'));
    await holder.load();
    expect(console.log).toHaveBeenCalledWith('Error loading start io banner ad: Error: no fill');
    expect(holder.ready?.id).toBe(1);
    // A second kind of failure: the network answers, but the id is not a number. The ready banner
    // must survive this as it survives a rejection.
    net.respond = () => ({ id: 'x' });
    await holder.load();
    expect(holder.ready?.id).toBe(1);
  });

  // Nothing is taken between the loads, so the banner with id 1 is dropped without being given
  // out.
  it('replaces a ready banner with a newer one', async () => {
    const { holder } = setUp();
    await holder.load();
    await holder.load();
    expect(holder.takeAdView()?.element.dataset.adId).toBe('2');
  });
});

describe('BannerRegistry', () => {
  it('never takes over an opening', () => {
    expect(new BannerRegistry().intercept()).toBe(false);
  });
});

// The page's banner slot drawing from real holders.
describe('banner slot selection', () => {
  it('logs one impression per banner taken: two pages after each other, two events', async () => {
    const { registry, events, analytics, holder } = setUp();
    await holder.load();
    expect(
      selectBanner({ holders: registry.holders, bannerNetworks: ['startioBanner'], analytics }),
    ).toBeDefined();
    // The first selection used up the ready banner, so the second page needs a fresh load to have
    // anything to show.
    await holder.load();
    expect(
      selectBanner({
        holders: registry.holders,
        bannerNetworks: ['mopubBanner', 'startioBanner'],
        analytics,
      }),
    ).toBeDefined();
    expect(events).toEqual(['v3-imp-banner-ad startioBanner', 'v3-imp-banner-ad startioBanner']);
  });

  it('shows nothing on a rebuild after the banner was taken, and asks for a new one', async () => {
    const { net, registry, events, analytics, holder, settle } = setUp();
    await holder.load();
    selectBanner({ holders: registry.holders, bannerNetworks: ['startioBanner'], analytics });
    expect(
      selectBanner({ holders: registry.holders, bannerNetworks: ['startioBanner'], analytics }),
    ).toBeUndefined();
    // One load is the explicit one, the other was started by the empty second selection. It is
    // counted before any waiting, while its banner becomes available only after the settle below.
    expect(net.callsOf('loadBannerAd')).toHaveLength(2);
    expect(events).toHaveLength(1);
    await settle();
    expect(
      selectBanner({ holders: registry.holders, bannerNetworks: ['startioBanner'], analytics }),
    ).toBeDefined();
    expect(events).toHaveLength(2);
  });

  it.each([
    ['a page without the network', 1, ['mopubBanner']],
    ['a page with no networks', 1, []],
    ['no holders', 0, ['startioBanner']],
  ])('shows nothing and loads nothing for %s', async (_name, holders, networks) => {
    const { net, registry, events, analytics } = setUp(holders);
    // Gives each holder a ready banner first, so an undefined result comes from the page's network
    // list and not from an empty holder. The call count taken next keeps these loads out of the
    // comparison.
    for (const h of registry.holders) await h.load();
    const loads = net.calls.length;
    expect(
      selectBanner({ holders: registry.holders, bannerNetworks: networks, analytics }),
    ).toBeUndefined();
    expect(net.calls).toHaveLength(loads);
    expect(events).toEqual([]);
  });
});
