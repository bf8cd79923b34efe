export type { AdView, BannerSource, BannerSourceList, EventLogger } from './contracts';
export { Analytics } from './analytics';
export { BannerHolder, type ReadyBanner } from './BannerHolder';
export { BannerRegistry } from './BannerRegistry';
export {
  BuilderReporter,
  EVENT_PATH,
  PING_INTERVAL_MS,
  PING_PATH,
  charsetOf,
  decodeBody,
  isLoopbackHost,
  requestOrigin,
  type InterstitialGap,
  type ReporterDeps,
} from './BuilderReporter';
export { AD_REQUEST_ARGS, InterstitialHolder, loadedAdId } from './InterstitialHolder';
export { InterstitialScheduler, type ImpressionReporter } from './InterstitialScheduler';
export { MonetisationLaunch, type MonetisationDeps } from './launch';
export { eventSignature } from './signature';
