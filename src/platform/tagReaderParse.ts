import { parseBuffer, type IPicture } from 'music-metadata';

const HEADER_LENGTH = 10;
// The parser reads an extended header shorter than ten bytes as ten, so it may look a few bytes
// past a tag's declared end; too few for it to start on the audio.
const SLACK = 16;

/**
 * Where the ID3v2 tags at the start of the file end, as the parser reads them (0 when there are
 * none). Only these bytes are parsed: the audio after them could only slow the read down (runs
 * of 0xff cost seconds a megabyte) or fail it with the picture already read.
 */
function leadingTagsEnd(bytes: Uint8Array): number {
  let at = 0;
  // The parser decodes the identifier as 7-bit ASCII and the size with only its last byte masked.
  while (
    at + HEADER_LENGTH <= bytes.length &&
    (bytes[at]! & 0x7f) === 0x49 &&
    (bytes[at + 1]! & 0x7f) === 0x44 &&
    (bytes[at + 2]! & 0x7f) === 0x33
  ) {
    const size =
      (bytes[at + 9]! & 0x7f) |
      (bytes[at + 8]! << 7) |
      (bytes[at + 7]! << 14) |
      (bytes[at + 6]! << 21);
    at += HEADER_LENGTH + size;
  }
  return Math.min(at, bytes.length);
}

/** What the leading ID3v2 tags say of a clip: its title and its first attached picture. */
export interface LeadingTags {
  readonly title?: string;
  readonly picture?: Uint8Array;
}

/** The title and first attached picture of the file's leading ID3v2 tags. */
export async function readLeadingTags(bytes: Uint8Array): Promise<LeadingTags> {
  const end = leadingTagsEnd(bytes);
  if (end === 0) return {};
  const tags = bytes.subarray(0, Math.min(end + SLACK, bytes.length));
  let native: Record<string, { id: string; value: unknown }[]>;
  try {
    const metadata = await parseBuffer(
      tags,
      { mimeType: 'audio/mpeg', size: tags.byteLength },
      { skipCovers: false, skipPostHeaders: true, duration: false, includeChapters: false },
    );
    native = metadata.native;
  } catch {
    return {};
  }
  // ID3v2 only: an ID3v1 trailer (or an APE tag) never counts.
  const tag = Object.entries(native).find(([type]) => type.startsWith('ID3v2'))?.[1];
  const frame = tag?.find((t) => t.id === 'APIC' || t.id === 'PIC');
  const picture = frame?.value as IPicture | undefined;
  const titleFrame = tag?.find((t) => t.id === 'TIT2' || t.id === 'TT2')?.value;
  const title = typeof titleFrame === 'string' && titleFrame.trim() !== '' ? titleFrame : undefined;
  return {
    ...(title !== undefined ? { title } : {}),
    ...(picture?.data && picture.data.byteLength > 0 ? { picture: picture.data.slice() } : {}),
  };
}

/** The image data of the first attached picture of the file's first ID3v2 tag, if any. */
export async function readFirstPicture(bytes: Uint8Array): Promise<Uint8Array | undefined> {
  return (await readLeadingTags(bytes)).picture;
}
