// `npm run bench`: builds the app and measures it on an emulated phone, beside the floor (a static
// page showing only the splash picture, served by the same server). Prints a table; not a test.
import { execSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { createApp, listen } from '../server/app.mjs';
import { appFolder, outDir } from '../tools/app/folder.mjs';

/**
 * Sets the number of start-up rounds only; the tile, player and board figures use fixed counts of
 * their own.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// the app whose sound board the board rows measure (its folder), built beside the default app
const BOARD_APP = process.env.BENCH_BOARD_APP ?? 'apps/owl-night-calls';
const BOARD_DIST = outDir(BOARD_APP);
/**
 * Serves as the target printed beside the decoded PCM figure; nothing in the bench enforces it.
 */
const DECODE_BUDGET_MB = 48;
// BENCH_ONLY=startup,tile,precache,player,board (a comma list) measures those parts alone;
// BENCH_ONLY=board the board rows alone (on BENCH_BOARD_APP)
const ONLY = process.env.BENCH_ONLY?.split(',');
/**
 * With BENCH_ONLY unset every part runs. Names are compared exactly and not trimmed, so 'tile,
 * board' selects the tile part but not the board.
 */
const part = (name) => !ONLY || ONLY.includes(name);
/**
 * True for the board alone: 'tile,board' leaves it false, and then the default app is built and
 * the whole table printed.
 */
const BOARD_ONLY = ONLY?.length === 1 && ONLY[0] === 'board';
const SPLASH = '/dashboard_1631105933_804c0e8418';
const MAIN = '/dashboard_1631103770_52a32dba48';
const PLAYER = '/audioplayer_1631104006_a16f3a879f';
const PICTURE = '/downloaded_assets/file_1635337757972.png';
const PHONE = { width: 412, height: 915 };
/**
 * Latency is in milliseconds and throughput in bytes per second, hence the division by 8: 1.6
 * Mbit/s down is about 209,715 bytes/s and 750 kbit/s up is 96,000.
 */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

/**
 * When neither command exists the shell call fails and execSync throws, which ends the bench. The
 * trim matters, as the newline after the path would otherwise become part of it.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', {
    encoding: 'utf8',
  }).trim();
}

/**
 * Sorts a copy, so the caller's list keeps its run order for printing. [3, 1, 2] gives 2 and [1,
 * 2, 3, 4] gives 2.5; an empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/**
 * The elementtiming value must match the identifier LCP_SCRIPT looks for; otherwise no time is
 * recorded and lcpOf runs into its 60 s timeout.
 */
const floorPage = `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%;background:#233830}img{width:100vw;height:100vh;object-fit:cover;display:block}</style>
</head><body><img elementtiming="page-background" src="${PICTURE}" alt=""></body></html>`;

/**
 * Returns true once it has answered the request and false for any other path, which it leaves
 * untouched.
 */
const floorRoute = (req, res, url) => {
  if (url.pathname !== '/__floor') return false;
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(floorPage);
  return true;
};

/**
 * Each call makes a new context, so no storage or cached file carries over between measurements.
 * The service worker is blocked because it could answer from its cache and hide the network's
 * share. The caller has to close the context.
 */
async function phone(browser) {
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Network events reach this session only after this call; tileToPlayer counts requests by them.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

// This headless chromium reports no largest-contentful-paint entries, so the paint of the splash
// picture (its largest content, in both pages) is timed with element timing instead.
const LCP_SCRIPT = () => {
  window.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // Only the first matching paint is kept. The browser reports a renderTime of 0 when it may
      // not reveal the paint time, and then the load time stands in for it.
      if (e.identifier === 'page-background' && !window.__lcp)
        window.__lcp = e.renderTime || e.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
};

async function lcpOf(browser, url) {
  const { context, page } = await phone(browser);
  // The observer has to be in place before the page's own scripts run, so it is registered before
  // the navigation.
  await page.addInitScript(LCP_SCRIPT);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForFunction(() => window.__lcp > 0, undefined, { timeout: 60000 });
  const lcp = await page.evaluate(() => window.__lcp);
  await context.close();
  return lcp;
}

// Taps the middle of the screen on every animation frame from the very start, as an impatient
// person would, until a tap opens the main dashboard. The time is that of the tap that worked.
// (A click on the element under the finger: opening a page needs no user gesture.)
const TAP_SCRIPT = ({ main }) => {
  window.__tapReady = 0;
  const tryTap = () => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    // Early on there may be no element at this point, or one that is not an HTMLElement, such as
    // an SVG shape; both just wait for the next frame.
    if (el instanceof HTMLElement) {
      // Taken before the click, so the figure is the moment of the tap and leaves out the work of
      // opening the dashboard.
      const at = performance.now();
      el.click();
      // Read right after the click, so a tap counts at once only if its handler changes the
      // address synchronously. Otherwise the loop goes on to the next frame.
      if (location.pathname === main) {
        window.__tapReady = at;
        return;
      }
    }
    requestAnimationFrame(tryTap);
  };
  requestAnimationFrame(tryTap);
};

/**
 * The first matching pattern gives the kind, and the names double as keys of the byte totals and
 * as row labels. A path that matches none, such as a .json file, is counted nowhere.
 */
const KINDS = [
  ['JS', /\.m?js$/],
  ['CSS', /\.css$/],
  ['images', /\.(png|jpe?g|webp|avif|svg|ico)$/],
  ['fonts', /\.(woff2?|ttf|otf)$/],
];

/** Time to the first tap that opens the main dashboard, and the bytes fetched before it by kind. */
async function tapReadyOf(browser, url) {
  const { context, page } = await phone(browser);
  await page.addInitScript(TAP_SCRIPT, { main: MAIN });
  // Waits only for the navigation to commit, since the tap loop in the page decides when the app
  // is ready, not the load event.
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__tapReady > 0, undefined, { timeout: 60000 });
  const tapReady = await page.evaluate(() => window.__tapReady);
  await page.locator(`[data-route="${MAIN}"]`).waitFor({ timeout: 60000 });
  // resource entries appear once their response has ended
  await page.waitForTimeout(1500);
  // A file counts when its request started before the tap, even if it ended later. encodedBodySize
  // is the compressed body without headers, and the HTML document is not among resource entries.
  const entries = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < t)
        .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize })),
    tapReady,
  );
  // Starting each kind at 0 gives every run a number, so the medians taken in main have no gaps.
  const bytes = Object.fromEntries(KINDS.map(([k]) => [k, 0]));
  for (const e of entries) {
    const kind = KINDS.find(([, re]) => re.test(e.path));
    if (kind) bytes[kind[0]] += e.bytes;
  }
  await context.close();
  return { tapReady, bytes, paths: entries.map((e) => e.path) };
}

/**
 * Milliseconds from the tap on the player tile to the player screen drawn, with the first screen
 * left idle for 2 s (no request under way) before the cover is tapped.
 */
async function tileToPlayer(browser, base, profiled = false) {
  const { context, page, cdp } = await phone(browser);
  // Requests under way are counted from the browser's network events. The listeners go on before
  // the navigation, so the first requests are not missed.
  let inFlight = 0;
  let lastChange = Date.now();
  cdp.on('Network.requestWillBeSent', () => {
    inFlight++;
    lastChange = Date.now();
  });
  const done = () => {
    // Kept at zero or above: an end without a counted start would otherwise make the count
    // negative and hide a later request.
    inFlight = Math.max(0, inFlight - 1);
    lastChange = Date.now();
  };
  cdp.on('Network.loadingFinished', done);
  cdp.on('Network.loadingFailed', done);
  await page.goto(base + SPLASH, { waitUntil: 'load' });
  const cover = page.getByRole('button', { name: /cover/i });
  await cover.waitFor({ timeout: 60000 });
  const deadline = Date.now() + 60000;
  // Goes on once no request is open and none has started or ended for 2 s: if the last one ends at
  // 5.0 s, the loop ends soon after 7.0 s. After 60 s it goes on regardless, so constant traffic
  // cannot hang the bench.
  while (!(inFlight === 0 && Date.now() - lastChange >= 2000) && Date.now() < deadline) {
    await page.waitForTimeout(100);
  }
  await cover.tap();
  await closeAdIfShown(page);
  const tile = page.getByRole('button', { name: /Avisonic/ }).first();
  await tile.waitFor({ timeout: 60000 });
  // Prepared before the tap and timed by the page's own clock, so the trip between this script and
  // the browser is not in the figure. The promise is stored, not returned, because evaluate would
  // then wait for a tap still to come.
  await page.evaluate((player) => {
    window.__drawn = new Promise((resolve) => {
      // Zero means not yet tapped; check ignores a visible player until this is set.
      let down = 0;
      document.addEventListener(
        'pointerdown',
        () => {
          down = performance.now();
          // This name has to match the one given to splitMainThread below, which looks the mark up
          // in the trace to find where its window starts.
          performance.mark('tile-tap');
        },
        { capture: true, once: true },
      );
      const check = () => {
        const shown = document.querySelector(
          `[data-route="${player}"] button[aria-label="Play"], [data-route="${player}"] button[aria-label="Pause"]`,
        );
        // the frame after the one that drew it has started: the player is on screen
        if (down && shown) requestAnimationFrame(() => resolve(performance.now() - down));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  }, PLAYER);
  // Recording starts only now, after the idle wait, so start-up work stays out of it and the mark
  // set by the tap falls inside. The sampling interval is in microseconds.
  if (profiled) {
    await cdp.send('Tracing.start', {
      categories: 'blink.user_timing,devtools.timeline,disabled-by-default-devtools.timeline',
      transferMode: 'ReturnAsStream',
    });
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
  }
  await tile.tap();
  const ms = await page.evaluate(() => window.__drawn);
  let byFunction;
  let split;
  if (profiled) {
    byFunction = profileByFunction((await cdp.send('Profiler.stop')).profile);
    split = splitMainThread(await endTrace(cdp), 'tile-tap', ms);
  }
  await context.close();
  return { ms, byFunction, split };
}

/** Bytes the service worker stores on install, the clips apart, as this browser gets them. */
async function precacheSize(browser, base) {
  // Does not use phone(), which blocks service workers, so no throttling applies; only sizes are
  // read here.
  const context = await browser.newContext({ viewport: PHONE, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(base + SPLASH, { waitUntil: 'load' });
  // A page gets a controller only from an active worker, and activation comes after the install
  // step has ended, so the files stored on install are in the caches by then.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60000,
  });
  const sizes = await page.evaluate(async () => {
    const out = { clips: 0, JS: 0, images: 0, fonts: 0, other: 0, entries: 0, files: [] };
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const req of await cache.keys()) {
        const res = await cache.match(req);
        const n = (await res.arrayBuffer()).byteLength;
        const p = new URL(req.url).pathname;
        // The first match decides, and CSS, HTML and anything unknown go to 'other'. Clips get a
        // total but no entry in files, so the printed list of largest files leaves them out.
        const kind = p.endsWith('.mp3')
          ? 'clips'
          : /\.m?js$/.test(p)
            ? 'JS'
            : /\.(png|jpe?g|webp|avif|svg|ico)$/.test(p)
              ? 'images'
              : /\.(woff2?|ttf|otf)$/.test(p)
                ? 'fonts'
                : 'other';
        out[kind] += n;
        out.entries++;
        if (kind !== 'clips') out.files.push([p, n]);
      }
    }
    return out;
  });
  await context.close();
  return sizes;
}

/**
 * Leaves the player open and not yet playing, which tapToSound needs. The exact name keeps 'Play'
 * from matching longer labels that contain it.
 */
async function openPlayer(page, base) {
  await page.goto(base + SPLASH, { waitUntil: 'load' });
  await page.getByRole('button', { name: /cover/i }).click();
  await closeAdIfShown(page);
  await page
    .getByRole('button', { name: /Avisonic/ })
    .first()
    .click();
  await closeAdIfShown(page);
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 60000 });
}

/**
 * A timeout counts as "no ad" and does not throw. Each call without an ad therefore costs the full
 * 2.5 s, so it must stay outside any timed stretch.
 */
async function closeAdIfShown(page) {
  const close = page.getByRole('button', { name: 'Close ad' });
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  if (
    await ad.waitFor({ timeout: 2500 }).then(
      () => true,
      () => false,
    )
  )
    await close.click();
}

/** Milliseconds from pointerdown on Play to the media element's `playing`. */
async function tapToSound(page) {
  // Expects a Play button on screen, as the listener is attached to it directly. The promise waits
  // on window while the click is made from outside.
  await page.evaluate(() => {
    window.__tap = new Promise((resolve) => {
      let down = 0;
      const btn = [...document.querySelectorAll('button')].find(
        (b) => b.getAttribute('aria-label') === 'Play',
      );
      btn.addEventListener('pointerdown', () => (down = performance.now()), { once: true });
      const onPlaying = () => {
        document.removeEventListener('playing', onPlaying, true);
        resolve(performance.now() - down);
      };
      // Media events do not bubble, so the document sees 'playing' only in the capture phase.
      document.addEventListener('playing', onPlaying, true);
      // the media element may live outside the document
      const orig = HTMLMediaElement.prototype.play;
      // Replaced for one call only: it hooks the element being played, puts the original back and
      // then calls it. If both listeners fire, the second resolve has no effect.
      HTMLMediaElement.prototype.play = function (...args) {
        this.addEventListener('playing', onPlaying, { once: true });
        HTMLMediaElement.prototype.play = orig;
        return orig.apply(this, args);
      };
    });
  });
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  return page.evaluate(() => window.__tap);
}

async function endTrace(cdp) {
  // Subscribed before the end is requested, so the completion event cannot slip by unheard.
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  const { stream } = await complete;
  let data = '';
  // The trace arrives in pieces that are valid JSON only when joined, so parsing waits for the
  // last one. This needs the trace to have been started with ReturnAsStream.
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    data += chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(data);
  // Trace JSON comes in two forms, a bare list of events or an object holding it in traceEvents.
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

/**
 * These sets sort trace events by their names in the browser. Task time under a name in neither
 * set ends up in 'other'.
 */
const SCRIPT_EVENTS = new Set([
  'FunctionCall',
  'RunMicrotasks',
  'EventDispatch',
  'TimerFire',
  'FireAnimationFrame',
  'HandlePostMessage',
  'EvaluateScript',
  'V8.Execute',
]);
const RENDER_EVENTS = new Set([
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'PaintImage',
  'Layerize',
  'Commit',
  'HitTest',
  'UpdateLayer',
  'Decode Image',
]);

/**
 * The main thread's task time in the window after a user-timing mark, split into script, style
 * to paint, and the rest (browser messages, file and network replies). Nested events count once.
 */
function splitMainThread(events, markName, windowMs) {
  const mark = events.find((e) => e.name === markName);
  if (!mark) return undefined;
  const from = mark.ts;
  // Trace times are in microseconds, so a window of 2500 ms is 2,500,000 units long.
  const to = from + windowMs * 1000;
  // Keeps complete events (phase X) of the mark's thread that start within the window; one that
  // runs past its end still counts in full. At equal starts the longer comes first, so a parent is
  // seen before its children.
  const own = events
    .filter((e) => e.tid === mark.tid && e.ph === 'X' && e.ts >= from && e.ts < to)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const out = { total: 0, script: 0, rendering: 0 };
  const open = [];
  // The open list holds the events that enclose the current one. A 10 ms task with an 8 ms
  // function call that forces a 2 ms layout gives total 10, script 8, rendering 0 and other 2: the
  // layout lies within time already counted as script.
  for (const e of own) {
    while (open.length && open[open.length - 1].end <= e.ts) open.pop();
    const counted = open.some((o) => o.counted);
    const kind = SCRIPT_EVENTS.has(e.name)
      ? 'script'
      : RENDER_EVENTS.has(e.name)
        ? 'rendering'
        : undefined;
    if (e.name === 'RunTask' && open.length === 0) out.total += e.dur / 1000;
    if (kind && !counted) out[kind] += e.dur / 1000;
    open.push({ end: e.ts + (e.dur ?? 0), counted: counted || kind !== undefined });
  }
  // Script or rendering events outside any RunTask add to their kind but not to the total, so the
  // remainder is kept from going below zero.
  return { ...out, other: Math.max(0, out.total - out.script - out.rendering) };
}

/**
 * Self time of the main thread's trace events in the window after the mark, by event name, and
 * of the page's script by function from a CPU profile of the same window: where the time goes.
 */
function selfTimes(events, markName, windowMs) {
  const mark = events.find((e) => e.name === markName);
  if (!mark) return undefined;
  const from = mark.ts;
  const to = from + windowMs * 1000;
  const own = events
    .filter((e) => e.tid === mark.tid && e.ph === 'X' && e.ts >= from && e.ts < to && e.dur)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const by = new Map();
  const open = [];
  // A time is booked only when its event closes, because children met until then are still being
  // taken off. Events of one name add up.
  const close = (o) => by.set(o.name, (by.get(o.name) ?? 0) + o.self);
  for (const e of own) {
    while (open.length && open[open.length - 1].end <= e.ts) close(open.pop());
    // Only the direct parent loses the child's time. A 10 ms task around an 8 ms call around a 2
    // ms layout leaves 2, 6 and 2 ms.
    if (open.length) open[open.length - 1].self -= e.dur / 1000;
    open.push({ name: e.name, end: e.ts + e.dur, self: e.dur / 1000 });
  }
  while (open.length) close(open.pop());
  // What a task has left belongs to no named event, so it is dropped from the list.
  by.delete('RunTask');
  return by;
}

function profileByFunction(profile) {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const by = new Map();
  for (let i = 0; i < profile.samples.length; i++) {
    // A sample names the node on top of the stack, so the time goes to the function that was
    // running and not to its callers.
    const n = nodes.get(profile.samples[i]);
    const f = n.callFrame;
    if (['(idle)', '(program)', '(garbage collector)'].includes(f.functionName) && !f.url) continue;
    // Cuts the path and an eight-character build hash, so 'index-Ab12Cd34.js' reads as 'index.js'
    // and results of different builds can be compared.
    const file = f.url
      ? f.url
          .split('/')
          .pop()
          .replace(/-[\w-]{8}\.js$/, '.js')
      : '';
    const key = `${f.functionName || '(anonymous)'}${file ? ' ' + file : ''}`;
    // Deltas are in microseconds. Functions with the same name in the same file share one key, so
    // their times are summed.
    by.set(key, (by.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
  }
  return by;
}

/**
 * Accepts undefined, which selfTimes returns when the mark is missing, and then gives an empty
 * list. Entries under 0.5 ms are dropped before the n largest are taken.
 */
const top = (by, n) =>
  by
    ? [...by]
        .filter(([, v]) => v >= 0.5)
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
    : [];

async function playerFigures(browser, base) {
  // the artwork pipeline waits this long after the last item change
  const ARTWORK_QUIET_MS = 1000;
  // long enough to hold one pipeline run on the slowed phone
  const ARTWORK_WINDOW_MS = 2500;
  const ARTWORK_RUNS = 5;
  const { context, page, cdp } = await phone(browser);
  // playback figures are measured on a warm app: the network shaping applies to start-up only
  await cdp.send('Network.emulateNetworkConditions', {
    ...NETWORK,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const out = {};
  await openPlayer(page, base);
  // The steps share one page, and each leaves the state the next one needs: tapToSound leaves the
  // player playing, so Pause is there to click, and pausing brings Play back for the resume
  // figure.
  out.firstStart = await tapToSound(page);
  await page.waitForTimeout(800);
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await page.waitForTimeout(300);
  out.resume = await tapToSound(page);

  // Runs of the artwork pipeline, paused so that no position ticks run: skip once, let the
  // skip's own work settle, then count the main thread's task time over a window that holds the
  // run (it starts one second after the item changed), less that of an idle window as long.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  await cdp.send('Performance.enable');
  // TaskDuration is a running total in seconds, so only the difference of two readings means
  // anything. It requires Performance.enable.
  const taskMs = async () => {
    const m = await cdp.send('Performance.getMetrics');
    return m.metrics.find((x) => x.name === 'TaskDuration').value * 1000;
  };
  const artworkSrc = () =>
    page.evaluate(() => document.querySelector('[data-testid="artwork"]')?.getAttribute('src'));
  // the current item's run and the pause are over well before this
  await page.waitForTimeout(2500);
  let from = await taskMs();
  await page.waitForTimeout(ARTWORK_WINDOW_MS);
  // The cost of the page doing nothing for one window, taken off each run: 30 ms in a window with
  // 12 ms idle leaves 18 ms for the run.
  const idleMs = (await taskMs()) - from;
  const runs = [];
  for (let i = 0; i < ARTWORK_RUNS; i++) {
    const shownBefore = await artworkSrc();
    await page.getByRole('button', { name: 'Next', exact: true }).click();
    // Waits 800 ms, so the window opens 200 ms before the run is due and covers about 0.8 s to 3.3
    // s after the click.
    await page.waitForTimeout(ARTWORK_QUIET_MS - 200);
    from = await taskMs();
    await page.waitForTimeout(ARTWORK_WINDOW_MS);
    const ms = (await taskMs()) - from - idleMs;
    // counted only when the run ended within the window with the new item's picture on screen
    if ((await artworkSrc()) !== shownBefore) runs.push(ms);
  }
  // With no counted run this stays undefined and prints as n/a, where the median of an empty list
  // would be NaN.
  out.artworkRunMs = runs.length ? median(runs) : undefined;
  out.artworkRuns = runs;
  // One more run, traced, to tell where that time goes.
  await page.waitForTimeout(1000);
  await cdp.send('Tracing.start', {
    categories: 'blink.user_timing,devtools.timeline,disabled-by-default-devtools.timeline',
    transferMode: 'ReturnAsStream',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  // The trace already runs, but the profiler and the mark come after this wait, so the work of the
  // skip itself falls outside both.
  await page.waitForTimeout(ARTWORK_QUIET_MS - 200);
  await cdp.send('Profiler.start');
  await page.evaluate(() => performance.mark('artwork-window'));
  await page.waitForTimeout(ARTWORK_WINDOW_MS);
  const { profile } = await cdp.send('Profiler.stop');
  const traced = await endTrace(cdp);
  // BENCH_TRACE=file keeps the trace, for a look in the browser's performance panel
  if (process.env.BENCH_TRACE)
    writeFileSync(process.env.BENCH_TRACE, JSON.stringify({ traceEvents: traced }));
  out.artworkSplit = splitMainThread(traced, 'artwork-window', ARTWORK_WINDOW_MS);
  out.artworkByEvent = top(selfTimes(traced, 'artwork-window', ARTWORK_WINDOW_MS), 8);
  out.artworkByFunction = top(profileByFunction(profile), 10);
  // Playback resumes here because the skips that follow are measured while sound is playing.
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  await page.waitForTimeout(1500);

  // burst of 20 skips
  await page.evaluate(() => {
    // The browser reports only tasks longer than 50 ms as long tasks, so a result of 0 below means
    // that none went over that limit.
    window.__tasks = [];
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) window.__tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  for (let i = 0; i < 20; i++) {
    const next = page.getByRole('button', { name: 'Next', exact: true });
    // Next may become disabled, for instance at the end of the list, so fewer than 20 skips are
    // possible.
    if (!(await next.isEnabled())) break;
    await next.click();
  }
  await page.waitForTimeout(2000);
  const tasks = await page.evaluate(() => window.__tasks);
  out.longestTaskDuringSkips = tasks.length ? Math.max(...tasks) : 0;

  // open and close the player 50 times
  await page
    .getByRole('button', { name: 'Pause', exact: true })
    .click()
    .catch(() => {});
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Collects garbage first, so the figure holds what is still reachable and not what merely awaits
  // collection.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const m = await cdp.send('Performance.getMetrics');
    return m.metrics.find((x) => x.name === 'JSHeapUsedSize').value;
  };
  // Nothing is timed from here on, so the slowdown is lifted to get through the rounds sooner.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // One full round from the dashboard to the player and back. Waiting for the tile at the end
  // makes sure the next round starts from the dashboard.
  const open = async () => {
    await page
      .getByRole('button', { name: /Avisonic/ })
      .first()
      .click();
    await closeAdIfShown(page);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page
      .getByRole('button', { name: /Avisonic/ })
      .first()
      .waitFor();
  };
  // Three rounds come before the first reading, so that what is loaded once and kept does not
  // count as growth.
  for (let i = 0; i < 3; i++) await open();
  const heapBefore = await heap();
  for (let i = 0; i < 50; i++) await open();
  const heapAfter = await heap();
  out.heapGrowth = heapAfter - heapBefore;
  await context.close();
  return out;
}

// Run in the board's page before its scripts: the time of every buffer source start and of every
// pointerup, and weak references to every decoded buffer, to see what the page still holds.
const BOARD_SCRIPT = () => {
  const w = window;
  w.__starts = [];
  w.__ups = [];
  w.__decoded = [];
  w.__tasks = [];
  // Patching the prototype covers every source the page creates later, whichever code creates it.
  // The time is noted just before the real call.
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    w.__starts.push(performance.now());
    return start.apply(this, args);
  };
  // An event's timeStamp runs on the same clock as performance.now(), so timedTap can subtract one
  // from the other. Capturing at the document notes it before handlers further down run.
  document.addEventListener('pointerup', (e) => w.__ups.push(e.timeStamp), true);
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = function (...args) {
    // The page receives the original promise and so still sees a failed decode; the catch only
    // quiets the extra chain made for the bench. Strong references there would keep every buffer
    // alive and spoil the memory figure.
    const p = decode.apply(this, args);
    p.then((b) => w.__decoded.push(new WeakRef(b))).catch(() => {});
    return p;
  };
  new PerformanceObserver((l) => {
    // Start times are stored with the durations, so the figures can pick out the tasks of one
    // stretch.
    for (const e of l.getEntries()) w.__tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });
};

/** The board's route and how a person reaches it from the start screen. */
function boardPlan(dir) {
  const doc = JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8'));
  const board = doc.activities.find((a) => a.kind === 'soundBoard');
  // Thrown while main is preparing the board part, so it is reported as a failure of that part and
  // the other figures still print.
  if (!board) throw new Error(`${dir} has no sound board`);
  const route = '/' + board.id;
  // Either the tab or the tile may be missing; openBoard tries the tab first.
  const tab = doc.tabs?.find((t) => t.route === route);
  const tile = doc.activities.flatMap((a) => a.tiles ?? []).find((t) => t.targetRoute === route);
  const sounds = board.sections.reduce((n, s) => n + s.sounds.length, 0);
  return { route, tab: tab?.title, tile: tile?.title, sounds };
}

async function openBoard(page, base, plan) {
  await page.goto(base + '/', { waitUntil: 'load' });
  const grid = page.locator(`[data-route="${plan.route}"] [data-testid="sound-grid"]`).last();
  const cover = page.getByRole('button', { name: /cover/i });
  await cover.first().waitFor({ timeout: 60000 });
  await cover.first().click();
  await closeAdIfShown(page);
  // The board can already be on screen behind the cover. If it is not and the plan has neither tab
  // nor tile, the wait below runs out after 60 s.
  if (!(await grid.isVisible())) {
    if (plan.tab) await page.getByRole('tab', { name: plan.tab }).last().click();
    else if (plan.tile)
      await page
        .getByRole('button', { name: new RegExp(`^${plan.tile}`) })
        .first()
        .click();
    await closeAdIfShown(page);
  }
  await grid.locator('[data-sound]').first().waitFor({ timeout: 60000 });
  return grid;
}

async function tapSound(page, button) {
  // The tap goes to a point in the viewport and does not scroll, so the button must already be on
  // screen; the loops over many sounds scroll to it first.
  const box = await button.boundingBox();
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Milliseconds from the tap's pointerup to the start of the buffer source it made. */
async function timedTap(page, button) {
  // The count taken before the tap tells its start from earlier ones. The last start is then
  // paired with the last pointerup, so no other tap may be under way.
  const before = await page.evaluate(() => window.__starts.length);
  await tapSound(page, button);
  await page.waitForFunction((n) => window.__starts.length > n, before, { timeout: 10000 });
  return page.evaluate(() => window.__starts.at(-1) - window.__ups.at(-1));
}

/** Fills `out` as it goes, so that a failure keeps the figures measured before it. */
async function boardFigures(browser, base, plan, out) {
  // Turns the cache on and the network limits off, but keeps the fourfold CPU slowdown of phone().
  // The init script is added before openBoard navigates, as it must patch the audio classes before
  // the page uses them.
  const warm = async () => {
    const { context, page, cdp } = await phone(browser);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: false });
    await cdp.send('Network.emulateNetworkConditions', {
      ...NETWORK,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    await context.addInitScript(BOARD_SCRIPT);
    await cdp.send('Performance.enable');
    return { context, page, cdp };
  };

  // the first tap of a fresh board, before its sounds are decoded (median of 3 loads)
  const cold = [];
  for (let i = 0; i < 3; i++) {
    // A new context for each load, because after one tap the sound would already be decoded.
    const { context, page } = await warm();
    const grid = await openBoard(page, base, plan);
    cold.push(await timedTap(page, grid.locator('[data-sound]').first()));
    await context.close();
  }
  out.coldTap = median(cold);

  const { context, page, cdp } = await warm();
  const grid = await openBoard(page, base, plan);
  const buttons = grid.locator('[data-sound]');
  const n = await buttons.count();
  const stopAll = page.getByRole('button', { name: 'Stop all' }).last();
  // every sound once: all decoded (within the budget), then the decoded taps
  for (let i = 0; i < n; i++) {
    await buttons.nth(i).scrollIntoViewIfNeeded();
    await timedTap(page, buttons.nth(i));
  }
  // A playing source holds on to its buffer, so everything is stopped before the collection and
  // only what the app itself keeps is counted.
  await stopAll.click();
  await cdp.send('HeapProfiler.collectGarbage');
  // Decoded audio takes 4 bytes per sample and channel: 10 s of stereo at 48 kHz is 480,000 × 2 ×
  // 4 bytes, about 3.7 MB. Collected buffers come back as undefined and are filtered out.
  out.decodedMb = await page.evaluate(
    () =>
      window.__decoded
        .map((r) => r.deref())
        .filter(Boolean)
        .reduce((sum, b) => sum + b.length * b.numberOfChannels * 4, 0) /
      (1024 * 1024),
  );
  out.sounds = n;
  const decoded = [];
  for (let i = 0; i < 20; i++) {
    // Goes round the first four sounds at most, so only the first tap on each, at most 4 of 20,
    // could still include a decode. The median keeps those from deciding the figure.
    const b = buttons.nth(i % Math.min(n, 4));
    await b.scrollIntoViewIfNeeded();
    decoded.push(await timedTap(page, b));
    await page.waitForTimeout(100);
  }
  out.decodedTap = median(decoded);
  await stopAll.click();
  await page.waitForTimeout(500);

  // ten sounds within one second
  const visible = Math.min(n, 10);
  await buttons.first().scrollIntoViewIfNeeded();
  const from = await page.evaluate(() => performance.now());
  for (let i = 0; i < 10; i++) {
    await tapSound(page, buttons.nth(i % visible));
    await page.waitForTimeout(80);
  }
  await page.waitForTimeout(1000);
  out.tenLongest = await page.evaluate(
    (t) => Math.max(0, ...window.__tasks.filter(([at]) => at >= t).map(([, d]) => d)),
    from,
  );
  // Printed in the row's label, because a short longest task says little if only some of the ten
  // sounds started.
  out.tenStarted = await page.evaluate((t) => window.__starts.filter((s) => s >= t).length, from);
  await stopAll.click();

  // heap growth over 300 taps
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const m = await cdp.send('Performance.getMetrics');
    return m.metrics.find((x) => x.name === 'JSHeapUsedSize').value;
  };
  await page.waitForTimeout(500);
  const heapBefore = await heap();
  for (let i = 0; i < 300; i++) {
    await tapSound(page, buttons.nth(i % visible));
    // Stops everything after taps 50, 100 and so on up to 300, so that playing sounds do not pile
    // up over the run.
    if (i % 50 === 49) await stopAll.click();
  }
  await stopAll.click();
  await page.waitForTimeout(1500);
  out.heapGrowth = (await heap()) - heapBefore;
  await context.close();
}

async function main() {
  if (!process.env.BENCH_SKIP_BUILD && !BOARD_ONLY)
    execSync('npx vite build', { stdio: 'inherit' });
  // BENCH_DIST (with BENCH_SKIP_BUILD) measures another build, e.g. an older one side by side
  const server = await listen(
    createApp({ root: process.env.BENCH_DIST ?? outDir(appFolder()), routes: [floorRoute] }),
    0,
  );
  // Both servers are started with port 0, which leaves the choice of a free port to the system, so
  // the real one is read back here.
  const base = `http://127.0.0.1:${server.address().port}`;
  // BENCH_SKIP_BUILD is honoured only if the board build exists; without its index.html the build
  // runs anyway. The APP variable selects the app to build.
  if (!process.env.BENCH_SKIP_BUILD || !existsSync(path.join(BOARD_DIST, 'index.html')))
    execSync('npx vite build --logLevel warn', {
      stdio: 'inherit',
      env: { ...process.env, APP: BOARD_APP },
    });
  const boardServer = await listen(createApp({ root: BOARD_DIST, routes: [] }), 0);
  const boardBase = `http://127.0.0.1:${boardServer.address().port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const app = [];
    const floor = [];
    const taps = [];
    // interleaved, so that a busy moment of the machine falls on all three alike
    for (let i = 0; i < (part('startup') ? RUNS : 0); i++) {
      floor.push(await lcpOf(browser, base + '/__floor'));
      app.push(await lcpOf(browser, base + SPLASH));
      taps.push(await tapReadyOf(browser, base + SPLASH));
    }
    const tapReady = taps.map((t) => t.tapReady);
    // Medians are taken for each kind on its own, so the JS and image figures may come from
    // different runs.
    const bytesBefore = Object.fromEntries(
      KINDS.map(([k]) => [k, median(taps.map((t) => t.bytes[k]))]),
    );
    let tilePlayer;
    let tileRuns;
    let tileProfile;
    let tileSplit;
    // Each of the longer parts has its own try: a failure prints its message, leaves the values
    // unset so that they show as n/a, and the remaining parts still run.
    try {
      if (part('tile')) {
        const runs = [
          await tileToPlayer(browser, base),
          await tileToPlayer(browser, base),
          await tileToPlayer(browser, base),
        ];
        tilePlayer = median(runs.map((r) => r.ms));
        tileRuns = runs.map((r) => r.ms);
        // one more, sampled (the profiler slows it): where the time goes
        const sampled = await tileToPlayer(browser, base, true);
        tileProfile = top(sampled.byFunction, 12);
        tileSplit = sampled.split;
      }
    } catch (e) {
      console.error('tile to player failed:', e.message);
    }
    let precache;
    try {
      if (part('precache')) precache = await precacheSize(browser, base);
    } catch (e) {
      console.error('precache size failed:', e.message);
    }
    let player = {};
    try {
      if (part('player')) player = await playerFigures(browser, base);
    } catch (e) {
      console.error('player figures failed:', e.message);
    }
    // Passed in and filled step by step, unlike player, which stays empty if its measurement
    // fails.
    const board = {};
    try {
      if (part('board')) await boardFigures(browser, boardBase, boardPlan(BOARD_APP), board);
    } catch (e) {
      console.error('board figures failed:', e.message);
    }
    const ms = (v) => (v === undefined ? 'n/a' : `${v.toFixed(1)} ms`);
    const kb = (v) => (v === undefined ? 'n/a' : `${(v / 1024).toFixed(1)} KB`);
    // Each row is a label, a value and a target. The targets are only printed; nothing compares
    // them with the values or fails the run.
    const rows = [
      ['start-up paint of the splash picture, app (median of ' + RUNS + ')', ms(median(app)), ''],
      [
        'start-up paint of the splash picture, floor (median of ' + RUNS + ')',
        ms(median(floor)),
        '',
      ],
      ['start-up ratio app / floor', (median(app) / median(floor)).toFixed(2), '<= 0.45'],
      [
        'tap-ready: first tap that opens the main dashboard (median of ' + RUNS + ')',
        ms(median(tapReady)),
        '',
      ],
      [
        'tap-ready ratio app / floor picture paint',
        (median(tapReady) / median(floor)).toFixed(2),
        '<= 0.60',
      ],
      ...KINDS.map(([k]) => [
        `  compressed ${k} fetched before tap-ready (median)`,
        kb(bytesBefore[k]),
        k === 'JS' ? '<= 90 KB' : '',
      ]),
      [
        'tap on the player tile to player drawn (idle 2 s first; median of 3)',
        ms(tilePlayer),
        '<= 250 ms',
      ],
      [
        '  one traced run (slowed): script / style to paint / other',
        tileSplit
          ? [tileSplit.script, tileSplit.rendering, tileSplit.other]
              .map((v) => v.toFixed(0))
              .join(' / ') + ' ms'
          : 'n/a',
        '',
      ],
      [
        'precache without the clips (as installed by this browser)',
        precache ? kb(precache.JS + precache.images + precache.fonts + precache.other) : 'n/a',
        '<= 800 KB',
      ],
      ...(precache
        ? ['JS', 'images', 'fonts', 'other'].map((k) => [`  of which ${k}`, kb(precache[k]), ''])
        : []),
      ['precache, the clips', precache ? kb(precache.clips) : 'n/a', ''],
      ['tap-to-sound, first start', ms(player.firstStart), '<= 150 ms'],
      ['tap-to-sound, resume', ms(player.resume), '<= 50 ms'],
      [
        `main-thread time of one artwork pipeline run (median of ${player.artworkRuns?.length ?? 0})`,
        ms(player.artworkRunMs),
        '<= 10 ms',
      ],
      [
        '  one traced run (slowed by tracing): script / style to paint / other',
        player.artworkSplit
          ? [player.artworkSplit.script, player.artworkSplit.rendering, player.artworkSplit.other]
              .map((v) => v.toFixed(0))
              .join(' / ') + ' ms'
          : 'n/a',
        '',
      ],
      ['longest task during 20 skips', ms(player.longestTaskDuringSkips), '<= 50 ms'],
      [
        'JS heap growth, 50 player open/close',
        player.heapGrowth === undefined ? 'n/a' : `${(player.heapGrowth / 1024).toFixed(0)} KB`,
        '<= 1024 KB',
      ],
      [
        `board (${path.basename(BOARD_APP)}): tap to source start, decoded sound (median of 20)`,
        ms(board.decodedTap),
        '<= 15 ms',
      ],
      [
        'board: tap to source start, not yet decoded (median of 3 loads)',
        ms(board.coldTap),
        '<= 150 ms',
      ],
      [
        `board: longest task, ten sounds in one second (${board.tenStarted ?? 'n/a'} started)`,
        ms(board.tenLongest),
        '<= 50 ms',
      ],
      [
        `board: decoded PCM held after tapping all ${board.sounds ?? 'n/a'} sounds`,
        board.decodedMb === undefined ? 'n/a' : `${board.decodedMb.toFixed(1)} MB`,
        `<= ${DECODE_BUDGET_MB} MB`,
      ],
      [
        'board: JS heap growth over 300 taps',
        board.heapGrowth === undefined ? 'n/a' : `${(board.heapGrowth / 1024).toFixed(0)} KB`,
        '<= 2048 KB',
      ],
    ];
    // Keeps the last five rows, which are the board's. The board rows must therefore stay at the
    // end, and this number must follow any change in their count.
    if (BOARD_ONLY) rows.splice(0, rows.length - 5);
    // The first column is as wide as its longest label; this comes after the cut above, so removed
    // rows do not widen the table.
    const w = [Math.max(...rows.map((r) => r[0].length)), 16, 16];
    console.log(
      '\n' + ['measure'.padEnd(w[0]), 'value'.padStart(w[1]), 'target'.padStart(w[2])].join(' | '),
    );
    console.log(w.map((n) => '-'.repeat(n)).join('-|-'));
    for (const r of rows)
      console.log([r[0].padEnd(w[0]), r[1].padStart(w[1]), r[2].padStart(w[2])].join(' | '));
    if (player.artworkRuns)
      console.log(`\nartwork runs: ${player.artworkRuns.map((x) => x.toFixed(0)).join(', ')} ms`);
    const list = (title, rows) => {
      if (!rows?.length) return;
      console.log(`\n${title}`);
      for (const [k, v] of rows) console.log(`  ${v.toFixed(1).padStart(7)} ms  ${k}`);
    };
    if (tileRuns)
      console.log(`\ntile to player runs: ${tileRuns.map((x) => x.toFixed(0)).join(', ')} ms`);
    list('tile to player, main-thread script by function (sampled run):', tileProfile);
    if (precache) {
      console.log('\nprecache without the clips, largest ten files:');
      for (const [p, n] of precache.files.sort((a, b) => b[1] - a[1]).slice(0, 10))
        console.log(`  ${kb(n).padStart(9)}  ${p}`);
    }
    list('artwork run, main thread self time by trace event (traced run):', player.artworkByEvent);
    list('artwork run, main-thread script by function (sampled):', player.artworkByFunction);
    console.log(
      `\nruns: app ${app.map((x) => x.toFixed(0)).join(', ')}; floor ${floor.map((x) => x.toFixed(0)).join(', ')}; tap-ready ${tapReady.map((x) => x.toFixed(0)).join(', ')}`,
    );
    if (process.env.BENCH_VERBOSE) console.log('fetched before tap-ready:', taps[0].paths);
  } finally {
    // Runs after a failure too: an open browser or a listening server would keep the process from
    // ending.
    await browser.close();
    server.close();
    boardServer.close();
  }
}

// Awaited at the top level, so an error that main does not catch ends the process with a failing
// exit code.
await main();
