// The local server: serves the built app and stands in for the builder's services on loopback.
import { randomBytes } from 'node:crypto';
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
import { createMemoryFiles } from './memoryFiles.mjs';

// Longer than any address the app uses, short enough to keep a request line's log bounded.
const MAX_URL = 8192;
const MAX_DRAIN = 16 * 1024 * 1024;
/** Connections served at once unless the caller says otherwise; past it new ones are closed. */
export const DEFAULT_MAX_CONNECTIONS = 512;
// A client slower than these is cut off; the check runs often enough that they hold.
const HEADERS_TIMEOUT = 10_000;
const REQUEST_TIMEOUT = 60_000;
const TIMEOUT_CHECK = 1_000;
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
 * adds its own routes, and its `front(req, res, securityHeaders)`, when it has one, may answer
 * plain requests of those routes ahead of Fastify (returning true); a plain
 * `(req, res, url) => boolean` (for test-only routes) is tried, in order, for addresses that
 * name no file: it answers on the raw request and returns true, or returns false to pass.
 * Missing files answer 404 (so the web view can tell a missing page); other paths without an
 * extension are app routes and get index.html. `log` gets one line per request ("GET /path -> 200"); `logger`: options of the
 * pino logger for the server's own messages (none by default); `maxConnections`: past it, new
 * connections are closed unanswered; `memory`: false to answer every file from disk.
 */
export function createApp({
  root,
  routes = [],
  headers: extra = {},
  log,
  logger,
  maxConnections = DEFAULT_MAX_CONNECTIONS,
  memory = true,
}) {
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
  /** What a file of the root is sent with besides `security`: its cache rule and its policy. */
  const fileHeaders = (file) => {
    const at = urlPath(file);
    return {
      'cache-control': cacheControlOf(at),
      'content-security-policy': policies[policyNameOf(at)],
    };
  };
  const logLine = (method, url, status) => log(`${method} ${safeText(url, 512)} -> ${status}`);
  // The memory copies are made by asking the server; those requests are not logged.
  const FILL = 'x-avisonic-fill';
  const fillToken = randomBytes(16).toString('hex');
  const rawRoutes = routes.filter(isRaw);
  const fronts = routes.filter((r) => !isRaw(r) && r.front).map((r) => r.front);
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
      if (request.headers[FILL] !== fillToken)
        logLine(request.method, request.url, reply.statusCode);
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
      reply.headers(fileHeaders(file));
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
      // the test-only routes serve pages of their own, under the app's policy
      const headers = { ...security, 'content-security-policy': appPolicy };
      for (const route of rawRoutes) {
        for (const [k, v] of Object.entries(headers)) reply.raw.setHeader(k, v);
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

  const files = memory
    ? createMemoryFiles({
        ask: (url, headers) =>
          app.inject({ method: 'GET', url, headers: { ...headers, [FILL]: fillToken } }),
        // only addresses that the file route answers: the other routes' answers are their own
        fileOf: (pathname) =>
          app.findRoute({ method: 'GET', url: pathname })?.params?.['*'] === undefined
            ? null
            : path.join(rootDir, pathname === '/' ? 'index.html' : pathname),
        log: log && logLine,
      })
    : null;

  const ready = app.ready();
  /** The request handler; `attach` sets up a server that runs it. */
  const handle = (req, res) => {
    if (!isReady) ready.then(() => fastifyHandler(req, res));
    else if (!answeredAhead(req, res)) fastifyHandler(req, res);
  };
  /** The plain requests that are answered without the framework: routes' own first, then files. */
  function answeredAhead(req, res) {
    for (const front of fronts) {
      if (front(req, res, security)) {
        if (log) logLine(req.method, req.url, res.statusCode);
        return true;
      }
    }
    return files?.serve(req, res) ?? false;
  }
  let isReady = false;
  ready.then(() => (isReady = true));
  handle.app = app;
  handle.ready = () => ready;
  handle.attach = (server) => {
    server.headersTimeout = HEADERS_TIMEOUT;
    server.requestTimeout = REQUEST_TIMEOUT;
    server.maxConnections = maxConnections;
    server.on('clientError', clientError);
    server.on('connect', refuseTunnel);
    server.on('close', () => files?.close());
  };
  return handle;
}

/** Starts a server for the handler on 127.0.0.1; resolves with it once listening. */
export async function listen(handler, port) {
  await handler.ready?.();
  // the interval can only be set here
  const server = http.createServer({ connectionsCheckingInterval: TIMEOUT_CHECK }, handler);
  handler.attach?.(server);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
