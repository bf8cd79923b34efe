import type { NavigationParticipant } from '../app/NavigationCoordinator';
import type { Activity } from '../config';
import type { InterstitialGap } from './BuilderReporter';
import type { EventLogger } from './contracts';
import type { InterstitialHolder } from './InterstitialHolder';

/** The part of the reporting client the scheduler uses. */
export interface ImpressionReporter {
  readonly interstitialsEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

/**
 * Decides, inside each activity opening, whether an interstitial is shown first: not before the
 * minimum gap since the last one, not while the server has them switched off, preferring a holder
 * other than the last shown one.
 */
export class InterstitialScheduler implements NavigationParticipant, InterstitialGap {
  readonly holders: InterstitialHolder[] = [];
  /** Milliseconds that must pass after an interstitial before the next. */
  minimumGap: number;
  /** When the last interstitial was shown (ms since 1970); 0 when none yet. */
  lastShownTime = 0;
  lastShownHolder: InterstitialHolder | undefined;
  /** Set once the reporting client exists. */
  reporter: ImpressionReporter | undefined;
  /** A whole number from 2 to 5 drawn at start-up; no rule reads it. */
  startupDraw: number | undefined;
  private pending: (() => void) | undefined;
  private readonly now: () => number;

  constructor(
    private readonly analytics: EventLogger,
    options: { readonly minimumGap?: number; readonly now?: () => number } = {},
  ) {
    this.minimumGap = options.minimumGap ?? 120_000;
    this.now = options.now ?? Date.now;
  }

  /** Appends a holder; holders are tried in the order added. */
  addHolder(holder: InterstitialHolder): void {
    this.holders.push(holder);
  }

  /** Draws the start-up number (2 to 5). */
  drawStartupNumber(random: () => number = Math.random): void {
    this.startupDraw = 2 + Math.floor(random() * 4);
  }

  intercept(target: Activity, proceed: () => void): boolean {
    if (this.holders.length === 0 || target.interstitialNetworks.length === 0) return false;
    const candidates = this.holders.filter((h) => target.interstitialNetworks.includes(h.network));
    if (candidates.length === 0) return false;

    const now = this.now();
    this.pending = undefined;
    if (this.lastShownTime !== 0 && now - this.lastShownTime < this.minimumGap) return false;

    let fallback: InterstitialHolder | undefined;
    for (const holder of candidates) {
      if (!holder.loading && !holder.loaded) void holder.load();
      if (!holder.loaded) continue;
      if (this.reporter?.interstitialsEnabled !== true) continue;
      if (holder !== this.lastShownHolder) {
        this.pending = proceed;
        this.lastShownTime = now;
        this.lastShownHolder = holder;
        return this.show(holder);
      }
      fallback = holder;
    }
    if (fallback) {
      this.pending = proceed;
      this.lastShownTime = now;
      return this.show(fallback);
    }
    return false;
  }

  opened(): void {}

  /**
   * Shows the holder's ad once, reports the impression and lets the opening go on at once.
   * False (and the opening is left to the caller) when there is no loaded ad to show.
   */
  private show(holder: InterstitialHolder): boolean {
    const id = holder.adId;
    if (!holder.loaded || id === undefined) {
      this.pending = undefined;
      return false;
    }
    holder.loaded = false;
    this.analytics.logEvent('v3-imp-interstitial-ad', { name: 'startioInterstitial' });
    this.reporter?.reportInterstitialImpression().catch(() => {});
    holder.showAd(id);
    const proceed = this.pending;
    this.pending = undefined;
    proceed?.();
    return true;
  }
}
