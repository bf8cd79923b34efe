/*
 * Runs the interstitial scheduler against a fake ad network and a hand-moved clock, and checks
 * which activity openings show an ad, how many loads they start and that the opening goes on. The
 * harness wires holders, scheduler and reporter together; table rows then play lists of steps
 * against it and compare the recorded network calls with reports and logged events. Opening is
 * synchronous while loading is not, so a case must settle before it can count on an ad that an
 * opening asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationCoordinator } from '../app/NavigationCoordinator';
import { buildProjectConfig, findActivity, ABOUT_ROUTE, type Activity } from '../config';
import { AUDIO_PLAYER_ID, SPLASH_ID, MAIN_DASHBOARD_ID } from '../../apps/avisonic-hd/ids';
import { FakeAdNetwork } from '../platform/adNetwork';
import { BannerRegistry } from './BannerRegistry';
import { AD_REQUEST_ARGS, InterstitialHolder } from './InterstitialHolder';
import { InterstitialScheduler } from './InterstitialScheduler';

const config = buildProjectConfig();
const activity = (route: string): Activity => findActivity(config, route)!;
const TARGETS = {
  main: activity('/' + MAIN_DASHBOARD_ID),
  player: activity('/' + AUDIO_PLAYER_ID),
  splash: activity('/' + SPLASH_ID),
  about: activity(ABOUT_ROUTE),
  mopubOnly: { ...activity('/' + AUDIO_PLAYER_ID), interstitialNetworks: ['mopubInterstitial'] },
};
type Target = keyof typeof TARGETS;

/**
 * A start well above 0 matters because the scheduler reads a `lastShownTime` of 0 as no
 * interstitial shown yet and then skips the gap check.
 */
const NOW = 1_700_000_000_000;
/**
 * Waits for a timer, which fires only after the promise callbacks already queued have run, so a
 * load started by an opening gets to finish with the fake network.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Options {
  readonly holders?: number;
  readonly gap?: number;
  readonly enabled?: boolean;
  /** Holders (by index) whose loads fail. */
  readonly failing?: readonly number[];
}

/**
 * Holders that succeed share `net`, so ad ids count up across them: two holders loaded at start
 * get 1 and 2. A failing holder has a fake network of its own, so its requests do not appear in
 * `net` and the load counts in the cases leave them out.
 */
function harness({ holders = 1, gap = 120_000, enabled = true, failing = [] }: Options = {}) {
  let now = NOW;
  const events: [string, Record<string, string>][] = [];
  const net = new FakeAdNetwork();
  const scheduler = new InterstitialScheduler(
    { logEvent: (name, params) => events.push([name, { ...params }]) },
    { minimumGap: gap, now: () => now },
  );
  const reporter = {
    interstitialsEnabled: enabled,
    reports: 0,
    // The counter goes up during the call itself, since an async function runs synchronously up to
    // its first await; the scheduler needs a promise back because it chains `catch` on it.
    reportInterstitialImpression: async () => void reporter.reports++,
  };
  scheduler.reporter = reporter;
  const list = Array.from({ length: holders }, (_, i) => {
    const channel = failing.includes(i)
      ? Object.assign(new FakeAdNetwork(), {
          respond: () => Promise.reject(new Error('no fill')),
        })
      : net;
    const h = new InterstitialHolder(channel);
    scheduler.addHolder(h);
    h.scheduler = scheduler;
    return h;
  });
  return {
    net,
    scheduler,
    reporter,
    events,
    holders: list,
    advance: (ms: number) => void (now += ms),
    open(target: Target) {
      let ran = 0;
      const taken = scheduler.intercept(TARGETS[target], () => ran++);
      // a participant that takes the opening runs it itself, exactly once
      expect(ran).toBe(taken ? 1 : 0);
      return taken;
    },
  };
}

/**
 * One action in a case, told apart by which key it has. `startupLoad` loads all holders and waits,
 * `load` does so for the holder at that index, and `settle` lets loads begun by openings finish.
 * An `open` first moves the clock by `after` ms, 1000 when left out.
 */
type Step =
  | { readonly startupLoad: true }
  | { readonly load: number }
  | { readonly open: Target; readonly after?: number; readonly shows: boolean }
  | { readonly settle: true }
  | { readonly enabled: boolean };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('InterstitialScheduler.intercept', () => {
  // `loads` counts load requests on the shared network and `shown` lists ad ids in order. With the
  // default gap, an ad shown at time t blocks an opening at t + 119,999 ms before any load starts.
  // At t + 120,000 the gap is over and the emptied holder starts loading, but only an opening
  // after that load has settled shows id 2.
  it.each<[string, Options, Step[], { loads: number; shown: number[] }]>([
    ['no holders', { holders: 0 }, [{ open: 'main', shows: false }], { loads: 0, shown: [] }],
    [
      'a target without networks (splash cover, About)',
      {},
      [{ startupLoad: true }, { open: 'splash', shows: false }, { open: 'about', shows: false }],
      { loads: 1, shown: [] },
    ],
    [
      'a target that only allows a network with no holder',
      {},
      [{ startupLoad: true }, { open: 'mopubOnly', shows: false }],
      { loads: 1, shown: [] },
    ],
    [
      'the first opening after the start-up load shows one',
      {},
      [{ startupLoad: true }, { open: 'main', shows: true }],
      { loads: 1, shown: [1] },
    ],
    [
      'the opening that triggers a load shows none',
      {},
      [{ open: 'main', shows: false }, { settle: true }, { open: 'player', shows: true }],
      { loads: 1, shown: [1] },
    ],
    [
      'a second opening within the gap shows none and starts no load',
      {},
      [
        { startupLoad: true },
        { open: 'main', shows: true },
        { open: 'player', after: 119_999, shows: false },
        { settle: true },
        { open: 'main', after: 0, shows: false },
      ],
      { loads: 1, shown: [1] },
    ],
    [
      'after the gap, one opening reloads and a later one shows the same holder again',
      {},
      [
        { startupLoad: true },
        { open: 'main', shows: true },
        { open: 'player', after: 120_000, shows: false },
        { open: 'main', shows: false },
        { settle: true },
        { open: 'player', shows: true },
      ],
      { loads: 2, shown: [1, 2] },
    ],
    [
      'with a gap of 0 every opening with a loaded ad shows one',
      { gap: 0 },
      [
        { startupLoad: true },
        { open: 'main', shows: true },
        { open: 'player', shows: false },
        { settle: true },
        { open: 'main', shows: true },
      ],
      { loads: 2, shown: [1, 2] },
    ],
    [
      'switched off by the server: none shown, until switched on again',
      { enabled: false },
      [
        { startupLoad: true },
        { open: 'main', shows: false },
        { open: 'player', after: 500_000, shows: false },
        { enabled: true },
        { open: 'main', shows: true },
      ],
      { loads: 1, shown: [1] },
    ],
    [
      'two holders: the one not shown last goes first',
      { holders: 2 },
      [
        { startupLoad: true },
        { open: 'main', shows: true },
        // the first holder reloads; the second is loaded and was not shown last
        { open: 'player', after: 120_000, shows: true },
      ],
      { loads: 3, shown: [1, 2] },
    ],
    [
      'two holders, both loaded: the one shown last is passed over',
      { holders: 2 },
      [
        { load: 0 },
        { open: 'main', shows: true },
        { load: 0 },
        { load: 1 },
        { open: 'player', after: 120_000, shows: true },
      ],
      { loads: 3, shown: [1, 3] },
    ],
    [
      'two holders, the other never loads: the last shown one is the fallback',
      { holders: 2, failing: [1] },
      [
        { startupLoad: true },
        { open: 'main', shows: true },
        { open: 'player', after: 120_000, shows: false },
        { settle: true },
        { open: 'main', shows: true },
      ],
      { loads: 2, shown: [1, 2] },
    ],
    [
      'a failed load is not asked again and openings go on',
      { failing: [0] },
      [
        { startupLoad: true },
        { open: 'main', shows: false },
        { settle: true },
        { open: 'player', after: 500_000, shows: false },
      ],
      { loads: 0, shown: [] },
    ],
  ])('%s', async (_name, options, steps, expected) => {
    const h = harness(options);
    for (const step of steps) {
      if ('startupLoad' in step) await Promise.all(h.holders.map((x) => x.load()));
      else if ('load' in step) await h.holders[step.load]!.load();
      else if ('settle' in step) await settle();
      else if ('enabled' in step) h.reporter.interstitialsEnabled = step.enabled;
      else {
        // Nothing is awaited after an opening, so a load it starts is still pending at the next
        // `open` step unless a `settle` comes between.
        h.advance(step.after ?? 1000);
        expect(h.open(step.open), `open ${step.open}`).toBe(step.shows);
      }
    }
    expect(h.net.callsOf('loadInterstitialAd')).toHaveLength(expected.loads);
    const shown = h.net.callsOf('showInterstitialAd').map((c) => c.args.id);
    expect(shown).toEqual(expected.shown);
    // the same ad is never shown twice, and every show is reported once
    expect(new Set(shown).size).toBe(shown.length);
    expect(h.reporter.reports).toBe(shown.length);
    expect(h.events).toEqual(
      shown.map(() => ['v3-imp-interstitial-ad', { name: 'startioInterstitial' }]),
    );
  });

  it('loads with every request option sent without a value', async () => {
    const h = harness();
    await h.holders[0]!.load();
    expect(h.net.calls).toEqual([{ method: 'loadInterstitialAd', args: AD_REQUEST_ARGS }]);
    // The check above compares the constant with itself and would still pass if an option were
    // dropped, so the names are spelled out here.
    expect(Object.keys(AD_REQUEST_ARGS)).toEqual([
      'adTag',
      'keywords',
      'gender',
      'age',
      'videoMuted',
      'hardwareAccelerated',
      'categories',
      'categoriesExclude',
      'desiredWidth',
      'desiredHeight',
    ]);
    expect(console.log).toHaveBeenCalledWith('loaded startio interstitial');
  });

  // Only an own `id` that is a positive safe integer counts as a loaded ad: 1.5 is no integer, '7'
  // is a string, and `[[7]]` passes the array [7], which has no `id`. The error is thrown before
  // `adId` is set and caught inside `load`, which leaves `loading` true.
  it.each([[{ id: 0 }], [{ id: -3 }], [{ id: 1.5 }], [{ id: '7' }], [{}], [null], ['7'], [[7]]])(
    'takes %j as a failed load, and keeps it loading for the run',
    async (result) => {
      const h = harness();
      h.net.respond = () => result;
      await h.holders[0]!.load();
      expect(h.holders[0]).toMatchObject({ loaded: false, loading: true, adId: undefined });
      expect(console.log).toHaveBeenCalledWith(
        expect.stringMatching(/^Error loading startio interstitial ad: /),
      );
      expect(h.open('main')).toBe(false);
      expect(h.net.callsOf('loadInterstitialAd')).toHaveLength(1);
    },
  );

  it('lets the opening go on when the show call fails', async () => {
    const h = harness();
    await h.holders[0]!.load();
    // Swapped in after the load so that only the show request fails; the holder already has its ad
    // id.
    h.net.respond = (method) =>
      method === 'showInterstitialAd' ? Promise.reject(new Error('gone')) : { id: 9 };
    // True although the show request rejects: `showAd` catches the error in its own async
    // function, and the scheduler runs the callback without waiting. The message therefore needs
    // the settle below.
    expect(h.open('main')).toBe(true);
    await settle();
    expect(console.log).toHaveBeenCalledWith('Error showing startio interstitial ad: Error: gone');
  });
});

describe('opening through the coordinator', () => {
  it('requests the interstitial before the navigation event and pushes once', async () => {
    const h = harness();
    const order: string[] = [];
    const coordinator = new NavigationCoordinator();
    const registry = new BannerRegistry();
    coordinator.addParticipant(h.scheduler);
    coordinator.addParticipant(registry);
    // Collects only the coordinator's events; the scheduler logs its impression through the
    // harness logger, so that event does not appear in `order`.
    coordinator.setEventSink((name, params) => order.push(`${name} ${params.to}`));
    const respond = h.net.respond;
    h.net.respond = (method, args) => {
      order.push(method);
      return respond(method, args);
    };
    await h.holders[0]!.load();
    const intercept = vi.spyOn(registry, 'intercept');
    coordinator.open({ push: (route) => order.push(`push ${route}`) }, TARGETS.main);
    expect(order).toEqual([
      'loadInterstitialAd',
      'showInterstitialAd',
      'v3-navigation DashboardActivity',
      `push ${TARGETS.main.route}`,
    ]);
    // the registry is still asked, and never takes the opening
    expect(intercept).toHaveReturnedWith(false);

    // 1000 ms is far inside the 120,000 ms gap, so the second opening neither shows nor loads an
    // ad, and only the navigation event and the push remain.
    h.advance(1000);
    order.length = 0;
    coordinator.open({ push: (route) => order.push(`push ${route}`) }, TARGETS.player);
    expect(order).toEqual(['v3-navigation AudioPlayerActivity', `push ${TARGETS.player.route}`]);
  });
});
