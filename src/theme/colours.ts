import type { Colour, ColourScheme, DerivedColours } from './types';

/** Colour N (1-based) of a scheme. */
export function schemeColour(scheme: ColourScheme, n: number): Colour {
  const c = scheme.colours[n - 1];
  if (c === undefined) throw new RangeError(`No colour ${n} in the colour scheme`);
  return c;
}

/** The bar colour: colour 5 in a dark scheme, colour 1 in a light one. */
export function barColour(scheme: ColourScheme): Colour {
  return schemeColour(scheme, scheme.brightness === 'dark' ? 5 : 1);
}

/** The bar foreground: colour 10 in a dark scheme, colour 8 in a light one. */
export function barForeground(scheme: ColourScheme): Colour {
  return schemeColour(scheme, scheme.brightness === 'dark' ? 10 : 8);
}

/** Colours computed from a scheme. */
export function deriveColours(scheme: ColourScheme): DerivedColours {
  return {
    barColour: barColour(scheme),
    barForeground: barForeground(scheme),
    pageBackground: schemeColour(scheme, 6),
    defaultBarColour: barColour(scheme),
    primary: schemeColour(scheme, 1),
    secondary: schemeColour(scheme, 3),
    surface: schemeColour(scheme, 5),
    error: schemeColour(scheme, 7),
  };
}

/** Alpha channel (0..255) of a colour. */
export function alphaOf(c: Colour): number {
  return (c >>> 24) & 0xff;
}

/** CSS form of a 0xAARRGGBB colour, with an optional extra opacity. */
export function cssColour(c: Colour, opacity = 1): string {
  const a = (alphaOf(c) / 255) * opacity;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}
