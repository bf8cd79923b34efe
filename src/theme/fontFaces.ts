import { ICON_FONTS, TEXT_FACES, TEXT_RANGE } from 'virtual:app-fonts';

let registered = false;

/**
 * Registers the app's fonts, as the build cut them: the icon fonts under the family names the
 * configuration uses, and the text faces its styles use. Each is fetched when first drawn.
 */
export function registerFonts(): void {
  if (registered || typeof FontFace === 'undefined') return;
  registered = true;
  for (const [family, url] of Object.entries(ICON_FONTS)) {
    // block: a glyph must never flash as its fallback letter
    document.fonts.add(new FontFace(family, `url(${url}) format('woff2')`, { display: 'block' }));
  }
  for (const face of TEXT_FACES) {
    document.fonts.add(
      new FontFace(face.family, `url(${face.url}) format('woff2')`, {
        weight: String(face.weight),
        style: face.style,
        display: 'swap',
        unicodeRange: TEXT_RANGE,
      }),
    );
  }
}
