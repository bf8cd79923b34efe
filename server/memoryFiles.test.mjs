// @vitest-environment node
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryFiles } from './memoryFiles.mjs';

/**
 * A weak tag: the revalidation cases also send it as "5-abc" without W/, which must still match.
 */
const ETAG = 'W/"5-abc"';
const MODIFIED = 'Wed, 30 Dec 2026 12:00:00 GMT';

/** A stand-in for the server: answers from the file as it is, with its validators. */
function setUp() {
  const root = mkdtempSync(path.join(tmpdir(), 'memory-files-'));
  writeFileSync(path.join(root, 'page.html'), 'hello');
  // Keeps each call to `ask`, so tests can tell a copy being made from an answer out of memory.
  const asked = [];
  const ask = async (url, headers) => {
    asked.push({ url, headers });
    // `date` and `connection` are here to be stripped from the copy; the validators and `x-kind`
    // must survive.
    const base = { etag: ETAG, 'last-modified': MODIFIED, date: 'x', connection: 'keep-alive' };
    // The 304 has its own `x-kind`, which shows later whether a reply used the headers kept for
    // 304 or those of the full answer.
    if (headers['if-none-match'] === ETAG) {
      return {
        statusCode: 304,
        headers: { ...base, 'x-kind': '304' },
        rawPayload: Buffer.alloc(0),
      };
    }
    // Read at each call, so a copy made after the file changes holds the new text.
    const body = readFileSync(path.join(root, url.slice(1)));
    const encoded = headers['accept-encoding'] === 'br';
    // The whole body suits a 206 too, because the one range that reaches this point is "bytes=0-".
    return {
      statusCode: headers.range ? 206 : 200,
      headers: { ...base, 'x-kind': encoded ? 'br' : 'plain' },
      rawPayload: encoded ? Buffer.from('BR') : body,
    };
  };
  const logged = [];
  const files = createMemoryFiles({
    ask,
    // "/route" plays an address that passes the path pattern but names no file.
    fileOf: (p) => (p === '/route' ? null : path.join(root, p.slice(1))),
    log: (...line) => logged.push(line),
  });
  return { root, files, asked, logged };
}

let current;
// Closes the folder watchers opened while copies were made, also when the test failed midway.
afterEach(() => current?.files.close());

/** Runs a request through `serve`; `answered` false when it was left to the server. */
function request(files, headers = {}, { method = 'GET', url = '/page.html' } = {}) {
  const out = { answered: false };
  const res = {
    writeHead(status, list) {
      out.status = status;
      // writeHead gets a flat list, name then value: ['x-kind', 'br'] keeps index 0 as the name,
      // takes index 1 as its value and gives { 'x-kind': 'br' }.
      out.headers = Object.fromEntries(list.flatMap((v, i) => (i % 2 ? [] : [[v, list[i + 1]]])));
    },
    end(body) {
      // Stays undefined when no body is sent, as for HEAD and 304, so that differs from an empty
      // body.
      out.body = body?.toString();
    },
  };
  // `serve` writes its answer before it returns, so `out` is complete here without waiting.
  out.answered = files.serve({ method, url, headers }, res);
  return out;
}

/** Asks until the copy is made (the first request starts it and is left to the server). */
async function warm(files, headers, options) {
  // The copy is made in the background, so this polls for about half a second. Pass the same
  // Accept-Encoding and Range as the later request, since those two pick the copy.
  for (let i = 0; i < 50; i++) {
    if (request(files, headers, options).answered) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('never answered from memory');
}

describe('answers from memory', () => {
  it('makes a copy on the first request and answers the next from it, as the server did', async () => {
    current = setUp();
    const { files, asked, logged } = current;
    expect(request(files).answered).toBe(false);
    await warm(files);
    // The query is cut off before the lookup, so this finds the copy of "/page.html", while the
    // log line below keeps the full address.
    const res = request(files, {}, { url: '/page.html?v=1' });
    expect(res).toMatchObject({ answered: true, status: 200, body: 'hello' });
    // the connection's own headers are the live server's to write
    expect(res.headers).toEqual({ etag: ETAG, 'last-modified': MODIFIED, 'x-kind': 'plain' });
    expect(logged.at(-1)).toEqual(['GET', '/page.html?v=1', 200]);
    // one answer and its 304, asked once
    expect(asked.map((a) => a.headers['if-none-match'])).toEqual([undefined, ETAG]);
    // The method is not part of the copy's key: HEAD reuses the copy GET made and leaves out the
    // body.
    const head = request(files, {}, { method: 'HEAD' });
    expect(head).toMatchObject({ answered: true, status: 200, body: undefined });
  });

  it('keeps one copy per Accept-Encoding, a missing header apart from an empty one', async () => {
    current = setUp();
    const { files } = current;
    await warm(files, { 'accept-encoding': 'br' });
    expect(request(files, { 'accept-encoding': 'br' }).body).toBe('BR');
    expect(request(files, { 'accept-encoding': 'gzip' }).answered).toBe(false);
    await warm(files, { 'accept-encoding': '' });
    // The copy just made is stored under the empty string; a request without the header has a key
    // of its own and still misses.
    expect(request(files).answered).toBe(false);
    await warm(files);
    expect(request(files).body).toBe('hello');
  });

  // [what, headers, status]
  it.each([
    ['its own tag', { 'if-none-match': ETAG }, 304],
    ['its tag without W/', { 'if-none-match': '"5-abc"' }, 304],
    ['a list holding its tag', { 'if-none-match': `"x", ${ETAG}` }, 304],
    ['*', { 'if-none-match': '*' }, 304],
    ['another tag', { 'if-none-match': '"x"' }, 200],
    [
      'another tag and a later date',
      { 'if-none-match': '"x"', 'if-modified-since': MODIFIED },
      200,
    ],
    ['a date not before its time', { 'if-modified-since': MODIFIED }, 304],
    ['an earlier date', { 'if-modified-since': 'Wed, 30 Dec 2026 11:00:00 GMT' }, 200],
    ['a date that is no date', { 'if-modified-since': 'yesterday' }, 200],
    ['its tag with no-cache', { 'if-none-match': ETAG, 'cache-control': 'no-cache' }, 200],
  ])('revalidates with %s: %i', async (_what, headers, status) => {
    current = setUp();
    // Warmed without conditional headers: they are not part of the key, so each case meets this
    // copy. A 200 below therefore also comes from memory.
    await warm(current.files);
    const res = request(current.files, headers);
    expect(res).toMatchObject({ answered: true, status });
    expect(res.headers['x-kind']).toBe(status === 304 ? '304' : 'plain');
    expect(res.body).toBe(status === 304 ? undefined : 'hello');
  });

  it('leaves a long address to the server, though its file is in memory', async () => {
    current = setUp();
    await warm(current.files);
    // The length limit covers the whole address, so the query alone pushes it past 1024 characters
    // before any lookup.
    const res = request(current.files, {}, { url: `/page.html?${'q'.repeat(9000)}` });
    expect(res.answered).toBe(false);
  });

  it.each([
    ['If-Match', { 'if-match': ETAG }],
    ['If-Unmodified-Since', { 'if-unmodified-since': MODIFIED }],
    ['If-Range', { range: 'bytes=0-', 'if-range': ETAG }],
    ['a range past the first byte', { range: 'bytes=1-' }],
  ])('leaves requests with %s to the server', async (_what, headers) => {
    current = setUp();
    await warm(current.files);
    expect(request(current.files, headers).answered).toBe(false);
  });

  it('keeps the first range apart, and leaves its revalidation to the server', async () => {
    current = setUp();
    await warm(current.files, { range: 'bytes=0-' });
    expect(request(current.files, { range: 'bytes=0-' })).toMatchObject({ status: 206 });
    // The 304 headers are fetched for 200 answers only, so a 206 copy has none to revalidate with.
    const revalidated = request(current.files, { range: 'bytes=0-', 'if-none-match': ETAG });
    expect(revalidated.answered).toBe(false);
  });

  // "/route" and "/missing.html" pass the path pattern and stop at the file lookup; the others
  // already fail the pattern.
  it.each([
    ['/route'],
    ['/../page.html'],
    ['/./page.html'],
    ['//page.html'],
    ['/.env'],
    ['/page%2ehtml'],
    ['/dir/'],
    ['/missing.html'],
  ])('makes no copy for %s', async (url) => {
    current = setUp();
    // The file really exists, so a missing file cannot be what stops "/.env".
    writeFileSync(path.join(current.root, '.env'), 'secret');
    // The pauses give a copy wrongly started in the background time to reach `ask` before the
    // check.
    for (let i = 0; i < 5; i++) {
      expect(request(current.files, {}, { url }).answered).toBe(false);
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(current.asked).toEqual([]);
  });

  it('drops the copy when its file changes, and makes a new one', async () => {
    current = setUp();
    const { files, root } = current;
    await warm(files);
    writeFileSync(path.join(root, 'page.html'), 'changed');
    let res;
    // The watcher reports the change some time later; until then the old "hello" or a miss is a
    // legitimate answer, so this retries for about two seconds.
    for (let i = 0; i < 100; i++) {
      res = request(files);
      if (res.body === 'changed') break;
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(res).toMatchObject({ answered: true, body: 'changed' });
  });

  it('drops the copy when a compressed copy beside it appears', async () => {
    current = setUp();
    const { files, root, asked } = current;
    await warm(files, { 'accept-encoding': 'br' });
    const before = asked.length;
    // The watch is on the folder, so a new neighbour drops the copy too. The body would be "BR"
    // before and after, which is why calls to `ask` are counted instead.
    writeFileSync(path.join(root, 'page.html.br'), 'BR');
    for (let i = 0; i < 100 && asked.length === before; i++) {
      // Requests must continue, because a dropped copy is made again only when a request misses.
      request(files, { 'accept-encoding': 'br' });
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(asked.length).toBeGreaterThan(before);
  });
});
