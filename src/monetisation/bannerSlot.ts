import type { AdView, BannerSourceList, EventLogger } from './contracts';

/**
 * The banner slot's choice for one build of a page: among the holders the page allows, one at
 * random; its ready banner is taken (and its impression logged), or a new load is asked for and
 * nothing is shown.
 */
export function pickBanner(
  list: BannerSourceList,
  bannerNetworks: readonly string[],
  analytics: EventLogger,
  random: () => number = Math.random,
): AdView | undefined {
  const kept = bannerNetworks.includes('startioBanner') ? list.holders : [];
  if (kept.length === 0) return undefined;
  // the first of a random shuffle is a uniform pick
  const holder = kept[Math.min(kept.length - 1, Math.floor(random() * kept.length))]!;
  const view = holder.takeAdView();
  if (!view) {
    holder.loadBanner();
    return undefined;
  }
  analytics.logEvent('v3-imp-banner-ad', { name: 'startioBanner' });
  return view;
}
