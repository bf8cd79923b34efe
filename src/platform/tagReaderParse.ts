import { parseBuffer, type IPicture } from 'music-metadata';

/** The image data of the first attached picture of the file's first ID3v2 tag, if any. */
export async function readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  let native: Record<string, { id: string; value: unknown }[]>;
  try {
    const metadata = await parseBuffer(
      bytes,
      { mimeType: 'audio/mpeg', size: bytes.byteLength },
      { skipCovers: false, skipPostHeaders: true, duration: false, includeChapters: false },
    );
    native = metadata.native;
  } catch {
    return undefined;
  }
  // ID3v2 only: an ID3v1 trailer (or an APE tag) never counts.
  const tag = Object.entries(native).find(([type]) => type.startsWith('ID3v2'))?.[1];
  const frame = tag?.find((t) => t.id === 'APIC' || t.id === 'PIC');
  const picture = frame?.value as IPicture | undefined;
  if (!picture?.data || picture.data.byteLength === 0) return undefined;
  return picture.data.slice();
}
