// Stands in on loopback for the builder's reporting server ("/v3/ping/", "/v3/event/") and the
// crash-report ingest of the client key address. The ping answer comes from server/reporting.json
// (or AVISONIC_REPORTING_FILE) when it exists, as it is at each ping, otherwise from the defaults.
// Keys default to the app's local-development settings; the same VITE_* variables override both.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { safeText } from './logging.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/** What a ping answers when there is no settings file. */
export const DEFAULT_PING_ANSWER = Object.freeze({ isEnabled: true, interstitialDelay: 120000 });

const DEFAULTS = {
  appKey: '5f0c7a2e-3b9d-4e61-8a47-c2d91e6b3f08',
  signingKey: 'k7Qm2xPz',
  crashKey: '3f9a1c7e5b2d4086a1e9c3b7d5f20a64',
  crashProject: '4506173',
};

const EVENT_PARAMS = ['_v', 'a', 'n', 'e', 't', '_s'];
const PING_PARAMS = ['_v', 'a', 'l', 'f', '_cb'];
const MAX_ENVELOPE_BYTES = 1024 * 1024;
/** More than any report the app sends; past it an envelope is refused before it is all read. */
export const MAX_ENVELOPE_ITEMS = 100;
// How much of a run id is kept: the browser tests' ids are far shorter.
const MAX_RUN = 64;
// What one log line names of an envelope's items and events.
const LOGGED_KINDS = 16;
const LOGGED_EVENTS = 4;
/** What the record of received requests may hold, as JSON bytes. */
const DEFAULT_KEEP_BYTES = 2 * 1024 * 1024;

const text = (extra = {}) => ({ type: 'string', ...extra });
const digits = text({ pattern: '^[0-9]{1,16}$' });
const appKey = text({ pattern: '^[A-Za-z0-9-]{1,64}$' });
const flag = text({ enum: ['0', '1'] });

const PING_QUERY = {
  type: 'object',
  required: PING_PARAMS,
  properties: { _v: text({ const: '3' }), a: appKey, l: flag, f: flag, _cb: digits },
};
// `_s` may be missing or wrong: that is a refused event (403), not a malformed request.
const EVENT_QUERY = {
  type: 'object',
  required: ['_v', 'a', 'n', 'e', 't'],
  properties: {
    _v: text({ const: '3' }),
    a: appKey,
    n: text({ pattern: '^[a-z0-9]{1,32}$' }),
    e: text({ pattern: '^[a-z0-9]{1,16}$' }),
    t: digits,
    _s: text({ maxLength: 64 }),
  },
};
const ENVELOPE_QUERY = {
  type: 'object',
  properties: {
    sentry_key: text({ maxLength: 64 }),
    sentry_version: text({ maxLength: 8 }),
    sentry_client: text({ maxLength: 128 }),
  },
};

/** The event signature as the app computes it: HMAC-SHA-1, URL-safe Base64 without "=", lower case. */
export function eventSignature(signingKey, { a, t, n, e }) {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${a}:${t}:${n}:${e}`, 'utf8')
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

function sameText(a, b) {
  const x = Buffer.from(String(a));
  const y = Buffer.from(String(b));
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Public key and project of a client key address; the defaults when it is unset or unreadable. */
export function crashIngest(dsn) {
  try {
    const url = new URL(dsn);
    const project = url.pathname.split('/').filter(Boolean).pop();
    if (url.username && project) return { key: url.username, project };
  } catch {
    // not an address: the local defaults
  }
  return { key: DEFAULTS.crashKey, project: DEFAULTS.crashProject };
}

/** The key the envelope was sent with: the query's sentry_key or the X-Sentry-Auth header's. */
function envelopeKey(request) {
  const fromQuery = request.query?.sentry_key;
  if (typeof fromQuery === 'string' && fromQuery) return fromQuery;
  const auth = String(request.headers['x-sentry-auth'] ?? '');
  return /sentry_key=([^,\s]+)/.exec(auth)?.[1] ?? '';
}

class EnvelopeError extends Error {}

function jsonLine(bytes, what) {
  let value;
  try {
    value = JSON.parse(bytes.toString('utf8'));
  } catch {
    throw new EnvelopeError(`${what} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new EnvelopeError(`${what} is not an object`);
  }
  return value;
}

/**
 * The items of an envelope: a header line, then per item a header line and its payload, which
 * runs for the header's `length` bytes, or to the end of its line when there is no length. Every
 * step moves forward; a length that is not a whole number of bytes inside the body throws.
 */
export function parseEnvelope(bytes) {
  let pos = 0;
  const lineEnd = () => {
    const end = bytes.indexOf(0x0a, pos);
    return end < 0 ? bytes.length : end;
  };
  const firstEnd = lineEnd();
  const header = jsonLine(bytes.subarray(0, firstEnd), 'envelope header');
  pos = firstEnd + 1;
  const items = [];
  let blank = 0;
  while (pos < bytes.length) {
    const end = lineEnd();
    const line = bytes.subarray(pos, end);
    pos = Math.min(end + 1, bytes.length);
    if (line.toString('utf8').trim() === '') {
      if (++blank > MAX_ENVELOPE_ITEMS) throw new EnvelopeError('too many empty lines');
      continue;
    }
    if (items.length === MAX_ENVELOPE_ITEMS) {
      throw new EnvelopeError(`more than ${MAX_ENVELOPE_ITEMS} items`);
    }
    const itemHeader = jsonLine(line, 'item header');
    if (itemHeader.type !== undefined && typeof itemHeader.type !== 'string') {
      throw new EnvelopeError('item type is not a string');
    }
    let payload;
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length;
      if (!Number.isSafeInteger(length) || length < 0 || pos + length > bytes.length) {
        throw new EnvelopeError('item length outside the envelope');
      }
      payload = bytes.subarray(pos, pos + length);
      pos += length;
      if (pos < bytes.length && bytes[pos] !== 0x0a) {
        throw new EnvelopeError('item longer than its length');
      }
      pos += 1;
    } else {
      const payloadEnd = lineEnd();
      payload = bytes.subarray(pos, payloadEnd);
      pos = payloadEnd + 1;
    }
    let body;
    try {
      body = JSON.parse(payload.toString('utf8'));
    } catch {
      body = undefined;
    }
    items.push({ type: itemHeader.type, body });
  }
  return { header, items };
}

/** A copy of a value from a report, small enough to keep: strings, lists and depth cut short. */
function bounded(value, depth = 0) {
  if (typeof value === 'string') return value.length > 1024 ? `${value.slice(0, 1024)}…` : value;
  if (typeof value !== 'object' || value === null) return value;
  if (depth >= 3) return undefined;
  if (Array.isArray(value)) return value.slice(0, 32).map((v) => bounded(v, depth + 1));
  return Object.fromEntries(
    Object.entries(value)
      .slice(0, 32)
      .map(([k, v]) => [bounded(k), bounded(v, depth + 1)]),
  );
}

/** A field that is text where the report has it; anything else in its place refuses the report. */
function textField(value, what) {
  if (value === undefined || value === null || typeof value === 'string') return value ?? undefined;
  throw new EnvelopeError(`${what} is not a string`);
}

function summariseEvent(body) {
  const event = typeof body === 'object' && body !== null ? body : {};
  const values = event.exception?.values;
  const exception = Array.isArray(values) ? values[0] : undefined;
  let message;
  if (typeof exception === 'object' && exception !== null) {
    const type = textField(exception.type, 'exception type') ?? 'Error';
    message = `${type}: ${textField(exception.value, 'exception value') ?? ''}`;
  } else {
    message = textField(event.message, 'message');
  }
  return bounded({
    eventId: textField(event.event_id, 'event id'),
    release: textField(event.release, 'release'),
    user: event.user,
    tags: event.tags,
    message,
  });
}

/** The ping's answer with its body and its size as kept; `note` when the file was unusable. */
function pingAnswerOf(answer, note) {
  const body = JSON.stringify(answer);
  const logged = ` -> ${safeText(body)}${note ? ` (${safeText(note)}; defaults used)` : ''}`;
  return { answer, body, bytes: Buffer.byteLength(body), logged };
}

const DEFAULT_ANSWER = pingAnswerOf(DEFAULT_PING_ANSWER);

/**
 * The answer of the settings file as it is now: read again only when it has changed since the
 * last ping, so that a ping costs a stat of it.
 */
function pingAnswers(file) {
  if (file === null) return () => DEFAULT_ANSWER;
  let seen = null;
  let current = DEFAULT_ANSWER;
  const read = () => {
    try {
      const parsed = JSON.parse(readFileSync(file, 'utf8'));
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
        return pingAnswerOf(parsed);
      }
      return pingAnswerOf(DEFAULT_PING_ANSWER, `${path.basename(file)} is not a JSON object`);
    } catch (error) {
      if (error?.code === 'ENOENT') return DEFAULT_ANSWER;
      return pingAnswerOf(DEFAULT_PING_ANSWER, `${path.basename(file)}: ${error.message}`);
    }
  };
  return () => {
    let stat;
    try {
      stat = statSync(file, { throwIfNoEntry: false });
    } catch (error) {
      seen = null;
      return pingAnswerOf(DEFAULT_PING_ANSWER, `${path.basename(file)}: ${error.message}`);
    }
    const version = stat ? `${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}` : 'none';
    if (version !== seen) {
      current = stat ? read() : DEFAULT_ANSWER;
      seen = version;
    }
    return current;
  };
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

/**
 * The routes for createApp (`settingsFile` null: always the defaults), the record of what arrived
 * (newest last, at most `keepBytes` of JSON) and a test of whether a request log line is one of
 * these routes' (they print their own line). `keys` are the served app's own app key and signing
 * key (its folder's settings), for an app other than Avisonic HD.
 */
export function createReportingRoutes({
  env = process.env,
  settingsFile = env.AVISONIC_REPORTING_FILE ?? path.join(here, 'reporting.json'),
  log = (line) => console.log(`[reporting] ${safeText(line, 4096)}`),
  keepBytes = DEFAULT_KEEP_BYTES,
  keys = {},
} = {}) {
  const appKey = env.VITE_APP_KEY || keys.appKey || DEFAULTS.appKey;
  const signingKey = env.VITE_SIGNING_KEY || keys.signingKey || DEFAULTS.signingKey;
  const ingest = crashIngest(env.VITE_CRASH_DSN);
  const envelopePath = `/api/${ingest.project}/envelope/`;
  const requests = [];
  const sizes = [];
  let kept = 0;
  const pingAnswer = pingAnswers(settingsFile);

  /** The query's pairs in the order sent. */
  const paramsOf = (request) => {
    const q = request.url.indexOf('?');
    return q < 0 ? [] : [...new URLSearchParams(request.url.slice(q + 1)).entries()];
  };
  const inOrder = (params, names) =>
    params.length === names.length && params.every(([k], i) => k === names[i]);

  /** `fieldBytes`: the size of `fields` as JSON, when the caller knows it. */
  const record = (request, params, fields, fieldBytes) => {
    const q = request.url.indexOf('?');
    const sent = request.headers['x-avisonic-test-run'];
    const run = typeof sent === 'string' ? sent.slice(0, MAX_RUN) : undefined;
    const entry = {
      at: Date.now(),
      method: request.method,
      path: q < 0 ? request.url : request.url.slice(0, q),
      params,
      run,
      ...fields,
    };
    // the address holds the path and the parameters; each character one to three bytes as JSON
    const size =
      160 +
      3 * (request.url.length + (run?.length ?? 0)) +
      (fieldBytes ?? Buffer.byteLength(JSON.stringify(fields)));
    requests.push(entry);
    sizes.push(size);
    kept += size;
    if (kept > keepBytes) {
      // drop the oldest down to three quarters of the budget, so this runs now and then
      let drop = 0;
      while (drop < requests.length && kept > keepBytes * 0.75) kept -= sizes[drop++];
      requests.splice(0, drop);
      sizes.splice(0, drop);
    }
    return entry;
  };

  // what a ping's record holds besides its answer, as JSON
  const PING_FIELD_BYTES = Buffer.byteLength(
    JSON.stringify({ kind: 'ping', l: '0', f: '0', orderOk: false, answer: null }),
  );

  /** Records and logs a ping; the answer to send. */
  function answerPing(request, { a, l, f }, params) {
    const current = pingAnswer();
    const orderOk = inOrder(params, PING_PARAMS);
    record(
      request,
      params,
      { kind: 'ping', l, f, orderOk, answer: current.answer },
      PING_FIELD_BYTES + current.bytes,
    );
    log(`ping l=${l} f=${f} a=${a}${orderOk ? '' : ' (parameters out of order)'}${current.logged}`);
    return current;
  }

  function ping(request, reply) {
    const { body } = answerPing(request, request.query, paramsOf(request));
    return reply
      .header('cache-control', 'no-store')
      .type('application/json; charset=utf-8')
      .send(body);
  }

  // A ping as the app sends it: every parameter in its place, nothing to decode. Any other
  // spelling goes the framework's way, with its checks and its error answers.
  const PLAIN_PING =
    /^\/v3\/ping\/\?_v=3&a=([A-Za-z0-9-]{1,64})&l=([01])&f=([01])&_cb=([0-9]{1,16})$/;
  let headersFor = null;
  let headerList = null;
  let answered = null;

  /** Answers a plain ping ahead of the framework, with the same headers; false for any other. */
  function front(req, res, security) {
    if (req.method !== 'GET' || !req.url.startsWith('/v3/ping/?')) return false;
    const m = PLAIN_PING.exec(req.url);
    if (!m) return false;
    const [, a, l, f, cb] = m;
    const params = [
      ['_v', '3'],
      ['a', a],
      ['l', l],
      ['f', f],
      ['_cb', cb],
    ];
    const current = answerPing(req, { a, l, f }, params);
    if (headersFor !== security || answered !== current) {
      headerList = [
        ...Object.entries(security).flat(),
        'cache-control',
        'no-store',
        'content-type',
        'application/json; charset=utf-8',
        'content-length',
        String(current.bytes),
      ];
      headersFor = security;
      answered = current;
    }
    res.writeHead(200, headerList);
    res.end(current.body);
    return true;
  }

  async function event(request, reply) {
    const fields = Object.fromEntries(EVENT_PARAMS.map((k) => [k, request.query[k] ?? '']));
    const params = paramsOf(request);
    const orderOk = inOrder(params, EVENT_PARAMS);
    const signatureOk =
      fields._s !== '' &&
      sameText(fields._s, eventSignature(signingKey, fields)) &&
      /^[a-z0-9_-]+$/.test(fields._s);
    const appOk = fields.a === appKey;
    const valid = signatureOk && appOk;
    record(request, params, {
      kind: 'event',
      n: fields.n,
      e: fields.e,
      t: fields.t,
      orderOk,
      valid,
    });
    log(
      `event n=${fields.n} e=${fields.e} t=${fields.t}: ` +
        (valid ? 'signature valid' : !appOk ? 'unknown app key' : 'signature INVALID') +
        (orderOk ? '' : ' (parameters out of order)'),
    );
    return reply
      .code(valid ? 200 : 403)
      .header('cache-control', 'no-store')
      .send({ ok: valid });
  }

  function refuseUnknownKey(request, reply, done) {
    if (sameText(envelopeKey(request), ingest.key)) return done();
    record(request, paramsOf(request), { kind: 'crash', valid: false, events: [] });
    log('crash envelope refused: unknown client key');
    // the body is never read: close rather than drain it
    reply.code(403).header('connection', 'close').send({ detail: 'unknown client key' });
  }

  async function envelope(request, reply) {
    let items;
    let events;
    try {
      ({ items } = parseEnvelope(request.body ?? Buffer.alloc(0)));
      events = items.filter((i) => i.type === 'event').map((i) => summariseEvent(i.body));
    } catch (error) {
      if (!(error instanceof EnvelopeError)) throw error;
      record(request, paramsOf(request), { kind: 'crash', valid: false, events: [] });
      log(`crash envelope refused: not an envelope (${error.message})`);
      return reply.code(400).send({ detail: 'not an envelope' });
    }
    const more = (shown, all) => (all > shown ? `, … ${all} in all` : '');
    const kinds =
      items
        .slice(0, LOGGED_KINDS)
        .map((i) => safeText(i.type ?? '?', 64))
        .join(', ') + more(LOGGED_KINDS, items.length) || 'no items';
    record(request, paramsOf(request), {
      kind: 'crash',
      valid: true,
      items: items.slice(0, 32).map((i) => bounded(i.type)),
      events,
    });
    log(
      `crash envelope (${kinds})` +
        events
          .slice(0, LOGGED_EVENTS)
          .map((e) => ` ${safeText(e.message, 512)} [release ${safeText(e.release, 128)}]`)
          .join(';'),
    );
    return reply.send({});
  }

  async function plugin(app) {
    // Bodies are only read here, as bytes, whatever their declared type.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    const refuse = (allowed) => (request, reply) => {
      log(
        `${safeText(request.method, 16)} ${request.url.split('?')[0]} refused: method not allowed`,
      );
      return reply.code(405).header('allow', allowed).send();
    };
    const others = (allowed) => METHODS.filter((m) => m !== allowed);
    for (const [url, handler] of [
      ['/v3/ping/', ping],
      ['/v3/event/', event],
    ]) {
      app.route({
        method: 'GET',
        url,
        exposeHeadRoute: false,
        schema: { querystring: handler === ping ? PING_QUERY : EVENT_QUERY },
        handler,
      });
      // answered before any body is read
      app.route({ method: others('GET'), url, onRequest: refuse('GET'), handler: () => {} });
    }
    app.route({
      method: 'POST',
      url: envelopePath,
      bodyLimit: MAX_ENVELOPE_BYTES,
      schema: { querystring: ENVELOPE_QUERY },
      onRequest: refuseUnknownKey,
      handler: envelope,
    });
    app.route({
      method: others('POST'),
      url: envelopePath,
      onRequest: refuse('POST'),
      handler: () => {},
    });
  }

  const ownPath = (p) => p === '/v3/ping/' || p === '/v3/event/' || p === envelopePath;

  return {
    routes: [{ register: plugin, front }],
    requests,
    /** True for createApp's request line of a path these routes answer (they log it themselves). */
    ownsLogLine: (line) => ownPath(String(line).split(' ')[1]?.split('?')[0] ?? ''),
  };
}
