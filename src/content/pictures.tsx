import type { ImgHTMLAttributes } from 'react';
import { assetUrl } from './assets';
import { hasVariants, imageSet, PICTURE_FORMATS, variantPath } from './pictureVariants';

type Supports = (property: string, value: string) => boolean;

const cssSupports: Supports = (property, value) =>
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports(property, value);

/**
 * The CSS background image of an asset picture: the build's modern formats first where the
 * browser reads image-set() with types, else the configured file alone. (An inline style the
 * browser cannot read is dropped, so there is no second declaration to fall back on.)
 */
export function backgroundImageCss(path: string, supports: Supports = cssSupports): string {
  const plain = `url("${assetUrl(path)}")`;
  if (!hasVariants(path)) return plain;
  const set = imageSet(path, assetUrl);
  return supports('background-image', set) ? set : plain;
}

/** An asset picture; the browser picks the first of the build's formats it can show. */
export function AssetPicture({
  path,
  ...img
}: { readonly path: string } & Omit<ImgHTMLAttributes<HTMLImageElement>, 'src'>) {
  const image = <img src={assetUrl(path)} {...img} />;
  if (!hasVariants(path)) return image;
  return (
    <picture>
      {PICTURE_FORMATS.map((f) => (
        <source key={f.ext} type={f.type} srcSet={assetUrl(variantPath(path, f.ext))} />
      ))}
      {image}
    </picture>
  );
}
