// The host configurations the build writes, run by Debian's nginx and Caddy against the build:
// each answers the same table of requests as the project's own server, with the same status,
// headers and bytes; and the app served by nginx starts and plays offline after one visit.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, listen } from '../server/app.mjs';
import { caddyConfig, nginxConfig } from '../server/hostConfigs.mjs';
import { policiesOf } from '../server/hostRules.mjs';
import { outDir } from '../tools/app/folder.mjs';
import { hasBrowser, openApp, openPlayerFromSplash, type AppSession } from './browser';

/**
 * A command that is not installed gives a null status instead of an exception, so this is simply
 * false for it.
 */
const has = (cmd: string, arg: string) => spawnSync(cmd, [arg]).status === 0;
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
// nginx sends the brotli copies only with the brotli_static module
const HOSTS = {
  nginx: has('nginx', '-v') && existsSync(BROTLI_MODULE),
  caddy: has('caddy', 'version'),
};
// Elsewhere a missing host just drops its tests; in CI that would pass unnoticed, so loading the
// file fails instead.
if (process.env.CI && !(HOSTS.nginx && HOSTS.caddy))
  throw new Error(
    'nginx (with libnginx-mod-http-brotli-static) and caddy are required for the hosting tests in CI',
  );

const ROOT = outDir();
const APP = { name: 'Avisonic HD', folder: 'avisonic-hd' };
/** A free loopback port. */
function freePort(): Promise<number> {
  // Port 0 lets the system choose. The number is handed over only after the probing socket has
  // closed, since the host could not bind the port while it is still held.
  return new Promise((resolve, reject) => {
    const s: Server = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}

interface Answer {
  readonly status: number;
  readonly headers: Record<string, string | undefined>;
  readonly body: Buffer;
}

/**
 * Only these headers have to agree; others, such as the date, may differ between servers. The
 * names are in lower case because Node stores response headers that way.
 */
const COMPARED = [
  'content-type',
  'cache-control',
  'content-security-policy',
  'x-content-type-options',
  'referrer-policy',
  'content-encoding',
];

/**
 * Uses Node's plain client because it neither follows redirects nor unpacks compressed bodies, so
 * status and bytes are compared as they were sent. Without an encoding, no accept-encoding header
 * goes out.
 */
function get(port: number, pathname: string, encoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port,
        path: pathname,
        headers: encoding ? { 'accept-encoding': encoding } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: Object.fromEntries(
              COMPARED.map((h) => [h, res.headers[h] as string | undefined]),
            ),
            body: Buffer.concat(chunks),
          }),
        );
      },
    );
    req.on('error', reject);
  });
}

/**
 * Tries up to 100 times with a pause of 100 ms after each failure, so a host that refuses
 * connections gets about ten seconds. An answer with any status counts as ready. The log comes as
 * a function so that the error carries the output gathered up to that moment.
 */
async function waitFor(port: number, proc: ChildProcess, log: () => string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    // The exit code is null while the process runs; a number means that it stopped by itself, for
    // instance over a rejected configuration, and waiting longer is pointless.
    if (proc.exitCode !== null) throw new Error(`the host exited: ${log()}`);
    try {
      await get(port, '/');
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error(`the host did not answer: ${log()}`);
}

/**
 * Finds a file whose name carries a build hash and returns its path as a URL. No match throws, so
 * a change in the build's naming shows up as an error rather than as a request for a file that
 * does not exist.
 */
const firstOf = (dir: string, re: RegExp) => {
  const name = readdirSync(path.join(ROOT, dir)).find((f) => re.test(f));
  if (!name) throw new Error(`no ${re} in ${dir}`);
  return `/${dir}/${name}`;
};

let tmp = '';
let local: http.Server | undefined;
let localPort = 0;
/**
 * Filled during setup and read by the tests and the teardown. An entry is added before its host is
 * known to answer, so a host that fails to start is still stopped.
 */
const hosts: { name: string; port: number; proc: ChildProcess }[] = [];

beforeAll(async () => {
  tmp = mkdtempSync(path.join(tmpdir(), 'hosting-'));
  // The project's own server is the reference that the other hosts are measured against.
  local = await listen(createApp({ root: ROOT }), 0);
  localPort = (local.address() as AddressInfo).port;
  const policies = policiesOf(ROOT);
  let out = '';
  if (HOSTS.nginx) {
    const port = await freePort();
    writeFileSync(
      path.join(tmp, 'server.conf'),
      nginxConfig({ app: APP, policies, root: ROOT, listen: `127.0.0.1:${port}` }),
    );
    // The generated part is only a server block, so this wraps it in a complete configuration. The
    // pid file, error log and temporary folders all move into the test's own folder, away from
    // system paths an ordinary user may not write to. When run as root, the workers stay root,
    // because nginx would otherwise switch them to an unprivileged user who might not be able to
    // read the build.
    writeFileSync(
      path.join(tmp, 'nginx.conf'),
      [
        `load_module ${BROTLI_MODULE};`,
        ...(process.getuid?.() === 0 ? ['user root;'] : []),
        `pid ${tmp}/nginx.pid;`,
        `error_log ${tmp}/nginx-error.log;`,
        'events {}',
        'http {',
        '  access_log off;',
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
          (t) => `  ${t}_temp_path ${tmp}/${t};`,
        ),
        `  include ${tmp}/server.conf;`,
        '}',
      ].join('\n'),
    );
    // With the daemon off, nginx stays in the foreground. The spawned process is then the server
    // itself, so its exit code and the later SIGTERM concern the right process.
    const proc = spawn('nginx', [
      '-p',
      tmp,
      '-c',
      path.join(tmp, 'nginx.conf'),
      '-g',
      'daemon off;',
    ]);
    proc.stderr?.on('data', (d: Buffer) => (out += d));
    hosts.push({ name: 'nginx', port, proc });
    await waitFor(port, proc, () => out);
  }
  if (HOSTS.caddy) {
    const port = await freePort();
    const file = path.join(tmp, 'Caddyfile');
    // The global options switch off the admin endpoint and automatic HTTPS, neither of which a
    // plain loopback test needs, and keep Caddy's storage in the temporary folder.
    writeFileSync(
      file,
      '{\n\tadmin off\n\tauto_https off\n\tstorage file_system ' +
        path.join(tmp, 'caddy') +
        '\n}\n' +
        caddyConfig({ app: APP, policies, root: ROOT, address: `http://127.0.0.1:${port}` }),
    );
    let log = '';
    // The home and XDG folders point to the temporary folder too, so that Caddy leaves nothing in
    // the user's own.
    const proc = spawn('caddy', ['run', '--config', file, '--adapter', 'caddyfile'], {
      env: { ...process.env, HOME: tmp, XDG_DATA_HOME: tmp, XDG_CONFIG_HOME: tmp },
    });
    proc.stderr?.on('data', (d: Buffer) => (log += d));
    hosts.push({ name: 'caddy', port, proc });
    await waitFor(port, proc, () => log);
  }
}, 60_000);

afterAll(async () => {
  for (const h of hosts) {
    h.proc.kill('SIGTERM');
    // A host that has already exited will not emit the event again, so its exit code is checked
    // first. Waiting matters because the folder removed below holds files the hosts use while
    // running.
    await new Promise((r) => (h.proc.exitCode !== null ? r(null) : h.proc.once('exit', r)));
  }
  // The local server is undefined when setup failed before starting it; the teardown must then
  // still go on to remove the folder.
  await new Promise<void>((resolve) => (local ? local.close(() => resolve()) : resolve()));
  if (tmp) rmSync(tmp, { recursive: true, force: true });
});

/**
 * A function rather than a constant, so the build's folders are read when a test runs and not
 * while the tests are being collected. Rows for missing or hidden files belong in the table as
 * much as the others: the hosts must agree on refusals as well.
 */
const requests = () => {
  const js = firstOf('_app', /^index-.*\.js$/);
  const css = firstOf('_app', /\.css$/);
  const clipDir = 'downloaded_assets/audioplayer_1631104006_a16f3a879f';
  return [
    ['the app page', '/'],
    ['an app route', '/dashboard_1631103770_52a32dba48'],
    ['the About route', '/about'],
    ['the page itself', '/index.html'],
    ['the manifest', '/manifest.webmanifest'],
    ['the service worker', '/sw.js'],
    ['a hashed script', js],
    ['a hashed style sheet', css],
    ['a font', firstOf('_app', /\.woff2$/)],
    ['a missing hashed file', '/_app/gone-1234.js'],
    ['a source map', `${js}.map`],
    ['a dot file', '/.vite/manifest.json'],
    ['the error page', '/assets/shell_sys_brellix_error_page.html'],
    ['a web view page', '/downloaded_assets/custompage_1631105538_29142f9fee/index.html'],
    ['a clip', firstOf(clipDir, /\.mp3$/)],
    ['a picture variant', firstOf(clipDir, /\.avif$/)],
    ['an icon', '/icons/icon-192.png'],
    ['a missing asset', '/downloaded_assets/gone.png'],
    ['a missing asset without an extension', '/downloaded_assets/gone'],
    ['a missing file outside the asset folders', '/gone.js'],
  ] as const;
};

// Hosts that are not installed are filtered out. Each name is wrapped in an array because that is
// the argument list for one run of the suite.
describe.each(
  (Object.keys(HOSTS) as (keyof typeof HOSTS)[]).filter((h) => HOSTS[h]).map((h) => [h]),
)('%s with the generated configuration', (name) => {
  // Looked up on each call, because the list of hosts is still empty when the suite is declared.
  const port = () => hosts.find((h) => h.name === name)!.port;

  it.each(['br, gzip', 'gzip', undefined])(
    'answers as the local server does (accept-encoding %s)',
    async (encoding) => {
      // Differences are collected and compared once at the end, so one failing run names every
      // request that differs.
      const differ: string[] = [];
      for (const [what, pathname] of requests()) {
        const [mine, theirs] = await Promise.all([
          get(localPort, pathname, encoding),
          get(port(), pathname, encoding),
        ]);
        // Both objects are built in the same key order, which makes their JSON comparable. A
        // header missing on both sides is undefined and drops out of the JSON. Bodies are compared
        // only when status and headers agree: 200 against 404 gives one line, not two.
        const a = { status: mine.status, ...mine.headers };
        const b = { status: theirs.status, ...theirs.headers };
        if (JSON.stringify(a) !== JSON.stringify(b))
          differ.push(`${what} (${pathname}): ${JSON.stringify(a)} != ${JSON.stringify(b)}`);
        else if (!mine.body.equals(theirs.body))
          differ.push(`${what} (${pathname}): bodies differ`);
      }
      expect(differ).toEqual([]);
    },
  );

  it('sends the precompressed copies and the page policy where they belong', async () => {
    const page = await get(port(), '/assets/shell_sys_brellix_error_page.html', 'br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-security-policy']).toContain("script-src 'none'");
    // No encoding is offered here, so that the body can be read as text below.
    const app = await get(port(), '/about');
    expect(app.headers['content-security-policy']).toContain("script-src 'self'");
    expect(app.body.toString()).toContain('<div id="root">');
  });
});

describe.runIf(hasBrowser && HOSTS.nginx)('the app served by nginx', () => {
  let app: AppSession | undefined;
  // The session is undefined if opening the app failed, hence the optional call.
  afterAll(() => app?.close());

  it('starts and plays offline after one visit', { timeout: 120_000 }, async () => {
    const nginx = hosts.find((h) => h.name === 'nginx')!;
    // Browsers treat a loopback address as a secure context, so the service worker can register
    // over plain HTTP.
    app = await openApp('/', {
      baseUrl: `http://127.0.0.1:${nginx.port}`,
      serviceWorkers: 'allow',
    });
    const { page, context } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    // every clip kept, as the local server's offline test expects
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            let clips = 0;
            // Goes through every cache by name, so the count does not depend on which one holds
            // the clips.
            for (const n of await caches.keys())
              for (const k of await (await caches.open(n)).keys())
                if (new URL(k.url).pathname.endsWith('.mp3')) clips++;
            return clips;
          }),
        { timeout: 60_000 },
      )
      .toBe(36);
    await context.setOffline(true);
    await page.reload();
    await openPlayerFromSplash(page);
    await page.getByRole('button', { name: 'Play', exact: true }).click();
    const seek = page.getByRole('slider', { name: 'Seek' });
    // The slider's value has to pass 300, which shows that playback advances and not merely that
    // the button was pressed.
    await expect
      .poll(async () => Number(await seek.getAttribute('aria-valuenow')), { timeout: 30_000 })
      .toBeGreaterThan(300);
  });
});
