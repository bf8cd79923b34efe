export * from './types';
export * from './colours';
export { FONT_CATALOGUE, lookupFont } from './fonts';
export * from './theme';
export { toMuiTheme, textStyleCss } from './mui';
export { IconGlyph, materialIcon, type IconGlyphProps } from './IconGlyph';
