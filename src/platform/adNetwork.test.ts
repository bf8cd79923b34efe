/*
 * Checks the web's local ad network: loads that take a simulated time, an interstitial overlay
 * that can be shown once per load, and the banner box. The tests call the channel by method name
 * as the app does, then look at the answers and at the real document.
 */
import { screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TestAdNetwork } from './adNetwork';

// The timers and the document body are shared between tests, so fake timers or leftover elements
// would leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('TestAdNetwork', () => {
  it('loads after a short simulated time', async () => {
    vi.useFakeTimers();
    const net = new TestAdNetwork({ enabled: true, loadDelayMs: 300 });
    let result: unknown;
    // Not awaited, because the load cannot finish until the fake clock is moved; `result` stays
    // undefined up to 299 ms and is set at 300.
    void net.invokeMethod('loadInterstitialAd', {}).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(299);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ id: 1 });
    const banner = net.invokeMethod('loadBannerAd', { type: 0 });
    await vi.advanceTimersByTimeAsync(300);
    // Both kinds of ad draw ids from one counter: the interstitial took 1, so the banner gets 2.
    await expect(banner).resolves.toEqual({ id: 2, width: 320, height: 50 });
  });

  it('fails every load when switched off', async () => {
    const net = new TestAdNetwork({ enabled: false });
    await expect(net.invokeMethod('loadInterstitialAd', {})).rejects.toThrow();
    await expect(net.invokeMethod('loadBannerAd', {})).rejects.toThrow();
  });

  it('shows a loaded interstitial once, over everything, until "Close ad"', async () => {
    const app = document.createElement('div');
    app.innerHTML = '<button>Under the ad</button>';
    document.body.append(app);
    const net = new TestAdNetwork({ enabled: true, loadDelayMs: 0 });
    const { id } = (await net.invokeMethod('loadInterstitialAd', {})) as { id: number };
    // This id was never loaded, so nothing is shown and the loaded ad stays available for the next
    // call.
    expect(await net.invokeMethod('showInterstitialAd', { id: id + 1 })).toBe(false);
    expect(await net.invokeMethod('showInterstitialAd', { id })).toBe(true);
    const ad = screen.getByRole('dialog', { name: 'Test ad' });
    expect(ad.style.zIndex).toBe('2147483647');
    expect(app.inert).toBe(true);
    const close = screen.getByRole('button', { name: 'Close ad' });
    expect(document.activeElement).toBe(close);
    // Showing removed the id from the loaded set, so a second call answers false and adds no
    // second overlay.
    expect(await net.invokeMethod('showInterstitialAd', { id })).toBe(false);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(close);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.inert).toBe(false);
  });

  it('makes a 320 × 50 "Test banner" view', () => {
    const view = new TestAdNetwork({ enabled: true }).createBannerView({ adId: 3 });
    expect(view).toHaveAccessibleName('Test banner');
    expect(view).toHaveTextContent('Test banner');
    expect([view.style.width, view.style.height]).toEqual(['320px', '50px']);
  });
});
