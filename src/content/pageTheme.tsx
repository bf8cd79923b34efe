import { ThemeProvider, type Theme } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import type { Activity, ProjectConfig } from '../config';
import { useReducedMotion } from '../lib';
import {
  alphaOf,
  schemeColour,
  toMuiTheme,
  topBarColour,
  type Colour,
  type IconStyle,
  type TextStyleSpec,
  type ThemeRecord,
} from '../theme';

/** The theme a page draws with: the activity's own, or the app theme. */
export function pageThemeOf(activity: Activity, config: ProjectConfig): ThemeRecord {
  return activity.theme ?? config.theme;
}

const muiThemes = [new WeakMap<ThemeRecord, Theme>(), new WeakMap<ThemeRecord, Theme>()];

/** The Material UI theme of a theme record, made once per record and motion setting. */
export function muiThemeFor(theme: ThemeRecord, reducedMotion = false): Theme {
  const cache = muiThemes[reducedMotion ? 1 : 0]!;
  let mui = cache.get(theme);
  if (!mui) {
    mui = toMuiTheme(theme, reducedMotion);
    cache.set(theme, mui);
  }
  return mui;
}

const PageThemeContext = createContext<ThemeRecord | null>(null);

/** The theme record of the page being drawn. */
export function usePageTheme(): ThemeRecord {
  const theme = useContext(PageThemeContext);
  if (!theme) throw new Error('usePageTheme outside a page theme');
  return theme;
}

/** Provides a theme record, and its Material UI theme, to a page's pieces. */
export function PageThemeScope({
  theme,
  children,
}: {
  readonly theme: ThemeRecord;
  readonly children: ReactNode;
}) {
  const reducedMotion = useReducedMotion();
  return (
    <PageThemeContext.Provider value={theme}>
      <ThemeProvider theme={muiThemeFor(theme, reducedMotion)}>{children}</ThemeProvider>
    </PageThemeContext.Provider>
  );
}

/** A text style with its colour replaced. */
export function recoloured(style: TextStyleSpec, colour: Colour): TextStyleSpec {
  return { ...style, colour };
}

/** Icon size of the standard Material top bar. */
const STANDARD_BAR_ICON = 24;

/** Style of the bar's leading button: the top bar style's, else the bar-foreground icon style. */
export function barIconStyle(theme: ThemeRecord): IconStyle {
  return theme.topBarStyle?.iconStyle ?? { ...theme.iconStyles.second, size: STANDARD_BAR_ICON };
}

/** Style of the bar's action icons. */
export function barActionIconStyle(theme: ThemeRecord): IconStyle {
  return (
    theme.topBarStyle?.actionIconStyle ?? { ...theme.iconStyles.second, size: STANDARD_BAR_ICON }
  );
}

/** The bar title's style: the top bar style's, else Headline 6 of the bar-foreground text set. */
export function barTitleStyle(theme: ThemeRecord): TextStyleSpec {
  return theme.topBarStyle?.titleStyle ?? theme.textSets.second.h6;
}

/** Whether the bar is drawn flat: its colour is not fully opaque. */
export function isFlatBar(theme: ThemeRecord): boolean {
  return alphaOf(topBarColour(theme)) < 0xff;
}

/** Colour N of the theme's scheme. */
export function themeColour(theme: ThemeRecord, n: number): Colour {
  return schemeColour(theme.colourScheme, n);
}
