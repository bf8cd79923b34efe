// Stands in for the file-type package inside the tag worker, which needs it only to name a
// picture whose tag gives no type (the parser is always told the clip's type). It knows the
// picture formats alone, and keeps the detectors of every other format (a third of the worker)
// out of it.
import { imageType } from './imageType';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/tiff': 'tif',
};

function pictureType(bytes: Uint8Array): string | undefined {
  const type = imageType(bytes);
  if (type !== 'application/octet-stream') return type;
  if (bytes[0] === 0x42 && bytes[1] === 0x4d) return 'image/bmp';
  const tiff =
    (bytes[0] === 0x49 && bytes[1] === 0x49 && bytes[2] === 0x2a && bytes[3] === 0) ||
    (bytes[0] === 0x4d && bytes[1] === 0x4d && bytes[2] === 0 && bytes[3] === 0x2a);
  return tiff ? 'image/tiff' : undefined;
}

/** The type of a picture's bytes, as file-type names it; undefined for anything else. */
export async function fileTypeFromBuffer(
  bytes: Uint8Array | ArrayBuffer,
): Promise<{ ext: string; mime: string } | undefined> {
  const mime = pictureType(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
  return mime ? { ext: EXTENSIONS[mime]!, mime } : undefined;
}
