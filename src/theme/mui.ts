import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { cssColour, schemeColour } from './colours';
import { TEXT_ROLES, type TextStyleSpec, type ThemeRecord } from './types';

/** CSS properties of a configured text style. */
export function textStyleCss(style: TextStyleSpec | undefined): CSSProperties {
  if (!style) return {};
  const css: CSSProperties = {};
  if (style.fontFamily) css.fontFamily = style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle) css.fontStyle = style.fontStyle;
  if (style.colour !== undefined) css.color = cssColour(style.colour);
  return css;
}

// Letter spacing and line height of the 2018 type scale (MUI's own values).
const SCALE: Record<string, { letterSpacing: string; lineHeight: number }> = {
  h1: { letterSpacing: '-0.01562em', lineHeight: 1.167 },
  h2: { letterSpacing: '-0.00833em', lineHeight: 1.2 },
  h3: { letterSpacing: '0em', lineHeight: 1.167 },
  h4: { letterSpacing: '0.00735em', lineHeight: 1.235 },
  h5: { letterSpacing: '0em', lineHeight: 1.334 },
  h6: { letterSpacing: '0.0075em', lineHeight: 1.6 },
  subtitle1: { letterSpacing: '0.00938em', lineHeight: 1.75 },
  subtitle2: { letterSpacing: '0.00714em', lineHeight: 1.57 },
  body1: { letterSpacing: '0.00938em', lineHeight: 1.5 },
  body2: { letterSpacing: '0.01071em', lineHeight: 1.43 },
  caption: { letterSpacing: '0.03333em', lineHeight: 1.66 },
  button: { letterSpacing: '0.02857em', lineHeight: 1.75 },
  overline: { letterSpacing: '0.08333em', lineHeight: 2.66 },
};

/** The keyboard focus ring: a line in the control's own colour, clear of its edge. */
const FOCUS_RING = { outline: '2px solid currentColor', outlineOffset: '2px' } as const;
/** The ring inside the edge, for rows that fill their list. */
const INSET_FOCUS_RING = { outline: '2px solid currentColor', outlineOffset: '-2px' } as const;

// With less motion asked for, every Material transition (menus, sheets, tooltips, message bars)
// is instant: no duration, so nothing stays mounted waiting for one either.
const INSTANT: ThemeOptions['transitions'] = {
  create: () => 'none',
  getAutoHeightDuration: () => 0,
  duration: {
    shortest: 0,
    shorter: 0,
    short: 0,
    standard: 0,
    complex: 0,
    enteringScreen: 0,
    leavingScreen: 0,
  },
};

/**
 * A Material UI theme whose typography variants are the theme's main text set. The variants are
 * text roles, not document structure: the subtitle roles are plain paragraphs, and a component
 * that draws a heading says so itself.
 */
export function toMuiTheme(theme: ThemeRecord, reducedMotion = false): Theme {
  const s = theme.colourScheme;
  const c = (n: number) => cssColour(schemeColour(s, n));
  const typography: Record<string, CSSProperties> = {};
  for (const role of TEXT_ROLES) {
    typography[role] = { ...textStyleCss(theme.textSets.main[role]), ...SCALE[role] };
  }
  typography.button = { ...typography.button, textTransform: 'uppercase' };
  typography.overline = { ...typography.overline, textTransform: 'uppercase' };
  const options: ThemeOptions = {
    palette: {
      mode: s.brightness,
      primary: { main: c(3), dark: c(4), contrastText: c(9) },
      secondary: { main: c(1), dark: c(2), contrastText: c(8) },
      error: { main: c(7), contrastText: c(12) },
      background: { default: cssColour(theme.derived.pageBackground), paper: c(5) },
      text: { primary: c(11), secondary: cssColour(schemeColour(s, 11), 0.7) },
      divider: cssColour(schemeColour(s, 11), 0.24),
    },
    typography: { fontFamily: theme.textSets.main.body1.fontFamily, ...typography },
    shape: { borderRadius: 4 },
    components: {
      // A keyboard user always sees where the focus is, on every background of the theme.
      MuiButtonBase: {
        styleOverrides: { root: { '&.Mui-focusVisible': FOCUS_RING } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { '&.Mui-focusVisible': INSET_FOCUS_RING } },
      },
      MuiMenuItem: {
        styleOverrides: { root: { '&.Mui-focusVisible': INSET_FOCUS_RING } },
      },
      MuiSlider: {
        styleOverrides: { thumb: { '&.Mui-focusVisible': FOCUS_RING } },
      },
      MuiTypography: {
        defaultProps: { variantMapping: { subtitle1: 'p', subtitle2: 'p' } },
      },
    },
    ...(reducedMotion ? { transitions: INSTANT } : {}),
  };
  return createTheme(options);
}
