import type { AdNetworkChannel } from '../platform/adNetwork';
import type { BannerRegistry } from './BannerRegistry';
import type { AdView, BannerSource } from './contracts';
import { AD_REQUEST_ARGS, loadedAdId } from './InterstitialHolder';

/** A loaded banner: its id and the data map the network returned with it. */
export interface ReadyBanner {
  readonly id: number;
  readonly data: Readonly<Record<string, unknown>>;
}

// The network's standard banner, used when a load result carries no size.
const DEFAULT_WIDTH = 320;
const DEFAULT_HEIGHT = 50;

function sizeEntry(data: Readonly<Record<string, unknown>>, key: string): number | undefined {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** One network's banner: loads a banner and gives its view out once. */
export class BannerHolder implements BannerSource {
  /** The network key activities list in `bannerNetworks`. */
  readonly network = 'startioBanner';
  /** The registry this holder was attached to at start-up. */
  registry: BannerRegistry | undefined;
  /** The banner ready to be shown, if any. */
  ready: ReadyBanner | undefined;

  constructor(readonly channel: AdNetworkChannel) {}

  /** Every network of this build answers false at once. */
  async initialise(): Promise<boolean> {
    return false;
  }

  /** Asks for a new banner; a load may be requested while one is under way. */
  loadBanner(): void {
    void this.load();
  }

  /** Loads a banner, replacing any ready one; a failure is only logged. Never rejects. */
  async load(): Promise<void> {
    try {
      const result = await this.channel.invokeMethod('loadBannerAd', {
        type: 0,
        ...AD_REQUEST_ARGS,
      });
      const id = loadedAdId(result);
      this.ready = { id, data: { ...(result as Record<string, unknown>) } };
    } catch (error) {
      console.log('Error loading start io banner ad: ' + String(error));
    }
  }

  /** Takes the ready banner's view out of the holder, which is left without one. */
  takeAdView(): AdView | undefined {
    const banner = this.ready;
    if (!banner) return undefined;
    this.ready = undefined;
    try {
      const element = this.channel.createBannerView({ adId: banner.id });
      return {
        element,
        width: sizeEntry(banner.data, 'width') ?? DEFAULT_WIDTH,
        height: sizeEntry(banner.data, 'height') ?? DEFAULT_HEIGHT,
      };
    } catch (error) {
      console.log('Error showing start io banner ad: ' + String(error));
      return undefined;
    }
  }
}
