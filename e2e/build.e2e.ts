// The built app as the first visit and the install get it: what the page preloads, the picture
// variants, and what the service worker keeps.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { hasVariants, PICTURE_FORMATS, variantPath } from '../src/content/pictureVariants';
import { picturesToKeep, splitManifest, type ManifestEntry } from '../src/swPictures';
import { picturesIn } from '../tools/pictureVariants.mjs';
import { hasBrowser, openApp, type AppSession } from './browser';
import type { AppDocument } from '../src/config/types';
import { assetDir, DEFAULT_APP, outDir } from '../tools/app/folder.mjs';
import { systemPictures } from '../tools/app/vitePlugin';

/**
 * Source pictures are read from ASSETS and their built variants from DIST, so a comparison spans
 * the build step.
 */
const ASSETS = assetDir(DEFAULT_APP);

const DIST = outDir();
/**
 * Throws when the file is absent, so the tests here need a finished build in DIST.
 */
const read = (file: string) => readFileSync(path.join(DIST, file), 'utf8');

/**
 * The part of a Vite manifest entry used here. The imports are keys of the same manifest, not file
 * names, while file is a path relative to DIST.
 */
interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly isEntry?: boolean;
}

/** The files the entry loads before it runs: itself and its static imports, recursively. */
function firstScreenFiles(): string[] {
  const manifest = JSON.parse(read('.vite/manifest.json')) as Record<string, ManifestChunk>;
  // the page is the entry; its chunk holds main.ts
  const entry = Object.keys(manifest).find((k) => manifest[k]!.isEntry && k === 'index.html');
  expect(entry).toBeDefined();
  // Two chunks can share an import or import each other. A key pushed twice is skipped on its
  // second pop, so the walk ends and each file is returned once.
  const seen = new Set<string>();
  const todo = [entry!];
  while (todo.length) {
    const key = todo.pop()!;
    if (seen.has(key)) continue;
    seen.add(key);
    // Vite lists dynamic imports under a separate field, so following this one alone leaves out
    // code loaded on demand.
    todo.push(...(manifest[key]!.imports ?? []));
  }
  return [...seen].map((k) => manifest[k]!.file);
}

/** The modules a built chunk was made from, by its source map. */
function sourcesOf(file: string): string[] {
  const map = path.join(DIST, file + '.map');
  // A file without a source map adds no modules to the list instead of failing the caller.
  if (!existsSync(map)) return [];
  return (JSON.parse(readFileSync(map, 'utf8')) as { sources: string[] }).sources;
}

function installList(): ManifestEntry[] {
  const sw = read('sw.js');
  // Reads the list out of the worker's text, so it depends on this exact spelling: revision before
  // url, no spaces. The first group keeps its quotes, so "ab" goes through JSON.parse to lose
  // them, while a bare null becomes a real null.
  return [...sw.matchAll(/\{"revision":(null|"[^"]*"),"url":"([^"]+)"\}/g)].map((m) => ({
    revision: m[1] === 'null' ? null : JSON.parse(m[1]!),
    url: m[2]!,
  }));
}

describe('the first visit', () => {
  it("fetches all of the first screen's code at once, beside the launch picture", () => {
    const html = read('index.html');
    // The leading slash stays outside the captured group, so the addresses compare directly with
    // the manifest's file paths.
    const fetched = new Set(
      [
        ...html.matchAll(
          /<(?:script type="module"|link rel="modulepreload")[^>]* (?:src|href)="\/([^"]+)"/g,
        ),
      ].map((m) => m[1]),
    );
    const files = firstScreenFiles();
    // With an empty list the loop below would check nothing and still pass.
    expect(files.length).toBeGreaterThan(0);
    for (const f of files) expect(fetched).toContain(f);
    expect(html).toMatch(
      /<link rel="preload" as="image" href="\/downloaded_assets\/[^"]+\.avif" type="image\/avif"/,
    );
  });

  it('needs neither Material nor the other screens to draw the splash cover', () => {
    const sources = firstScreenFiles().flatMap(sourcesOf);
    // Also guards the next check: without source maps the list would be empty and no heavy module
    // could be found in it.
    expect(sources.some((s) => s.endsWith('src/content/dashboard/Tile.tsx'))).toBe(true);
    const heavy = sources.filter((s) =>
      /node_modules\/(@mui|@emotion)\/|src\/player\/|DashboardHeaderLayout|src\/search\//.test(s),
    );
    expect(heavy).toEqual([]);
  });
});

/** The pictures only the system reads (the favicon, say), which get no variants. */
const SYSTEM_PICTURES = systemPictures(
  JSON.parse(readFileSync(path.join(DEFAULT_APP, 'app.json'), 'utf8')) as AppDocument,
);

describe('the bundled pictures', () => {
  it('each have an AVIF and a WebP variant of their own size beside them', async () => {
    const pictures = (await picturesIn(ASSETS, hasVariants)).filter(
      (p) => !SYSTEM_PICTURES.includes(p),
    );
    // One known name in each list shows that neither the folder scan nor the app document came
    // back empty.
    expect(pictures).toContain('downloaded_assets/file_1635337757972.png');
    expect(SYSTEM_PICTURES).toContain('favicon.png');
    for (const rel of pictures) {
      const original = await sharp(path.join(ASSETS, rel)).metadata();
      for (const { ext } of PICTURE_FORMATS) {
        const variant = await sharp(path.join(DIST, variantPath(rel, ext))).metadata();
        // The picture and extension are part of the comparison so that a failure names them. sharp
        // reports an AVIF file's format as heif, hence the mapping on the expected side.
        expect([rel, ext, variant.format, variant.width, variant.height]).toEqual([
          rel,
          ext,
          ext === 'avif' ? 'heif' : ext,
          original.width,
          original.height,
        ]);
      }
    }
  });
});

describe('the install list', () => {
  it('holds no stream player, and each picture in every format for the worker to pick from', () => {
    const list = installList();
    // A lower bound, so a pattern that no longer matches sw.js fails here instead of letting the
    // stream check pass on an empty list.
    expect(list.length).toBeGreaterThan(40);
    const js = list.filter((e) => e.url.endsWith('.js'));
    // Players are recognised by the modules in a chunk's source map, whatever the chunk is called.
    const streams = js.filter((e) =>
      sourcesOf(e.url).some((s) => /node_modules\/(hls\.js|dashjs)\//.test(s)),
    );
    expect(streams).toEqual([]);
    // For avif the worker's choice must equal the .avif entries plus the system pictures, in the
    // order of the install list, as toEqual compares arrays by position.
    const { pictures } = splitManifest(list);
    // the favicon is installed as it is
    expect(picturesToKeep(pictures, 'avif').map((e) => e.url)).toEqual(
      pictures
        .filter((e) => e.url.endsWith('.avif') || SYSTEM_PICTURES.includes(e.url))
        .map((e) => e.url),
    );
    // the media-session fallback picture is installed as it is
    expect(list.map((e) => e.url)).toContain('packages/audio_utilities/assets/music-icon.png');
  });
});

describe.runIf(hasBrowser)('the installed app', () => {
  let app: AppSession | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it(
    'keeps the pictures in the format this browser shows, and no original of them',
    { timeout: 90_000 },
    async () => {
      app = await openApp('/', { serviceWorkers: 'allow' });
      const { page } = app;
      // A worker controls a page only once its install step is over, so the caches are read after
      // that.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
      const kept = await page.evaluate(async () => {
        // Gathers from every cache by pathname, which drops any query string from the stored
        // address.
        const out: string[] = [];
        for (const name of await caches.keys()) {
          for (const req of await (await caches.open(name)).keys())
            out.push(new URL(req.url).pathname);
        }
        return out;
      });
      // Sound and HTML files share this folder. Whatever else is left counts as a picture, so an
      // original .png kept by mistake would fail the .avif check below.
      const pictures = kept.filter(
        (p) => p.startsWith('/downloaded_assets/') && !p.endsWith('.mp3') && !p.endsWith('.html'),
      );
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures.filter((p) => !p.endsWith('.avif'))).toEqual([]);
      expect(kept).toContain('/downloaded_assets/file_1635337757972.png.avif');
      expect(kept.filter((p) => /\/_app\/stream-/.test(p))).toEqual([]);
    },
  );
});
