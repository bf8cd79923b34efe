// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, listen } from './app.mjs';

/**
 * Both are set in beforeAll, since the port is known only once the server listens.
 */
let server;
let base;

beforeAll(async () => {
  const root = mkdtempSync(path.join(tmpdir(), 'media-types-'));
  // Each file holds the single character "x", which says nothing of its format, so the expected
  // type has to come from the name's extension.
  for (const name of [
    'index.m3u8',
    'index.mpd',
    'init.mp4',
    'segment_001.m4s',
    'clip.mp3',
    'pic.avif',
    'pic.webp',
  ])
    writeFileSync(path.join(root, name), 'x');
  // Port 0 lets the system choose a free port, which is read back for the base address.
  server = await listen(createApp({ root }), 0);
  base = `http://127.0.0.1:${server.address().port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

describe('static files of stream tracks', () => {
  it.each([
    ['index.m3u8', 'application/vnd.apple.mpegurl'],
    ['index.mpd', 'application/dash+xml'],
    ['init.mp4', 'video/mp4'],
    ['segment_001.m4s', 'video/iso.segment'],
    ['clip.mp3', 'audio/mpeg'],
    ['pic.avif', 'image/avif'],
    ['pic.webp', 'image/webp'],
  ])('%s is served as %s', async (name, type) => {
    // A name missing from beforeAll's list would fail on the status before its type is compared.
    const res = await fetch(`${base}/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
  });
});
