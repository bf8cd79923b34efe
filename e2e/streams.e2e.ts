// Owl Night Calls' committed HLS and DASH streams, played to the end in chromium by the streaming
// libraries the app loads, from the local server: a plain page, so the files are checked apart from
// the app around them.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseBuffer } from 'music-metadata';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { createApp, listen } from '../server/app.mjs';
import { hasBrowser } from './browser';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appPublic = path.join(root, 'apps', 'owl-night-calls', 'public');
/**
 * The clip whose length both streams are measured against.
 */
const SOURCE = 'downloaded_assets/audioplayer_1767081644_9f3d0b6e28/file_1767082013125.mp3';

// The page's script is a file of its own: the server's content policy allows no inline script.
const PAGE = `<!doctype html><meta charset="utf-8"><button id="go">Play</button><audio id="media"></audio>
<script src="/__streams/hls.js"></script><script src="/__streams/dash.js"></script><script src="/__streams/page.js"></script>`;

/**
 * Sent to the browser as source text through toString(), so it may use nothing from this module,
 * only its own variables and page globals. The type imports vanish when compiled.
 */
function pageScript() {
  const w = window as unknown as {
    Hls: typeof import('hls.js').default;
    dashjs: typeof import('dashjs');
    log: string[];
  };
  // The test waits for the first entry here. Every outcome, good or bad, must therefore be logged,
  // or the test runs into its timeout.
  w.log = [];
  const media = document.getElementById('media') as HTMLAudioElement;
  const url = new URLSearchParams(location.search).get('src')!;
  media.onended = () => w.log.push('ended');
  media.onerror = () => w.log.push(`media error ${media.error?.code}`);
  // Playback starts from a real click because browsers may refuse play() with sound without a user
  // gesture.
  document.getElementById('go')!.onclick = () => {
    if (url.endsWith('.m3u8')) {
      const hls = new w.Hls();
      hls.on(w.Hls.Events.ERROR, (_e, d) => {
        // hls.js also reports errors it can recover from, and those do not count as failures.
        if (d.fatal) w.log.push(`hls ${d.details}`);
      });
      hls.loadSource(url);
      hls.attachMedia(media);
    } else {
      const player = w.dashjs.MediaPlayer().create();
      player.on('error', (e: unknown) => w.log.push(`dash ${JSON.stringify(e)}`));
      // The false turns autoplay off, so both libraries are started by the same play() call below.
      player.initialize(media, url, false);
    }
    media.play().catch((e: Error) => w.log.push(`play ${e.name}`));
  };
}

/**
 * Maps a request path to a file under the repository root and its content type.
 */
const files: Record<string, [string, string]> = {
  '/__streams/hls.js': ['node_modules/hls.js/dist/hls.min.js', 'text/javascript'],
  '/__streams/dash.js': ['node_modules/dashjs/dist/modern/umd/dash.all.min.js', 'text/javascript'],
};

let server: Server;
let base: string;
let browser: Browser;
let clipSeconds: number;

beforeAll(async () => {
  // Answers the test page's own paths and returns true. For any other path it returns false and
  // leaves the response untouched.
  const testRoutes = (_req: IncomingMessage, res: ServerResponse, url: URL) => {
    let body: string | Buffer | undefined;
    let type = 'text/html; charset=utf-8';
    if (url.pathname === '/__streams/') body = PAGE;
    else if (url.pathname === '/__streams/page.js') {
      // Wraps the function's source in a call, so it runs as soon as the script loads.
      body = `(${pageScript.toString()})();`;
      type = 'text/javascript';
    } else if (files[url.pathname]) {
      body = readFileSync(path.join(root, files[url.pathname]![0]));
      type = files[url.pathname]![1];
    }
    if (body === undefined) return false;
    res.writeHead(200, { 'Content-Type': type });
    res.end(body);
    return true;
  };
  // Port 0 lets the system pick a free port, which is read back from the server's address.
  server = await listen(createApp({ root: appPublic, routes: [testRoutes] }), 0);
  const addr = server.address();
  base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const clip = readFileSync(path.join(appPublic, SOURCE));
  clipSeconds = (await parseBuffer(clip, { mimeType: 'audio/mpeg', size: clip.length })).format
    .duration!;
  // Hooks run even where the suite is skipped, so without chromium there is nothing to launch, and
  // the teardown allows for a missing browser.
  if (hasBrowser)
    browser = await chromium.launch({
      executablePath: inject('chromium'),
      args: ['--disable-gpu'],
    });
});

afterAll(async () => {
  await browser?.close();
  // The callback waits for open connections to end, so the browser, which may hold some, is closed
  // first.
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe.runIf(hasBrowser)('Owl Night Calls streams', () => {
  it.each([
    ['HLS through hls.js', '/streams/hls/index.m3u8'],
    ['DASH through dash.js', '/streams/dash/index.mpd'],
  ])('%s plays to the end, as long as the clip it was made from', async (_, src) => {
    const page = await browser.newPage();
    const failed: string[] = [];
    // Catches a missing segment or playlist even if the library retries and playback still
    // finishes.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    await page.goto(`${base}/__streams/?src=${encodeURIComponent(src)}`);
    await page.click('#go');
    // An error ends the wait as well as the end of the clip does, so a failed stream is reported
    // at once with its message.
    await page.waitForFunction(
      () => (window as unknown as { log: string[] }).log.length > 0,
      undefined,
      { timeout: 30_000 },
    );
    const log = await page.evaluate(() => (window as unknown as { log: string[] }).log);
    const played = await page.evaluate(() => {
      const media = document.getElementById('media') as HTMLAudioElement;
      return { at: media.currentTime, duration: media.duration, ended: media.ended };
    });
    await page.close();
    // Exactly one entry: an error logged before the end would fail this even if the stream
    // recovered.
    expect(log).toEqual(['ended']);
    expect(failed).toEqual([]);
    expect(played.ended).toBe(true);
    // Repackaging may shift the length slightly, so up to 0.15 seconds either way is accepted.
    expect(Math.abs(played.duration - clipSeconds)).toBeLessThan(0.15);
    // One decimal digit means a difference under 0.05: with a duration of 20 seconds, 19.96 passes
    // and 19.94 does not.
    expect(played.at).toBeCloseTo(played.duration, 1);
  });
});
