import { readLeadingTags } from './tagReaderParse';
import type { TagRequest, TagResponse } from './tagReader';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TagRequest>) => void) | null;
  postMessage(message: TagResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event: MessageEvent<TagRequest>) => {
  const { id, bytes, details } = event.data;
  const started = performance.now();
  readLeadingTags(new Uint8Array(bytes))
    .then(({ picture, title }) => {
      const parseMs = performance.now() - started;
      const reply: TagResponse = {
        id,
        parseMs,
        ...(picture ? { picture: picture.buffer as ArrayBuffer } : {}),
        ...(details && title !== undefined ? { title } : {}),
      };
      scope.postMessage(reply, picture ? [picture.buffer as ArrayBuffer] : []);
    })
    .catch((e: unknown) => {
      const reply: TagResponse = { id, error: String(e), parseMs: performance.now() - started };
      scope.postMessage(reply, []);
    });
};
