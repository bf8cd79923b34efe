/*
 * Feeds a seeded run of damaged and random clips to the built tag worker in a real browser page
 * and checks that it answers each one in time without errors. The expected picture is parsed in
 * Node from the intact clip. The page then makes its own damaged copies, posts them in bursts, and
 * matches replies to requests by id. The intact clip goes last, so a worker left broken by the
 * earlier input fails the final comparison.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readFirstPicture } from '../src/platform/tagReaderParse';
import { assetDir, DEFAULT_APP, outDir } from '../tools/app/folder.mjs';
import { hasBrowser, openApp, type AppSession } from './browser';

const CLIP = 'downloaded_assets/audioplayer_1631104006_a16f3a879f/file_1635337807765.mp3';
const HOSTILE = 300;

/** The tag worker as the build emitted it (the app starts it from this same file). */
function builtWorkerPath(): string {
  // The emitted name carries a changing part, so it is looked up in the build folder. The app must
  // have been built before this runs.
  const name = readdirSync(path.join(outDir(), '_app')).find((f) =>
    /^tag-worker-[\w-]+\.js$/.test(f),
  );
  if (!name) throw new Error('the build has no tag worker');
  return `/_app/${name}`;
}

interface Outcome {
  readonly answered: number;
  readonly unanswered: number[];
  readonly errors: string[];
  readonly workerErrors: string[];
  readonly slowestParseMs: number;
  readonly slowestRoundTripMs: number;
  readonly pictures: number;
  readonly finalPicture: number[] | null;
}

describe.runIf(hasBrowser)('the tag worker under hostile clips', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it(
    'answers every clip, survives, and still reads a real picture',
    { timeout: 120_000 },
    async () => {
      app = await openApp('/');
      // Runs the app's own parser in Node on the same clip, so the worker's final answer is
      // compared byte for byte with a result obtained outside the browser.
      const expected = await readFirstPicture(
        new Uint8Array(readFileSync(path.join(assetDir(DEFAULT_APP), CLIP))),
      );
      // The callback runs inside the page and cannot see this module's variables. The paths and
      // the count go in as its argument, and the result must be serialisable.
      const outcome: Outcome = await app.page.evaluate(
        async ({ workerPath, clipPath, count }) => {
          // mulberry32, as the node fuzz uses
          let seed = 20261231;
          // Returns a number from 0 up to but not including 1. With the fixed seed, the choices
          // repeat from run to run, provided the order of the calls stays the same.
          const r = () => {
            seed = (seed + 0x6d2b79f5) >>> 0;
            let t = seed;
            t = Math.imul(t ^ (t >>> 15), t | 1);
            t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
            return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
          };
          const int = (n: number) => Math.floor(r() * n);
          const clip = new Uint8Array(await (await fetch(clipPath)).arrayBuffer());
          // An ID3 tag size is four bytes of seven bits each and leaves out the 10-byte header.
          // Size bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257, so the tag ends at 267.
          const tagEnd = 10 + ((clip[6]! << 21) | (clip[7]! << 14) | (clip[8]! << 7) | clip[9]!);
          const frameStarts: number[] = [];
          // Walks the frames by their 10-byte headers, reading each size as a plain big-endian
          // 32-bit number. A frame at 10 with size 100 puts the next at 120. A zero byte where a
          // frame id would start is padding and ends the walk.
          for (let at = 10; at + 10 <= tagEnd && clip[at] !== 0;) {
            frameStarts.push(at);
            at += 10 + new DataView(clip.buffer).getUint32(at + 4);
          }
          const hostile = (): Uint8Array => {
            const b = clip.slice();
            const frame = frameStarts[int(frameStarts.length)]!;
            switch (int(9)) {
              case 0:
                // A cut at a random length, possibly 0. The view still shares the whole clip's
                // buffer, so read() has to copy it before sending.
                return b.subarray(0, int(b.length));
              case 1:
                // The XOR value is 1 to 255, never 0, so each hit changes its byte. Only repeated
                // hits on the same byte can cancel out.
                for (let i = 0; i < 3; i++) b[int(10)]! ^= 1 + int(255);
                return b;
              case 2:
                for (let i = 0; i < 3; i++) b[frame + int(10)]! ^= 1 + int(255);
                return b;
              case 3:
                for (let i = 0; i < 20; i++)
                  b[frame + 10 + int(tagEnd - frame - 10)]! ^= 1 + int(255);
                return b;
              case 4:
                // Half of these claim the largest 32-bit frame size, the rest a random one, so the
                // frame usually claims to run far past the end of the clip.
                new DataView(b.buffer).setUint32(frame + 4, r() < 0.5 ? 0xffffffff : int(2 ** 32));
                return b;
              case 5:
                // The largest size the tag header can state, 2^28 - 1 = 268,435,455 bytes.
                b.set([0x7f, 0x7f, 0x7f, 0x7f], 6);
                return b;
              case 6: {
                // Keeps the real tag but replaces the audio with up to about 1 MiB of 0xff. An
                // MPEG frame sync starts with set bits, so a search for one finds a candidate at
                // nearly every byte.
                const tail = new Uint8Array(tagEnd + 200 + int(1 << 20)).fill(0xff);
                tail.set(clip.subarray(0, tagEnd));
                return tail;
              }
              case 7:
                return r() < 0.2
                  ? new Uint8Array(0)
                  : Uint8Array.from({ length: int(65_536) }, () => int(256));
              default: {
                const g = Uint8Array.from({ length: 10 + int(8192) }, () => int(256));
                // Random bytes behind a valid "ID3" mark and a major version of 2, 3 or 4, so the
                // parser gets past the signature check into the garbage.
                g.set([0x49, 0x44, 0x33, 2 + int(3), 0]);
                return g;
              }
            }
          };

          const worker = new Worker(workerPath, { type: 'module' });
          const workerErrors: string[] = [];
          worker.addEventListener('error', (e) => workerErrors.push(`error: ${e.message}`));
          worker.addEventListener('messageerror', () => workerErrors.push('messageerror'));
          type Reply = { id: number; picture?: ArrayBuffer; error?: string; parseMs: number };
          const waiting = new Map<number, (reply: Reply) => void>();
          let slowestRoundTrip = 0;
          worker.addEventListener('message', (e: MessageEvent<Reply>) => {
            waiting.get(e.data.id)?.(e.data);
            waiting.delete(e.data.id);
          });
          // Resolves with the reply, or with undefined after 10 seconds, and never rejects. One
          // silent clip therefore cannot hold up its burst or hide the results of the others.
          const read = (id: number, bytes: Uint8Array) =>
            new Promise<Reply | undefined>((resolve) => {
              const started = performance.now();
              const timer = setTimeout(() => resolve(undefined), 10_000);
              waiting.set(id, (reply) => {
                clearTimeout(timer);
                slowestRoundTrip = Math.max(slowestRoundTrip, performance.now() - started);
                resolve(reply);
              });
              // slice() copies just the bytes in view, which gives a cut clip a buffer of its own
              // length. Transferring that buffer detaches it here, so the source clip stays
              // usable.
              const buffer = bytes.slice().buffer;
              worker.postMessage({ id, bytes: buffer }, [buffer]);
            });

          let slowestParseMs = 0;
          let answered = 0;
          let pictures = 0;
          const unanswered: number[] = [];
          const errors: string[] = [];
          // in bursts, so the worker also meets a queue of them
          for (let id = 1; id <= count; id += 10) {
            // Ids start at 1 and the last burst may be short: a count of 25 gives bursts of 10, 10
            // and 5. Promise.all keeps the order, so index i still belongs to id + i below.
            const burst = Array.from({ length: Math.min(10, count - id + 1) }, (_, i) =>
              read(id + i, hostile()),
            );
            (await Promise.all(burst)).forEach((reply, i) => {
              if (!reply) return void unanswered.push(id + i);
              answered++;
              slowestParseMs = Math.max(slowestParseMs, reply.parseMs);
              if (reply.error !== undefined) errors.push(reply.error);
              if (reply.picture) pictures++;
            });
          }
          // Uses an id past the counted ones, so this reply is not part of `answered`.
          const last = await read(count + 1, clip);
          worker.terminate();
          return {
            answered,
            unanswered,
            errors,
            workerErrors,
            slowestParseMs,
            slowestRoundTripMs: slowestRoundTrip,
            pictures,
            finalPicture: last?.picture ? [...new Uint8Array(last.picture)] : null,
          };
        },
        { workerPath: builtWorkerPath(), clipPath: `/${CLIP}`, count: HOSTILE },
      );

      expect(outcome.unanswered).toEqual([]);
      expect(outcome.answered).toBe(HOSTILE);
      expect(outcome.errors).toEqual([]);
      expect(outcome.workerErrors).toEqual([]);
      // a robustness bound on one parse, far above the milliseconds a clip takes
      expect(outcome.slowestParseMs).toBeLessThan(1000);
      // Some damage misses the picture and some destroys it. Finding none would mean the worker
      // gave up on everything, and finding one in every clip would mean the damage had no effect.
      expect(outcome.pictures).toBeGreaterThan(0);
      expect(outcome.pictures).toBeLessThan(HOSTILE);
      expect(outcome.finalPicture).toEqual([...expected!]);
      expect(app.errors).toEqual([]);
    },
  );
});
