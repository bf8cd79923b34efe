import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
// Only the faces the configuration's texts use: Lato and Open Sans in bold; Roboto light for the
// theme's texts, regular and medium for Material's own and the test ads.
import '@fontsource/lato/latin-700.css';
import '@fontsource/open-sans/latin-700.css';
import materialIcons from '@fontsource/material-icons/files/material-icons-latin-400-normal.woff2?url';
import faSolid from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import faRegular from '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2?url';
import type { IconFontFamily } from './types';

const ICON_FONTS: Record<IconFontFamily, string> = {
  MaterialIcons: materialIcons,
  FontAwesome5_Solid: faSolid,
  FontAwesome5: faRegular,
};

let registered = false;

/** Registers the icon fonts under the family names the configuration uses. */
export function registerIconFonts(): void {
  if (registered || typeof FontFace === 'undefined') return;
  registered = true;
  for (const [family, url] of Object.entries(ICON_FONTS)) {
    // block: a glyph must never flash as its fallback letter
    document.fonts.add(new FontFace(family, `url(${url}) format('woff2')`, { display: 'block' }));
  }
}
