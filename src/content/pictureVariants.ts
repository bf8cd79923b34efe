// Read by the build (which writes the variants) as well as by the screens (which offer them).

/** The modern formats written beside each bundled picture, in the order browsers are offered them. */
export const PICTURE_FORMATS = [
  { ext: 'avif', type: 'image/avif' },
  { ext: 'webp', type: 'image/webp' },
] as const;

/** A modern format of the bundled pictures. */
export type PictureFormat = (typeof PICTURE_FORMATS)[number]['ext'];

/**
 * Whether the build writes modern variants of this asset: the PNG and JPEG pictures it bundles,
 * wherever the app folder keeps them, but for the installed app's icons and the template's own
 * files, which the system and the media controls read as they are.
 */
export function hasVariants(assetPath: string): boolean {
  return /^\/?(?!icons\/|packages\/)(?:[^/:]+\/)*[^/:]+\.(png|jpe?g)$/i.test(assetPath);
}

/** The path of a picture's variant: the original's path with the format's extension added. */
export function variantPath(assetPath: string, ext: PictureFormat): string {
  return `${assetPath}.${ext}`;
}

/** The media type of an original picture. */
export function originalType(assetPath: string): string {
  return /\.png$/i.test(assetPath) ? 'image/png' : 'image/jpeg';
}

/**
 * The image-set() of a picture with variants: each format with its type, best first, the
 * original last. `url` turns an asset path into its address.
 */
export function imageSet(assetPath: string, url: (path: string) => string): string {
  const options = [
    ...PICTURE_FORMATS.map((f) => `url("${url(variantPath(assetPath, f.ext))}") type("${f.type}")`),
    `url("${url(assetPath)}") type("${originalType(assetPath)}")`,
  ];
  return `image-set(${options.join(', ')})`;
}
