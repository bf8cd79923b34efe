import { hasVariants, PICTURE_FORMATS, type PictureFormat } from './content/pictureVariants';

/** An entry of the install list. */
export interface ManifestEntry {
  readonly url: string;
  readonly revision: string | null;
}

/** Which pictures to keep offline: in one modern format, or all of them when that is unknown. */
export type PictureChoice = PictureFormat | 'originals' | 'all';

const VARIANT = new RegExp(`^(.+)\\.(${PICTURE_FORMATS.map((f) => f.ext).join('|')})$`);

function path(url: string): string {
  return url.replace(/^\//, '');
}

/** The format of a picture entry: a variant's format, 'original' for the picture itself. */
export function pictureKind(url: string): PictureFormat | 'original' | undefined {
  const p = path(url);
  const m = VARIANT.exec(p);
  if (m && hasVariants(m[1]!)) return m[2] as PictureFormat;
  return hasVariants(p) ? 'original' : undefined;
}

/** Splits the install list into the pictures (kept by format) and everything else. */
export function splitManifest(entries: readonly ManifestEntry[]): {
  readonly pictures: ManifestEntry[];
  readonly rest: ManifestEntry[];
} {
  const pictures: ManifestEntry[] = [];
  const rest: ManifestEntry[] = [];
  for (const e of entries) (pictureKind(e.url) ? pictures : rest).push(e);
  return { pictures, rest };
}

/**
 * The pictures to fetch at install: each picture once, in the chosen format where the build made
 * that format, else the original.
 */
export function picturesToKeep(
  pictures: readonly ManifestEntry[],
  choice: PictureChoice,
): ManifestEntry[] {
  if (choice === 'all') return [...pictures];
  const urls = new Set(pictures.map((e) => path(e.url)));
  return pictures.filter((e) => {
    const kind = pictureKind(e.url);
    if (choice === 'originals') return kind === 'original';
    if (kind === choice) return true;
    return kind === 'original' && !urls.has(`${path(e.url)}.${choice}`);
  });
}

// One-pixel pictures, to ask the browser whether it can decode the format.
const PROBES: Record<PictureFormat, string> = {
  avif: 'AAAAHGZ0eXBhdmlmAAAAAG1pZjFhdmlmbWlhZgAAANZtZXRhAAAAAAAAACFoZGxyAAAAAAAAAABwaWN0AAAAAAAAAAAAAAAAAAAAACJpbG9jAAAAAERAAAEAAQAAAAAA+gABAAAAAAAAAB0AAAAjaWluZgAAAAAAAQAAABVpbmZlAgAAAAABAABhdjAxAAAAAA5waXRtAAAAAAABAAAAVmlwcnAAAAA4aXBjbwAAAAxhdjFDgSACAAAAABRpc3BlAAAAAAAAAAEAAAABAAAAEHBpeGkAAAAAAwgICAAAABZpcG1hAAAAAAAAAAEAAQOBAgMAAAAlbWRhdBIACgc4AAaQENBpMhAZQmMEwAA0AACQQMkcYIpq',
  webp: 'UklGRh4AAABXRUJQVlA4TBEAAAAvAAAAAAfQ//73v/+BiOh/AAA=',
};

/** Whether this worker can decode the format; undefined when it cannot tell. */
export async function canDecode(ext: PictureFormat): Promise<boolean | undefined> {
  if (typeof createImageBitmap !== 'function') return undefined;
  const bytes = Uint8Array.from(atob(PROBES[ext]), (c) => c.charCodeAt(0));
  const type = PICTURE_FORMATS.find((f) => f.ext === ext)!.type;
  try {
    const bitmap = await createImageBitmap(new Blob([bytes], { type }));
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/**
 * The format the pages will ask for: the first one the browser decodes, as `<picture>` and
 * image-set() pick. When the worker cannot tell, all formats are kept.
 */
export async function choosePictures(
  decode: (ext: PictureFormat) => Promise<boolean | undefined> = canDecode,
): Promise<PictureChoice> {
  for (const { ext } of PICTURE_FORMATS) {
    const can = await decode(ext);
    if (can === undefined) return 'all';
    if (can) return ext;
  }
  return 'originals';
}

/** A cache name that changes whenever a picture does. */
export function pictureCacheName(pictures: readonly ManifestEntry[]): string {
  let h = 5381;
  for (const c of JSON.stringify(pictures)) h = ((h * 33) ^ c.charCodeAt(0)) >>> 0;
  return `avisonic-pictures-${h.toString(36)}`;
}
