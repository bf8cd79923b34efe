import type { Plugin } from 'vite';

/** Encodes one picture in a modern format, at its own size. */
export function encodeVariant(input: Buffer, ext: string): Promise<Buffer>;

/** The public files, relative to the public folder, that get variants. */
export function picturesIn(
  publicDir: string,
  hasVariants: (path: string) => boolean,
): Promise<string[]>;

/** A Vite plugin that emits `<picture>.<ext>` for every bundled picture the rule picks. */
export function pictureVariants(options: {
  hasVariants: (path: string) => boolean;
  formats: readonly string[];
  cacheDir: string;
  skip?: readonly string[];
}): Plugin;

/** The variants the page names that are not among `written`. */
export function unwrittenVariants(
  html: string,
  options: {
    hasVariants: (path: string) => boolean;
    formats: readonly string[];
    written: ReadonlySet<string>;
  },
): string[];
