// @vitest-environment node
import { mkdirSync, mkdtempSync, statSync, utimesSync, writeFileSync } from 'node:fs';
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
  writeFileSync(path.join(root, '_app/main.js'), 'export {};');
  server = await listen(createApp({ root }), 0);
  base = `http://127.0.0.1:${server.address().port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

const scriptSrc = async (p) => {
  const res = await fetch(base + p, { headers: { 'accept-encoding': 'br' } });
  const csp = res.headers.get('content-security-policy') ?? '';
  return csp.split('; ').find((d) => d.startsWith('script-src '));
};

describe('Content-Security-Policy', () => {
  // the web view's frame may allow scripts for the app's own listeners: its pages run none
  it.each([
    ['/downloaded_assets/page/index.html', "script-src 'none'"],
    ['/assets/error.html', "script-src 'none'"],
    ['/downloaded_assets/page/page2.html', "script-src 'none'"],
    ['/', "script-src 'self'"],
    ['/some/route', "script-src 'self'"],
    ['/_app/main.js', "script-src 'self'"],
    ['/downloaded_assets/page/picture.png', "script-src 'self'"],
  ])('%s has %s', async (p, directive) => {
    expect(await scriptSrc(p)).toBe(directive);
  });
});
