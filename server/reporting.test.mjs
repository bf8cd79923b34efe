// @vitest-environment node
import { createHmac } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createApp, listen } from './app.mjs';
import { head, rawRequest } from './testing/http-probe.mjs';
import { createReportingRoutes, parseEnvelope } from './reporting.mjs';

/**
 * The requests below are accepted with this app key when the routes get an empty `env` and no
 * `keys`, so it has to stay equal to the key the routes fall back on. The same holds for the
 * client key below and for the default signing key in `signed`.
 */
const APP_KEY = '5f0c7a2e-3b9d-4e61-8a47-c2d91e6b3f08';
const KEY = '3f9a1c7e5b2d4086a1e9c3b7d5f20a64';
/**
 * Shared by all tests in the file: `start` overwrites it and `afterEach` closes whatever it holds
 * last, so a test that starts two servers must close the first itself.
 */
let server;

/**
 * Starts the app with the reporting routes and returns the live arrays that its log lines and
 * recorded requests go into. `options` is spread last, so a test can replace the empty `env`,
 * which otherwise keeps the machine's own environment out of the result. Port 0 lets the system
 * pick a free port, read back from `server.address()`.
 */
async function start(options = {}) {
  const lines = [];
  const reporting = createReportingRoutes({ env: {}, log: (l) => lines.push(l), ...options });
  const appLines = [];
  server = await listen(
    createApp({
      root: tmpdir(),
      routes: reporting.routes,
      // Lines the reporting routes claim as their own are dropped here, so `appLines` holds only
      // what the app logged besides them. The first ping test relies on this to show that one
      // request isn't logged twice.
      log: (l) => {
        if (!reporting.ownsLogLine(l)) appLines.push(l);
      },
    }),
    0,
  );
  const base = `http://127.0.0.1:${server.address().port}`;
  return { base, lines, appLines, requests: reporting.requests };
}

afterEach(async () => {
  if (server) await new Promise((resolve) => server.close(resolve));
  // Cleared so that a following test that starts no server, such as the `parseEnvelope` ones,
  // doesn't close this one a second time.
  server = undefined;
});

/**
 * Builds an event URL whose `_s` is the HMAC-SHA1 of `a:t:startio:i`, in base64url and then
 * lower-cased. App key and time are both part of the signed text, so changing either in the
 * finished URL makes the signature wrong.
 */
function signed(t, key = 'k7Qm2xPz', a = APP_KEY) {
  const s = createHmac('sha1', key).update(`${a}:${t}:startio:i`).digest('base64url').toLowerCase();
  return `/v3/event/?_v=3&a=${a}&n=startio&e=i&t=${t}&_s=${s}`;
}

describe('ping', () => {
  it('answers the defaults without a settings file and prints one line', async () => {
    const s = await start({ settingsFile: path.join(tmpdir(), 'no-such-reporting.json') });
    const res = await fetch(`${s.base}/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1`);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ isEnabled: true, interstitialDelay: 120000 });
    expect(s.lines).toEqual([
      `ping l=1 f=0 a=${APP_KEY} -> {"isEnabled":true,"interstitialDelay":120000}`,
    ]);
    expect(s.appLines).toEqual([]);
    expect(s.requests).toMatchObject([{ kind: 'ping', l: '1', f: '0', orderOk: true }]);
  });

  it('answers what the settings file holds, read on every ping', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'reporting-'));
    const file = path.join(dir, 'reporting.json');
    writeFileSync(file, '{"isEnabled":false,"interstitialDelay":0}');
    const s = await start({ settingsFile: file });
    const url = `${s.base}/v3/ping/?_v=3&a=${APP_KEY}&l=0&f=0&_cb=1`;
    expect(await (await fetch(url)).json()).toEqual({ isEnabled: false, interstitialDelay: 0 });
    // The server keeps running while the file is spoiled, so the second ping shows both that the
    // file is read again and that unreadable JSON gives the defaults instead of an error.
    writeFileSync(file, 'not json');
    expect(await (await fetch(url)).json()).toEqual({ isEnabled: true, interstitialDelay: 120000 });
    expect(s.lines[1]).toMatch(/defaults used/);
  });

  it('keeps a cut run id with each ping, counted in the byte budget', async () => {
    const keepBytes = 16 * 1024;
    const s = await start({ settingsFile: null, keepBytes });
    // Twenty ids of 15,000 characters come to about 300,000, far over the 16,384 bytes allowed.
    // The last record must still be there, with its id cut to 64 characters.
    const run = 'r'.repeat(15_000);
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`${s.base}/v3/ping/?_v=3&a=${APP_KEY}&l=0&f=0&_cb=${i}`, {
        headers: { 'x-avisonic-test-run': run },
      });
      expect(res.status).toBe(200);
    }
    expect(Buffer.byteLength(JSON.stringify(s.requests))).toBeLessThanOrEqual(keepBytes);
    expect(s.requests.at(-1)).toMatchObject({ kind: 'ping', run: 'r'.repeat(64) });
  });
});

// Sends each URL twice, once over a raw socket and once through the framework's `inject`, and
// requires the same answer, record and log line. The rows vary what could set the two routes
// apart: `%35` decodes to the key's leading 5, and the others change the order or number of
// parameters.
describe('a plain ping', () => {
  it.each([
    ['as the app sends it', `/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1700000000000`],
    ['with an escaped key', `/v3/ping/?_v=3&a=${APP_KEY.replace('5', '%35')}&l=0&f=0&_cb=1`],
    ['out of order', `/v3/ping/?a=${APP_KEY}&_v=3&l=0&f=1&_cb=1`],
    ['with another parameter', `/v3/ping/?_v=3&a=${APP_KEY}&l=0&f=0&_cb=1&x=%20`],
  ])('is answered and recorded %s as the framework does', async (_what, url) => {
    const lines = [];
    const reporting = createReportingRoutes({
      env: {},
      settingsFile: null,
      log: (l) => lines.push(l),
    });
    const handler = createApp({ root: tmpdir(), routes: reporting.routes });
    server = await listen(handler, 0);
    const { port } = server.address();
    const sent = await rawRequest(port, head('GET', url, { 'X-Avisonic-Test-Run': 'run-1' }));
    const framework = await handler.app.inject({
      method: 'GET',
      url,
      headers: { 'x-avisonic-test-run': 'run-1' },
    });
    // Copied before deleting, so the framework's own answer stays whole. `date` can differ between
    // the two requests, and `connection` depends on the `Connection: close` that only the raw one
    // sends.
    const expected = { ...framework.headers };
    delete expected.date;
    delete expected.connection;
    expect(sent.status).toBe(200);
    expect(sent.headers).toMatchObject(expected);
    expect(sent.body.toString()).toBe(framework.payload);
    // The two requests arrive at different moments, so `at` is set to 0 in copies before the
    // records are compared.
    const [first, second] = reporting.requests.map((r) => ({ ...r, at: 0 }));
    expect(first).toEqual(second);
    expect(first.run).toBe('run-1');
    expect(lines[0]).toBe(lines[1]);
  });
});

// `valid` and `orderOk` are judged separately: correctly signed parameters in another order still
// get 200, with `orderOk` false. The altered time keeps the signature made for the old one, and
// the upper-cased row shows that the comparison respects case.
describe('event', () => {
  it.each([
    ['a valid signature', signed('1700000000000'), 200, true, true],
    ['another signing key', signed('1700000000000', 'otherkey'), 403, false, true],
    ['another app key', signed('1700000000000', 'k7Qm2xPz', 'x'.repeat(36)), 403, false, true],
    ['an altered time', signed('1700000000000').replace('t=17', 't=18'), 403, false, true],
    [
      'an upper-cased signature',
      signed('1').replace(/_s=(.*)$/, (_m, v) => `_s=${v.toUpperCase()}`),
      403,
      false,
      true,
    ],
    ['no signature', `/v3/event/?_v=3&a=${APP_KEY}&n=startio&e=i&t=1`, 403, false, false],
    [
      'parameters out of order',
      signed('7').replace('n=startio&e=i', 'e=i&n=startio'),
      200,
      true,
      false,
    ],
  ])('checks %s', async (_name, url, status, valid, orderOk) => {
    const s = await start();
    const res = await fetch(s.base + url);
    expect(res.status).toBe(status);
    expect(s.requests).toMatchObject([{ kind: 'event', valid, orderOk }]);
    expect(s.lines).toHaveLength(1);
  });

  it('takes the signing key from the environment', async () => {
    const s = await start({ env: { VITE_SIGNING_KEY: 'otherkey' } });
    expect((await fetch(s.base + signed('5', 'otherkey'))).status).toBe(200);
    expect((await fetch(s.base + signed('5'))).status).toBe(403);
  });

  it("takes the served app's own keys, which the environment still overrides", async () => {
    const keys = {
      appKey: 'a'.repeat(8) + '-1111-2222-3333-' + 'b'.repeat(12),
      signingKey: 'Zq8Lm3Xv',
    };
    const own = signed('5', keys.signingKey, keys.appKey);
    const s = await start({ keys });
    expect((await fetch(s.base + own)).status).toBe(200);
    expect((await fetch(s.base + signed('5'))).status).toBe(403);
    // `start` is about to overwrite `server`, and `afterEach` would then close only the second
    // one.
    await new Promise((resolve) => server.close(resolve));
    // Only the signing key comes from the environment here; the app key is still the one in
    // `keys`, so a URL signed with the old signing key turns from 200 to 403.
    const t = await start({ keys, env: { VITE_SIGNING_KEY: 'otherkey' } });
    expect((await fetch(t.base + signed('5', 'otherkey', keys.appKey))).status).toBe(200);
    expect((await fetch(t.base + own)).status).toBe(403);
  });

  it('refuses other methods', async () => {
    const s = await start();
    expect((await fetch(s.base + signed('5'), { method: 'POST' })).status).toBe(405);
  });
});

describe('crash ingest', () => {
  // An envelope is lines of JSON: its header, then an item header and a payload for each item.
  const envelope = (message) =>
    [
      JSON.stringify({ event_id: 'abc', sent_at: '2026-01-01T00:00:00Z' }),
      JSON.stringify({ type: 'event' }),
      JSON.stringify({
        event_id: 'abc',
        release: 'r@1',
        tags: { activity: 'x' },
        exception: { values: [{ type: 'Error', value: message }] },
      }),
    ].join('\n');

  it('accepts an envelope sent with the client key and records its event', async () => {
    const s = await start();
    const res = await fetch(
      `${s.base}/api/4506173/envelope/?sentry_version=7&sentry_key=${KEY}&sentry_client=x`,
      { method: 'POST', body: envelope('boom') },
    );
    expect(res.status).toBe(200);
    expect(s.requests).toMatchObject([
      {
        kind: 'crash',
        valid: true,
        items: ['event'],
        events: [{ message: 'Error: boom', release: 'r@1', tags: { activity: 'x' } }],
      },
    ]);
    expect(s.lines).toEqual(['crash envelope (event) Error: boom [release r@1]']);
  });

  it.each([
    ['another key', `/api/4506173/envelope/?sentry_key=${'0'.repeat(32)}`, 403],
    ['no key', '/api/4506173/envelope/', 403],
  ])('refuses %s', async (_name, url, status) => {
    const s = await start();
    const res = await fetch(s.base + url, { method: 'POST', body: envelope('x') });
    expect(res.status).toBe(status);
    // A refused request is recorded too, marked as not valid.
    expect(s.requests[0]).toMatchObject({ kind: 'crash', valid: false });
  });

  it('refuses a body that is not an envelope, and answers one too large with a 413', async () => {
    const s = await start();
    const url = `${s.base}/api/4506173/envelope/?sentry_key=${KEY}`;
    expect((await fetch(url, { method: 'POST', body: 'nope' })).status).toBe(400);
    // One byte over 1 MiB. The request after it shows that the server still takes envelopes.
    const big = 'x'.repeat(1024 * 1024 + 1);
    // a reset instead of the answer fails the fetch
    expect((await fetch(url, { method: 'POST', body: big })).status).toBe(413);
    expect((await fetch(url, { method: 'POST', body: envelope('after') })).status).toBe(200);
  });

  const post = (s, body) =>
    fetch(`${s.base}/api/4506173/envelope/?sentry_key=${KEY}`, { method: 'POST', body });
  const withEvent = (event, itemHeader = { type: 'event' }) =>
    ['{}', JSON.stringify(itemHeader), JSON.stringify(event)].join('\n');
  // `fields` is spread last, so a row can replace the type or the value.
  const error = (fields) => ({ exception: { values: [{ type: 'Error', value: 'v', ...fields }] } });

  // `{ toString: 1 }` survives JSON and throws when turned into a string, so a handler that put it
  // into a message unchecked would fail instead of answering 400. A null type is allowed and reads
  // as `Error`.
  it.each([
    ['an exception type that is an object', error({ type: { toString: 1 } }), undefined, 400],
    ['an exception value that is an object', error({ value: { toString: 1 } }), undefined, 400],
    ['an exception value that is a number', error({ value: 7 }), undefined, 400],
    ['a message that is an object', { message: { toString: 1 } }, undefined, 400],
    ['a release that is an object', { ...error({}), release: { toString: 1 } }, undefined, 400],
    ['an event id that is a list', { ...error({}), event_id: ['a'] }, undefined, 400],
    ['an item type that is an object', error({}), { type: { toString: 1 } }, 400],
    ['a message as text', { message: 'plain' }, undefined, 200, 'plain'],
    ['an exception without a type', error({ type: null }), undefined, 200, 'Error: v'],
  ])('answers an event with %s', async (_what, event, itemHeader, status, message) => {
    const s = await start();
    const res = await post(s, withEvent(event, itemHeader));
    expect(res.status).toBe(status);
    expect(s.requests).toMatchObject([{ kind: 'crash', valid: status === 200 }]);
    if (message) expect(s.requests[0].events[0].message).toBe(message);
    expect(s.lines).toHaveLength(1);
  });

  it.each([
    [100, 200],
    [101, 400],
    [52_000, 400],
  ])('answers an envelope of %i items with %i, in a short line', async (count, status) => {
    const s = await start();
    // `slice(3)` cuts off the leading `{}` and its newline, leaving one item to repeat under a
    // single header. For 52,000 items a 15-character one is used, which makes about 832,000 bytes:
    // under the body limit, so the 400 comes from the item count and not the size.
    const item = withEvent(error({ value: 'm'.repeat(200) })).slice(3);
    const res = await post(
      s,
      ['{}', ...Array(count).fill(count > 1000 ? '{"type":"a"}\n{}' : item)].join('\n'),
    );
    expect(res.status).toBe(status);
    expect(s.lines).toHaveLength(1);
    // A hundred messages of 200 characters would make 20,000, so the line can't hold them all.
    expect(s.lines[0].length).toBeLessThan(3000);
    expect(Buffer.byteLength(JSON.stringify(s.requests))).toBeLessThan(100_000);
  });

  it('refuses an envelope of empty lines without reading them all', async () => {
    const s = await start();
    // Two characters and 1,048,574 newlines make exactly 1 MiB, which the size limit lets through;
    // the refusal has to come from reading the envelope. A few blank lines alone are accepted, as
    // the last `parseEnvelope` row shows.
    const res = await post(s, '{}' + '\n'.repeat(1024 * 1024 - 2));
    expect(res.status).toBe(400);
    expect(s.requests[0]).toMatchObject({ kind: 'crash', valid: false });
  });

  it('keeps what it received within its byte budget, newest last', async () => {
    const keepBytes = 64 * 1024;
    const s = await start({ keepBytes });
    const url = `${s.base}/api/4506173/envelope/?sentry_key=${KEY}`;
    // each near the body limit, most of it in the message
    for (let i = 0; i < 30; i++) {
      const res = await fetch(url, {
        method: 'POST',
        body: envelope(`${i} ${'m'.repeat(900_000)}`),
      });
      expect(res.status).toBe(200);
    }
    // About 27 MB is sent against a budget of 64 KiB, so messages must be shortened and old
    // records may go, while the newest, number 29, stays at the end.
    expect(Buffer.byteLength(JSON.stringify(s.requests))).toBeLessThanOrEqual(keepBytes);
    expect(s.requests.length).toBeGreaterThan(1);
    expect(s.requests.at(-1).events[0].message).toMatch(/^Error: 29 m/);
    expect(s.requests.at(-1).events[0].message.length).toBeLessThan(2000);
  });

  // A length must be a whole number, not negative, that ends exactly where the payload's line
  // ends. The text `"2"` would be the right count for `{}` and is still refused for its type.
  it.each([
    ['a length past the end', '{}\n{"type":"event","length":99}\n{}'],
    ['a negative length', '{}\n{"type":"event","length":-1}\n{}'],
    ['a fractional length', '{}\n{"type":"event","length":0.5}\n{}'],
    ['a length as text', '{}\n{"type":"event","length":"2"}\n{}'],
    ['a payload longer than its length', '{}\n{"type":"event","length":1}\n{}'],
    ['an item header that is not an object', '{}\n"event"\n{}'],
    ['a header that is a list', '[]\n{"type":"event"}\n{}'],
    ['nothing', ''],
  ])('throws on an envelope with %s', (_what, text) => {
    expect(() => parseEnvelope(Buffer.from(text))).toThrow();
  });

  it('reads items with an explicit length', () => {
    // The doubled backslash leaves a JSON escape in the payload, so its 19 bytes hold no real line
    // break; one appears only in the parsed body. The second item has no length and ends with its
    // line.
    const payload = '{"a":"line\\nbreak"}';
    const bytes = Buffer.from(
      `{}\n{"type":"attachment","length":${Buffer.byteLength(payload)}}\n${payload}\n{"type":"event"}\n{"x":1}`,
    );
    expect(parseEnvelope(bytes).items).toEqual([
      { type: 'attachment', body: { a: 'line\nbreak' } },
      { type: 'event', body: { x: 1 } },
    ]);
  });

  // An item of length 0 still has its empty payload line when another follows, but may end the
  // body right after its header. So may an item with neither length nor payload.
  it.each([
    ['{}\n{"type":"a","length":0}\n\n{"type":"event"}\n{"x":2}', ['a', 'event']],
    ['{}\n{"type":"event"}\n{"x":2}\n{"type":"a","length":0}', ['event', 'a']],
    ['{}\n{"type":"a"}', ['a']],
    ['{}\n\n\n', []],
  ])('reads items of length 0 and items that end the body: %j', (text, types) => {
    expect(parseEnvelope(Buffer.from(text)).items.map((i) => i.type)).toEqual(types);
  });
});
