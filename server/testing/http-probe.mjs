// Test helpers: a server in a child process, and raw HTTP/1.1 requests that no client library
// would send as they are.
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** Runs server/index.mjs on a free port over `root`; resolves once it listens. */
export function startServerProcess(root, env = {}) {
  const child = spawn(process.execPath, [path.join(here, '..', 'index.mjs')], {
    env: { ...process.env, PORT: '0', AVISONIC_ROOT: root, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const lines = [];
  let stdout = '';
  let stderr = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start: ${stderr}`)), 10_000);
    child.stderr.on('data', (d) => (stderr += d));
    child.stdout.on('data', (d) => {
      stdout += d;
      const parts = stdout.split('\n');
      stdout = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        const port = /running at http:\/\/127\.0\.0\.1:(\d+)\//.exec(line)?.[1];
        if (port) {
          clearTimeout(timer);
          resolve({
            port: Number(port),
            base: `http://127.0.0.1:${port}`,
            child,
            lines,
            stderr: () => stderr,
            stop: () =>
              new Promise((done) => {
                if (child.exitCode !== null) return done(undefined);
                child.once('exit', done);
                child.kill('SIGTERM');
              }),
          });
        }
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited ${code}: ${stderr}`)));
  });
}

function decodeChunked(buf) {
  const out = [];
  let pos = 0;
  for (;;) {
    const eol = buf.indexOf('\r\n', pos);
    if (eol < 0) break;
    const size = parseInt(buf.subarray(pos, eol).toString(), 16);
    if (!size) break;
    out.push(buf.subarray(eol + 2, eol + 2 + size));
    pos = eol + 2 + size + 2;
  }
  return Buffer.concat(out);
}

/** Parses one HTTP/1.1 answer (the first, when several arrived). */
export function parseResponse(buf) {
  const end = buf.indexOf('\r\n\r\n');
  if (end < 0) return { status: 0, headers: {}, body: Buffer.alloc(0), raw: buf };
  const [statusLine, ...headerLines] = buf.subarray(0, end).toString('latin1').split('\r\n');
  const headers = {};
  for (const line of headerLines) {
    const i = line.indexOf(':');
    headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  let body = buf.subarray(end + 4);
  if (headers['transfer-encoding'] === 'chunked') body = decodeChunked(body);
  else if (headers['content-length'] !== undefined)
    body = body.subarray(0, Number(headers['content-length']));
  return { status: Number(statusLine.split(' ')[1]), headers, body, raw: buf };
}

/**
 * Sends `head` (the request line and headers, without the blank line) and `body` as they are,
 * and collects what comes back until the server closes. `error` is set when the connection was
 * reset or timed out. `unfinished`: the head's blank line is never sent, as by a client that
 * stalls halfway through its headers.
 */
export function rawRequest(
  port,
  head,
  { body, timeout = 5000, bodyChunk = 64 * 1024, unfinished = false } = {},
) {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks = [];
    let error;
    const finish = () => {
      clearTimeout(timer);
      resolve({ ...parseResponse(Buffer.concat(chunks)), error });
    };
    const timer = setTimeout(() => {
      error = 'timeout';
      socket.destroy();
    }, timeout);
    socket.on('data', (d) => chunks.push(d));
    socket.on('error', (e) => (error = e.code ?? e.message));
    socket.on('close', finish);
    socket.on('connect', async () => {
      socket.write(Buffer.isBuffer(head) ? head : Buffer.from(head, 'latin1'));
      if (unfinished) return;
      socket.write('\r\n\r\n');
      if (body === undefined) return;
      const data = Buffer.isBuffer(body) ? body : Buffer.from(body);
      // in pieces, waiting for the socket, as a slow client would send it
      for (let i = 0; i < data.length && !socket.destroyed; i += bodyChunk) {
        if (!socket.write(data.subarray(i, i + bodyChunk))) {
          await new Promise((r) => {
            socket.once('drain', r);
            socket.once('close', r);
          });
        }
      }
    });
  });
}

/** The head of a request: `Connection: close` so that the server ends after its answer. */
export function head(method, target, headers = {}) {
  const lines = [`${method} ${target} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close'];
  for (const [k, v] of Object.entries(headers)) lines.push(`${k}: ${v}`);
  return lines.join('\r\n');
}
