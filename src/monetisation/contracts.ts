/** A loaded ad's view: a DOM element and the size the ad reports. */
export interface AdView {
  readonly element: HTMLElement;
  readonly width: number;
  readonly height: number;
}

/** A banner source the banner slot draws from. */
export interface BannerSource {
  /** The network key, e.g. "startioBanner". */
  readonly network: string;
  /** Takes the ready ad view out of the holder (one loaded ad is shown once); none when not ready. */
  takeAdView(): AdView | undefined;
  /** Asks for a new banner ad. */
  loadBanner(): void;
}

/** The app-wide list of banner holders. */
export interface BannerSourceList {
  readonly holders: readonly BannerSource[];
}

/** Sends analytics events. Never throws. */
export interface EventLogger {
  logEvent(name: string, params: Readonly<Record<string, string>>): void;
}
