/*
 * Runs the app-folder plugin's HTML transform over the real index.html and checks the tags and
 * icon that a home-screen install reads. The transform gives back the text and the extra tags
 * separately, so both are merged into one parsed document before anything is queried. That
 * document is built once at load, and the tests only read it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import type { HtmlTagDescriptor, IndexHtmlTransformResult } from 'vite';
import { describe, expect, it } from 'vitest';
import { assetDir, DEFAULT_APP } from '../../tools/app/folder.mjs';
import { appFolderPlugin, loadApp } from '../../tools/app/vitePlugin';

// What iOS reads when the page is added to the home screen, and what Android's browsers read too:
// the page as the build fills it in for Avisonic HD.
const plugin = appFolderPlugin(await loadApp(DEFAULT_APP));
/**
 * The cast picks the object form of the hook; a plugin giving a bare function would fail at the
 * `handler` call.
 */
const transform = plugin.transformIndexHtml as {
  handler: (html: string) => IndexHtmlTransformResult;
};
const built = transform.handler(readFileSync('index.html', 'utf8')) as {
  html: string;
  tags: HtmlTagDescriptor[];
};
const page = new DOMParser().parseFromString(built.html, 'text/html');
// Adds the tags to the head by hand, as no Vite server or build runs here; only tag names and
// attributes are carried over.
for (const t of built.tags) {
  const el = page.createElement(t.tag);
  for (const [k, v] of Object.entries(t.attrs ?? {})) el.setAttribute(k, String(v));
  page.head.append(el);
}
/**
 * Gives null for a missing tag, so an absent one fails the comparison instead of throwing.
 */
const meta = (name: string) =>
  page.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? null;

describe('home-screen install', () => {
  it.each([
    ['apple-mobile-web-app-capable', 'yes'],
    ['mobile-web-app-capable', 'yes'],
    ['apple-mobile-web-app-title', 'Avisonic HD'],
    // light text over the app's own dark bars, which reach under the status bar
    ['apple-mobile-web-app-status-bar-style', 'black-translucent'],
  ])('has %s = %s', (name, content) => {
    expect(meta(name)).toBe(content);
  });

  it('lays the page out under the status bar and home indicator, to the safe-area insets', () => {
    const viewport = (meta('viewport') ?? '').split(',').map((p) => p.trim());
    expect(viewport).toEqual(expect.arrayContaining(['width=device-width', 'viewport-fit=cover']));
  });

  it('has a 180 × 180 touch icon with no transparent pixel (iOS shows those black)', async () => {
    const links = page.querySelectorAll('link[rel="apple-touch-icon"]');
    expect(links).toHaveLength(1);
    expect(links[0]!.getAttribute('sizes')).toBe('180x180');
    const href = links[0]!.getAttribute('href')!;
    expect(href.startsWith('/')).toBe(true);
    const { data, info } = await sharp(readFileSync(path.join(assetDir(DEFAULT_APP), href)))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([180, 180]);
    let transparent = 0;
    // With alpha ensured, each pixel takes four bytes and alpha is the last: indexes 3, 7, 11 and
    // so on, 32,400 of them for 180 × 180.
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) transparent++;
    expect(transparent).toBe(0);
  });
});
