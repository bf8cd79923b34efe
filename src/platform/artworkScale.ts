import { imageType } from './imageType';

/** The pixel sizes artwork is drawn at: the player screen's box, and the system's media controls. */
export interface ArtworkSizes {
  /** The shorter side of the copy the screen shows (it covers a square box this wide). */
  readonly screen: number;
  /** The longer side of the copy the media controls show. */
  readonly session: number;
}

/** Copies of a picture drawn at the sizes asked for. */
export interface ScaledArtwork {
  readonly screen: Blob;
  readonly session: Blob;
}

/** What drawing a picture needs, where a thread has it (workers without OffscreenCanvas do not). */
export interface Drawing {
  readonly decode: (blob: Blob) => Promise<ImageBitmap>;
  readonly draw: (
    bitmap: ImageBitmap,
    width: number,
    height: number,
    type: string,
  ) => Promise<Blob>;
}

/** The browser's drawing in this thread, or undefined when it cannot draw off the page. */
export function browserDrawing(): Drawing | undefined {
  if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap !== 'function')
    return undefined;
  return {
    decode: (blob) => createImageBitmap(blob),
    draw: async (bitmap, width, height, type) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('No 2D context');
      g.imageSmoothingQuality = 'high';
      g.drawImage(bitmap, 0, 0, width, height);
      return canvas.convertToBlob(type === 'image/png' ? { type } : { type, quality: 0.9 });
    },
  };
}

/**
 * The size a `width` × `height` picture is drawn at so that its shorter side (`cover`) or its
 * longer side (`contain`) is `target`; never larger than the picture itself.
 */
export function scaledSize(
  width: number,
  height: number,
  target: number,
  fit: 'cover' | 'contain',
): { width: number; height: number } {
  const side = fit === 'cover' ? Math.min(width, height) : Math.max(width, height);
  const k = Math.min(1, target / side);
  return {
    width: Math.max(1, Math.round(width * k)),
    height: Math.max(1, Math.round(height * k)),
  };
}

/** Decodes a picture once and draws its copies; fails when it cannot be decoded. */
export async function scaleArtwork(
  picture: Uint8Array,
  sizes: ArtworkSizes,
  drawing: Drawing,
): Promise<ScaledArtwork> {
  const sourceType = imageType(picture);
  const bitmap = await drawing.decode(
    new Blob([picture as Uint8Array<ArrayBuffer>], { type: sourceType }),
  );
  // A photo stays JPEG; anything else may be transparent, and is drawn as PNG.
  const type = sourceType === 'image/jpeg' ? 'image/jpeg' : 'image/png';
  try {
    const copy = (target: number, fit: 'cover' | 'contain') => {
      const size = scaledSize(bitmap.width, bitmap.height, target, fit);
      return drawing.draw(bitmap, size.width, size.height, type);
    };
    return {
      screen: await copy(sizes.screen, 'cover'),
      session: await copy(sizes.session, 'contain'),
    };
  } finally {
    bitmap.close();
  }
}
