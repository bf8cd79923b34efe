// The local server: serves the built app and stands in for the builder's services on loopback.
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildCsp, buildPageCsp } from './csp.mjs';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/**
 * Creates the request handler. `routes` are tried first: each is (req, res, url) => boolean,
 * true when it answered. Missing files answer 404 (so the web view can tell a missing page);
 * other paths without an extension are app routes and get index.html.
 */
export function createApp({ root, routes = [], headers: extra = {}, log = () => {} }) {
  const rootDir = path.resolve(root);
  const headers = {
    'Content-Security-Policy': buildCsp({ forHeader: true }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    ...extra,
  };

  // The web view's pages: no script of theirs runs, whatever the frame allows.
  const pageHeaders = { 'Content-Security-Policy': buildPageCsp({ forHeader: true }) };
  const isAssetPage = (file) =>
    /\.html?$/i.test(file) &&
    ['assets', 'downloaded_assets'].some((d) => file.startsWith(path.join(rootDir, d) + path.sep));

  async function serveFile(req, res, file, status = 200) {
    const stat = await fs.stat(file);
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    const base = {
      'Content-Type': type,
      'Accept-Ranges': 'bytes',
      'Cache-Control': /[\\/]_app[\\/]/.test(file)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ...headers,
      ...(isAssetPage(file) ? pageHeaders : {}),
    };
    const range = req.headers.range && /^bytes=(\d*)-(\d*)$/.exec(req.headers.range);
    if (range && status === 200) {
      let start = range[1] === '' ? undefined : Number(range[1]);
      let end = range[2] === '' ? undefined : Number(range[2]);
      if (start === undefined) {
        start = Math.max(0, stat.size - (end ?? 0));
        end = stat.size - 1;
      }
      end = Math.min(end ?? stat.size - 1, stat.size - 1);
      if (start > end || start >= stat.size) {
        res.writeHead(416, { ...base, 'Content-Range': `bytes */${stat.size}` });
        res.end();
        return;
      }
      res.writeHead(206, {
        ...base,
        'Content-Range': `bytes ${start}-${end}/${stat.size}`,
        'Content-Length': end - start + 1,
      });
      if (req.method === 'HEAD') return void res.end();
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    const accept = String(req.headers['accept-encoding'] ?? '');
    if (COMPRESSIBLE.test(type) && /\bgzip\b/.test(accept) && stat.size > 512) {
      res.writeHead(status, { ...base, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' });
      if (req.method === 'HEAD') return void res.end();
      createReadStream(file)
        .pipe(zlib.createGzip({ level: 9 }))
        .pipe(res);
      return;
    }
    res.writeHead(status, { ...base, 'Content-Length': stat.size });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file).pipe(res);
  }

  return async function handle(req, res) {
    const url = new URL(req.url ?? '/', 'http://localhost');
    log(`${req.method} ${url.pathname}${url.search}`);
    try {
      for (const route of routes) {
        if (await route(req, res, url)) return;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' });
        res.end();
        return;
      }
      let rel;
      try {
        rel = decodeURIComponent(url.pathname);
      } catch {
        res.writeHead(400);
        res.end();
        return;
      }
      const file = path.resolve(rootDir, '.' + rel);
      if (file !== rootDir && !file.startsWith(rootDir + path.sep)) {
        res.writeHead(403);
        res.end();
        return;
      }
      const stat = await fs.stat(file).catch(() => null);
      if (stat?.isFile()) return await serveFile(req, res, file);
      if (stat?.isDirectory() && rel === '/') {
        return await serveFile(req, res, path.join(rootDir, 'index.html'));
      }
      // A path with an extension, or under an asset folder, names a file: it is missing.
      if (path.extname(rel) !== '' || /^\/(assets|downloaded_assets|packages|_app)\//.test(rel)) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
        res.end('Not found');
        return;
      }
      return await serveFile(req, res, path.join(rootDir, 'index.html'));
    } catch (err) {
      if (!res.headersSent) res.writeHead(500);
      res.end();
      log(`error ${err instanceof Error ? err.message : String(err)}`);
    }
  };
}

/** Starts the server on 127.0.0.1; resolves with it once listening. */
export function listen(handler, port) {
  const server = http.createServer(handler);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
