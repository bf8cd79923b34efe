// @vitest-environment node
// Builds a second app folder (APP) and checks that what the browser and the installer see follows
// it: title, description, theme colour, manifest, start route, content policy and precache.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PAGE_META_CSP } from '../../server/csp.mjs';
import { assetDir, DEFAULT_APP, ROOT } from './folder.mjs';
import { codePointsOf } from './glyphs.ts';

/**
 * Filled once by beforeAll and read by the tests, which share a single build and don't change it.
 */
let tmp: string;
let out: string;
let status: number | null;
let stderr: string;

let doc: ReturnType<typeof JSON.parse>;
const read = (rel: string) => readFileSync(path.join(out, rel), 'utf8');
const SPLASH = 'pictures/splash.png';

beforeAll(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'app-build-'));
  const dir = path.join(tmp, 'night-calls');
  mkdirSync(dir);
  // Avisonic HD's assets, and a picture kept where a publisher might keep one
  const publicDir = path.join(dir, 'public');
  // This has to be a real directory: the splash picture is copied into it, and a copy made through
  // one of the links below would land in the default app's own assets.
  mkdirSync(path.join(publicDir, 'pictures'), { recursive: true });
  for (const name of readdirSync(assetDir(DEFAULT_APP)))
    symlinkSync(path.join(assetDir(DEFAULT_APP), name), path.join(publicDir, name));
  const splash = 'downloaded_assets/file_1635337757972.png';
  copyFileSync(path.join(assetDir(DEFAULT_APP), splash), path.join(publicDir, SPLASH));
  doc = JSON.parse(readFileSync(path.join(DEFAULT_APP, 'app.json'), 'utf8'));
  // Activities that showed the original picture now name the copy, so the build meets a picture
  // outside downloaded_assets.
  for (const a of doc.activities) if (a.backgroundImage === splash) a.backgroundImage = SPLASH;
  doc.appName = 'Night Calls';
  doc.web.shortName = 'Night';
  doc.web.description = 'Calls of the night.';
  // With no separate page description, the page is expected to use web.description.
  delete doc.web.pageDescription;
  doc.theme.colourScheme.brightness = 'light';
  // Index 0 is colour 1, the bar colour of a light scheme, so 0xFF204060 should reach the page and
  // the manifest as #204060.
  doc.theme.colourScheme.colours[0] = '0xFF204060';
  doc.startRoute = '/dashboard_1631103770_52a32dba48';
  // A track from another origin, which the built content policy has to allow.
  doc.activities[0].tracks.push({
    type: 'network',
    path: 'https://streams.example.com/owls/master.m3u8',
    title: 'Owl stream',
  });
  // icons of this app alone: a bell, and a builder-numbered Material glyph (alarm)
  doc.activities[0].icon = { codePoint: '0xF0F3', fontFamily: 'FontAwesome5_Solid' };
  doc.activities[1].icon = { codePoint: '0xE072', fontFamily: 'MaterialIcons' };
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify(doc));
  out = path.join(tmp, 'dist');
  // Runs the real Vite command in a process of its own, with APP choosing the folder. NODE_ENV is
  // set because the child would otherwise inherit the test run's value. spawnSync doesn't throw on
  // a failing exit code, so the status and stderr are kept for the first test to judge.
  const build = spawnSync(
    process.execPath,
    [path.join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, APP: dir, NODE_ENV: 'production' } },
  );
  status = build.status;
  stderr = build.stderr;
}, 120_000);
// Removes the links themselves and not the default app's assets they point to.
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('APP=<folder> vite build', () => {
  it('builds', () => {
    // Checked before the status, so that a failed build shows its reported problems in the test
    // output and not just an exit code.
    expect(stderr).not.toMatch(/problem/);
    expect(status).toBe(0);
  });

  it("gives the page the app's title, description and theme colour", () => {
    const html = read('index.html');
    expect(html).toContain('<title>Night Calls</title>');
    expect(html).toContain('<meta name="description" content="Calls of the night." />');
    // A light scheme's bar colour is colour 1.
    expect(html).toContain('<meta name="theme-color" content="#204060" />');
  });

  it('starts on the start route, without a launch picture when the start page has none', () => {
    const manifest = JSON.parse(read('manifest.webmanifest'));
    expect(manifest).toMatchObject({
      name: 'Night Calls',
      short_name: 'Night',
      description: 'Calls of the night.',
      start_url: '/dashboard_1631103770_52a32dba48',
      theme_color: '#204060',
      background_color: '#233830',
    });
    expect(read('index.html')).not.toContain('rel="preload" as="image"');
  });

  it("lets the player reach the app's stream origin, and nothing more", () => {
    // The policy is read from the page's meta tag, where its apostrophes are escaped; they are put
    // back so that the checks can use the usual 'self' form.
    const csp = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(read('index.html'));
    const policy = csp![1]!.replaceAll('&#39;', "'");
    // The closing semicolon matters: one more origin in media-src would make this fail. In the
    // next check, [^;]* lets other sources stand before the stream's origin but keeps the match
    // inside connect-src.
    expect(policy).toContain("media-src 'self' blob: https://streams.example.com;");
    expect(policy).toMatch(/connect-src 'self'[^;]* https:\/\/streams\.example\.com/);
    expect(policy).toContain("script-src 'self';");
  });

  it("precaches the app's assets and carries its document", () => {
    const sw = read('sw.js');
    expect(sw).toContain('downloaded_assets/dashboard_1631103770_52a32dba48/linkcard_owls.jpg');
    // Chunk names carry hashes and the document may land in any of them, so each script is
    // searched for the stream's title.
    const js = readdirSync(path.join(out, '_app')).filter((f) => f.endsWith('.js'));
    expect(js.some((f) => read(`_app/${f}`).includes('Owl stream'))).toBe(true);
  });

  it('writes the variants of every picture the screens show, wherever the folder keeps it', () => {
    const sw = read('sw.js');
    // A variant keeps the whole original name and adds its own extension, as in
    // pictures/splash.png.avif. It must be both on disk and in the service worker's precache list.
    for (const ext of ['avif', 'webp']) {
      expect(existsSync(path.join(out, `${SPLASH}.${ext}`))).toBe(true);
      expect(sw).toContain(`"url":"${SPLASH}.${ext}"`);
    }
  });

  it('puts the page policy first in the head of each page, and installs the pages as built', () => {
    const sw = read('sw.js');
    const pages = [
      'assets/shell_sys_brellix_error_page.html',
      'downloaded_assets/custompage_1631105538_29142f9fee/index.html',
      'downloaded_assets/custompage_1631105538_29142f9fee/page2.html',
    ];
    for (const page of pages) {
      const html = read(page);
      const head = /<head[^>]*>/i.exec(html)!;
      // The pattern is anchored right after the opening head tag, because a policy in a meta tag
      // doesn't govern content that comes before it.
      expect(html.slice(head.index + head[0].length)).toMatch(
        new RegExp(`^<meta http-equiv="Content-Security-Policy" content="${PAGE_META_CSP}">`),
      );
      // the revision follows the page as built, so copies installed without the policy are replaced
      const revision = createHash('md5').update(html).digest('hex');
      expect(sw).toContain(`{"revision":"${revision}","url":"${page}"}`);
    }
  });

  it("ships icon fonts holding every glyph the app's document names, and few more", () => {
    const fonts = readdirSync(path.join(out, '_app')).filter((f) => f.endsWith('.woff2'));
    // Finds a font by the start of its hashed file name and reads back the code points it holds;
    // the pattern is the failure message when no file matches.
    const font = (prefix: RegExp) => {
      const file = fonts.find((f) => prefix.test(f));
      expect(file, String(prefix)).toBeDefined();
      return codePointsOf(readFileSync(path.join(out, '_app', file!)));
    };
    // The plain FontAwesome5 pattern asks for the twelve hex digits of the hash, since
    // /^fontawesome5-/ alone would also match the solid font's file.
    const families: Record<string, ReadonlySet<number>> = {
      MaterialIcons: font(/^materialicons-/),
      FontAwesome5_Solid: font(/^fontawesome5-solid-/),
      FontAwesome5: font(/^fontawesome5-[0-9a-f]{12}-/),
    };
    // the builder's alarm glyph is the font's 0xE855
    const drawn = (family: string, code: number) =>
      family === 'MaterialIcons' && code === 0xe072 ? 0xe855 : code;
    const named: { fontFamily: string; codePoint: string }[] = doc.activities.map(
      (a: { icon: { fontFamily: string; codePoint: string } }) => a.icon,
    );
    // Guards the loop below, which would pass without checking anything if the document named no
    // icons.
    expect(named.length).toBeGreaterThan(3);
    // The document writes code points as strings, and Number reads the 0x form: '0xF0F3' becomes
    // 0xf0f3. A missing glyph is reported by its code point.
    for (const { fontFamily, codePoint } of named)
      expect(families[fontFamily]!.has(drawn(fontFamily, Number(codePoint))), codePoint).toBe(true);
    // cut: glyphs no screen and no icon of this app draws are gone
    expect(families.FontAwesome5_Solid!.has(0xf004)).toBe(false);
    expect(families.FontAwesome5!.size).toBeLessThan(5);
    expect(families.MaterialIcons!.has(0xe87d)).toBe(false);
    // An upper bound for each font, loose enough for the screens' own glyphs but far below a whole
    // icon font.
    for (const glyphs of Object.values(families)) expect(glyphs.size).toBeLessThan(40);
  });

  it('installs only the text faces the text styles use, cut to the Latin range', () => {
    // Taken from the service worker's list and not from the folder, so this covers what gets
    // installed, not every font file the build wrote.
    const precached = [...read('sw.js').matchAll(/"url":"_app\/([^"]+\.woff2)"/g)].map(
      (m) => m[1]!,
    );
    const text = precached.filter((f) => !/^(materialicons|fontawesome5)/.test(f));
    // The hash and what follows it are cut off, leaving family, weight and style, as in
    // roboto-300-normal. Sorting makes the order of the precache list irrelevant.
    expect(text.map((f) => f.replace(/-[0-9a-f]{12}-.*$/, '')).sort()).toEqual([
      'lato-700-normal',
      'open-sans-700-normal',
      'roboto-300-normal',
    ]);
    const roboto = codePointsOf(
      readFileSync(
        path.join(
          out,
          '_app',
          text.find((f) => f.startsWith('roboto'))!,
        ),
      ),
    );
    // Samples across the kept range: A, é, the curly apostrophe and the euro sign.
    expect([0x41, 0xe9, 0x2019, 0x20ac].every((c) => roboto.has(c))).toBe(true);
    // the package's face has arrows too
    expect(roboto.has(0x2191)).toBe(false);
  });
});
