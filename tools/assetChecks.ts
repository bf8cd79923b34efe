// Readers the checks of committed assets share, whichever app folder they look at.
import { readFileSync } from 'node:fs';
import { parseBuffer } from 'music-metadata';

/** A committed clip's bytes and its tags as the app's tag reader sees them. */
export async function readClip(file: string) {
  const bytes = readFileSync(file);
  return { bytes, meta: await parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length }) };
}

/** Width and height from a PNG header or a JPEG start-of-frame segment. */
export function pictureSize(bytes: Uint8Array): [number, number] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0) === 0x89504e47) return [view.getUint32(16), view.getUint32(20)];
  if (view.getUint16(0) !== 0xffd8) throw new Error('neither PNG nor JPEG');
  for (let i = 2; i + 9 < bytes.length;) {
    const marker = view.getUint16(i);
    if (marker >= 0xffc0 && marker <= 0xffc3) return [view.getUint16(i + 7), view.getUint16(i + 5)];
    i += 2 + view.getUint16(i + 2);
  }
  throw new Error('JPEG without a frame header');
}
