// Stands in on loopback for the builder's reporting server ("/v3/ping/", "/v3/event/") and the
// crash-report ingest of the client key address. The ping answer comes from server/reporting.json
// (or AVISONIC_REPORTING_FILE) when it exists, read on every ping, otherwise from the defaults.
// Keys default to the app's local-development settings; the same VITE_* variables override both.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
function envelopeKey(req, url) {
  const fromQuery = url.searchParams.get('sentry_key');
  if (fromQuery) return fromQuery;
  const auth = String(req.headers['x-sentry-auth'] ?? '');
  return /sentry_key=([^,\s]+)/.exec(auth)?.[1] ?? '';
}

function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        reject(Object.assign(new Error('too large'), { status: 413 }));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The items of an envelope: a header line, then per item a header line and its payload. */
export function parseEnvelope(bytes) {
  let pos = 0;
  const nextLine = () => {
    const end = bytes.indexOf(0x0a, pos);
    const stop = end < 0 ? bytes.length : end;
    const text = bytes.subarray(pos, stop).toString('utf8');
    pos = stop + 1;
    return text;
  };
  const header = JSON.parse(nextLine());
  const items = [];
  while (pos < bytes.length) {
    const line = nextLine();
    if (line.trim() === '') continue;
    const itemHeader = JSON.parse(line);
    let payload;
    if (typeof itemHeader.length === 'number') {
      payload = bytes.subarray(pos, pos + itemHeader.length).toString('utf8');
      pos += itemHeader.length + 1;
    } else {
      payload = nextLine();
    }
    let body;
    try {
      body = JSON.parse(payload);
    } catch {
      body = undefined;
    }
    items.push({ type: itemHeader.type, body });
  }
  return { header, items };
}

function summariseEvent(body) {
  const exception = body?.exception?.values?.[0];
  return {
    eventId: body?.event_id,
    release: body?.release,
    user: body?.user,
    tags: body?.tags,
    message: exception ? `${exception.type ?? 'Error'}: ${exception.value ?? ''}` : body?.message,
  };
}

function json(res, status, body) {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

async function readPingAnswer(file) {
  if (file === null) return { answer: DEFAULT_PING_ANSWER };
  try {
    const parsed = JSON.parse(await fs.readFile(file, 'utf8'));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      return { answer: parsed };
    }
    return { answer: DEFAULT_PING_ANSWER, note: `${path.basename(file)} is not a JSON object` };
  } catch (error) {
    if (error?.code === 'ENOENT') return { answer: DEFAULT_PING_ANSWER };
    return { answer: DEFAULT_PING_ANSWER, note: `${path.basename(file)}: ${error.message}` };
  }
}

/**
 * The routes for createApp (`settingsFile` null: always the defaults), the record of what arrived (newest last, bounded) and a test of
 * whether a request log line is one of these routes' (they print their own line).
 */
export function createReportingRoutes({
  env = process.env,
  settingsFile = env.AVISONIC_REPORTING_FILE ?? path.join(here, 'reporting.json'),
  log = (line) => console.log(`[reporting] ${line}`),
  keep = 500,
} = {}) {
  const appKey = env.VITE_APP_KEY || DEFAULTS.appKey;
  const signingKey = env.VITE_SIGNING_KEY || DEFAULTS.signingKey;
  const ingest = crashIngest(env.VITE_CRASH_DSN);
  const envelopePath = `/api/${ingest.project}/envelope/`;
  const requests = [];

  const record = (req, url, fields) => {
    const entry = {
      at: Date.now(),
      method: req.method,
      path: url.pathname,
      params: [...url.searchParams.entries()],
      run: req.headers['x-avisonic-test-run'],
      ...fields,
    };
    requests.push(entry);
    if (requests.length > keep) requests.splice(0, requests.length - keep);
    return entry;
  };

  async function ping(req, res, url) {
    const p = url.searchParams;
    const keys = [...p.keys()];
    const { answer, note } = await readPingAnswer(settingsFile);
    const orderOk = keys.join(',') === PING_PARAMS.join(',');
    record(req, url, { kind: 'ping', l: p.get('l'), f: p.get('f'), orderOk, answer });
    log(
      `ping l=${p.get('l')} f=${p.get('f')} a=${p.get('a')}${orderOk ? '' : ' (parameters out of order)'}` +
        ` -> ${JSON.stringify(answer)}${note ? ` (${note}; defaults used)` : ''}`,
    );
    json(res, 200, answer);
  }

  async function event(req, res, url) {
    const p = url.searchParams;
    const fields = Object.fromEntries(EVENT_PARAMS.map((k) => [k, p.get(k) ?? '']));
    const orderOk = [...p.keys()].join(',') === EVENT_PARAMS.join(',');
    const signatureOk =
      fields._s !== '' &&
      sameText(fields._s, eventSignature(signingKey, fields)) &&
      /^[a-z0-9_-]+$/.test(fields._s);
    const appOk = fields.a === appKey;
    const valid = signatureOk && appOk && fields._v === '3';
    record(req, url, { kind: 'event', n: fields.n, e: fields.e, t: fields.t, orderOk, valid });
    log(
      `event n=${fields.n} e=${fields.e} t=${fields.t}: ` +
        (valid ? 'signature valid' : !appOk ? 'unknown app key' : 'signature INVALID') +
        (orderOk ? '' : ' (parameters out of order)'),
    );
    json(res, valid ? 200 : 403, { ok: valid });
  }

  async function envelope(req, res, url) {
    if (!sameText(envelopeKey(req, url), ingest.key)) {
      record(req, url, { kind: 'crash', valid: false, events: [] });
      log('crash envelope refused: unknown client key');
      req.resume();
      return json(res, 403, { detail: 'unknown client key' });
    }
    let events = [];
    try {
      const body = await readBody(req, MAX_ENVELOPE_BYTES);
      const { items } = parseEnvelope(body);
      events = items.filter((i) => i.type === 'event').map((i) => summariseEvent(i.body));
      const kinds = items.map((i) => i.type).join(', ') || 'no items';
      record(req, url, { kind: 'crash', valid: true, items: items.map((i) => i.type), events });
      log(
        `crash envelope (${kinds})` +
          events.map((e) => ` ${e.message} [release ${e.release}]`).join(';'),
      );
      json(res, 200, {});
    } catch (error) {
      const status = error?.status ?? 400;
      record(req, url, { kind: 'crash', valid: false, events });
      log(`crash envelope refused: ${status === 413 ? 'too large' : 'not an envelope'}`);
      json(res, status, { detail: status === 413 ? 'too large' : 'not an envelope' });
    }
  }

  /** @type {import('./app.d.mts').Route} */
  async function route(req, res, url) {
    const handler =
      url.pathname === '/v3/ping/'
        ? ping
        : url.pathname === '/v3/event/'
          ? event
          : url.pathname === envelopePath
            ? envelope
            : undefined;
    if (!handler) return false;
    const allowed = handler === envelope ? 'POST' : 'GET';
    if (req.method !== allowed) {
      res.writeHead(405, { Allow: allowed });
      res.end();
      log(`${req.method} ${url.pathname} refused: method not allowed`);
      return true;
    }
    await handler(req, res, url);
    return true;
  }

  const ownPath = (p) => p === '/v3/ping/' || p === '/v3/event/' || p === envelopePath;

  return {
    routes: [route],
    requests,
    /** True for createApp's request line of a path these routes answer (they log it themselves). */
    ownsLogLine: (line) => ownPath(String(line).split(' ')[1]?.split('?')[0] ?? ''),
  };
}
