// Placeholder pictures of a new app, drawn from its name and colours: the launch picture, the app
// icons and the fallback artwork. A publisher replaces them with their own.
import sharp from 'sharp';

const css = (c) => '#' + (c & 0xffffff).toString(16).padStart(6, '0');
const escape = (s) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
const FONT =
  'font-family="\'DejaVu Sans\', \'Liberation Sans\', Arial, sans-serif" font-weight="700"';

/** Up to two initials of a name: "Frog Chorus" → "FC". */
export function initials(name) {
  const words = name.match(/[\p{L}\p{N}]+/gu) ?? ['?'];
  return (words.length === 1 ? words[0].slice(0, 2) : words[0][0] + words[1][0]).toUpperCase();
}

// An eighth note, in a 100 × 100 box
const NOTE =
  'M58 14 L58 62 A14 11 0 1 1 50 52 L50 14 Z M58 14 C66 24 80 26 80 42 C76 34 68 32 58 32 Z';

const png = (svg) => sharp(Buffer.from(svg)).png({ compressionLevel: 9 }).toBuffer();

/** The square icon: initials on the bar colour; `safe` keeps them in the maskable centre. */
export function iconPng(name, { background, foreground }, size, safe = false) {
  const text = initials(name);
  const fontSize = (safe ? 0.32 : 0.42) * size * (text.length > 1 ? 1 : 1.3);
  return png(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
  <rect width="${size}" height="${size}" fill="${css(background)}"/>
  <circle cx="${size / 2}" cy="${size / 2}" r="${size * (safe ? 0.3 : 0.4)}" fill="none" stroke="${css(foreground)}" stroke-opacity="0.35" stroke-width="${size * 0.02}"/>
  <text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-size="${fontSize}" ${FONT} fill="${css(foreground)}">${escape(text)}</text>
</svg>`);
}

/** Words in lines of up to `width` characters; a longer word has a line of its own. */
function wrap(text, width) {
  const lines = [];
  for (const word of text.trim().split(/\s+/)) {
    const last = lines.length - 1;
    if (last >= 0 && lines[last].length + 1 + word.length <= width) lines[last] += ' ' + word;
    else lines.push(word);
  }
  return lines;
}

/** The launch picture (1080 × 1920): the app's name over a gradient of its page colours. */
export function launchPng(name, { top, bottom, foreground }) {
  const lines = wrap(name, Math.max(14, Math.ceil(name.length / 3)));
  // a tall phone shows only the middle 864 columns: the longest line keeps within about 760 of
  // them (a bold glyph is at most about 0.62 of the font size wide on average)
  const longest = Math.max(...lines.map((l) => l.length), 1);
  const size = Math.min(120, Math.floor(760 / (0.62 * longest)));
  const text = lines
    .map(
      (l, i) =>
        `<text x="540" y="${900 + (i - (lines.length - 1) / 2) * size * 1.2}" text-anchor="middle" font-size="${size}" ${FONT} fill="${css(foreground)}">${escape(l)}</text>`,
    )
    .join('\n');
  return png(`<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${css(top)}"/><stop offset="1" stop-color="${css(bottom)}"/>
  </linearGradient></defs>
  <rect width="1080" height="1920" fill="url(#g)"/>
  <g transform="translate(390 420) scale(3)" fill="${css(foreground)}" fill-opacity="0.85"><path d="${NOTE}"/></g>
  ${text}
  <text x="540" y="1560" text-anchor="middle" font-size="44" ${FONT} fill="${css(foreground)}" fill-opacity="0.7">Tap to start</text>
</svg>`);
}

/** The fallback artwork (512 × 512) for clips without a picture: a note. */
export function artworkPng({ background, foreground }) {
  return png(`<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
  <rect width="512" height="512" fill="${css(background)}"/>
  <g transform="translate(96 96) scale(3.2)" fill="${css(foreground)}"><path d="${NOTE}"/></g>
</svg>`);
}
