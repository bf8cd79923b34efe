import type { AdNetworkChannel } from '../platform/adNetwork';
import type { InterstitialScheduler } from './InterstitialScheduler';

/** The ad request options, all sent without a value (the app sets none). */
export const AD_REQUEST_ARGS: Readonly<Record<string, null>> = {
  adTag: null,
  keywords: null,
  gender: null,
  age: null,
  videoMuted: null,
  hardwareAccelerated: null,
  categories: null,
  categoriesExclude: null,
  desiredWidth: null,
  desiredHeight: null,
};

/** The `id` of a load result when it names a loaded ad (a positive integer); otherwise throws. */
export function loadedAdId(result: unknown): number {
  const id =
    typeof result === 'object' && result !== null && Object.hasOwn(result, 'id')
      ? (result as { id: unknown }).id
      : undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) {
    throw new TypeError(`Unexpected load result: ${describe(result)}`);
  }
  return id;
}

function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** One network's interstitial: loads an ad and hands it to the scheduler to show. */
export class InterstitialHolder {
  /** The network key activities list in `interstitialNetworks`. */
  readonly network = 'startioInterstitial';
  /** The loaded ad's id, if any. */
  adId: number | undefined;
  loaded = false;
  loading = false;
  /** The scheduler this holder was attached to at start-up. */
  scheduler: InterstitialScheduler | undefined;

  constructor(readonly channel: AdNetworkChannel) {}

  /** Every network of this build answers false at once. */
  async initialise(): Promise<boolean> {
    return false;
  }

  /**
   * Loads an interstitial. A failure leaves `loading` set, so the holder is not asked again in
   * this run. Never rejects.
   */
  async load(): Promise<void> {
    this.loading = true;
    this.loaded = false;
    try {
      const result = await this.channel.invokeMethod('loadInterstitialAd', AD_REQUEST_ARGS);
      this.adId = loadedAdId(result);
      this.loading = false;
      this.loaded = true;
      console.log('loaded startio interstitial');
    } catch (error) {
      console.log('Error loading startio interstitial ad: ' + String(error));
    }
  }

  /** Asks the network to show the loaded ad, without waiting; a failure is only logged. */
  showAd(id: number): void {
    void (async () => {
      try {
        await this.channel.invokeMethod('showInterstitialAd', { id });
      } catch (error) {
        console.log('Error showing startio interstitial ad: ' + String(error));
      }
    })();
  }
}
