// Copies in memory of the answers the server gives for its files, so that the requests every start
// makes (the app page, the worker, the manifest, icons, scripts) and the first range of a clip are
// answered without touching the disk or going through the framework. Each copy is made by asking
// the server itself, so it is exactly what the disk path answers, headers included; a change in the
// file's folder drops the copies made from it.
import { statSync, watch } from 'node:fs';
import path from 'node:path';

/** Files up to this size are kept; larger ones are always streamed from disk. */
const MAX_FILE = 1024 * 1024;
/** What all copies together may hold; past it, the oldest go. */
const MAX_BYTES = 64 * 1024 * 1024;
/** Distinct request variants (encodings, the first range) kept per address. */
const MAX_VARIANTS = 8;
const MAX_URL = 1024;
// Addresses that name a file as they stand: no escapes, no dot segments, no dotfiles, no "//".
const PLAIN_PATH = /^\/(?:[\w-][\w.~-]*(?:\/[\w-][\w.~-]*)*)?$/;
// The range a media element asks for first; other ranges go to the disk path.
const FIRST_RANGE = 'bytes=0-';
const NO_HEADER = '\n';
// Headers of the framework's answer that belong to its connection, not to the file.
const PER_CONNECTION = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/** The answer's headers as a flat list for writeHead, without the connection's own. */
function prepared(headers) {
  const out = [];
  for (const [k, v] of Object.entries(headers)) if (!PER_CONNECTION.has(k)) out.push(k, v);
  return out;
}

/** A list of entity tags (If-None-Match), matched weakly against `etag`. */
function tagListMatches(list, etag) {
  for (const token of list.split(',')) {
    const t = token.trim();
    if (t && (t === etag || 'W/' + t === etag)) return true;
  }
  return false;
}

/**
 * Whether a revalidation is answered 304: If-None-Match first (it replaces If-Modified-Since when
 * both are sent), a request's "no-cache" always gets the file.
 */
function notModified(h, variant) {
  if (h['cache-control']?.includes('no-cache')) return false;
  const ifNoneMatch = h['if-none-match'];
  if (ifNoneMatch !== undefined) {
    return ifNoneMatch === '*' || (!!variant.etag && tagListMatches(ifNoneMatch, variant.etag));
  }
  const since = h['if-modified-since'];
  return (
    since !== undefined &&
    !!variant.lastModified &&
    Date.parse(variant.lastModified) <= Date.parse(since)
  );
}

/**
 * `ask(pathname, headers)` answers like the server (an `inject` of the framework);
 * `fileOf(pathname)` is the file an address names, or null; `log(method, url, status)` as the
 * server logs.
 */
export function createMemoryFiles({ ask, fileOf, log }) {
  /** pathname → { file, dir, size, variants: Map(key → variant) } */
  const entries = new Map();
  /** folder → its watcher, dropped at the first change */
  const watchers = new Map();
  const filling = new Set();
  let bytes = 0;

  const drop = (pathname) => {
    const entry = entries.get(pathname);
    if (!entry) return;
    entries.delete(pathname);
    bytes -= entry.size;
  };

  function watchFolder(dir) {
    const known = watchers.get(dir);
    if (known) return known;
    let watcher;
    const changed = () => {
      watcher.close();
      if (watchers.get(dir) === watcher) watchers.delete(dir);
      for (const [pathname, entry] of entries) if (entry.dir === dir) drop(pathname);
    };
    try {
      watcher = watch(dir, { persistent: false }, changed);
    } catch {
      return null;
    }
    watcher.on('error', changed);
    watchers.set(dir, watcher);
    return watcher;
  }

  const keyOf = (h) => {
    const encoding = h['accept-encoding'] ?? NO_HEADER;
    return h.range === undefined ? encoding : `${encoding}\n${h.range}`;
  };

  async function fill(pathname, h, key) {
    const file = fileOf(pathname);
    const stat = file && statSync(file, { throwIfNoEntry: false });
    if (!stat?.isFile() || stat.size > MAX_FILE) return;
    const dir = path.dirname(file);
    // watched before it is read, so that no change can slip in between
    const watcher = watchFolder(dir);
    if (!watcher) return;
    const headers = {};
    if (h['accept-encoding'] !== undefined) headers['accept-encoding'] = h['accept-encoding'];
    if (h.range !== undefined) headers.range = h.range;
    const answer = await ask(pathname, headers);
    if (answer.statusCode !== 200 && answer.statusCode !== 206) return;
    const variant = {
      status: answer.statusCode,
      headers: prepared(answer.headers),
      body: answer.rawPayload,
      etag: answer.headers.etag,
      lastModified: answer.headers['last-modified'],
      notModified: null,
    };
    if (variant.status === 200 && variant.etag) {
      const again = await ask(pathname, { ...headers, 'if-none-match': variant.etag });
      if (again.statusCode === 304) variant.notModified = prepared(again.headers);
    }
    // the folder changed while the answers were made: they may be of the old file
    if (watchers.get(dir) !== watcher) return;
    let entry = entries.get(pathname);
    if (!entry) {
      entry = { file, dir, size: 0, variants: new Map() };
      entries.set(pathname, entry);
    }
    if (entry.variants.size >= MAX_VARIANTS || entry.variants.has(key)) return;
    entry.variants.set(key, variant);
    entry.size += variant.body.length;
    bytes += variant.body.length;
    for (const oldest of entries.keys()) {
      if (bytes <= MAX_BYTES) break;
      drop(oldest);
    }
  }

  function startFill(pathname, h, key) {
    const id = `${pathname}\n${key}`;
    if (filling.has(id)) return;
    filling.add(id);
    fill(pathname, h, key)
      .catch(() => {})
      .finally(() => filling.delete(id));
  }

  /** Answers `req` from memory and returns true, or returns false for the server to answer. */
  function serve(req, res) {
    const method = req.method;
    if (method !== 'GET' && method !== 'HEAD') return false;
    const h = req.headers;
    if (
      h['if-match'] !== undefined ||
      h['if-unmodified-since'] !== undefined ||
      h['if-range'] !== undefined ||
      (h.range !== undefined && h.range !== FIRST_RANGE)
    ) {
      return false;
    }
    const url = req.url;
    // long addresses get the server's own answer (a 414 past its limit)
    if (url.length > MAX_URL) return false;
    const q = url.indexOf('?');
    const pathname = q < 0 ? url : url.slice(0, q);
    const entry = entries.get(pathname);
    const key = keyOf(h);
    const variant = entry?.variants.get(key);
    if (!variant) {
      if (PLAIN_PATH.test(pathname) && (!entry || entry.variants.size < MAX_VARIANTS)) {
        startFill(pathname, h, key);
      }
      return false;
    }
    let status = variant.status;
    let headers = variant.headers;
    let body = variant.body;
    if (h['if-none-match'] !== undefined || h['if-modified-since'] !== undefined) {
      if (status !== 200 || !variant.notModified) return false;
      if (notModified(h, variant)) {
        status = 304;
        headers = variant.notModified;
        body = undefined;
      }
    }
    res.writeHead(status, headers);
    res.end(method === 'HEAD' ? undefined : body);
    log?.(method, url, status);
    return true;
  }

  function close() {
    for (const watcher of watchers.values()) watcher.close();
    watchers.clear();
    entries.clear();
    bytes = 0;
  }

  return { serve, close };
}
