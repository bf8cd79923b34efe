/*
 * Checks where the content policy lands by parsing the finished page, since the place in the text
 * doesn't show which element a browser puts first in the head. One suite passes page strings
 * straight to the insertion function; the other runs the plugin's hooks by hand on a temporary
 * folder, without Vite. Both judge pages through the same parsing helper, which takes bytes as a
 * Latin-1 string, the form the build step works on.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { PAGE_META_CSP } from '../server/csp.mjs';
import { pagePolicy, withPagePolicy } from './pagePolicy.mjs';

/** The first element of the head of a page (its bytes as Latin-1) as a browser builds it. */
function firstInHead(bytes: string): Element | null {
  // the decoder takes the byte order mark away
  const html = Buffer.from(bytes, 'latin1')
    .toString('utf8')
    .replace(/^\uFEFF/, '');
  // The parser makes a head even when the page has no head tag, so those pages can be judged the
  // same way. Needs a test environment with a global `DOMParser`.
  return new DOMParser().parseFromString(html, 'text/html').head.firstElementChild;
}

describe('the policy written into a page', () => {
  // Most pages are left unclosed; the parser closes them. The byte order mark is written as three
  // characters because pages are handled as Latin-1.
  it.each([
    ['a page with a head', '<!doctype html><html><head><meta charset="utf-8"><title>P</title>'],
    ['a head with attributes, in capitals', '<!DOCTYPE html><HTML><HEAD PROFILE="x"><TITLE>P'],
    ['no head tag', '<!doctype html><html lang="en"><title>P</title><h1>P</h1>'],
    ['no html or head tag', '<title>P</title><p>text'],
    ['only a body', '<!doctype html>\n<body><script>alert(1)</script>'],
    ['a head tag in a comment first', '<!doctype html><!-- <head> --><html><head><title>P'],
    ['a header element before the head', '<!doctype html><head><title>P</title></head><header>'],
    ['a byte order mark', '\xEF\xBB\xBF<!doctype html><html><head><title>P'],
  ])('%s: first in its head', (_what, html) => {
    const meta = firstInHead(withPagePolicy(html));
    expect(meta?.localName).toBe('meta');
    // The first page has a charset `meta` of its own, so the element name alone wouldn't prove the
    // policy came first.
    expect(meta?.getAttribute('http-equiv')).toBe('Content-Security-Policy');
    expect(meta?.getAttribute('content')).toBe(PAGE_META_CSP);
  });

  it('keeps every other byte of the page', () => {
    const html = '<html><head><title>Caf\xE9</title></head><body>\xE9\u00FF</body></html>';
    const out = withPagePolicy(html);
    // Taking the policy out must give back the exact input. The pattern stops at the first `>`, so
    // the policy text can't contain one.
    expect(out.replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).toBe(html);
  });
});

describe('the build step', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its folders, so each is removed once.
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
  });

  it('writes every page of the public folder with the policy, and nothing else', async () => {
    const publicDir = mkdtempSync(path.join(tmpdir(), 'avisonic-pages-'));
    dirs.push(publicDir);
    mkdirSync(path.join(publicDir, 'downloaded_assets/page'), { recursive: true });
    mkdirSync(path.join(publicDir, 'assets'));
    writeFileSync(path.join(publicDir, 'downloaded_assets/page/index.html'), '<head><title>A');
    // Capitals and the short extension count as a page too.
    writeFileSync(path.join(publicDir, 'downloaded_assets/page/old.HTM'), '<title>B');
    writeFileSync(path.join(publicDir, 'assets/error.html'), '<h1>C');
    writeFileSync(path.join(publicDir, 'downloaded_assets/page/picture.png'), 'png');
    const plugin = pagePolicy();
    // Must run before `generateBundle`, which emits nothing until it has been given a public
    // folder.
    (plugin.configResolved as (c: { publicDir: string }) => void)({ publicDir });
    const emitted: { fileName: string; source: Buffer }[] = [];
    const generate = plugin.generateBundle as unknown as (this: unknown) => Promise<void>;
    // The hook uses just `emitFile` from its `this`, so this stub can stand for the bundler's
    // context.
    await generate.call({ emitFile: (f: (typeof emitted)[number]) => emitted.push(f) });
    // Sorted because files are emitted in the order the folders are read. The picture must be
    // absent.
    expect(emitted.map((f) => f.fileName).sort()).toEqual([
      'assets/error.html',
      'downloaded_assets/page/index.html',
      'downloaded_assets/page/old.HTM',
    ]);
    for (const f of emitted)
      expect(firstInHead(Buffer.from(f.source).toString('latin1'))?.getAttribute('content')).toBe(
        PAGE_META_CSP,
      );
  });
});
