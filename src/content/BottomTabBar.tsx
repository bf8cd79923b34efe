import { cssColour, IconGlyph, textStyleCss, type IconRef } from '../theme';
import { themeColour, usePageTheme } from './pageTheme';

/** One tab of the bottom tab bar. */
export interface BottomTab {
  readonly route: string;
  readonly title: string;
  readonly icon: IconRef;
}

/** Props of {@link BottomTabBar}. */
export interface BottomTabBarProps {
  readonly tabs: readonly BottomTab[];
  /** The page's route: the first tab with it is selected. */
  readonly route: string;
  readonly onSelect?: (tab: BottomTab) => void;
}

/** The index of the selected tab: the first whose route is the page's, or -1. */
export function selectedTabIndex(tabs: readonly BottomTab[], route: string): number {
  return tabs.findIndex((t) => t.route === route);
}

/** Whether a page of the route is one of the tabs' pages. */
export function isTabPage(tabs: readonly BottomTab[], route: string): boolean {
  return selectedTabIndex(tabs, route) >= 0;
}

/** The strip under the banner slot. With no tabs it holds only the bottom safe-area inset. */
export function BottomTabBar({ tabs, route, onSelect }: BottomTabBarProps) {
  const theme = usePageTheme();
  const selected = selectedTabIndex(tabs, route);
  const inset = { flex: 'none', paddingBottom: 'env(safe-area-inset-bottom, 0px)' } as const;
  if (tabs.length === 0) return <div data-testid="bottom-tab-bar" style={inset} />;
  return (
    // on a surface of its own, so that a page's background picture does not show through it
    <nav
      aria-label="Tabs"
      data-testid="bottom-tab-bar"
      style={{ ...inset, background: cssColour(theme.derived.pageBackground) }}
    >
      <div role="tablist" style={{ display: 'flex', justifyContent: 'space-evenly', padding: 8 }}>
        {tabs.map((tab, i) => (
          <button
            key={tab.route}
            role="tab"
            type="button"
            aria-selected={i === selected}
            aria-label={tab.title}
            onClick={() => onSelect?.(tab)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              border: 0,
              cursor: 'pointer',
              borderRadius: 999,
              padding: '8px 16px',
              transition: 'background-color 600ms ease, color 600ms ease',
              background: i === selected ? cssColour(themeColour(theme, 3), 0.24) : 'transparent',
              color: cssColour(themeColour(theme, 11)),
              ...textStyleCss(theme.textSets.main.button),
            }}
          >
            <IconGlyph icon={tab.icon} size={theme.iconStyles.main.size} />
            {i === selected && tab.title}
          </button>
        ))}
      </div>
    </nav>
  );
}
