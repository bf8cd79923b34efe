/*
 * Feeds a `BuilderReporter` a long run of malformed, oversized and random ping answers, mixed with
 * thrown network errors. After each ping it checks that nothing was rejected, that one timer is
 * pending and that the state the answers can change still has valid types. The bodies and the
 * failures draw on one seeded generator, and fake timers let the last step cross the 30 minute
 * wait at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fuzzCount, seededRandom } from '../lib/random';
import { webCryptoSigner } from '../platform/crypto';
import { FakeHttp, type HttpAnswer } from '../platform/http';
import { BuilderReporter, PING_INTERVAL_MS } from './BuilderReporter';

const reporting = {
  serverUrl: 'http://127.0.0.1:9',
  appKey: '5f0c7a2e-3b9d-4e61-8a47-c2d91e6b3f08',
  signingKey: 'k7Qm2xPz',
  enabled: true,
};

type Rand = () => number;
const pick = <T>(r: Rand, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;

function garbage(r: Rand, depth: number): unknown {
  // Beyond depth 3 only the first five kinds can be drawn, which are all plain values, so the
  // recursion ends.
  const kinds = depth > 3 ? 5 : 8;
  switch (Math.floor(r() * kinds)) {
    case 0:
      return null;
    case 1:
      return r() < 0.5;
    case 2:
      // Only some of these pass as a delay: 120000 does, while 1.5 is no integer and 2 ** 53 + 2
      // is an integer outside the safe range.
      return pick(r, [0, -1, 1.5, 1e308, -0, 2 ** 53 + 2, 120000, 3]);
    case 3:
      return pick(r, ['', 'true', '120000', '\u0000', 'é', '"'.repeat(50)]);
    case 4:
      // `JSON.stringify` leaves out a key with this value and writes null for it in an array. At
      // the top level it returns undefined, which `hostileAnswer` turns into the text "undefined",
      // and that is not JSON.
      return undefined;
    case 5:
      return Array.from({ length: Math.floor(r() * 4) }, () => garbage(r, depth + 1));
    default: {
      const o: Record<string, unknown> = {};
      const keys = [
        'isEnabled',
        'interstitialDelay',
        'splashDelayMin',
        'splashDelayMax',
        '__proto__',
        'x',
      ];
      // Makes at most four assignments; a key picked twice keeps the later value.
      for (let i = Math.floor(r() * 5); i > 0; i--) o[pick(r, keys)] = garbage(r, depth + 1);
      return o;
    }
  }
}

function hostileAnswer(r: Rand): HttpAnswer {
  const enc = new TextEncoder();
  const contentType = pick(r, [
    null,
    'application/json',
    'application/json; charset=utf-8',
    'application/json; charset="utf-16le"',
    'application/json; charset=no-such-charset',
    'application/json; charset=',
    'text/html; charset=iso-8859-1; charset=utf-8',
    ';;;=;',
  ]);
  switch (Math.floor(r() * 5)) {
    case 0: // random bytes
      return {
        status: 200,
        contentType,
        body: Uint8Array.from({ length: Math.floor(r() * 64) }, () => Math.floor(r() * 256)),
      };
    case 1: // huge body
      return { status: 200, contentType, body: enc.encode('{"a":"' + 'x'.repeat(1 << 20) + '"}') };
    // Even where this parses, the result is an array, which the reporter refuses. The status makes
    // no difference, because `ping` reads only the body and the content type.
    case 2: // deeply nested
      return { status: 500, contentType, body: enc.encode('['.repeat(5000) + ']'.repeat(5000)) };
    default:
      return {
        status: pick(r, [200, 204, 404, 500]),
        contentType,
        body: enc.encode(JSON.stringify(garbage(r, 0)) ?? 'undefined'),
      };
  }
}

describe('ping answers, fuzzed', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  it(
    'never escapes an error and always schedules the next ping',
    { timeout: 120_000 },
    async () => {
      const r = seededRandom(20261229);
      // The reporter writes delays into this very object, so the loop can check it after each
      // answer.
      const gap = { minimumGap: 120000 };
      let next: HttpAnswer = hostileAnswer(r);
      const http = new FakeHttp(() => {
        if (r() < 0.1) throw new Error('network down');
        return next;
      });
      const reporter = new BuilderReporter(reporting, gap, {
        createClient: http.factory,
        signer: webCryptoSigner,
      });
      const rejections: unknown[] = [];
      const onRejection = (e: unknown) => rejections.push(e);
      // A ping started by the timer has no caller to receive its rejection, so an error escaping
      // from it would show only through this process event.
      process.on('unhandledRejection', onRejection);
      try {
        const n = fuzzCount(300, 5000);
        for (let i = 0; i < n; i++) {
          next = hostileAnswer(r);
          await expect(reporter.ping()).resolves.toBeUndefined();
          // Each ping clears the previous timer before setting its own, so the count stays at one
          // however many pings are called by hand.
          expect(vi.getTimerCount()).toBe(1);
          expect(typeof reporter.interstitialsEnabled).toBe('boolean');
          expect(Number.isSafeInteger(gap.minimumGap)).toBe(true);
        }
        // the scheduled ping really fires after 30 minutes
        const before = http.requests.length;
        // The timer left by the last ping is the only one, so one interval brings exactly one more
        // request.
        await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
        expect(http.requests.length).toBe(before + 1);
      } finally {
        process.off('unhandledRejection', onRejection);
        reporter.dispose();
      }
      expect(rejections).toEqual([]);
    },
  );
});
