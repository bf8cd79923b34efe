import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useApp } from '../app/context';
import type { AdView, BannerSource, EventLogger } from '../monetisation/contracts';
import { cssColour } from '../theme';
import { themeColour, usePageTheme } from './pageTheme';

/** The one banner network the slot serves. */
export const BANNER_NETWORK = 'startioBanner';

/** Inputs of one banner selection. */
export interface BannerSelection {
  readonly holders: readonly BannerSource[];
  readonly bannerNetworks: readonly string[];
  readonly analytics: EventLogger;
  /** A number in [0, 1), as Math.random gives. */
  readonly random?: () => number;
}

/**
 * One build's banner: picks a holder at random among those the page allows, and either takes its
 * ready ad view (logging the impression) or asks it for a new banner and gives none.
 */
export function selectBanner({
  holders,
  bannerNetworks,
  analytics,
  random = Math.random,
}: BannerSelection): AdView | undefined {
  if (holders.length === 0 || !bannerNetworks.includes(BANNER_NETWORK)) return undefined;
  const holder = holders[Math.min(holders.length - 1, Math.floor(random() * holders.length))]!;
  const view = holder.takeAdView();
  if (!view) {
    holder.loadBanner();
    return undefined;
  }
  analytics.logEvent('v3-imp-banner-ad', { name: BANNER_NETWORK });
  return view;
}

/** Props of {@link BannerSlot}. */
export interface BannerSlotProps {
  readonly enabled: boolean;
  readonly bannerNetworks: readonly string[];
  /** Changes on every build of the page; each build selects again. */
  readonly build: number;
}

/** The banner at the bottom of a page: empty (no size) unless a loaded banner was taken. */
export function BannerSlot({ enabled, bannerNetworks, build }: BannerSlotProps) {
  const { banners, analytics } = useApp();
  const [view, setView] = useState<AdView | undefined>(undefined);
  const networks = useRef(bannerNetworks);
  networks.current = bannerNetworks;

  // Layout effect: the selection's side effects (taking the view, logging) happen once per build.
  useLayoutEffect(() => {
    setView(
      enabled
        ? selectBanner({ holders: banners.holders, bannerNetworks: networks.current, analytics })
        : undefined,
    );
  }, [build, enabled, banners, analytics]);

  if (!view) return null;
  return <ShownBanner view={view} />;
}

function ShownBanner({ view }: { readonly view: AdView }) {
  const theme = usePageTheme();
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    el.appendChild(view.element);
    return () => view.element.remove();
  }, [view]);
  return (
    <aside
      aria-label="Advertisement"
      data-testid="banner-slot"
      style={{
        flex: 'none',
        display: 'flex',
        justifyContent: 'center',
        borderTop: `1px solid ${cssColour(themeColour(theme, 11), 0.24)}`,
        paddingLeft: 'env(safe-area-inset-left, 0px)',
        paddingRight: 'env(safe-area-inset-right, 0px)',
      }}
    >
      <div ref={box} style={{ width: view.width, height: view.height, overflow: 'hidden' }} />
    </aside>
  );
}
