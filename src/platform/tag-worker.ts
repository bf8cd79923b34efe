/*
 * Serves tag requests inside the worker: each incoming message goes through `answerTagRequest`,
 * and its reply is posted back with the buffers to transfer.
 */
import { browserDrawing } from './artworkScale';
import { answerTagRequest } from './tagWorkerAnswer';
import type { TagRequest, TagResponse } from './tagReader';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TagRequest>) => void) | null;
  postMessage(message: TagResponse, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const drawing = browserDrawing();

scope.onmessage = (event: MessageEvent<TagRequest>) => {
  const { id } = event.data;
  const started = performance.now();
  answerTagRequest(event.data, drawing)
    .then(([reply, transfer]) => scope.postMessage(reply, transfer))
    .catch((e: unknown) => {
      // A rejection is answered too, under the request's own id and with the time spent so far.
      const reply: TagResponse = { id, error: String(e), parseMs: performance.now() - started };
      scope.postMessage(reply, []);
    });
};
