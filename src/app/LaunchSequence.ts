import type { ProjectConfig } from '../config';
import type { DeviceInfo, Platform, TrackingConsent } from '../platform/device';

/** The advertising and reporting steps of the launch, supplied by the monetisation module. */
export interface LaunchHooks<Scheduler = unknown> {
  /** Creates the interstitial scheduler with no holders and nothing shown yet. */
  createInterstitialScheduler(config: ProjectConfig): Scheduler;
  /** Creates the reporting client, which sends its first ping without being waited for. */
  startReporter(config: ProjectConfig, scheduler: Scheduler): void;
  /** Initialises the ad networks and attaches the holders to the scheduler and banner registry. */
  setUpAdvertising(config: ProjectConfig, scheduler: Scheduler): Promise<void>;
}

/** What the launch needs from the platform. */
export interface LaunchPlatform {
  readonly platform: Platform;
  readonly deviceInfo: DeviceInfo;
  readonly trackingConsent: TrackingConsent;
}

/** Runs reporting, platform checks and advertising set-up; the first screen waits for it. */
export async function runLaunchSequence(
  config: ProjectConfig,
  platform: LaunchPlatform,
  hooks: LaunchHooks,
): Promise<void> {
  const scheduler = hooks.createInterstitialScheduler(config);
  hooks.startReporter(config, scheduler);
  if (platform.platform === 'android') {
    const sdk = await platform.deviceInfo.androidSdkInt();
    if (sdk < 20) return;
  }
  if (platform.platform === 'ios') {
    const anyAds =
      config.otherAdNetworks.length > 0 ||
      config.interstitialHolders.length > 0 ||
      config.bannerHolders.length > 0;
    // the answer is not used: advertising is set up whatever it is
    if (anyAds) await platform.trackingConsent.requestTrackingAuthorization();
  }
  await hooks.setUpAdvertising(config, scheduler);
}

/** Hooks that set nothing up: no reporting, no advertising. */
export const noLaunchHooks: LaunchHooks = {
  createInterstitialScheduler: () => undefined,
  startReporter: () => {},
  setUpAdvertising: async () => {},
};
