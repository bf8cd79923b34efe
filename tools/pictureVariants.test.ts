/*
 * Runs the picture build step against real encodings of small generated images in temporary
 * folders, without starting Vite. The plugin's hooks are called by hand in the order a build uses:
 * the configuration gives the public folder, generating emits the variants and notes their names,
 * and writing compares the page with those names. The app's own rule decides which pictures take
 * part, so a change to that rule can fail these tests.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { hasVariants } from '../src/content/pictureVariants';
import {
  encodeVariant,
  pictureVariants,
  picturesIn,
  unwrittenVariants,
} from './pictureVariants.mjs';

/**
 * Shared by every suite in the file and emptied after each test, also when a test fails halfway.
 */
const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'avisonic-pictures-'));
  dirs.push(dir);
  return dir;
}
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const png = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: '#3a7' } })
    .png()
    .toBuffer();

describe('encodeVariant', () => {
  // AVIF is stored in a HEIF container, and sharp reports it under that name.
  it.each([
    ['avif', 'heif'],
    ['webp', 'webp'],
  ])('writes %s at the picture’s own size', async (ext, format) => {
    // Width and height differ, so swapped sides would show.
    const out = await encodeVariant(await png(30, 20), ext);
    expect(await sharp(out).metadata()).toMatchObject({ format, width: 30, height: 20 });
  });

  it('refuses a format it has no encoder for', async () => {
    await expect(encodeVariant(await png(2, 2), 'gif')).rejects.toThrow('No encoder for gif');
  });
});

describe('the build step', () => {
  it('emits every format of each bundled picture beside it, and nothing for other files', async () => {
    const publicDir = tempDir();
    mkdirSync(path.join(publicDir, 'downloaded_assets/a'), { recursive: true });
    mkdirSync(path.join(publicDir, 'packages'), { recursive: true });
    mkdirSync(path.join(publicDir, 'pictures'), { recursive: true });
    mkdirSync(path.join(publicDir, 'icons'), { recursive: true });
    writeFileSync(path.join(publicDir, 'downloaded_assets/a/tile.png'), await png(8, 6));
    writeFileSync(path.join(publicDir, 'downloaded_assets/a/page.html'), '<p>hi</p>');
    // a publisher's own folder of pictures, and the favicon the system reads as it is
    writeFileSync(path.join(publicDir, 'pictures/splash.png'), await png(6, 8));
    writeFileSync(path.join(publicDir, 'favicon.png'), await png(4, 4));
    writeFileSync(path.join(publicDir, 'packages/icon.png'), await png(4, 4));
    writeFileSync(path.join(publicDir, 'icons/icon-192.png'), await png(4, 4));
    // The favicon is picked by the rule; it is the plugin's `skip` option below that keeps it from
    // getting variants. The pictures in `packages` and `icons` are turned down by the rule itself.
    expect(await picturesIn(publicDir, hasVariants)).toEqual([
      'downloaded_assets/a/tile.png',
      'favicon.png',
      'pictures/splash.png',
    ]);

    // The cache folder doesn't exist yet; the plugin creates it when it stores its first result.
    const plugin = pictureVariants({
      hasVariants,
      formats: ['avif', 'webp'],
      cacheDir: path.join(tempDir(), 'cache'),
      skip: ['favicon.png'],
    });
    (plugin.configResolved as (c: { publicDir: string }) => void)({ publicDir });
    const emitted: { fileName: string; source: Buffer }[] = [];
    const generate = plugin.generateBundle as unknown as (this: unknown) => Promise<void>;
    const ctx = { emitFile: (f: { fileName: string; source: Buffer }) => emitted.push(f) };
    await generate.call(ctx);
    // Two pictures in two formats make four files. They are encoded side by side and may finish in
    // any order, hence the sort.
    expect(emitted.map((f) => f.fileName).sort()).toEqual([
      'downloaded_assets/a/tile.png.avif',
      'downloaded_assets/a/tile.png.webp',
      'pictures/splash.png.avif',
      'pictures/splash.png.webp',
    ]);
    // a second build takes them from the cache, byte for byte
    const again: typeof emitted = [];
    await generate.call({ emitFile: (f: { fileName: string; source: Buffer }) => again.push(f) });
    // Keyed by name so that the order of emitting doesn't matter, with the bytes as base64 for a
    // plain comparison.
    const byName = (xs: typeof emitted) =>
      Object.fromEntries(xs.map((f) => [f.fileName, Buffer.from(f.source).toString('base64')]));
    expect(byName(again)).toEqual(byName(emitted));
  });
});

describe('the variants a page names', () => {
  const written = new Set(['pictures/splash.png.avif', 'pictures/splash.png.webp']);
  const formats = ['avif', 'webp'];

  // Each row gives a page and the variants to report. In the second, the AVIF is named twice but
  // reported once. In the third, `src` is not looked at, and the link's `p/x` has to be turned
  // down by the rule.
  it.each([
    ['written ones', '<link rel="preload" href="/pictures/splash.png.avif">', []],
    [
      'an unwritten preload and image-set()',
      '<link href="/downloaded_assets/s.png.avif" rel="preload"><div style="background-image:' +
        'image-set(url("/downloaded_assets/s.png.avif") type("image/avif"), url("/downloaded_assets/s.png.webp") type("image/webp"))">',
      ['downloaded_assets/s.png.avif', 'downloaded_assets/s.png.webp'],
    ],
    [
      'a picture of its own in a modern format',
      '<img src="/p/photo.avif"><a href="/p/x.webp">',
      [],
    ],
  ])('%s', (_what, html, missing) => {
    expect(unwrittenVariants(html, { hasVariants, formats, written })).toEqual(missing);
  });

  it('stop the build when one was not written', async () => {
    const publicDir = tempDir();
    writeFileSync(path.join(publicDir, 'splash.gif'), 'GIF89a');
    const plugin = pictureVariants({ hasVariants, formats, cacheDir: path.join(tempDir(), 'c') });
    (plugin.configResolved as (c: { publicDir: string }) => void)({ publicDir });
    // Fills the plugin's record of written variants, which `writeBundle` reads. No
    // `pictures/splash.png` exists in this folder, so its AVIF is never recorded.
    await (plugin.generateBundle as unknown as (this: unknown) => Promise<void>).call({
      emitFile: () => {},
    });
    // `writeBundle` looks for exactly this key and type; with another it would return without
    // checking anything.
    const page = (href: string) => ({
      'index.html': { type: 'asset', source: `<link rel="preload" href="${href}">` },
    });
    const errors: string[] = [];
    // The bundler's own `error` throws. This one collects messages, so the text can be compared
    // and both pages go through the same plugin.
    const ctx = { error: (m: string) => errors.push(m) };
    const write = plugin.writeBundle as unknown as (this: unknown, o: unknown, b: unknown) => void;
    // An original picture's address has no variant extension, so there is nothing to report.
    write.call(ctx, {}, page('/splash.gif'));
    expect(errors).toEqual([]);
    write.call(ctx, {}, page('/pictures/splash.png.avif'));
    expect(errors).toEqual([
      'The page names picture variants the build did not write: pictures/splash.png.avif',
    ]);
  });
});
