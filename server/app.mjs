// The local server: serves the built app and stands in for the builder's services on loopback.
import { promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { LogController } from 'fastify';
import {
  APP_PAGE,
  ASSET_PATH,
  cacheControlOf,
  COMPRESSIBLE,
  FILE_PATH,
  FIXED_HEADERS,
  NOT_FOUND,
  POLICY,
  policiesOf,
  policyNameOf,
} from './hostRules.mjs';
import { pageCspOf } from './csp.mjs';
import { safeText } from './logging.mjs';

// Longer than any address the app uses, short enough to keep a request line's log bounded.
const MAX_URL = 8192;
const MAX_DRAIN = 16 * 1024 * 1024;
// The file streams' chunk: without it they get 16 KB, four times the reads of Node's own default.
const SEND = { highWaterMark: 64 * 1024 };

/**
 * Whether the compressed copies beside `file` (if any) were made from it as it is now: the build
 * gives each copy its file's time, so a file changed or copied since then has none that count.
 */
async function copiesAreCurrent(file) {
  const [original, ...copies] = await Promise.all(
    [file, file + '.br', file + '.gz'].map((f) => fs.stat(f).catch(() => null)),
  );
  // setting a time goes through floating-point seconds: equal to within a millisecond or two
  return !original || copies.every((c) => !c || Math.abs(c.mtimeMs - original.mtimeMs) < 2);
}

function isRaw(route) {
  return typeof route === 'function';
}

/**
 * Creates the server (not yet listening). A route given as a Fastify plugin (`{ register }`)
 * adds its own routes; a plain `(req, res, url) => boolean` (for test-only routes) is tried, in
 * order, for addresses that name no file: it answers on the raw request and returns true, or
 * returns false to pass. Missing files answer 404 (so
 * the web view can tell a missing page); other paths without an extension are app routes and get
 * index.html. `log` gets one line per request ("GET /path -> 200"); `logger`: options of the
 * pino logger for the server's own messages (none by default).
 */
export function createApp({ root, routes = [], headers: extra = {}, log, logger }) {
  const rootDir = path.resolve(root);
  const given = Object.fromEntries(Object.entries(extra).map(([k, v]) => [k.toLowerCase(), v]));
  const built = policiesOf(rootDir);
  const appPolicy = given['content-security-policy'] ?? built.app;
  const policies = {
    app: appPolicy,
    page: given['content-security-policy'] ? pageCspOf(appPolicy) : built.page,
  };
  const security = {
    ...FIXED_HEADERS,
    ...given,
    'content-security-policy': policies[POLICY.errors],
  };
  /** The file's path from the root, as the host tables name it ("/_app/x.js"). */
  const urlPath = (file) =>
    '/' +
    path
      .relative(rootDir, file)
      .split(path.sep)
      .join('/')
      .replace(/\.(?:br|gz)$/, '');
  const rawRoutes = routes.filter(isRaw);
  let fastifyHandler;

  const app = Fastify({
    logger: logger ?? false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 64 * 1024,
    routerOptions: { maxParamLength: MAX_URL },
    // an address that does not decode: answered before any hook runs
    frameworkErrors(error, _request, reply) {
      reply.headers(security);
      reply.code(400).send({ statusCode: 400, message: 'Bad address' });
    },
    // the server that listens is made by listen(); Fastify's own is never started
    serverFactory(handler) {
      fastifyHandler = handler;
      return http.createServer();
    },
  });

  function clientError(err, socket) {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : 400;
    const body = JSON.stringify({ statusCode: status });
    const head = [
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${body.length}`,
      'connection: close',
      ...Object.entries(security).map(([k, v]) => `${k}: ${v}`),
    ];
    if (socket.writable) socket.end(`${head.join('\r\n')}\r\n\r\n${body}`);
    // the client may still be sending: give the answer time to arrive before the reset
    setTimeout(() => socket.destroy(), 2000).unref();
  }

  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(security);
    if (request.url.length > MAX_URL) {
      reply.code(414).send({ statusCode: 414 });
      return;
    }
    // Only the routes accept other methods; for files and app routes they are refused before
    // any body is read.
    if (
      request.is404 &&
      request.method !== 'GET' &&
      request.method !== 'HEAD' &&
      !rawRoutes.length
    ) {
      reply.code(405).header('allow', 'GET, HEAD').send();
      return;
    }
    done();
  });

  if (log) {
    app.addHook('onResponse', (request, reply, done) => {
      log(`${request.method} ${safeText(request.url, 512)} -> ${reply.statusCode}`);
      done();
    });
  }

  app.setErrorHandler((error, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send({ statusCode: 500 });
    }
    // e.g. the Content-Range of a 416
    if (error.headers) reply.headers(error.headers);
    // Closing on a client that is still sending resets the connection, and the 413 is lost:
    // read the rest of the body first (up to a point), then answer.
    const raw = request.raw;
    if (status === 413 && !raw.complete && !raw.destroyed) {
      let drained = 0;
      const answer = () => {
        raw.off('data', onData);
        raw.off('end', answer);
        if (!reply.sent) reply.code(413).send({ statusCode: 413, message: error.message });
      };
      const onData = (chunk) => {
        drained += chunk.length;
        if (drained > MAX_DRAIN) answer();
      };
      raw.on('data', onData);
      raw.once('end', answer);
      raw.resume();
      return;
    }
    return reply.code(status).send({ statusCode: status, message: error.message });
  });

  for (const route of routes) if (!isRaw(route)) app.register(route.register);

  app.register(fastifyStatic, {
    root: rootDir,
    // files are served by the route below, which leaves out the per-request directory listings
    // that the plugin's own route makes to refuse other spellings on case-folding disks
    serve: false,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders(reply, file) {
      const at = urlPath(file);
      reply.header('cache-control', cacheControlOf(at));
      // The web view's pages run no script of theirs, whatever the frame allows.
      reply.header('content-security-policy', policies[policyNameOf(at)]);
    },
  });
  /** Sends a file of the root; a stale compressed copy is passed over for the file itself. */
  async function sendFile(request, reply, pathname) {
    const name = pathname.endsWith('/') ? pathname + 'index.html' : pathname;
    const file = path.join(rootDir, name);
    if (
      request.headers['accept-encoding'] &&
      COMPRESSIBLE.test(name) &&
      file.startsWith(rootDir + path.sep) &&
      !(await copiesAreCurrent(file))
    ) {
      delete request.headers['accept-encoding'];
    }
    return reply.sendFile(pathname, SEND);
  }

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    async handler(request, reply) {
      const raw = request.url.split('?', 1)[0];
      if (!raw.startsWith('/')) return reply.code(400).send({ statusCode: 400 });
      let pathname;
      try {
        // as the plugin decodes: once, with "#" and "?" decoded too
        pathname = decodeURI(raw.replace(/%(?:23|3f)/gi, decodeURIComponent));
      } catch {
        return reply.code(400).send({ statusCode: 400 });
      }
      // the build's source maps stay on disk for the crash-report side, not on the web
      if (pathname.endsWith('.map')) return reply.callNotFound();
      // sendFile refuses ".." and other non-canonical paths, and keeps to the root
      return sendFile(request, reply, pathname);
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (rawRoutes.length) {
      const url = new URL(request.url, 'http://localhost');
      for (const route of rawRoutes) {
        for (const [k, v] of Object.entries(security)) reply.raw.setHeader(k, v);
        if (await route(request.raw, reply.raw, url)) return reply.hijack();
      }
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(405).header('allow', 'GET, HEAD').send();
    }
    const pathname = request.url.split('?')[0];
    if (FILE_PATH.test(pathname) || ASSET_PATH.test(pathname)) {
      return reply.code(404).type(NOT_FOUND.type).send(NOT_FOUND.body);
    }
    return sendFile(request, reply, APP_PAGE);
  });

  // No tunnels here; Node would drop the connection without a word.
  function refuseTunnel(_req, socket) {
    const lines = [
      'HTTP/1.1 405 Method Not Allowed',
      'allow: GET, HEAD',
      'content-length: 0',
      'connection: close',
    ];
    for (const [k, v] of Object.entries(security)) lines.push(`${k}: ${v}`);
    socket.end(`${lines.join('\r\n')}\r\n\r\n`);
  }

  const ready = app.ready();
  /** The request handler; `attach` sets up a server that runs it. */
  const handle = (req, res) => {
    if (isReady) fastifyHandler(req, res);
    else ready.then(() => fastifyHandler(req, res));
  };
  let isReady = false;
  ready.then(() => (isReady = true));
  handle.app = app;
  handle.ready = () => ready;
  handle.attach = (server) => {
    // a client that sends its request slower than this is cut off
    server.requestTimeout = 60_000;
    server.on('clientError', clientError);
    server.on('connect', refuseTunnel);
  };
  return handle;
}

/** Starts a server for the handler on 127.0.0.1; resolves with it once listening. */
export async function listen(handler, port) {
  await handler.ready?.();
  const server = http.createServer(handler);
  handler.attach?.(server);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
