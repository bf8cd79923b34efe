import type { IncomingMessage, ServerResponse } from 'node:http';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createApp, listen } from '../../server/app.mjs';
import { buildCsp } from '../../server/csp.mjs';
import { createReportingRoutes, type ReceivedRequest } from '../../server/reporting.mjs';
import { DEFAULT_APP, outDir, serviceEnv } from '../../tools/app/folder.mjs';

// Loaded before the app's own scripts: keeps every uncaught error, console error, failed load and
// CSP violation of the page where the journeys can read them, on every engine alike.
const PROBE = `(() => {
  const seen = { errors: [], consoleErrors: [], csp: [], logs: [], media: [], refused: [] };
  window.__e2eProbe = seen;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    if (!seen.media.includes(this)) seen.media.push(this);
    const p = play.call(this);
    if (p) p.catch((e) => seen.refused.push(e && e.name));
    return p;
  };
  const log = console.log;
  console.log = function (...args) {
    seen.logs.push(args.map(String).join(' '));
    return log.apply(this, args);
  };
  addEventListener('error', (e) => {
    const t = e.target;
    if (t && t !== window && t.nodeType === 1) seen.consoleErrors.push('failed to load ' + (t.currentSrc || t.src || t.href || t.localName));
    else seen.errors.push(String(e.message));
  }, true);
  addEventListener('unhandledrejection', (e) => {
    const r = e.reason;
    seen.errors.push('unhandled rejection: ' + String(r && r.message ? r.message : r));
  });
  document.addEventListener('securitypolicyviolation', (e) => {
    seen.csp.push(e.violatedDirective + ' ' + e.blockedURI);
  });
  const error = console.error;
  console.error = function (...args) {
    seen.consoleErrors.push(args.map((a) => (a && a.message) || String(a)).join(' '));
    return error.apply(this, args);
  };
})();
`;

/**
 * Run after the probe in the board's page: records every buffer source started, and stands in
 * for the share sheet (no engine here has one), recording what it is given.
 */
const BOARD_PROBE = `(() => {
  const seen = window.__e2eProbe;
  seen.sources = [];
  seen.shares = [];
  seen.canShare = [];
  seen.contexts = [];
  const Native = window.AudioContext;
  window.AudioContext = class extends Native {
    constructor(options) {
      super(options);
      seen.contexts.push(this);
    }
  };
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    const rec = { ended: false };
    seen.sources.push(rec);
    this.addEventListener('ended', () => (rec.ended = true));
    return start.apply(this, args);
  };
  Object.defineProperty(navigator, 'share', { configurable: true, value: async (data) => {
    seen.shares.push({ keys: Object.keys(data).sort(), files: (data.files || []).map((f) => [f.name, f.type]) });
  } });
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data) => {
    seen.canShare.push(Object.keys(data).sort());
    return true;
  } });
})();
`;

/** How to serve the build beyond the defaults. */
export interface AppServerOptions {
  /** The build to serve. */
  readonly dist?: string;
  /** Adds the board probe after the probe (for the board's app). */
  readonly withBoardProbe?: boolean;
  /** The app folder, whose keys the reporting stand-in checks. */
  readonly app?: string;
  /** Changes the copy of the build before it is served (adds test pages, say). */
  readonly prepare?: (root: string) => void;
  /** Sends no Content-Security-Policy header, as a plain static host does. */
  readonly withoutPolicyHeaders?: boolean;
}

type Handler = ReturnType<typeof createApp>;

/** The handler with every Content-Security-Policy header left out of its answers. */
function withoutPolicyHeaders(handler: Handler): Handler {
  const isPolicy = (name: unknown) => String(name).toLowerCase() === 'content-security-policy';
  const bare = ((req: IncomingMessage, res: ServerResponse) => {
    const setHeader = res.setHeader.bind(res);
    res.setHeader = (name, value) => (isPolicy(name) ? res : setHeader(name, value));
    const writeHead = res.writeHead.bind(res) as (...args: unknown[]) => ServerResponse;
    res.writeHead = ((...args: unknown[]) => {
      const at = args.findIndex((a) => typeof a === 'object' && a !== null);
      const headers = args[at];
      // the copies held in memory are written as a flat [name, value, ...] list
      if (Array.isArray(headers))
        args[at] = headers.filter((_, i, all) => !isPolicy(all[i - (i % 2)]));
      else if (headers)
        for (const k of Object.keys(headers)) if (isPolicy(k)) delete (headers as never)[k];
      for (const k of res.getHeaderNames()) if (isPolicy(k)) res.removeHeader(k);
      return writeHead(...args);
    }) as typeof res.writeHead;
    handler(req, res);
  }) as Handler;
  return Object.assign(bare, { app: handler.app, ready: handler.ready, attach: handler.attach });
}

/**
 * A built app on a free loopback port, its page carrying the probe (and for the board's app
 * the board probe after it).
 */
export async function startAppServer(
  options: AppServerOptions = {},
): Promise<{ url: string; received(): readonly ReceivedRequest[]; close(): Promise<void> }> {
  const { dist = outDir(), withBoardProbe = false, app = DEFAULT_APP } = options;
  // A copy of the build whose page loads the probe first: the server answers every address that
  // names a file, the page included, from its root.
  const root = mkdtempSync(path.join(tmpdir(), 'engines-app-'));
  cpSync(dist, root, { recursive: true });
  options.prepare?.(root);
  for (const copy of ['index.html.br', 'index.html.gz'])
    rmSync(path.join(root, copy), { force: true });
  writeFileSync(
    path.join(root, 'index.html'),
    readFileSync(path.join(dist, 'index.html'), 'utf8').replace(
      '<head>',
      '<head><script src="/__e2e/probe.js"></script>',
    ),
  );
  const probe = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (req.method !== 'GET' || url.pathname !== '/__e2e/probe.js') return false;
    res.writeHead(200, {
      'Content-Security-Policy': buildCsp({ forHeader: true }),
      'Cache-Control': 'no-store',
      'Content-Type': 'text/javascript; charset=utf-8',
    });
    res.end(withBoardProbe ? PROBE + BOARD_PROBE : PROBE);
    return true;
  };
  const reporting = createReportingRoutes({
    env: serviceEnv(app),
    settingsFile: null,
    log: () => {},
  });
  const handler = createApp({ root, routes: [...reporting.routes, probe] });
  const server = await listen(
    options.withoutPolicyHeaders ? withoutPolicyHeaders(handler) : handler,
    0,
  );
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received: () => reporting.requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => {
          rmSync(root, { recursive: true, force: true });
          resolve();
        });
        server.closeAllConnections();
      }),
  };
}
