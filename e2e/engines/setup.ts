import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { OWL_BOARD_BUILD } from '../owlBoard';
import { startAppServer } from './appServer';
import { ENGINES, findEngines, type EngineName, type EngineSetup } from './engines';

const children: ChildProcess[] = [];
const temporary: string[] = [];

/** Ends a process and everything it started (it leads its own process group). */
function end(child: ChildProcess): void {
  // Both codes stay null while the process runs; the pid is undefined when the spawn failed, so
  // there is nothing to signal.
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  try {
    // A negative pid addresses the whole process group, which exists because started() spawns with
    // detached.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    child.kill('SIGTERM');
  }
  const pid = child.pid;
  // Whatever ignores SIGTERM is killed after two seconds; unref keeps this timer from holding the
  // process open.
  setTimeout(() => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }, 2000).unref();
}

function endAll(): void {
  // splice empties each list as it is read, so a repeated call finds nothing left to end or
  // remove.
  for (const c of children.splice(0)) end(c);
  for (const t of temporary.splice(0)) rmSync(t, { recursive: true, force: true });
}

function started(cmd: string, args: string[], env?: NodeJS.ProcessEnv, fd3 = false): ChildProcess {
  const child = spawn(cmd, args, {
    detached: true,
    env: env ?? process.env,
    stdio: ['ignore', 'ignore', 'pipe', ...(fd3 ? (['pipe'] as const) : [])],
  });
  children.push(child);
  return child;
}

/** Starts Xvfb on a display number it picks itself; resolves with ":N". */
async function startXvfb(xvfb: string): Promise<string> {
  const child = started(
    xvfb,
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    undefined,
    true,
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('Xvfb did not start')), 10_000);
    // The number may arrive in pieces, so output is gathered until the newline: "99\n" resolves as
    // ":99".
    child.stdio[3]!.on('data', (b: Buffer) => {
      out += b.toString();
      if (out.includes('\n')) {
        clearTimeout(timer);
        resolve(`:${out.trim()}`);
      }
    });
    // An exit after the display number has arrived changes nothing, since the promise is already
    // settled.
    child.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}`)));
  });
}

/**
 * Port 0 lets the system choose; the listener is closed before the number is returned, so the
 * driver can bind it.
 */
async function freePort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

async function startWebKitDriver(
  binary: string,
  display: string,
  proxy: string,
  downloads: string,
  soundServer: string | undefined,
): Promise<string> {
  const port = await freePort();
  // WebKit saves downloads to the user's download folder, read from the XDG configuration.
  const config = mkdtempSync(join(tmpdir(), 'avisonic-webkit-config-'));
  writeFileSync(join(config, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
  temporary.push(config);
  // The browser's network stack reads the proxy from the environment (the session's proxy
  // capability leaves https direct).
  const child = started(binary, [`--port=${port}`, '--host=127.0.0.1'], {
    ...process.env,
    DISPLAY: display,
    http_proxy: `http://${proxy}`,
    https_proxy: `http://${proxy}`,
    no_proxy: '127.0.0.1,localhost',
    XDG_CONFIG_HOME: config,
    ...(soundServer ? { PULSE_SERVER: soundServer } : {}),
  });
  let stderr = '';
  child.stderr!.on('data', (b: Buffer) => (stderr += b.toString()));
  const url = `http://127.0.0.1:${port}`;
  // Up to 100 tries with 100 ms between them, so roughly ten seconds. A refused connection counts
  // as not ready yet, while an exited driver fails at once with its stderr.
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited: ${stderr}`);
    const up = await fetch(`${url}/status`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return url;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('WebKitWebDriver did not answer');
}

/** A sound server whose only output is a silent sink that keeps real time. */
async function startSoundServer(binary: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'avisonic-sound-'));
  temporary.push(dir);
  const socket = join(dir, 'native');
  const child = started(
    binary,
    [
      '-n',
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '-L',
      'module-null-sink sink_name=silent',
      '-L',
      `module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    ],
    { ...process.env, HOME: dir, XDG_RUNTIME_DIR: dir, PULSE_RUNTIME_PATH: dir },
  );
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error('the sound server exited');
    // The socket file appearing is the sign that the server is ready; its path becomes the
    // PULSE_SERVER value.
    if (existsSync(socket)) return `unix:${socket}`;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the sound server did not start');
}

/** Stands in for every outside address: answers plain requests, refuses tunnels, records both. */
async function startOutsideStandIn(): Promise<Server> {
  const seen: string[] = [];
  const server = createServer((req, res) => {
    // Answered before the push below, so reading the list does not add to it. A proxied request
    // carries its full URL here and so does not match this bare path.
    if (req.url === '/__seen') {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(seen));
      return;
    }
    seen.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<!doctype html><title>Outside</title><h1>Outside</h1>');
  });
  // Clients open https through a proxy with CONNECT, which Node reports as this event and not to
  // the request handler above. An entry reads like "CONNECT example.com:443".
  server.on('connect', (req, socket) => {
    seen.push(`CONNECT ${req.url}`);
    socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\n\r\n');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return server;
}

/** The engines to run: all, or those E2E_ENGINES names. */
function wanted(): EngineName[] {
  const list = process.env.E2E_ENGINES?.split(',').map((s) => s.trim());
  // With the variable unset, every engine stays; "firefox, webkit" keeps those two, in the order
  // of ENGINES.
  return ENGINES.filter((e) => !list || list.includes(e));
}

/** Finds the engines, starts what they need and the app server with the probe. */
export default async function setup(project: TestProject) {
  process.once('exit', endAll);
  const found = findEngines();
  const skipped: Partial<Record<EngineName, string>> = {};
  for (const e of ENGINES) {
    if (!wanted().includes(e)) skipped[e] = 'not in E2E_ENGINES';
    else if (found.skipped[e]) skipped[e] = found.skipped[e];
  }
  const missing = ENGINES.filter((e) => found.skipped[e]);
  // Checked against what was found, not what was asked for, so on CI a missing engine fails the
  // run even if E2E_ENGINES leaves it out. Nothing has been started yet at this point.
  if (process.env.CI && missing.length)
    throw new Error(
      `CI runs every engine; missing: ${missing.map((e) => `${e}: ${found.skipped[e]}`).join('; ')}`,
    );
  for (const [e, why] of Object.entries(skipped))
    console.log(`engine journeys: skipped ${e}: ${why}`);

  const app = await startAppServer();
  const board = await startAppServer(OWL_BOARD_BUILD, true);
  const outside = await startOutsideStandIn();

  let soundServer: string | undefined;
  // An entry in skipped is a reason, so no entry means the engine runs.
  if (!skipped.firefox || !skipped.webkit) {
    if (found.pulseaudio) soundServer = await startSoundServer(found.pulseaudio);
  }
  const proxy = `127.0.0.1:${(outside.address() as AddressInfo).port}`;
  let webkitDriver: string | undefined;
  let webkitDownloads: string | undefined;
  if (!skipped.webkit) {
    try {
      webkitDownloads = mkdtempSync(join(tmpdir(), 'avisonic-webkit-downloads-'));
      temporary.push(webkitDownloads);
      const display = await startXvfb(found.xvfb!);
      webkitDriver = await startWebKitDriver(
        found.webkitDriver!,
        display,
        proxy,
        webkitDownloads,
        soundServer,
      );
    } catch (e) {
      // The teardown has not been returned yet, so the processes and folders made so far are ended
      // here.
      endAll();
      throw e;
    }
  }
  const engineSetup: EngineSetup = {
    baseUrl: app.url,
    boardBaseUrl: board.url,
    proxy,
    skipped,
    chromium: found.chromium,
    firefox: found.firefox,
    miniBrowser: found.miniBrowser,
    webkitDriver,
    webkitDownloads,
    soundServer,
  };
  project.provide('engines', engineSetup);
  return async () => {
    endAll();
    await Promise.all([
      app.close(),
      board.close(),
      new Promise<void>((r) => {
        outside.close(() => r());
        // close waits for open connections to end, so they are cut to let its callback run.
        outside.closeAllConnections();
      }),
    ]);
  };
}

/**
 * Types the "engines" key for provide above and for inject in the tests.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    engines: EngineSetup;
  }
}
