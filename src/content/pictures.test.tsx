/*
 * Checks the picture variants from the path rule up to the rendered output. The first group
 * settles which paths qualify, and the other two show that rule deciding between a list of formats
 * and the plain file, once as a CSS value and once as picture markup.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AssetPicture, backgroundImageCss } from './pictures';
import { hasVariants, variantPath } from './pictureVariants';

describe('which pictures have variants', () => {
  // The rule looks at the path alone. An address with a scheme fails because no segment may hold a
  // colon, a double slash fails because a segment may not be empty, and the extension matches in
  // either case, as b.JPEG shows.
  it.each([
    ['downloaded_assets/file_1635337757972.png', true],
    ['downloaded_assets/dashboard_1/linkcard_owls.jpg', true],
    ['downloaded_assets/a/b.JPEG', true],
    ['pictures/splash.png', true],
    ['/pictures/tiles/owl.jpg', true],
    ['splash.png', true],
    ['packages/audio_utilities/assets/music-icon.png', false],
    ['icons/icon-192.png', false],
    ['downloaded_assets/a/page.html', false],
    ['https://example.com/downloaded_assets/x.png', false],
    ['pictures//x.png', false],
    ['pictures/x.gif', false],
  ])('%s: %s', (path, expected) => {
    expect(hasVariants(path)).toBe(expected);
  });
});

describe('backgroundImageCss', () => {
  const splash = 'downloaded_assets/file_1635337757972.png';

  it('offers AVIF, then WebP, then the original where image-set() with types is read', () => {
    // The support check is passed in, so the result does not depend on what the test environment's
    // CSS can parse.
    const supports = vi.fn(() => true);
    expect(backgroundImageCss(splash, supports)).toBe(
      'image-set(' +
        'url("/downloaded_assets/file_1635337757972.png.avif") type("image/avif"), ' +
        'url("/downloaded_assets/file_1635337757972.png.webp") type("image/webp"), ' +
        'url("/downloaded_assets/file_1635337757972.png") type("image/png"))',
    );
    expect(supports).toHaveBeenCalledWith(
      'background-image',
      expect.stringContaining('image-set('),
    );
  });

  it('falls back to the configured file alone where it is not', () => {
    expect(backgroundImageCss(splash, () => false)).toBe(
      'url("/downloaded_assets/file_1635337757972.png")',
    );
  });

  it('leaves a picture the build makes no variants of as it is', () => {
    const supports = vi.fn(() => true);
    expect(backgroundImageCss('packages/x.png', supports)).toBe('url("/packages/x.png")');
    // The path rule is applied first, so an excluded picture returns before browser support is
    // asked about.
    expect(supports).not.toHaveBeenCalled();
  });
});

describe('AssetPicture', () => {
  it('gives the browser the variants to choose from, the original as the image', () => {
    const path = 'downloaded_assets/a/tile.jpg';
    const { container } = render(<AssetPicture path={path} alt="" />);
    const sources = [...container.querySelectorAll('picture > source')].map((s) => [
      s.getAttribute('type'),
      s.getAttribute('srcset'),
    ]);
    // Order matters here: a browser takes the first source whose type it can show, and uses the
    // img when none fits.
    expect(sources).toEqual([
      ['image/avif', '/' + variantPath(path, 'avif')],
      ['image/webp', '/' + variantPath(path, 'webp')],
    ]);
    expect(container.querySelector('picture > img')?.getAttribute('src')).toBe('/' + path);
  });

  it('is a plain image for a picture without variants', () => {
    const { container } = render(<AssetPicture path="packages/x.png" alt="" />);
    expect(container.querySelector('picture')).toBeNull();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/packages/x.png');
  });
});
