/*
 * Checks the launch order from the crash reporter's start to the interface and analytics, and the
 * helpers that shape crash reports. Fakes write a word to a shared log when called, so the order
 * of steps is compared as one array. `deps` assembles a full set of fakes around a real
 * coordinator and registry, and a test overrides just the part it wants to break. The launch goes
 * on after `startApp` resolves, so its late results are awaited by polling.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildProjectConfig, type ProjectConfig } from '../config';
import { debugLog, setDebugLog } from '../lib';
import type { CrashReporter } from '../platform/crashReporter';
import type { Platform } from '../platform/device';
import { ActivePlayerRegistry } from './ActivePlayerRegistry';
import { runLaunchSequence, type LaunchHooks } from './LaunchSequence';
import { NavigationCoordinator, PreferencesParticipant } from './NavigationCoordinator';
import { releaseName, startApp, tagActivity, type StartupDeps } from './startup';

function hooks(log: string[]): LaunchHooks {
  return {
    createInterstitialScheduler: () => log.push('scheduler'),
    startReporter: () => log.push('reporter'),
    setUpAdvertising: async () => void log.push('ads'),
  };
}

/**
 * The comma expressions log the call and then give the value, so the log shows whether the SDK
 * level or the consent was asked for at all.
 */
function launchPlatform(platform: Platform, sdk: number, log: string[]) {
  return {
    platform,
    deviceInfo: { androidSdkInt: async () => (log.push('sdk'), sdk) },
    trackingConsent: { requestTrackingAuthorization: async () => (log.push('consent'), 2) },
  };
}

const config = buildProjectConfig();
/**
 * Without interstitial or banner holders the iOS launch skips the consent request, as the row
 * using it shows.
 */
const noAds: ProjectConfig = { ...config, interstitialHolders: [], bannerHolders: [] };

describe('LaunchSequence', () => {
  // The Android rows sit on either side of the limit: level 19 ends after the SDK check, level 20
  // goes on to advertising. On the web the level is never asked for, whatever its value.
  it.each([
    ['web', 30, config, ['scheduler', 'reporter', 'ads']],
    ['android', 19, config, ['scheduler', 'reporter', 'sdk']],
    ['android', 20, config, ['scheduler', 'reporter', 'sdk', 'ads']],
    ['ios', -1, noAds, ['scheduler', 'reporter', 'ads']],
    // the refusal (index 2, denied) does not stop advertising
    ['ios', -1, config, ['scheduler', 'reporter', 'consent', 'ads']],
  ] as const)('on %s (sdk %i) runs %#', async (platform, sdk, cfg, expected) => {
    const log: string[] = [];
    await runLaunchSequence(cfg, launchPlatform(platform, sdk, log), hooks(log));
    expect(log).toEqual(expected);
  });
});

function reporter(log: string[]): CrashReporter & { errors: unknown[] } {
  const errors: unknown[] = [];
  return {
    errors,
    // Calls the runner before its own promise resolves, so the launch is already under way when
    // `startApp` goes on to set the scope.
    async start(options, runner) {
      log.push(`crash.start ${options.release} ${options.sampleRate}`);
      runner();
      await Promise.resolve();
    },
    configureScope: (user, tags) => log.push(`scope ${user} ${tags.map((t) => t[0]).join(',')}`),
    captureError: (e) => errors.push(e),
    navigationObserver: { didPush() {}, didPop() {}, didReplace() {} },
  };
}

function deps(log: string[], overrides: Partial<StartupDeps> = {}) {
  // A separate event target keeps the error listeners off the real window, and lets a test send
  // events to this one alone.
  const target = new EventTarget();
  const crash = reporter(log);
  const coordinator = new NavigationCoordinator();
  const d: StartupDeps = {
    ...launchPlatform('web', -1, log),
    crashReporter: crash,
    preferences: { load: async () => new Map(), set: async () => {} },
    hooks: hooks(log),
    coordinator,
    registry: new ActivePlayerRegistry(),
    errorSource: target as unknown as Window,
    startInterface: () => log.push('interface'),
    // Overrides are spread after this, so they replace whole entries; a test changing one hook has
    // to spread the other hooks in itself.
    startAnalytics: () => log.push('analytics'),
    ...overrides,
  };
  return { d, target, crash, coordinator };
}

describe('startApp', () => {
  it('runs the launch before the interface, and analytics after it', async () => {
    const log: string[] = [];
    const { d, coordinator } = deps(log);
    await startApp(d);
    // `startApp` resolves once the reporter has started, not when the launch is done; analytics is
    // the last step, so its entry marks the end.
    await vi.waitFor(() => expect(log).toContain('analytics'));
    // The scope entry is left out because it is written alongside the launch, and its place among
    // these steps is not part of the rule.
    expect(log.filter((l) => !l.startsWith('scope'))).toEqual([
      'crash.start com.tunewick.avisonic+3.5+1123@2.15.4 0.1',
      'scheduler',
      'reporter',
      'ads',
      'interface',
      'analytics',
    ]);
    expect(log).toContain('scope 104273 builderVersion,appId,appVersion,versionCode');
    // The preferences participant joins after the launch, so it comes last, behind any registered
    // earlier.
    expect(coordinator.participants.at(-1)).toBeInstanceOf(PreferencesParticipant);
  });

  it('does not start the interface when the launch fails, and reports the failure', async () => {
    const log: string[] = [];
    const boom = new Error('ads broke');
    const { d, crash } = deps(log, {
      hooks: { ...hooks(log), setUpAdvertising: async () => Promise.reject(boom) },
    });
    await startApp(d);
    // The rejected launch goes to the error report instead of the step that starts the interface,
    // so exactly this one error is captured.
    await vi.waitFor(() => expect(crash.errors).toEqual([boom]));
    expect(log).not.toContain('interface');
  });

  it('captures uncaught errors and rejections and silences the debug log', async () => {
    const log: string[] = [];
    const { d, target, crash } = deps(log);
    const seen: string[] = [];
    // Installed before the start on purpose: `startApp` must replace this collector with a silent
    // one, which leaves `seen` empty.
    setDebugLog((m) => seen.push(m));
    await startApp(d);
    debugLog('hidden');
    expect(seen).toEqual([]);
    const err = new Error('in a handler');
    // Plain events with the field added are enough, as the listeners read only `error` and
    // `reason`. Dispatch is synchronous, so the captures can be checked right away.
    target.dispatchEvent(Object.assign(new Event('error'), { error: err }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'rejected' }));
    expect(crash.errors).toEqual([err, 'rejected']);
  });
});

describe('crash-report hooks', () => {
  it('names the release from package, version, build and builder', () => {
    expect(releaseName(config)).toBe('com.tunewick.avisonic+3.5+1123@2.15.4');
  });

  // A text hint adds an `activity` tag beside the existing ones; any other hint, an object or
  // undefined, leaves the event as it was, without even an empty `tags` object.
  it.each([
    [{}, 'player', { tags: { activity: 'player' } }],
    [{ tags: { a: 'b' } }, 'player', { tags: { a: 'b', activity: 'player' } }],
    [{ tags: { a: 'b' } }, { not: 'text' }, { tags: { a: 'b' } }],
    [{}, undefined, {}],
  ])('tags %j with hint %j', (event, hint, expected) => {
    expect(tagActivity(event, hint)).toEqual(expected);
  });
});
