import type { CSSProperties } from 'react';
import { cssColour } from './colours';
import { BUILDER_MATERIAL_GLYPHS } from './materialGlyphs';
import type { Colour, IconRef } from './types';

/** Props of {@link IconGlyph}. */
export interface IconGlyphProps {
  readonly icon: IconRef;
  readonly size: number;
  readonly colour?: Colour;
  readonly opacity?: number;
  readonly style?: CSSProperties;
}

/** Draws an icon as the glyph with its code point in its icon font. Decorative: name the button, not the glyph. */
export function IconGlyph({ icon, size, colour, opacity = 1, style }: IconGlyphProps) {
  const codePoint =
    (icon.fontFamily === 'MaterialIcons'
      ? BUILDER_MATERIAL_GLYPHS.get(icon.codePoint)
      : undefined) ?? icon.codePoint;
  return (
    <span
      aria-hidden="true"
      data-icon={`${icon.fontFamily}:${icon.codePoint.toString(16)}`}
      style={{
        fontFamily: icon.fontFamily,
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontStyle: 'normal',
        fontWeight: 'normal',
        userSelect: 'none',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        color: colour === undefined ? 'inherit' : cssColour(colour, opacity),
        opacity: colour === undefined ? opacity : undefined,
        transform: icon.mirrorInRtl ? 'var(--mirror-rtl, none)' : undefined,
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** A glyph of the Material Icons font. */
export function materialIcon(codePoint: number, mirrorInRtl = false): IconRef {
  return { codePoint, fontFamily: 'MaterialIcons', mirrorInRtl };
}
