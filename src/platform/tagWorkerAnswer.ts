import { scaleArtwork, type Drawing, type ScaledArtwork } from './artworkScale';
import { readLeadingTags } from './tagReaderParse';
import type { TagRequest, TagResponse } from './tagReader';

/** The clip's bytes; empty for a missing file, undefined when the network did not answer. */
async function bytesOf(request: TagRequest): Promise<Uint8Array | undefined> {
  if (request.bytes) return new Uint8Array(request.bytes);
  let response: Response;
  try {
    response = await fetch(request.url!);
  } catch {
    return undefined;
  }
  return response.ok ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array(0);
}

/**
 * The tag worker's answer to a request, and what it moves with it: the picture, and its copies
 * drawn at the sizes asked for when this thread can draw.
 */
export async function answerTagRequest(
  request: TagRequest,
  drawing: Drawing | undefined,
): Promise<[TagResponse, Transferable[]]> {
  const { id, sizes } = request;
  const started = performance.now();
  const bytes = await bytesOf(request);
  // the page fetches it then (this worker may not reach what the page's cache holds)
  if (!bytes) return [{ id, unreachable: true, parseMs: 0 }, []];
  const { picture, title } = await readLeadingTags(bytes);
  const parseMs = performance.now() - started;
  const named = request.details && title !== undefined ? { title } : {};
  if (!picture) return [{ id, ...named, parseMs }, []];
  let scaled: ScaledArtwork | undefined;
  if (sizes && drawing) {
    try {
      scaled = await scaleArtwork(picture, sizes, drawing);
    } catch {
      // not a picture this browser decodes: the page shows the bytes as they are
    }
  }
  const buffer = picture.buffer as ArrayBuffer;
  return [{ id, picture: buffer, ...named, ...scaled, parseMs }, [buffer]];
}
