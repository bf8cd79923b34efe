import { VoicePool } from '../audio/board/VoicePool';
import { assetUrl } from '../platform/assetBundle';
import { WebSoundOutput } from '../platform/soundOutput';
import { WorkerTagReader, type TagReader } from '../platform/tagReader';
import type { ClipSharer } from './shareClip';
import { clipSharer } from './sharing';

/** What every board of the app shares: one sound output with its voices, and sharing. */
export interface BoardServices {
  readonly voices: VoicePool;
  readonly sharer: ClipSharer;
  readonly tags: TagReader;
  /** The board on screen's error sink; the pool tells it of a sound that cannot play at all. */
  onError: ((key: string) => void) | undefined;
}

let services: BoardServices | undefined;

/** The board services of the web platform, made on first use. */
export function boardServices(): BoardServices {
  if (!services) {
    const made: BoardServices = {
      voices: new VoicePool({
        output: new WebSoundOutput(),
        urlOf: assetUrl,
        onError: (key) => made.onError?.(key),
      }),
      sharer: clipSharer(),
      tags: new WorkerTagReader(),
      onError: undefined,
    };
    services = made;
  }
  return services;
}
