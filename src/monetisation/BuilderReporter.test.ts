/*
 * Pins down what `BuilderReporter` sends, when it sends it and what it does with the answers. A
 * fake HTTP client records the request addresses and returns whatever answer a test sets, while
 * fake timers hold the clock at a known instant, so whole addresses and the 30 minute spacing can
 * be compared exactly. Signatures are checked against Node's own HMAC instead of the code under
 * test. Tests that ping dispose of their reporter at the end, since each ping leaves a timer
 * behind.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportingSettings } from '../config';
import { webCryptoSigner } from '../platform/crypto';
import { FakeHttp, type HttpAnswer } from '../platform/http';
import {
  BuilderReporter,
  PING_INTERVAL_MS,
  decodeBody,
  requestOrigin,
  type InterstitialGap,
} from './BuilderReporter';
import { eventSignature } from './signature';

const NOW = 1_700_000_000_000;
const reporting: ReportingSettings = {
  serverUrl: 'https://reports.example.com',
  appKey: '5f0c7a2e-3b9d-4e61-8a47-c2d91e6b3f08',
  signingKey: 'k7Qm2xPz',
  enabled: true,
};

function answer(body: string | Uint8Array, contentType: string | null = null): HttpAnswer {
  return {
    status: 200,
    contentType,
    body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
  };
}

/**
 * Hands back the same `gap` object the reporter writes to, so a test can read the applied delay
 * from it. The answer can be swapped later through `http.answer`.
 */
function setUp(body: string | Uint8Array = '{}', contentType: string | null = null) {
  const http = new FakeHttp(() => answer(body, contentType));
  const gap: InterstitialGap = { minimumGap: 120000 };
  const reporter = new BuilderReporter(reporting, gap, {
    createClient: http.factory,
    signer: webCryptoSigner,
    // Close to 1, so a draw lands on the top of its range: for 2 to 7 it gives 2 + floor(0.999 *
    // 6) = 2 + 5 = 7.
    random: () => 0.999,
  });
  const delays: number[] = [];
  // Subscribed before the first ping, because a plain `Subject` does not replay earlier values.
  reporter.splashDelay$.subscribe((d) => delays.push(d));
  return { http, gap, reporter, delays };
}

/**
 * Filters by path so that event reports, which go through the same fake, are not counted as pings.
 */
function pingsOf(http: FakeHttp): URL[] {
  return http.requests.map((r) => new URL(r)).filter((u) => u.pathname === '/v3/ping/');
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Has to run before a reporter is built: the constructor keeps a reference to `Date.now`, and
  // one taken earlier would be the real clock.
  vi.useFakeTimers({ now: NOW });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ping', () => {
  it('sends the five parameters in order, then l=0 and f only once after the flag is raised', async () => {
    const { http, reporter } = setUp();
    await reporter.ping();
    expect(http.requests[0]).toBe(
      `https://reports.example.com/v3/ping/?_v=3&a=${reporting.appKey}&l=1&f=0&_cb=${NOW}`,
    );
    expect(log).toHaveBeenCalledWith('Ping url -> ' + http.requests[0]);

    // Raised after the first ping has gone, so the second carries it and clears it, and the third
    // is back to 0.
    reporter.raiseSecondFlag();
    // The async form also lets promises settle, so the ping ends and sets its next timer before
    // the second advance begins.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    const pings = pingsOf(http);
    expect(pings.map((u) => [...u.searchParams.keys()].join(','))).toEqual([
      '_v,a,l,f,_cb',
      '_v,a,l,f,_cb',
      '_v,a,l,f,_cb',
    ]);
    // Each pair is `l` followed by `f`: "10" is the first ping, "01" the one after the flag was
    // raised.
    expect(pings.map((u) => `${u.searchParams.get('l')}${u.searchParams.get('f')}`)).toEqual([
      '10',
      '01',
      '00',
    ]);
    expect(pings[1]!.searchParams.get('_cb')).toBe(String(NOW + PING_INTERVAL_MS));
    // every ping opens its own client and closes it
    expect(http.closed).toBe(3);
    reporter.dispose();
  });

  it('carries l=0 after a first ping that failed, 30 minutes after it ended', async () => {
    const { http, reporter } = setUp();
    http.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await reporter.ping();
    expect(log).toHaveBeenCalledWith('TypeError: Failed to fetch');
    http.answer = () => answer('{}');
    // One millisecond short of the interval there must still be only the first ping; the next step
    // supplies that millisecond.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(pingsOf(http)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // `l` is cleared before the request is sent, so a failure does not bring the 1 back.
    expect(pingsOf(http).map((u) => u.searchParams.get('l'))).toEqual(['1', '0']);
    reporter.dispose();
  });

  it('waits for a slow answer before counting the 30 minutes', async () => {
    const { http, reporter } = setUp();
    let release: (a: HttpAnswer) => void = () => {};
    // The answer stays open until the test calls `release`, which holds the ping in its await.
    http.answer = () => new Promise((resolve) => (release = resolve));
    const first = reporter.ping();
    // More than a full interval passes without a second ping, because the timer is set only once
    // the first has finished.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS + 5000);
    expect(pingsOf(http)).toHaveLength(1);
    release(answer('{}'));
    await first;
    http.answer = () => answer('{}');
    // The wait counts from the released answer, which came 5 seconds after a full interval, and
    // not from the start of the first ping.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pingsOf(http)).toHaveLength(2);
    reporter.dispose();
  });

  it.each([
    ['https://reports.example.com', 'https://reports.example.com'],
    ['http://reports.example.com:8080', 'https://reports.example.com:8080'],
    ['https://reports.example.com/some/path', 'https://reports.example.com'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['http://127.9.8.7', 'http://127.9.8.7'],
    ['http://localhost:5173', 'http://localhost:5173'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    ['http://127.0.0.1.example.com', 'https://127.0.0.1.example.com'],
    ['http://localhost.example.com', 'https://localhost.example.com'],
    ['http://10.0.0.1', 'https://10.0.0.1'],
  ])('sends to %s as %s', (serverUrl, origin) => {
    expect(requestOrigin(serverUrl)).toBe(origin);
  });

  it('logs a server address that is not one and still schedules the next ping', async () => {
    const http = new FakeHttp(() => answer('{}'));
    const reporter = new BuilderReporter(
      { ...reporting, serverUrl: 'not an address' },
      { minimumGap: 1 },
      { createClient: http.factory, signer: webCryptoSigner },
    );
    // Parsing the address throws before a client is made for the ping, so nothing is requested,
    // yet the `finally` block still sets the timer.
    await reporter.ping();
    expect(http.requests).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
    reporter.dispose();
  });
});

describe('ping answers', () => {
  // Each row gives the body, then the expected switch, gap and splash delays. The reporter starts
  // with true and 120000, so a row showing those values with an empty list means the answer
  // changed nothing. 1e300 is refused because it is not a safe integer, and a nested `isEnabled`
  // under `__proto__` is not an own key of the answer.
  it.each([
    ['{"isEnabled":false}', false, 120000, []],
    ['{"isEnabled":true,"interstitialDelay":0}', true, 0, []],
    ['{"isEnabled":null,"interstitialDelay":null}', true, 120000, []],
    ['null', true, 120000, []],
    ['"a string"', true, 120000, []],
    ['[false]', true, 120000, []],
    ['not json', true, 120000, []],
    ['', true, 120000, []],
    ['{"splashDelayMin":3}', true, 120000, []],
    ['{"splashDelayMax":3}', true, 120000, []],
    ['{"splashDelayMin":3,"splashDelayMax":null}', true, 120000, []],
    ['{"splashDelayMin":3,"splashDelayMax":3}', true, 120000, [3]],
    // random() is 0.999: the top of the range, inclusive
    ['{"splashDelayMin":2,"splashDelayMax":7}', true, 120000, [7]],
    ['{"splashDelayMin":7,"splashDelayMax":2}', true, 120000, []],
    ['{"isEnabled":"false"}', true, 120000, []],
    ['{"isEnabled":0}', true, 120000, []],
    ['{"interstitialDelay":1.5}', true, 120000, []],
    ['{"interstitialDelay":"60000"}', true, 120000, []],
    ['{"interstitialDelay":1e300}', true, 120000, []],
    // what was applied before a bad key stays
    [
      '{"isEnabled":false,"interstitialDelay":"soon","splashDelayMin":1,"splashDelayMax":1}',
      false,
      120000,
      [],
    ],
    ['{"interstitialDelay":5000,"splashDelayMin":"x","splashDelayMax":1}', true, 5000, []],
    ['{"__proto__":{"isEnabled":false},"other":1}', true, 120000, []],
  ] as const)('%s → enabled %s, gap %i, splash delays %j', async (body, enabled, gap, delays) => {
    const s = setUp(body, 'application/json');
    await s.reporter.ping();
    expect(s.reporter.interstitialsEnabled).toBe(enabled);
    expect(s.gap.minimumGap).toBe(gap);
    expect(s.delays).toEqual(delays);
    // Runs for the refused answers too: an error while applying one must not stop the pings that
    // follow.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(pingsOf(s.http)).toHaveLength(2);
    s.reporter.dispose();
  });

  it('keeps interstitials off until an answer switches them on again', async () => {
    const s = setUp('{"isEnabled":false}');
    await s.reporter.ping();
    expect(s.reporter.interstitialsEnabled).toBe(false);
    // An answer without `isEnabled` leaves the switch as it was while its other keys still apply,
    // which is why the gap of 1000 is still there at the end.
    s.http.answer = () => answer('{"interstitialDelay":1000}');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(s.reporter.interstitialsEnabled).toBe(false);
    s.http.answer = () => answer('{"isEnabled":true}');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    expect(s.reporter.interstitialsEnabled).toBe(true);
    expect(s.gap.minimumGap).toBe(1000);
    s.reporter.dispose();
  });

  it('logs the decoded answer and the failure of one that is not JSON', async () => {
    const s = setUp('{"isEnabled":true,"x":[1]}');
    await s.reporter.ping();
    // The value is logged before it is applied, so an answer that is later refused would be logged
    // as well.
    expect(log).toHaveBeenCalledWith({ isEnabled: true, x: [1] });
    s.http.answer = () => answer('<html>');
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // Parsing fails before the value can be logged, so the last entry is the error itself.
    expect(log.mock.calls.at(-1)?.[0]).toMatch(/^SyntaxError/);
    s.reporter.dispose();
  });

  it('honours the charset of the content type', async () => {
    // Writes each ASCII character as its code followed by a zero byte, so "{" becomes 0x7b 0x00.
    // Read as Latin-1 the zeros would break the JSON and leave interstitials on, so the false
    // below shows that the charset was used.
    const utf16 = new Uint8Array([...'{"isEnabled":false}'].flatMap((c) => [c.charCodeAt(0), 0]));
    const s = setUp(utf16, 'application/json; charset=UTF-16LE');
    await s.reporter.ping();
    expect(s.reporter.interstitialsEnabled).toBe(false);
    s.reporter.dispose();
  });

  it('survives a client that throws at once, and one that cannot be made', async () => {
    const s = setUp();
    // Throws straight away instead of returning a rejected promise; the call sits inside the `try`
    // of `ping`, so both end in the same catch.
    s.http.answer = () => {
      throw new Error('boom');
    };
    await expect(s.reporter.ping()).resolves.toBeUndefined();
    let made = 0;
    const reporter = new BuilderReporter(reporting, s.gap, {
      createClient: () => {
        // the event client is made with the reporter; each ping's client fails
        if (made++ > 0) throw new Error('no client');
        return { get: () => Promise.reject(new Error('x')), close: () => {} };
      },
      signer: webCryptoSigner,
    });
    await expect(reporter.ping()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('Error: no client');
    // One timer for each of the two reporters; failing to make a client does not stop the
    // schedule.
    expect(vi.getTimerCount()).toBe(2);
    reporter.dispose();
    s.reporter.dispose();
  });
});

describe('decodeBody', () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // The same two bytes 0xc3 0xa9 tell the decoders apart: one "é" in UTF-8, two characters in
  // Latin-1. The ISO-8859-1 row needs the reporter's own decoder, since `TextDecoder` treats that
  // label as windows-1252 and would turn 0x80 into a euro sign. A lone quote is too short to be
  // unquoted and is then an unknown charset.
  it.each([
    [bytes(0x63, 0x61, 0x66, 0xe9), null, 'café'],
    [bytes(0x80, 0xff), 'application/json', '\u0080\u00ff'],
    [bytes(0x80), 'application/json; charset=ISO-8859-1', '\u0080'],
    [bytes(0xc3, 0xa9), 'application/json; charset=utf-8', 'é'],
    [bytes(0xc3, 0xa9), 'application/json;Charset="UTF-8"', 'é'],
    [bytes(0xc3, 0xa9), 'application/json; foo=bar; charset = utf-8 ', 'é'],
    [bytes(0xe9), 'application/json; charset=windows-1252', 'é'],
    // an unknown or empty charset reads as the default
    [bytes(0xc3, 0xa9), 'application/json; charset=no-such-charset', 'Ã©'],
    [bytes(0xc3, 0xa9), 'application/json; charset=', 'Ã©'],
    [bytes(0xc3, 0xa9), 'application/json; charset="', 'Ã©'],
  ])('%j with %s', (body, contentType, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it('reads a large Latin-1 body whole', () => {
    // Long enough to need 13 chunks of up to 8192 bytes, the last holding 1696, so a chunk lost or
    // doubled at a boundary would change the length.
    const big = new Uint8Array(100_000).fill(0x61);
    expect(decodeBody(big, null)).toHaveLength(100_000);
  });
});

describe('event report', () => {
  // The signed text runs key, time, network, event, which differs from the parameter order in the
  // address, where the time comes after the other two.
  function expectedSignature(t: string): string {
    return createHmac('sha1', reporting.signingKey)
      .update(`${reporting.appKey}:${t}:startio:i`)
      .digest('base64url')
      .toLowerCase();
  }

  it('sends the six parameters in order with the signature', async () => {
    const { http, reporter } = setUp();
    await reporter.reportInterstitialImpression();
    const t = String(NOW);
    // Comparing the whole list also shows that building a reporter sends no ping by itself.
    expect(http.requests).toEqual([
      `https://reports.example.com/v3/event/?_v=3&a=${reporting.appKey}&n=startio&e=i&t=${t}&_s=${expectedSignature(t)}`,
    ]);
    expect(log).toHaveBeenCalledWith('Report url -> ' + http.requests[0]);
    // the event client is the reporter's own, kept open
    expect(http.created).toBe(1);
    expect(http.closed).toBe(0);
    reporter.dispose();
  });

  it('logs a failed report and does not retry it', async () => {
    const { http, reporter } = setUp();
    http.answer = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(reporter.reportInterstitialImpression()).resolves.toBeUndefined();
    // Two intervals without another request rule out a retry, and also show that a report does not
    // start the ping timer.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS * 2);
    expect(http.requests).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('TypeError: Failed to fetch');
    reporter.dispose();
  });

  it('signs like an independent HMAC-SHA-1, never with "=" or upper case', async () => {
    // The "ü" takes two bytes in UTF-8, so the last key would give a different digest if the key
    // were encoded any other way.
    const keys = ['k7Qm2xPz', 'AAAAAAAA', 'ü-key!'];
    for (const signingKey of keys) {
      for (let i = 0; i < 40; i++) {
        // Shifts the time on each round so that every digest differs, giving 40 signatures per key
        // and 120 in all.
        const t = String(NOW + i * 7919);
        const s = await eventSignature(webCryptoSigner, signingKey, {
          appKey: reporting.appKey,
          t,
          n: 'startio',
          e: 'i',
        });
        const expected = createHmac('sha1', Buffer.from(signingKey, 'utf8'))
          .update(`${reporting.appKey}:${t}:startio:i`)
          .digest('base64url')
          .toLowerCase();
        expect(s).toBe(expected);
        // With these characters ruled out, percent-encoding leaves the signature unchanged when it
        // goes into the address.
        expect(s).not.toMatch(/[=A-Z%]/);
        // 20 bytes are 27 characters without padding
        expect(s).toHaveLength(27);
      }
    }
  });
});
