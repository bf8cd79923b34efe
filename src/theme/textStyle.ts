// Apart from the Material theme, so that drawing a styled text does not load Material.
import type { CSSProperties } from 'react';
import { cssColour } from './colours';
import type { TextStyleSpec } from './types';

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
