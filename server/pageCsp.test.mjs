// @vitest-environment node
import { mkdirSync, mkdtempSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { brotliCompressSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, listen } from './app.mjs';

let server;
let base;

beforeAll(async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'avisonic-app-'));
  for (const dir of ['assets', 'downloaded_assets/page', '_app']) {
    mkdirSync(path.join(root, dir), { recursive: true });
  }
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'assets/error.html'), '<!doctype html><h1>error</h1>');
  writeFileSync(
    path.join(root, 'downloaded_assets/page/index.html'),
    '<!doctype html><h1>page</h1>',
  );
  // a page with a compressed copy, as the build writes them (same time as its file)
  const page2 = path.join(root, 'downloaded_assets/page/page2.html');
  writeFileSync(page2, '<!doctype html><h1>page 2</h1>');
  writeFileSync(page2 + '.br', brotliCompressSync('<!doctype html><h1>page 2</h1>'));
  const { atime, mtime } = statSync(page2);
  utimesSync(page2 + '.br', atime, mtime);
  writeFileSync(path.join(root, 'downloaded_assets/page/picture.png'), 'png');
  // files a page can lead the web view's frame to, which run script where a policy lets them
  for (const name of ['drawing.svg', 'page.xhtml', 'feed.xml', 'page.shtml', 'tool.js'])
    writeFileSync(path.join(root, 'downloaded_assets/page', name), '<script src="tool.js"/>');
  writeFileSync(path.join(root, 'icons.svg'), '<svg/>');
  writeFileSync(path.join(root, '_app/main.js'), 'export {};');
  writeFileSync(path.join(root, 'sw.js'), 'self;');
  server = await listen(createApp({ root }), 0);
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

const policyOf = async (p) => {
  const res = await fetch(base + p, { headers: { 'accept-encoding': 'br' } });
  return {
    status: res.status,
    etag: res.headers.get('etag'),
    directives: (res.headers.get('content-security-policy') ?? '').split('; '),
  };
};
const directive = (directives, name) => directives.find((d) => d.startsWith(name + ' '));

const APP = { 'script-src': "script-src 'self'", 'frame-src': "frame-src 'self'" };
const STRICT = {
  'script-src': "script-src 'none'",
  'frame-src': "frame-src 'none'",
  'child-src': "child-src 'none'",
};

describe('Content-Security-Policy', () => {
  // Only the app's page, its routes, its code and its service worker run script; everything else
  // (pages of the web view, whatever else a page can lead its frame to, errors) runs none and
  // frames nothing.
  it.each([
    ['/downloaded_assets/page/index.html', STRICT],
    ['/assets/error.html', STRICT],
    ['/downloaded_assets/page/page2.html', STRICT],
    ['/downloaded_assets/page/picture.png', STRICT],
    ['/downloaded_assets/page/drawing.svg', STRICT],
    ['/downloaded_assets/page/page.xhtml', STRICT],
    ['/downloaded_assets/page/feed.xml', STRICT],
    ['/downloaded_assets/page/page.shtml', STRICT],
    ['/downloaded_assets/page/tool.js', STRICT],
    ['/icons.svg', STRICT],
    ['/downloaded_assets/page/gone.html', STRICT],
    ['/no-such-file.js', STRICT],
    ['/', APP],
    ['/index.html', APP],
    ['/some/route', APP],
    ['/_app/main.js', APP],
    ['/sw.js', APP],
  ])('%s', async (p, expected) => {
    const { directives } = await policyOf(p);
    for (const [name, value] of Object.entries(expected))
      expect(directive(directives, name)).toBe(value);
    if (expected === APP) expect(directive(directives, 'child-src')).toBeUndefined();
  });

  // a 304's headers replace the cached ones: it must carry the same policy
  it.each([
    ['/', APP],
    ['/downloaded_assets/page/page2.html', STRICT],
  ])('a revalidation of %s keeps its policy', async (p, expected) => {
    const { etag } = await policyOf(p);
    // fetch() would add "cache-control: no-cache" to a conditional request
    const again = await new Promise((resolve, reject) =>
      http
        .get(base + p, { headers: { 'if-none-match': etag, 'accept-encoding': 'br' } }, (res) => {
          res.resume();
          resolve(res);
        })
        .on('error', reject),
    );
    expect(again.statusCode).toBe(304);
    const directives = String(again.headers['content-security-policy']).split('; ');
    expect(directive(directives, 'script-src')).toBe(expected['script-src']);
  });
});
