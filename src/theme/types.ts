import type { z } from 'zod';
import type * as S from '../config/schema';

type Doc<T extends z.ZodType> = { readonly [K in keyof z.output<T>]: z.output<T>[K] };

/** A 32-bit 0xAARRGGBB colour. */
export type Colour = number;

/** Twelve colours in builder order (colours 1 to 12 at indices 0 to 11), and a brightness. */
export interface ColourScheme {
  readonly colours: readonly Colour[];
  readonly brightness: z.output<typeof S.ColourSchemeSchema>['brightness'];
}

/** Font weights the builder knows. */
export type FontWeight = z.output<typeof S.FontWeightSchema>;

/** One text style. Unset properties inherit from the surrounding style. */
export interface TextStyleSpec {
  /** CSS font-family stack resolved through the font lookup; absent means inherit. */
  readonly fontFamily?: string;
  /** Family name as configured (before lookup). */
  readonly familyName?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly colour?: Colour;
  readonly inherit: boolean;
}

/** The thirteen Material 2018 type-scale roles, in order. */
export const TEXT_ROLES = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

/** A type-scale role. */
export type TextRole = (typeof TEXT_ROLES)[number];

/** One style per role. */
export type TextSet = Readonly<Record<TextRole, TextStyleSpec>>;

/** Icon colour, size and opacity. */
export type IconStyle = Doc<typeof S.IconStyleSchema>;

/** Top bar settings of a theme. */
export interface TopBarStyle {
  readonly background?: Colour;
  readonly brightness: 'dark' | 'light';
  readonly iconStyle: IconStyle;
  readonly actionIconStyle: IconStyle;
  readonly titleStyle: TextStyleSpec;
}

/** Tile shape of a theme. */
export type CardStyle = Doc<typeof S.CardStyleSchema>;

/** Colours computed from a scheme. */
export interface DerivedColours {
  /** Colour 5 for dark schemes, colour 1 for light. */
  readonly barColour: Colour;
  /** Colour 10 for dark schemes, colour 8 for light. */
  readonly barForeground: Colour;
  /** Filled behind every page. */
  readonly pageBackground: Colour;
  /** Default fill of top bars when the top bar style sets none. */
  readonly defaultBarColour: Colour;
  readonly primary: Colour;
  readonly secondary: Colour;
  readonly surface: Colour;
  readonly error: Colour;
}

/** A complete theme. */
export interface ThemeRecord {
  readonly colourScheme: ColourScheme;
  readonly derived: DerivedColours;
  /** Which standard type-scale geometry the text sets sit on. */
  readonly typography: 'material2018';
  readonly textSets: { readonly main: TextSet; readonly second: TextSet; readonly third: TextSet };
  readonly iconStyles: { readonly main: IconStyle; readonly second: IconStyle };
  readonly topBarStyle?: TopBarStyle;
  readonly cardStyle?: CardStyle;
}

/** Icon font families the configuration names. */
export type IconFontFamily = z.output<typeof S.IconFontFamilySchema>;

/** An icon glyph by code point in an icon font. */
export type IconRef = Doc<typeof S.IconSchema>;
