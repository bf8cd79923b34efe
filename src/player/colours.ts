import { cssColour, schemeColour, type ThemeRecord } from '../theme';

/** CSS form of colour N of the theme's scheme, with an optional opacity. */
export function themeCss(theme: ThemeRecord, n: number, opacity = 1): string {
  return cssColour(schemeColour(theme.colourScheme, n), opacity);
}
