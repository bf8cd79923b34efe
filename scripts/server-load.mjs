// The server under load, on loopback: 200 connections for 20 s each on the app page, on a clip
// with a range and on the ping, while other clients hang up on downloads and upload slowly. Run
// beside a bare node:http server sending the same bytes, since the machine's speed varies from
// run to run, each kind of request on every server in turn. Prints a table with each server's
// ratio to the bare one; not a test. LOAD_SECONDS shortens the runs; LOAD_COMPARE=<folder> adds
// the app.mjs/reporting.mjs of another folder (an older server, say) to the table.
import { execSync, fork } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { outDir } from '../tools/app/folder.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const ROOT = outDir();
const SECONDS = Number(process.env.LOAD_SECONDS ?? 20);
const CONNECTIONS = 200;
const CLIENT_THREADS = 8;
const APP_KEY = '5f0c7a2e-3b9d-4e61-8a47-c2d91e6b3f08';
const KEY = '3f9a1c7e5b2d4086a1e9c3b7d5f20a64';
const PING = `/v3/ping/?_v=3&a=${APP_KEY}&l=0&f=0&_cb=1700000000000`;
const CLIP_DIR = 'downloaded_assets/audioplayer_1631104006_a16f3a879f';
const TARGETS = { '/': 3100, clip: 1000, ping: 7600 };
/** What the server should reach beside the bare one, in the same run. */
const TARGET_RATIOS = { '/': 0.6, clip: 0.9, ping: 0.7 };

function clipPath() {
  const name = readdirSync(path.join(ROOT, CLIP_DIR))
    .filter((f) => f.endsWith('.mp3'))
    .sort()[0];
  return `/${CLIP_DIR}/${name}`;
}

// ---- the servers, each in a process of its own ----

/** A bare node:http server answering the three measured requests with the same bytes. */
function bareServer(clip) {
  const page = readFileSync(path.join(ROOT, 'index.html'));
  const clipBytes = readFileSync(path.join(ROOT, clip.slice(1)));
  const answer = Buffer.from(JSON.stringify({ isEnabled: true, interstitialDelay: 120000 }));
  return http.createServer((req, res) => {
    req.resume();
    const pathname = req.url.split('?')[0];
    if (pathname === clip) {
      res.writeHead(req.headers.range ? 206 : 200, {
        'content-type': 'audio/mpeg',
        'content-length': clipBytes.length,
        ...(req.headers.range
          ? { 'content-range': `bytes 0-${clipBytes.length - 1}/${clipBytes.length}` }
          : {}),
      });
      res.end(clipBytes);
    } else if (pathname === '/v3/ping/') {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(answer);
    } else {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(page);
    }
  });
}

async function serve(kind) {
  const clip = clipPath();
  let server;
  if (kind === 'bare') {
    server = bareServer(clip);
    await new Promise((r) => server.listen(0, '127.0.0.1', r));
  } else {
    const dir = kind === 'app' ? path.join(here, '..', 'server') : kind;
    const load = (name) => import(pathToFileURL(path.join(dir, name)).href);
    const { createApp, listen } = await load('app.mjs');
    const { createReportingRoutes } = await load('reporting.mjs');
    const reporting = createReportingRoutes({ settingsFile: null, log: () => {} });
    server = await listen(createApp({ root: ROOT, routes: reporting.routes }), 0);
  }
  process.on('message', async (m) => {
    if (m !== 'rss') return;
    // what stays once the load is over: collected twice, with a pause for the sweeper
    globalThis.gc?.();
    await new Promise((r) => setTimeout(r, 300));
    globalThis.gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    process.send({ rss, heapUsed });
  });
  process.send({ port: server.address().port });
}

function startServer(kind) {
  const child = fork(fileURLToPath(import.meta.url), ['--serve', kind], {
    execArgv: ['--expose-gc'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const next = () => new Promise((r) => child.once('message', r));
  return next().then(({ port }) => ({
    port,
    rss: async () => {
      // let a collection settle before reading
      await new Promise((r) => setTimeout(r, 500));
      child.send('rss');
      return next();
    },
    stop: () =>
      new Promise((r) => {
        child.once('exit', r);
        child.kill();
      }),
  }));
}

// ---- the disturbance: downloads cut off after their first bytes, and slow uploads ----

function disturb(port, clip) {
  let running = true;
  const stats = { aborted: 0, uploads: 0, uploadFailures: 0 };
  const abortLoop = async () => {
    while (running) {
      await new Promise((resolve) => {
        const req = http.get({ host: '127.0.0.1', port, path: clip, agent: false }, (res) =>
          res.once('data', () => req.destroy()),
        );
        req.on('error', () => {});
        req.on('close', () => {
          stats.aborted++;
          resolve();
        });
      });
    }
  };
  const body = [
    '{}',
    '{"type":"event"}',
    JSON.stringify({ exception: { values: [{ type: 'Error', value: 'x'.repeat(4000) }] } }),
  ].join('\n');
  const uploadLoop = async () => {
    while (running) {
      await new Promise((resolve) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            method: 'POST',
            path: `/api/4506173/envelope/?sentry_key=${KEY}`,
            headers: { 'content-type': 'text/plain', 'content-length': Buffer.byteLength(body) },
            agent: false,
          },
          (res) => {
            res.resume();
            if (res.statusCode !== 200) stats.uploadFailures++;
            res.on('end', resolve);
          },
        );
        req.on('error', () => {
          stats.uploadFailures++;
          resolve();
        });
        // 400 bytes every 50 ms: half a second per upload
        let i = 0;
        const tick = setInterval(() => {
          if (i >= body.length) {
            clearInterval(tick);
            req.end();
            stats.uploads++;
            return;
          }
          req.write(body.slice(i, i + 400));
          i += 400;
        }, 50);
      });
    }
  };
  const loops = [
    ...Array.from({ length: 10 }, abortLoop),
    ...Array.from({ length: 10 }, uploadLoop),
  ];
  return async () => {
    running = false;
    await Promise.all(loops);
    return stats;
  };
}

async function hit(port, pathName, headers, duration = SECONDS) {
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${pathName}`,
    connections: CONNECTIONS,
    duration,
    headers,
    // one client thread reading the answers would be slower than the servers it measures
    workers: CLIENT_THREADS,
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * Every server is measured on each kind of request in turn, one right after another, so that a
 * change in the machine's load falls on all of them alike.
 */
async function measureAll(kinds, clip) {
  const servers = [];
  for (const kind of kinds) servers.push(await startServer(kind));
  const runs = [
    ['/', '/', {}],
    ['clip', clip, { range: 'bytes=0-' }],
    ['ping', PING, {}],
  ];
  const results = [];
  for (const [i, server] of servers.entries()) {
    const cold = await server.rss();
    // Warm up on each kind of request, disturbance included, so that "before" already holds what
    // the allocator and the JS heap keep once they have served them; growth from there is state.
    for (const [, target, headers] of runs) {
      const stop = disturb(server.port, clip);
      await hit(server.port, target, headers, 3);
      await stop();
    }
    const before = await server.rss();
    results.push({
      kind: kinds[i],
      rows: {},
      rssCold: cold.rss,
      rssBefore: before.rss,
      heapBefore: before.heapUsed,
    });
  }
  for (const [name, target, headers] of runs) {
    for (const [i, server] of servers.entries()) {
      const stop = disturb(server.port, clip);
      results[i].rows[name] = await hit(server.port, target, headers);
      results[i].rows[name].disturbance = await stop();
    }
  }
  for (const [i, server] of servers.entries()) {
    const after = await server.rss();
    results[i].rssAfter = after.rss;
    results[i].heapAfter = after.heapUsed;
    await server.stop();
  }
  return results;
}

async function main() {
  if (!existsSync(path.join(ROOT, 'index.html'))) {
    execSync('npx vite build', {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  }
  const clip = clipPath();
  const kinds = ['bare', 'app', ...(process.env.LOAD_COMPARE ? [process.env.LOAD_COMPARE] : [])];
  const results = await measureAll(kinds, clip);
  const [bare, app] = results;
  const mb = (n) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const name = (k) => (k === 'app' ? 'server' : k === 'bare' ? 'bare node:http' : k);
  console.log(
    `\n${CONNECTIONS} connections from ${CLIENT_THREADS} client threads, ${SECONDS} s each; ` +
      `clip ${clip} with "range: bytes=0-"\n`,
  );
  const header = [
    'run',
    'server',
    'req/s',
    'p99 ms',
    'errors',
    'vs bare',
    'target',
    'target req/s',
  ];
  const rows = [];
  for (const run of Object.keys(TARGETS)) {
    for (const r of results) {
      const row = r.rows[run];
      rows.push([
        run,
        name(r.kind),
        row.rps.toFixed(0),
        String(row.p99),
        String(row.errors),
        r === bare ? '' : (row.rps / bare.rows[run].rps).toFixed(2),
        r === app ? `≥ ${TARGET_RATIOS[run]}` : '',
        r === app ? String(TARGETS[run]) : '',
      ]);
    }
  }
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells) => cells.map((c, i) => c.padEnd(widths[i])).join(' | ');
  console.log(line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const r of rows) console.log(line(r));
  console.log('');
  for (const r of results) {
    const d = Object.values(r.rows).map((x) => x.disturbance);
    console.log(
      `${name(r.kind)}: RSS ${mb(r.rssCold)} at start, ${mb(r.rssBefore)} after warming up, ` +
        `${mb(r.rssAfter)} after the runs ` +
        `(${r.rssAfter - r.rssBefore >= 0 ? '+' : ''}${mb(r.rssAfter - r.rssBefore)}), ` +
        `JS heap ${mb(r.heapBefore)} -> ${mb(r.heapAfter)}; ` +
        `${d.reduce((a, x) => a + x.aborted, 0)} downloads cut off, ` +
        `${d.reduce((a, x) => a + x.uploads, 0)} slow uploads` +
        `, ${d.reduce((a, x) => a + x.uploadFailures, 0)} failed`,
    );
  }
  const errors = Object.values(app.rows).reduce((a, x) => a + x.errors, 0);
  const grown = app.rssAfter - app.rssBefore;
  const ok = errors === 0 && grown <= 50 * 1024 * 1024;
  console.log(
    `\nserver: ${errors} errors, memory ${grown <= 50 * 1024 * 1024 ? 'within' : 'NOT within'} 50 MB`,
  );
  if (!ok) process.exitCode = 1;
}

if (process.argv[2] === '--serve') await serve(process.argv[3]);
else await main();
