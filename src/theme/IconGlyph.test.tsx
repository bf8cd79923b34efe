/*
 * Renders icons and checks the character drawn: some Material code points are swapped for another
 * glyph, as 0xe33d becomes 0xe88e, while the rest and those of other fonts stay unchanged. The
 * font family stays the icon's own.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { IconGlyph, materialIcon } from './IconGlyph';

describe('IconGlyph', () => {
  it.each([
    [materialIcon(0xe33d), '\ue88e'],
    [materialIcon(0xe415), '\ue405'],
    // a code point of the bundled font itself is drawn unchanged
    [materialIcon(0xe5c4), '\ue5c4'],
    [
      { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid', mirrorInRtl: false } as const,
      '\uf001',
    ],
  ])('draws %j as %j', (icon, text) => {
    const { container } = render(<IconGlyph icon={icon} size={24} />);
    const glyph = container.querySelector('span')!;
    expect(glyph.textContent).toBe(text);
    expect(glyph.style.fontFamily).toBe(icon.fontFamily);
    expect(glyph.getAttribute('aria-hidden')).toBe('true');
  });
});
