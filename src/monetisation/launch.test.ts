/*
 * Runs the reporting and advertising steps of the launch against fakes and checks what they leave
 * behind: participants on the coordinator, calls to the ad network and HTTP requests. Each test
 * takes a fresh set from `setUp` and passes its `launch` as the hooks of either the bare launch
 * sequence or the whole app start. The fakes are shared by reference, so the test reads from them
 * what the launch did. Each test ends by disposing of the reporter the launch made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runLaunchSequence } from '../app/LaunchSequence';
import { NavigationCoordinator, PreferencesParticipant } from '../app/NavigationCoordinator';
import { ActivePlayerRegistry } from '../app/ActivePlayerRegistry';
import { startApp } from '../app/startup';
import { buildProjectConfig, findActivity, type ProjectConfig } from '../config';
import { MAIN_DASHBOARD_ID } from '../../apps/avisonic-hd/ids';
import { FakeAdNetwork } from '../platform/adNetwork';
import { ConsoleCrashReporter } from '../platform/crashReporter';
import { webCryptoSigner } from '../platform/crypto';
import type { Platform } from '../platform/device';
import { FakeHttp } from '../platform/http';
import { BannerRegistry } from './BannerRegistry';
import { MonetisationLaunch } from './launch';

const config = buildProjectConfig();
/**
 * A zero timeout fires after the promise callbacks already queued, so work the launch starts
 * without awaiting can move on first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const net = new FakeAdNetwork();
  const http = new FakeHttp(() => ({ status: 200, contentType: null, body: new Uint8Array() }));
  const coordinator = new NavigationCoordinator();
  const banners = new BannerRegistry();
  const events: string[] = [];
  const launch = new MonetisationLaunch({
    analytics: { logEvent: (name) => events.push(name) },
    coordinator,
    banners,
    adNetwork: net,
    reporter: { createClient: http.factory, signer: webCryptoSigner },
    // Goes to both the reporter and the scheduler's startup draw, so no run depends on chance.
    random: () => 0.5,
  });
  return { net, http, coordinator, banners, events, launch };
}

/**
 * Only the Android test passes an SDK level; the web tests keep the default of -1.
 */
const platform = (p: Platform, sdk = -1) => ({
  platform: p,
  deviceInfo: { androidSdkInt: async () => sdk },
  trackingConsent: { requestTrackingAuthorization: async () => 4 },
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('MonetisationLaunch', () => {
  it('pings, then attaches and loads every holder, scheduler before registry', async () => {
    const s = setUp();
    await runLaunchSequence(config, platform('web'), s.launch);
    const scheduler = s.launch.scheduler!;
    // `setUpAdvertising` deals with interstitials before banners, and the order of this list comes
    // from that.
    expect(s.coordinator.participants).toEqual([scheduler, s.banners]);
    expect(scheduler.reporter).toBe(s.launch.reporter);
    expect(scheduler.minimumGap).toBe(120000);
    // One back link per holder, so this also shows that the configuration yields exactly one
    // interstitial holder.
    expect(scheduler.holders.map((h) => h.scheduler)).toEqual([scheduler]);
    expect(s.banners.holders.map((h) => h.registry)).toEqual([s.banners]);
    expect(scheduler.startupDraw).toBeGreaterThanOrEqual(2);
    expect(scheduler.startupDraw).toBeLessThanOrEqual(5);
    // The launch awaits neither load, but the fake records a call before it answers, so the list
    // gives the order of asking.
    expect(s.net.calls.map((c) => c.method)).toEqual(['loadInterstitialAd', 'loadBannerAd']);
    expect(s.http.requests).toHaveLength(1);
    expect(new URL(s.http.requests[0]!).searchParams.get('l')).toBe('1');
    s.launch.reporter!.dispose();
  });

  it('on Android below SDK 20 only reports: no network, no participant', async () => {
    const s = setUp();
    await runLaunchSequence(config, platform('android', 19), s.launch);
    // Gives late work a chance to show itself; without it the empty call list could just mean the
    // check came too early.
    await settle();
    expect(s.http.requests).toHaveLength(1);
    expect(s.net.calls).toEqual([]);
    expect(s.coordinator.participants).toEqual([]);
    s.launch.reporter!.dispose();
  });

  it('adds no participant for empty holder lists', async () => {
    const s = setUp();
    // Only the holder lists are emptied. Each half of `setUpAdvertising` is skipped for a length
    // of zero, so neither the scheduler nor the banner registry joins the coordinator.
    const noAds: ProjectConfig = { ...config, interstitialHolders: [], bannerHolders: [] };
    await runLaunchSequence(noAds, platform('web'), s.launch);
    expect(s.coordinator.participants).toEqual([]);
    expect(s.net.calls).toEqual([]);
    s.launch.reporter!.dispose();
  });

  it('in the started app, the first opening after the loads shows an interstitial', async () => {
    const s = setUp();
    let started = false;
    await startApp({
      ...platform('web'),
      crashReporter: new ConsoleCrashReporter(),
      preferences: { load: async () => new Map(), set: async () => {} },
      hooks: s.launch,
      coordinator: s.coordinator,
      registry: new ActivePlayerRegistry(),
      errorSource: new EventTarget() as unknown as Window,
      startInterface: () => void (started = true),
      startAnalytics: () => {},
    });
    await vi.waitFor(() => expect(started).toBe(true));
    // Compared by constructor because the test holds no reference to the preferences participant,
    // which the app start adds after the two advertising ones.
    expect(s.coordinator.participants.map((p) => p.constructor)).toEqual([
      s.launch.scheduler!.constructor,
      BannerRegistry,
      PreferencesParticipant,
    ]);
    // The interstitial load is not awaited by the launch, so its answer must arrive before the
    // opening below can show it.
    await settle();
    const pushed: string[] = [];
    const main = findActivity(config, '/' + MAIN_DASHBOARD_ID)!;
    s.coordinator.open({ push: (r) => pushed.push(r) }, main);
    expect(s.net.callsOf('showInterstitialAd')).toHaveLength(1);
    expect(pushed).toEqual([main.route]);
    expect(s.events).toEqual(['v3-imp-interstitial-ad']);
    // The event request goes out asynchronously, hence the polling; the path filter leaves the
    // launch ping out of the count.
    await vi.waitFor(() =>
      expect(s.http.requests.filter((r) => r.includes('/v3/event/'))).toHaveLength(1),
    );
    s.launch.reporter!.dispose();
  });
});
