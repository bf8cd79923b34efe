export * from './types';
export * from './colours';
export { FONT_CATALOGUE, lookupFont } from './fonts';
export * from './theme';
// toMuiTheme is imported from './mui' itself: through here, every screen's code would load Material.
export { textStyleCss } from './textStyle';
export { IconGlyph, materialIcon, type IconGlyphProps } from './IconGlyph';
