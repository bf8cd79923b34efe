// The app's Content-Security-Policy, shared by the build (meta tag) and the local server (header).
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** Origins the app may connect to besides itself: the reporting server and the crash ingest. */
export function connectOrigins(env = process.env) {
  const out = [];
  for (const value of [env.VITE_REPORTING_ORIGIN, env.VITE_CRASH_DSN]) {
    if (!value) continue;
    try {
      out.push(new URL(value).origin);
    } catch {
      // not an address: nothing to allow
    }
  }
  return [...new Set(out)];
}

/**
 * Scripts, frames and connections only from the app itself (and the two service origins, and
 * `media`: where the app's network tracks are); no
 * eval. Styles allow inline rules because the UI library injects its styles at run time.
 * `forHeader` adds the directives a meta tag cannot carry.
 */
export function buildCsp({ connect = connectOrigins(), media = [], forHeader = false } = {}) {
  const directives = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    ["media-src 'self' blob:", ...media].join(' '),
    "font-src 'self'",
    ["connect-src 'self'", ...connect].join(' '),
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ];
  if (forHeader) directives.push("frame-ancestors 'self'");
  return directives.join('; ');
}

/**
 * The header policy for a built app: the policy its page was built with (which follows the app
 * folder, stream origins included) with the header-only directives added. Without a built page,
 * the policy of this environment.
 */
export function cspOfBuild(root) {
  let html;
  try {
    html = readFileSync(path.join(root, 'index.html'), 'utf8');
  } catch {
    return buildCsp({ forHeader: true });
  }
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  if (!meta) return buildCsp({ forHeader: true });
  const built = meta[1].replaceAll('&#39;', "'").replaceAll('&amp;', '&');
  return `${built}; frame-ancestors 'self'`;
}

/**
 * The policy of everything the server sends but the app itself: the app's policy with no
 * scripts and no frames at all. The web view's frame may allow scripts for the app's own
 * listeners, so a page, or any other file the frame is led to, must run none, and a page must not
 * open the app (or anything else) in a frame of its own.
 */
export function pageCspOf(policy) {
  const strict = ["script-src 'none'", "frame-src 'none'", "child-src 'none'"];
  const names = new Set(strict.map((d) => d.split(' ')[0]));
  const kept = policy.split('; ').filter((d) => !names.has(d.split(' ')[0]));
  return [...kept, ...strict].join('; ');
}

/**
 * The policy the build writes into each page of the app, first in its head: it holds where the
 * host sends no header, and in copies cached without one.
 */
export const PAGE_META_CSP = "script-src 'none'; frame-src 'none'; object-src 'none'";
