import IconButton from '@mui/material/IconButton';
import { ABOUT_ROUTE, type ActionItem, type Activity, type NavigationButton } from '../config';
import type { ScreenContext } from '../config';
import { IconGlyph, materialIcon } from '../theme';
import { barActionIconStyle, usePageTheme } from './pageTheme';

/** The information icon of the About action and the drawer's About entry. */
export const INFO_ICON = materialIcon(0xe33d);

/** The About action is drawn at this size, whatever the bar's action icon size. */
const ABOUT_ICON_SIZE = 24;

function AboutBarButton({ screen }: { readonly screen: ScreenContext }) {
  const style = barActionIconStyle(usePageTheme());
  return (
    <IconButton aria-label="About" onClick={() => screen.push(ABOUT_ROUTE)}>
      <IconGlyph
        icon={INFO_ICON}
        size={ABOUT_ICON_SIZE}
        colour={style.colour}
        opacity={style.opacity}
      />
    </IconButton>
  );
}

/** The built-in action that opens the About screen directly (no coordinator, no interstitial). */
export const ABOUT_ACTION: ActionItem = {
  key: 'about',
  title: 'About',
  icon: INFO_ICON,
  onSelect: (screen) => screen.push(ABOUT_ROUTE),
  renderBar: (screen) => <AboutBarButton screen={screen} />,
};

/**
 * The bar's actions: the activity's own, then the About action. A page frame leaves the About
 * action out on a route containing "/about"; the dashboard header always adds it.
 */
export function barActions(activity: Activity, skipAboutOnAboutRoute: boolean): ActionItem[] {
  const list = [...activity.actions];
  if (!(skipAboutOnAboutRoute && activity.route.includes(ABOUT_ROUTE))) list.push(ABOUT_ACTION);
  return list;
}

/** Three or fewer actions all show in the bar; more show two and put the rest in the overflow menu. */
export function splitActions(actions: readonly ActionItem[]): {
  readonly bar: readonly ActionItem[];
  readonly menu: readonly ActionItem[];
} {
  if (actions.length <= 3) return { bar: actions, menu: [] };
  return { bar: actions.slice(0, 2), menu: actions.slice(2) };
}

/** What the bar's leading slot holds. */
export type LeadingKind = 'none' | 'drawer' | 'back';

/** "none" shows nothing; any other value gets the drawer button or, with a page below, a back arrow. */
export function leadingKind(button: NavigationButton | string, canPop: boolean): LeadingKind {
  if (button === 'none') return 'none';
  if (button === 'drawer') return 'drawer';
  return canPop ? 'back' : 'none';
}
