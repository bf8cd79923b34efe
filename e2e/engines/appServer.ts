import type { IncomingMessage, ServerResponse } from 'node:http';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { createApp, listen } from '../../server/app.mjs';
import { buildCsp } from '../../server/csp.mjs';
import { createReportingRoutes } from '../../server/reporting.mjs';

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

/**
 * A built app on a free loopback port, its page carrying the probe (and for the board's app
 * the board probe after it).
 */
export async function startAppServer(
  dist = 'dist',
  withBoardProbe = false,
): Promise<{ url: string; close(): Promise<void> }> {
  // A copy of the build whose page loads the probe first: the server answers every address that
  // names a file, the page included, from its root.
  const root = mkdtempSync(path.join(tmpdir(), 'engines-app-'));
  cpSync(dist, root, { recursive: true });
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
  const reporting = createReportingRoutes({ settingsFile: null, log: () => {} });
  const server = await listen(createApp({ root, routes: [...reporting.routes, probe] }), 0);
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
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
