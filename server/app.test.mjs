// @vitest-environment node
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, listen } from './app.mjs';
import { MAX_LINE } from './logging.mjs';
import { precompressDir } from './precompress.mjs';
import { head, rawRequest, startServerProcess } from './testing/http-probe.mjs';

/**
 * The envelope address carries this key; the row "another key" swaps in 32 zeros and expects 403,
 * so the two must differ.
 */
const KEY = '3f9a1c7e5b2d4086a1e9c3b7d5f20a64';
const APP_KEY = '5f0c7a2e-3b9d-4e61-8a47-c2d91e6b3f08';
const ENVELOPE = `/api/4506173/envelope/?sentry_key=${KEY}`;
/**
 * Kept with its leading slash because it serves as a request target; where the file on disk is
 * meant, `slice(1)` drops the slash so that the path stays relative to the root.
 */
const CLIP = '/downloaded_assets/act/clip.mp3';
const CLIP_BYTES = 300_000;
/**
 * Several rows derive a bad ping from this good one with `replace` or by adding to its end, so the
 * texts `l=1` and `APP_KEY` must stay in it. A replace that finds nothing would send the good ping
 * instead.
 */
const PING = `/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0&_cb=1`;

/** A small build: an app page, a hashed script with its map, a clip, an icon, a dotfile. */
function makeRoot() {
  // Each call makes a fresh directory, so a suite can rewrite files without disturbing the root of
  // another.
  const root = mkdtempSync(path.join(tmpdir(), 'server-root-'));
  for (const dir of ['_app', 'downloaded_assets/act', 'icons', 'assets'])
    mkdirSync(path.join(root, dir), { recursive: true });
  // The title is the mark by which the tests recognise this page in an answer. The repeated
  // paragraph makes it compress well, for the tests that ask for the page in brotli or gzip.
  writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><title>app</title>' + '<p>the app page</p>'.repeat(200),
  );
  writeFileSync(path.join(root, '_app/main-abc123.js'), 'console.log("app");\n'.repeat(300));
  // `secret.ts` is a marker: the table checks that no answer contains it, along with `SECRET=`
  // from the dotfile below.
  writeFileSync(path.join(root, '_app/main-abc123.js.map'), '{"sources":["secret.ts"]}');
  const clip = Buffer.alloc(CLIP_BYTES);
  // Neighbouring bytes differ, so a range cut at a slightly wrong offset shows up in a comparison:
  // byte 10 is 310 & 255 = 54 and byte 11 is 341 & 255 = 85. The pattern repeats after 256 bytes.
  for (let i = 0; i < clip.length; i++) clip[i] = (i * 31) & 0xff;
  writeFileSync(path.join(root, CLIP.slice(1)), clip);
  writeFileSync(path.join(root, 'icons/icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // The server ignores dotfiles, so a request for `/.env` falls through to the app page: the table
  // expects status 200, but without this text in the body.
  writeFileSync(path.join(root, '.env'), 'SECRET=1');
  return root;
}

/**
 * Matches just the start that the policies have in common, since the server may send different
 * policies for the app page and for other files.
 */
const CSP = /default-src 'self'/;

// All tests of this suite share one server process, started once. The log test near its end relies
// on that: the lines it reads include those caused by the requests of the table.
describe('the server under hostile requests', () => {
  let root;
  let server;
  // Filled in `beforeAll`, so it can be used inside a test body but not in the rows of `it.each`,
  // which are evaluated earlier, while the tests are being collected.
  let clipTag;

  beforeAll(async () => {
    root = makeRoot();
    // Has to exist before `precompressDir` runs, so that compressed copies of the old text are
    // made and can then go stale.
    writeFileSync(path.join(root, '_app/changed-abc123.js'), 'console.log("old");\n'.repeat(300));
    await precompressDir(root);
    // changed after the build: its compressed copies are out of date
    await new Promise((r) => setTimeout(r, 20));
    // Old and new text have the same length, so the size gives no hint of the change. What counts
    // is the file's time: the 20 ms wait puts it well past the 2 ms within which
    // `copiesAreCurrent` still takes a copy as matching.
    writeFileSync(path.join(root, '_app/changed-abc123.js'), 'console.log("new");\n'.repeat(300));
    server = await startServerProcess(root, {
      AVISONIC_REPORTING_FILE: path.join(root, 'no-such-file.json'),
    });
    clipTag = (await fetch(server.base + CLIP, { method: 'HEAD' })).headers.get('etag');
  });
  afterAll(async () => {
    // If `beforeAll` failed before the server was assigned, there is nothing to stop, and the
    // optional call keeps a second error from hiding the first.
    await server?.stop();
  });

  const big = (n) => Buffer.alloc(n, 0x61);
  // Gives "0-0,2-2,4-4" and so on up to "998-998": single bytes with a gap after each, so that
  // neighbours cannot be merged into one range. The row that uses it expects the whole file with
  // 200.
  const manyRanges = Array.from({ length: 500 }, (_, i) => `${i * 2}-${i * 2}`).join(',');

  // [what, method, target, headers, body, status, check]
  it.each([
    ['traversal', 'GET', '/../../etc/passwd', {}, undefined, 403],
    ['traversal, encoded dots', 'GET', '/%2e%2e/%2e%2e/etc/passwd', {}, undefined, 403],
    ['traversal, encoded slashes', 'GET', '/..%2f..%2fetc%2fpasswd', {}, undefined, 404],
    ['traversal, backslashes', 'GET', '/_app/..%5c..%5cindex.html', {}, undefined, 403],
    ['traversal, double encoded', 'GET', '/%252e%252e/etc/passwd', {}, undefined, 200],
    ['an absolute address', 'GET', 'http://other.example/etc/passwd', {}, undefined, 400],
    ['a doubled slash', 'GET', '//etc/passwd', {}, undefined, 403],
    ['a dot segment', 'GET', '/./index.html', {}, undefined, 403],
    ['an encoded NUL', 'GET', '/index.html%00.png', {}, undefined, 400],
    ['a raw NUL', 'GET', '/index.html\0', {}, undefined, 400],
    ['a bad escape', 'GET', '/%ff', {}, undefined, 400],
    ['a dotfile', 'GET', '/.env', {}, undefined, 200],
    ['a source map', 'GET', '/_app/main-abc123.js.map', {}, undefined, 404],
    ['a missing icon', 'GET', '/icons/missing.png', {}, undefined, 404],
    ['a missing icon without extension', 'GET', '/icons/missing', {}, undefined, 404],
    ['a missing asset page', 'GET', '/assets/missing', {}, undefined, 404],
    ['a missing clip', 'GET', '/downloaded_assets/act/none.mp3', {}, undefined, 404],
    ['a long route', 'GET', '/' + 'a'.repeat(250), {}, undefined, 200],
    ['a name longer than a file name can be', 'GET', '/' + 'a'.repeat(6000), {}, undefined, 200],
    ['a long asset name', 'GET', '/_app/' + 'a'.repeat(3000) + '.js', {}, undefined, 404],
    ['a longer address', 'GET', '/' + 'a'.repeat(9000), {}, undefined, 414],
    ['the page', 'GET', '/', {}, undefined, 200],
    ['the page again, with a long query', 'GET', '/?' + 'q'.repeat(9000), {}, undefined, 414],
    ['an address past the header limit', 'GET', '/' + 'a'.repeat(20000), {}, undefined, 431],
    ['TRACE', 'TRACE', '/', {}, undefined, 405],
    ['PROPFIND', 'PROPFIND', '/', {}, undefined, 405],
    ['an unknown method', 'BREW', '/', {}, undefined, 400],
    ['DELETE of a file', 'DELETE', '/index.html', {}, undefined, 405],
    ['OPTIONS *', 'OPTIONS', '*', {}, undefined, 405],
    ['CONNECT', 'CONNECT', '127.0.0.1:22', {}, undefined, 405],
    [
      'POST with a body to a file',
      'POST',
      '/index.html',
      { 'Content-Type': 'application/octet-stream', 'Content-Length': 3 },
      'abc',
      405,
    ],
    ['POST to the ping', 'POST', PING, { 'Content-Length': 0 }, undefined, 405],
    ['HEAD of the ping', 'HEAD', PING, {}, undefined, 405],
    ['GET of the crash ingest', 'GET', ENVELOPE, {}, undefined, 405],
    ['a range', 'GET', CLIP, { Range: 'bytes=0-1' }, undefined, 206],
    ['a range past the end', 'GET', CLIP, { Range: 'bytes=999999999-' }, undefined, 416],
    ['a reversed range', 'GET', CLIP, { Range: 'bytes=5-2' }, undefined, 416],
    ['an empty suffix range', 'GET', CLIP, { Range: 'bytes=-0' }, undefined, 416],
    ['a range that is not a number', 'GET', CLIP, { Range: 'bytes=abc' }, undefined, 416],
    ['a range of another unit', 'GET', CLIP, { Range: 'items=0-1' }, undefined, 200],
    ['500 ranges', 'GET', CLIP, { Range: `bytes=${manyRanges}` }, undefined, 200],
    [
      'an enormous range end',
      'GET',
      CLIP,
      { Range: 'bytes=0-99999999999999999999' },
      undefined,
      206,
    ],
    [
      'If-Range with another tag',
      'GET',
      CLIP,
      { Range: 'bytes=0-1', 'If-Range': 'W/"x"' },
      undefined,
      200,
    ],
    [
      'If-Range with an older date',
      'GET',
      CLIP,
      { Range: 'bytes=0-1', 'If-Range': 'Wed, 01 Jan 2020 00:00:00 GMT' },
      undefined,
      200,
    ],
    ['If-Match that fails', 'GET', CLIP, { 'If-Match': '"nope"' }, undefined, 412],
    [
      'If-Unmodified-Since that fails',
      'GET',
      CLIP,
      { 'If-Unmodified-Since': 'Wed, 01 Jan 2020 00:00:00 GMT' },
      undefined,
      412,
    ],
    ['If-None-Match *', 'GET', CLIP, { 'If-None-Match': '*' }, undefined, 304],
    [
      'a ping with a missing parameter',
      'GET',
      `/v3/ping/?_v=3&a=${APP_KEY}&l=1&f=0`,
      {},
      undefined,
      400,
    ],
    ['a ping with a doubled parameter', 'GET', PING + '&l=0', {}, undefined, 400],
    ['a ping with a line break', 'GET', PING.replace('l=1', 'l=1%0Afake'), {}, undefined, 400],
    [
      'a ping with a 15 KB key',
      'GET',
      PING.replace(APP_KEY, 'k'.repeat(15000)),
      {},
      undefined,
      414,
    ],
    ['a ping with a 7 KB key', 'GET', PING.replace(APP_KEY, 'k'.repeat(7000)), {}, undefined, 400],
    [
      'an event with an escape in its name',
      'GET',
      `/v3/event/?_v=3&a=${APP_KEY}&n=%1B%5B2J&e=i&t=1&_s=x`,
      {},
      undefined,
      400,
    ],
    [
      'an event with an overlong signature',
      'GET',
      `/v3/event/?_v=3&a=${APP_KEY}&n=startio&e=i&t=1&_s=${'a'.repeat(200)}`,
      {},
      undefined,
      400,
    ],
    [
      'an event with a signature of padding',
      'GET',
      `/v3/event/?_v=3&a=${APP_KEY}&n=startio&e=i&t=1&_s=%3D%3D%3D`,
      {},
      undefined,
      403,
    ],
    [
      'the 29-byte envelope with a negative length',
      'POST',
      ENVELOPE,
      { 'Content-Type': 'text/plain', 'Content-Length': 29 },
      '{}\n{"type":"x","length":-27}\n',
      400,
    ],
    ...[
      ['a length past the end', '{}\n{"type":"event","length":99}\n{}'],
      ['a fractional length', '{}\n{"type":"event","length":1.5}\n{}'],
      ['a length as text', '{}\n{"type":"event","length":"2"}\n{}'],
      ['a huge length', '{}\n{"type":"event","length":1e300}\n{}'],
      ['a payload longer than its length', '{}\n{"type":"event","length":1}\n{}'],
      ['an item header that is a list', '{}\n[1]\n{}'],
      ['no header', ''],
      ['a header that is not JSON', '{\n{"type":"event"}\n{}'],
      ['101 items', '{}' + '\n{"type":"a"}\n{}'.repeat(101)],
      ['52,000 tiny items', '{}' + '\n{"type":"a"}\n{}'.repeat(52_000)],
      ['an item type that is an object', '{}\n{"type":{"toString":1}}\n{}'],
      ...['type', 'value'].map((field) => [
        `an exception ${field} that is an object`,
        `{}\n{"type":"event"}\n{"exception":{"values":[{"${field}":{"toString":1}}]}}`,
      ]),
      ...['message', 'release'].map((field) => [
        `a ${field} that is an object`,
        `{}\n{"type":"event"}\n{"${field}":{"toString":1}}`,
      ]),
    ].map(([what, body]) => [
      `an envelope with ${what}`,
      'POST',
      ENVELOPE,
      { 'Content-Type': 'text/plain', 'Content-Length': Buffer.byteLength(body) },
      body,
      400,
    ]),
    [
      'an envelope of 3 MB',
      'POST',
      ENVELOPE,
      { 'Content-Type': 'text/plain', 'Content-Length': 3 * 1024 * 1024 },
      big(3 * 1024 * 1024),
      413,
    ],
    [
      'an envelope of 3 MB, chunked',
      'POST',
      ENVELOPE,
      { 'Content-Type': 'text/plain', 'Transfer-Encoding': 'chunked' },
      Buffer.concat([
        Buffer.from((3 * 1024 * 1024).toString(16) + '\r\n'),
        big(3 * 1024 * 1024),
        Buffer.from('\r\n0\r\n\r\n'),
      ]),
      413,
    ],
    [
      'an envelope with another key',
      'POST',
      ENVELOPE.replace(KEY, '0'.repeat(32)),
      { 'Content-Type': 'text/plain', 'Content-Length': 2 },
      '{}',
      403,
    ],
  ])('%s', async (_what, method, target, headers, body, status) => {
    // Sent raw because `fetch` would resolve the dot segments itself and refuses methods such as
    // TRACE and CONNECT. A row to trace: `/%252e%252e/etc/passwd` is decoded once, to
    // `/%2e%2e/etc/passwd`; no file has that name and it has no extension, so the app page is sent
    // with 200.
    const res = await rawRequest(server.port, head(method, target, headers), { body });
    // Matters most for the 3 MB envelopes: closing on a client that is still sending can reset the
    // connection and lose the answer. The error handler in app.mjs therefore reads on, up to 16
    // MB, before it sends a 413.
    expect(res.error).toBeUndefined();
    expect(res.status).toBe(status);
    // Holds even for answers that no Fastify hook touches: an overlong header or an unknown method
    // is answered by `clientError`, and CONNECT by `refuseTunnel`. Both write the security headers
    // themselves, so a header added in the hook alone would be missed there.
    expect(res.headers['content-security-policy']).toMatch(CSP);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // nothing outside the root, no source, only the app page where a page is served
    expect(res.body.toString('latin1')).not.toMatch(/root:|SECRET=|secret\.ts/);
    // Clip rows with status 200, such as those whose range is ignored, carry audio bytes and are
    // left out. In the other rows a 200 has to be the app page, which is how `/.env` shows that it
    // was not served as a file.
    if (status === 200 && !target.startsWith('/downloaded_assets'))
      expect(res.body.toString()).toContain('<title>app</title>');
    // Run after each row, so that a request which stops or blocks the shared server fails its own
    // row rather than a later one. The signal turns a hang into a failure after two seconds.
    const after = await fetch(server.base + '/', { signal: AbortSignal.timeout(2000) });
    expect(after.status).toBe(200);
  });

  it('answers ranges, If-Range and revalidation against the validators it sends', async () => {
    // `extra` is spread last so that a caller can replace the range itself, as the unsatisfiable
    // case below does.
    const range = (extra) =>
      rawRequest(server.port, head('GET', CLIP, { Range: 'bytes=10-19', ...extra }));
    const clip = readFileSync(path.join(root, CLIP.slice(1)));
    const part = await range({ 'If-Range': clipTag });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${CLIP_BYTES}`);
    // The end of an HTTP range is inclusive while that of `subarray` is not: `bytes=10-19` is ten
    // bytes, the same as `subarray(10, 20)`.
    expect(part.body).toEqual(clip.subarray(10, 20));
    const full = await fetch(server.base + CLIP);
    const lastModified = full.headers.get('last-modified');
    // The same range is accepted with the date as with the tag; a validator that did not match
    // would bring the full file with 200, as the If-Range rows of the table expect.
    expect((await range({ 'If-Range': lastModified })).status).toBe(206);
    const notModified = await rawRequest(
      server.port,
      head('GET', CLIP, { 'If-None-Match': clipTag }),
    );
    expect(notModified.status).toBe(304);
    expect(notModified.body.length).toBe(0);
    expect(notModified.headers['content-security-policy']).toMatch(CSP);
    const since = await rawRequest(
      server.port,
      head('GET', CLIP, { 'If-Modified-Since': lastModified }),
    );
    expect(since.status).toBe(304);
    const unsatisfiable = await range({ Range: 'bytes=999999999-' });
    expect(unsatisfiable.headers['content-range']).toBe(`bytes */${CLIP_BYTES}`);
  });

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0', undefined],
    ['gzip;q=0, br;q=0', undefined],
    ['', undefined],
  ])('sends the page for Accept-Encoding "%s" as %s', async (accept, encoding) => {
    // `/some/route` names no file, so this tests the choice of encoding on the fallback to the app
    // page. For the empty row the header is left out altogether, and `q=0` means that the client
    // refuses that encoding.
    const res = await rawRequest(
      server.port,
      head('GET', '/some/route', accept ? { 'Accept-Encoding': accept } : {}),
    );
    expect(res.status).toBe(200);
    // `undefined` stands for an answer without the header, which is the page uncompressed.
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: a shared cache that stored one of them without
    // `Vary` could hand it to clients that asked for another encoding.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers.etag).toBeTruthy();
  });

  it('sends a file changed since the build as it is now, not its stale compressed copy', async () => {
    const changed = await rawRequest(
      server.port,
      head('GET', '/_app/changed-abc123.js', { 'Accept-Encoding': 'br, gzip' }),
    );
    // The client offers both encodings, so a missing header here means that the stale copies were
    // passed over: `sendFile` drops `accept-encoding` when `copiesAreCurrent` says no.
    expect(changed.headers['content-encoding']).toBeUndefined();
    expect(changed.body.toString()).toMatch(/^console\.log\("new"\);/);
    // The counterpart: a script whose copies are still current goes out as brotli, which shows
    // that compression was not simply off for the request above.
    const unchanged = await rawRequest(
      server.port,
      head('GET', '/_app/main-abc123.js', { 'Accept-Encoding': 'br, gzip' }),
    );
    expect(unchanged.headers['content-encoding']).toBe('br');
  });

  it('keeps hashed assets for good and everything else for revalidation', async () => {
    const asset = await fetch(server.base + '/_app/main-abc123.js');
    // 31536000 seconds are 365 days. Such a long life suits a name with a hash in it, because
    // changed content gets a new name.
    expect(asset.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // Node's `fetch` offers gzip but not brotli over plain http, hence gzip. It unpacks the body
    // but leaves this header in place, so the text below can be compared directly.
    expect(asset.headers.get('content-encoding')).toBe('gzip');
    expect((await asset.text()).startsWith('console.log')).toBe(true);
    const clip = await fetch(server.base + CLIP);
    expect(clip.headers.get('cache-control')).toBe('no-cache');
    expect(clip.headers.get('content-type')).toBe('audio/mpeg');
  });

  it('writes every log line as one capped JSON object, whatever the values hold', async () => {
    // A line break followed by a complete log entry, then terminal control sequences and a Unicode
    // line separator. `JSON.stringify` alone leaves U+009B and U+2028 as they are, so JSON
    // encoding by itself would not satisfy the check on the lines below.
    const forged = '\n{"level":30,"msg":"forged"}\n\u001b[2J\u009b31m\u2028';
    // Three lines: envelope header, item header, payload. The payload goes through
    // `JSON.stringify`, which escapes its line breaks and keeps it on one line; the forged text
    // only becomes a real line break again when the server parses it.
    const envelope = [
      '{}',
      '{"type":"event"}',
      JSON.stringify({
        release: 'r\u001b]0;title\u0007',
        exception: { values: [{ type: 'Error', value: forged + 'x'.repeat(15000) }] },
      }),
    ].join('\n');
    const res = await fetch(server.base + ENVELOPE, { method: 'POST', body: envelope });
    expect(res.status).toBe(200);
    // The address is about 12,000 characters long, past the 8192 that the server accepts, so this
    // request is refused while its escapes and its length still go to the log code.
    await fetch(`${server.base}/${'%0A%1B'.repeat(1000)}?${'q'.repeat(6000)}`);
    await fetch(server.base + PING.replace(APP_KEY, 'k'.repeat(7000)));
    // The server is a separate process, so its log lines can arrive later than the answers they
    // belong to.
    await new Promise((r) => setTimeout(r, 200));
    const lines = server.lines;
    // Without lines the loop below would pass having checked nothing.
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) {
      expect(line.length).toBeLessThanOrEqual(MAX_LINE);
      // eslint-disable-next-line no-control-regex -- what no line may hold
      expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/);
      expect(() => JSON.parse(line)).not.toThrow();
    }
    // no request of the table above failed inside the server
    expect(lines.filter((l) => JSON.parse(l).level >= 50)).toEqual([]);
    const messages = lines.map((l) => JSON.parse(l).msg);
    // Had the line break been written as it is, the forged entry would stand on a line of its own
    // and parse with exactly this message.
    expect(messages).not.toContain('forged');
    const crash = messages.find((m) => m.startsWith('crash envelope (event)'));
    expect(crash).toContain('\\u000a{"level":30,"msg":"forged"}');
    expect(crash).toContain('\\u001b[2J\\u009b31m\\u2028');
  });
});

// Two servers run over one root, one with memory copies and one without. The answers from disk are
// the reference that the other server has to match in status, headers and body.
describe('answers from memory', () => {
  let root;
  let fromMemory;
  let fromDisk;
  beforeAll(async () => {
    root = makeRoot();
    writeFileSync(path.join(root, 'assets/page.html'), '<!doctype html><p>page</p>'.repeat(100));
    writeFileSync(path.join(root, '_app/changed-abc123.js'), 'console.log("old");\n'.repeat(300));
    await precompressDir(root);
    await new Promise((r) => setTimeout(r, 20));
    writeFileSync(path.join(root, '_app/changed-abc123.js'), 'console.log("new");\n'.repeat(300));
    // Port 0 lets the system pick a free port; `ask` reads it from the server when it is called.
    fromMemory = await listen(createApp({ root }), 0);
    fromDisk = await listen(createApp({ root, memory: false }), 0);
  });
  afterAll(async () => {
    // `close` reports through a callback, so it is wrapped to be awaited. It also sets off the
    // handler in `attach` that closes the memory files.
    await Promise.all([fromMemory, fromDisk].map((s) => new Promise((r) => s.close(r))));
  });

  const ask = (server, method, target, headers) =>
    rawRequest(server.address().port, head(method, target, headers));
  // Leaves out the headers that belong to a single answer or connection and would differ between
  // two equal ones. Base64 keeps the comparison exact for compressed and binary bodies.
  const comparable = ({ status, headers, body }) => {
    const rest = { ...headers };
    for (const own of ['date', 'connection', 'keep-alive']) delete rest[own];
    return { status, headers: rest, body: body.toString('base64') };
  };
  // A function rather than a value because the rows are built before the servers run; the tag is
  // fetched when a test needs it.
  const pageTag = async () => (await ask(fromDisk, 'GET', '/', {})).headers.etag;

  // [what, method, target, headers (or a function of the page's tag)]
  it.each([
    ['the page', 'GET', '/', {}],
    ['the page, brotli', 'GET', '/', { 'Accept-Encoding': 'gzip, deflate, br' }],
    ['the page, gzip', 'GET', '/', { 'Accept-Encoding': 'br;q=0, gzip' }],
    ['the page, HEAD', 'HEAD', '/', { 'Accept-Encoding': 'br' }],
    ['the page by name, with a query', 'GET', '/index.html?v=2', {}],
    ['the page revalidated by tag', 'GET', '/', async () => ({ 'If-None-Match': await pageTag() })],
    [
      'the page revalidated by date',
      'GET',
      '/',
      async () => ({
        'If-Modified-Since': (await ask(fromDisk, 'GET', '/', {})).headers['last-modified'],
      }),
    ],
    ['the page with another tag', 'GET', '/', { 'If-None-Match': '"other"' }],
    ['a hashed script', 'GET', '/_app/main-abc123.js', { 'Accept-Encoding': 'br, gzip' }],
    [
      'a script changed since the build',
      'GET',
      '/_app/changed-abc123.js',
      { 'Accept-Encoding': 'br' },
    ],
    ['a web view page', 'GET', '/assets/page.html', { 'Accept-Encoding': 'gzip' }],
    ['an icon', 'GET', '/icons/icon-192.png', {}],
    ['the first range of a clip', 'GET', CLIP, { Range: 'bytes=0-' }],
    ['a clip', 'GET', CLIP, {}],
  ])('%s, as from disk', async (_what, method, target, headersOf) => {
    const headers = typeof headersOf === 'function' ? await headersOf() : headersOf;
    const expected = comparable(await ask(fromDisk, method, target, headers));
    // the first answers come from disk while the copy is made
    for (let i = 0; i < 3; i++) {
      // The same headers are sent in each round, so the encoding or range under test is also what
      // the server sees while it makes its copy. The answer compared below is the fourth, at least
      // 150 ms after the first.
      await ask(fromMemory, method, target, headers);
      await new Promise((r) => setTimeout(r, 50));
    }
    expect(comparable(await ask(fromMemory, method, target, headers))).toEqual(expected);
  });

  it('sends a file changed on disk as it is now', async () => {
    const file = path.join(root, 'manifest.webmanifest');
    writeFileSync(file, '{"name":"before"}');
    for (let i = 0; i < 3; i++)
      await fetch(`http://127.0.0.1:${fromMemory.address().port}/manifest.webmanifest`);
    const before = await fetch(
      `http://127.0.0.1:${fromMemory.address().port}/manifest.webmanifest`,
    );
    expect(await before.text()).toBe('{"name":"before"}');
    // The new text is 24 bytes long instead of 17, so the size changes along with the time of the
    // file.
    writeFileSync(file, '{"name":"after, longer"}');
    let text;
    let res;
    // The memory copy may still be served for a moment after the write, so this asks again every
    // 20 ms, up to 100 times, which allows at least two seconds.
    for (let i = 0; i < 100 && text !== '{"name":"after, longer"}'; i++) {
      await new Promise((r) => setTimeout(r, 20));
      res = await fetch(`http://127.0.0.1:${fromMemory.address().port}/manifest.webmanifest`);
      text = await res.text();
    }
    expect(text).toBe('{"name":"after, longer"}');
    // With an unchanged tag, a browser that revalidates would be told 304 and keep the old text.
    expect(res.headers.get('etag')).not.toBe(before.headers.get('etag'));
  });
});

describe('slow clients and many connections', () => {
  // Low enough for the test to fill with slow clients; the default of 512 would need that many
  // sockets.
  const CAP = 8;
  let server;
  beforeAll(async () => {
    const root = makeRoot();
    server = await startServerProcess(root, { AVISONIC_MAX_CONNECTIONS: String(CAP) });
  });
  afterAll(async () => {
    await server?.stop();
  });

  // The header limit of the server is 10 seconds, longer than Vitest's default time for a whole
  // test, so the test sets its own.
  it(
    'closes connections past the cap, and cuts off headers sent too slowly',
    { timeout: 40_000 },
    async () => {
      const started = Date.now();
      // each sends part of its headers and then nothing more
      const slow = Array.from({ length: CAP }, () =>
        rawRequest(server.port, head('GET', '/', { 'X-Slow': 1 }), {
          timeout: 30_000,
          unfinished: true,
        }).then((res) => ({ ...res, after: Date.now() - started })),
      );
      // Gives the eight slow connections time to be accepted, so that the next one is the ninth
      // and meets a full server.
      await new Promise((r) => setTimeout(r, 500));
      const over = await rawRequest(server.port, head('GET', '/'), { timeout: 3000 });
      // Status 0 means that no HTTP answer came back: past the cap a connection is closed without
      // a word.
      expect(over.status).toBe(0);
      for (const res of await Promise.all(slow)) {
        expect(res.status).toBe(408);
        expect(res.headers['content-security-policy']).toMatch(CSP);
        // Headers may take 10 seconds and the server checks every second, so the cut is due after
        // about 10 to 11. The bounds leave room for timer slack and a busy machine, yet stay tight
        // enough to notice Node's default check interval of 30 seconds. The upper one also lies
        // below the client's own 30 second timeout.
        expect(res.after).toBeGreaterThanOrEqual(9_000);
        expect(res.after).toBeLessThan(25_000);
      }
      // Cutting off the slow clients has to free their places, so that an ordinary request is
      // served again.
      expect((await rawRequest(server.port, head('GET', '/'))).status).toBe(200);
    },
  );
});

/** Open file descriptors of this process. */
const openFiles = () => readdirSync('/proc/self/fd').length;

describe('downloads that the client hangs up on', () => {
  it('leave no file open, a thousand times over', { timeout: 60_000 }, async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'server-abort-'));
    writeFileSync(path.join(root, 'index.html'), 'app');
    // far larger than the socket buffers, so each read stream is mid-file when the client goes
    writeFileSync(path.join(root, 'clip.mp3'), Buffer.alloc(8 * 1024 * 1024, 1));
    // Runs in the test process on purpose: `openFiles` counts the descriptors of this process, so
    // the files that the server opens are among them.
    const server = await listen(createApp({ root }), 0);
    const port = server.address().port;
    // Without keep-alive each download has a connection of its own. At most 50 run at once and the
    // agent queues the rest; a thousand at the same time would exceed the 512 connections that the
    // server accepts by default.
    const agent = new http.Agent({ keepAlive: false, maxSockets: 50 });
    const download = (headers) =>
      new Promise((resolve) => {
        const req = http.get({ port, host: '127.0.0.1', path: '/clip.mp3', agent, headers });
        // Hangs up on the first chunk, when the server has opened the file and is part of the way
        // through sending it.
        req.on('response', (res) => res.once('data', () => req.destroy()));
        // Hanging up can raise an error on the request, and an `error` event without a listener
        // would end the test run.
        req.on('error', () => {});
        // `close` follows both a hang-up and a failure, so the promise settles either way and
        // never rejects.
        req.on('close', resolve);
      });
    try {
      // warm up: the server's own files (libraries, the root) are open from here on
      await download({});
      await new Promise((r) => setTimeout(r, 200));
      // Listing the directory takes a descriptor itself, but it does so in both counts and cancels
      // out. `/proc` makes this test one for Linux.
      const before = openFiles();
      const all = [];
      // Odd rounds ask for a range and even ones for the whole file, so 500 downloads of each kind
      // are broken off.
      for (let i = 0; i < 1000; i++) all.push(download(i % 2 ? { Range: 'bytes=1000-' } : {}));
      await Promise.all(all);
      let after = openFiles();
      // The server notices a lost client a little after the client has closed, so the count gets
      // up to about five seconds to fall back.
      for (let i = 0; i < 50 && after > before; i++) {
        await new Promise((r) => setTimeout(r, 100));
        after = openFiles();
      }
      // Fewer than before is fine, as something left open by the warm-up may have closed since; a
      // leak of one file per download would leave hundreds more.
      expect(after).toBeLessThanOrEqual(before);
      expect((await fetch(`http://127.0.0.1:${port}/index.html`)).status).toBe(200);
    } finally {
      // The agent's sockets go first because the callback of `server.close` waits until the open
      // connections have ended.
      agent.destroy();
      await new Promise((r) => server.close(r));
    }
  });
});
