/*
 * Draws a page's top bar from what the caller hands in, with colours and icon sizes read from the
 * page theme in context. The actions are split into those drawn as buttons and those listed behind
 * a More button, whose menu component is imported separately. Either way, an action receives the
 * same screen context when chosen. The bar's own state is just the menu's anchor; going back,
 * opening the drawer and searching belong to the caller.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import { Suspense, useState, type ReactNode } from 'react';
import { preloadable } from '../lib';
import type { ActionItem, ScreenContext } from '../config';
import { cssColour, IconGlyph, materialIcon, textStyleCss, topBarColour } from '../theme';
import { splitActions, type LeadingKind } from './actions';
import {
  barActionIconStyle,
  barIconStyle,
  barTitleStyle,
  isFlatBar,
  usePageTheme,
} from './pageTheme';

// a menu whose code is gone (a new version took over) does not open, and the bar stays
const OverflowMenu = preloadable(
  () => import('./OverflowMenu'),
  () => null,
);

const BACK_ICON = materialIcon(0xe5c4, true);
const MENU_ICON = materialIcon(0xe5d2);
const MORE_ICON = materialIcon(0xe5d4);

/** The standard Material elevation of an opaque bar. */
export const BAR_ELEVATION = 4;

/** The status-bar inset the bar adds on top of its toolbar. */
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';

/** Props of {@link TopBar}. */
export interface TopBarProps {
  /** The title, or none. */
  readonly title?: string;
  /**
   * Decided by the caller. With 'none' the 56-pixel slot is left out altogether, so the title
   * starts 16 pixels from the left edge of the row.
   */
  readonly leading: LeadingKind;
  readonly actions: readonly ActionItem[];
  /**
   * Passed on to the actions' onSelect and renderBar; the bar does not read it itself.
   */
  readonly screen: ScreenContext;
  /** Toolbar height without the inset. */
  readonly toolbarHeight: number;
  /**
   * Used just when leading is 'back'.
   */
  readonly onBack: () => void;
  /**
   * Used just when leading is 'drawer'.
   */
  readonly onOpenDrawer: () => void;
  /** The search strip laid over the bar. */
  readonly searchStrip?: ReactNode;
}

/** The page's top bar: leading button, title, actions, overflow menu and the search strip over it. */
export function TopBar({
  title,
  leading,
  actions,
  screen,
  toolbarHeight,
  onBack,
  onOpenDrawer,
  searchStrip,
}: TopBarProps) {
  const theme = usePageTheme();
  const icon = barIconStyle(theme);
  // With four actions the first two stay in the bar and the last two go to the menu, so the order
  // of the list decides what remains visible.
  const { bar, menu } = splitActions(actions);
  // One flag sets both the shadow and the data-elevation attribute, so the two agree.
  const flat = isFlatBar(theme);
  return (
    <AppBar
      position="relative"
      elevation={flat ? 0 : BAR_ELEVATION}
      data-elevation={flat ? 0 : BAR_ELEVATION}
      sx={{
        flex: 'none',
        height: `calc(${toolbarHeight}px + ${TOP_INSET})`,
        pt: TOP_INSET,
        bgcolor: cssColour(topBarColour(theme)),
        backgroundImage: 'none',
        color: cssColour(icon.colour, icon.opacity),
        zIndex: 1,
      }}
    >
      <div style={{ height: toolbarHeight, display: 'flex', alignItems: 'center' }}>
        {leading !== 'none' && (
          <div style={{ width: 56, display: 'flex', justifyContent: 'center', flex: 'none' }}>
            {leading === 'back' ? (
              <IconButton aria-label="Back" onClick={onBack} color="inherit">
                <IconGlyph
                  icon={BACK_ICON}
                  size={icon.size}
                  colour={icon.colour}
                  opacity={icon.opacity}
                />
              </IconButton>
            ) : (
              <IconButton aria-label="Open navigation menu" onClick={onOpenDrawer} color="inherit">
                <IconGlyph
                  icon={MENU_ICON}
                  size={icon.size}
                  colour={icon.colour}
                  opacity={icon.opacity}
                />
              </IconButton>
            )}
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0, paddingLeft: 16, paddingRight: 8 }}>
          {title !== undefined && (
            <h1
              style={{
                margin: 0,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                lineHeight: 1.3,
                ...textStyleCss(barTitleStyle(theme)),
              }}
            >
              {title}
            </h1>
          )}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', paddingRight: 4, flex: 'none' }}>
          {bar.map((item) => (
            <BarAction key={item.key} item={item} screen={screen} />
          ))}
          {menu.length > 0 && <Overflow items={menu} screen={screen} />}
        </div>
      </div>
      {searchStrip}
    </AppBar>
  );
}

/**
 * One action in the bar. An action with renderBar supplies its whole button and must handle its
 * own click; the others get a standard icon button that calls onSelect.
 */
function BarAction({
  item,
  screen,
}: {
  readonly item: ActionItem;
  readonly screen: ScreenContext;
}) {
  // The hooks run before the early return below, because React needs the same hooks in the same
  // order on each render.
  const style = barActionIconStyle(usePageTheme());
  if (item.renderBar) return <>{item.renderBar(screen)}</>;
  return (
    <IconButton aria-label={item.title} onClick={() => item.onSelect(screen)} color="inherit">
      <IconGlyph icon={item.icon} size={style.size} colour={style.colour} opacity={style.opacity} />
    </IconButton>
  );
}

/**
 * The More button and its menu. While the menu's code loads, the Suspense fallback draws nothing
 * and the button stays in place.
 */
function Overflow({
  items,
  screen,
}: {
  readonly items: readonly ActionItem[];
  readonly screen: ScreenContext;
}) {
  const style = barActionIconStyle(usePageTheme());
  // The clicked button element doubles as the open flag: null means closed, and an element both
  // mounts the menu and gives it a place to attach.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label="More"
        aria-haspopup="menu"
        aria-expanded={anchor ? true : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
        color="inherit"
      >
        <IconGlyph
          icon={MORE_ICON}
          size={style.size}
          colour={style.colour}
          opacity={style.opacity}
        />
      </IconButton>
      {anchor && (
        <Suspense fallback={null}>
          <OverflowMenu
            anchor={anchor}
            items={items}
            onClose={() => setAnchor(null)}
            onChoose={(item) => {
              // Closing comes first, so the menu goes away even if the action throws or moves to
              // another page.
              setAnchor(null);
              item.onSelect(screen);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
