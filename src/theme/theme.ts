import { barForeground, deriveColours, schemeColour } from './colours.ts';
import { lookupFont } from './fonts.ts';
import {
  TEXT_ROLES,
  type CardStyle,
  type Colour,
  type ColourScheme,
  type FontWeight,
  type IconStyle,
  type TextRole,
  type TextSet,
  type TextStyleSpec,
  type ThemeRecord,
  type TopBarStyle,
} from './types.ts';

const WHITE = 0xffffffff;

/** Replaces every role's colour. */
export function recolourTextSet(set: TextSet, colour: Colour): TextSet {
  const out = {} as Record<TextRole, TextStyleSpec>;
  for (const role of TEXT_ROLES) out[role] = { ...set[role], colour };
  return out;
}

/** Replaces an icon style's colour, keeping size and opacity. */
export function recolourIconStyle(style: IconStyle, colour: Colour): IconStyle {
  return { ...style, colour };
}

const BASE_SIZES: Record<TextRole, number> = {
  h1: 96,
  h2: 60,
  h3: 48,
  h4: 34,
  h5: 24,
  h6: 20,
  subtitle1: 16,
  subtitle2: 14,
  body1: 16,
  body2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

const BASE_COLOURS: Partial<Record<TextRole, Colour>> = { h5: 0xff000000, subtitle1: 0xff00ffff };

/** The builder's starting text set: thirteen light Roboto styles. */
export function baseTextSet(): TextSet {
  const out = {} as Record<TextRole, TextStyleSpec>;
  for (const role of TEXT_ROLES) {
    out[role] = lookupFont('Roboto', {
      fontSize: BASE_SIZES[role],
      fontWeight: 300,
      fontStyle: 'normal',
      colour: BASE_COLOURS[role] ?? WHITE,
      inherit: true,
    });
  }
  return out;
}

const BASE_ICON: IconStyle = { colour: WHITE, size: 20, opacity: 1 };

/** The app theme built from a colour scheme. */
export function buildAppTheme(scheme: ColourScheme, cardStyle?: CardStyle): ThemeRecord {
  const base = baseTextSet();
  const fg = barForeground(scheme);
  return {
    colourScheme: scheme,
    derived: deriveColours(scheme),
    typography: 'material2018',
    textSets: {
      main: recolourTextSet(base, schemeColour(scheme, 11)),
      second: recolourTextSet(base, fg),
      third: recolourTextSet(base, schemeColour(scheme, 9)),
    },
    iconStyles: {
      main: recolourIconStyle(BASE_ICON, schemeColour(scheme, 11)),
      second: recolourIconStyle(BASE_ICON, fg),
    },
    cardStyle,
  };
}

/** An activity theme: the app theme re-derived and recoloured, with its own bar and card settings. */
export function buildActivityTheme(
  app: ThemeRecord,
  topBarStyle: TopBarStyle | undefined,
  cardStyle: CardStyle | undefined,
): ThemeRecord {
  const scheme = app.colourScheme;
  const fg = barForeground(scheme);
  return {
    ...app,
    derived: deriveColours(scheme),
    textSets: {
      main: recolourTextSet(app.textSets.main, schemeColour(scheme, 11)),
      second: recolourTextSet(app.textSets.second, fg),
      third: recolourTextSet(app.textSets.third, schemeColour(scheme, 9)),
    },
    iconStyles: {
      main: recolourIconStyle(app.iconStyles.main, schemeColour(scheme, 11)),
      second: recolourIconStyle(app.iconStyles.second, fg),
    },
    topBarStyle,
    cardStyle,
  };
}

/** A text style from family, size, weight and colour, as tiles and bars configure them. */
export function textStyle(
  family: string,
  size: number,
  weight: FontWeight,
  colour: Colour,
): TextStyleSpec {
  return lookupFont(family, {
    fontSize: size,
    fontWeight: weight,
    fontStyle: 'normal',
    colour,
    inherit: true,
  });
}

/** The top bar style every themed activity of the builder uses, over a given background. */
export function standardTopBarStyle(background: Colour): TopBarStyle {
  const icon: IconStyle = { colour: WHITE, size: 34, opacity: 1 };
  return {
    background,
    brightness: 'light',
    iconStyle: icon,
    actionIconStyle: icon,
    titleStyle: textStyle('Lato', 20, 700, WHITE),
  };
}

/** The colour a page's top bar is drawn in. */
export function topBarColour(theme: ThemeRecord): Colour {
  return theme.topBarStyle?.background ?? theme.derived.defaultBarColour;
}
