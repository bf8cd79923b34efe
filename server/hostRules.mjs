// The routes and headers a host of the built app must send: one table, read by the local server
// and by the generator of the nginx, Caddy and static-host configurations, so none is written twice.
import { cspOfBuild, pageCspOf } from './csp.mjs';
import { COMPRESSIBLE } from './precompress.mjs';

/** Folders whose paths name files: a missing one is a 404, never the app page. */
export const ASSET_FOLDERS = ['_app', 'assets', 'downloaded_assets', 'icons', 'packages'];

/** The folder of hashed build files, which never change under their name. */
export const IMMUTABLE_FOLDER = '_app';

/** The folders of the web view's pages: their HTML files get the pages' policy. */
export const PAGE_FOLDERS = ['assets', 'downloaded_assets'];

/** Cache rules: hashed files for good, everything else revalidated on every use. */
export const CACHE = {
  immutable: 'public, max-age=31536000, immutable',
  revalidate: 'no-cache',
};

/** Headers every answer carries besides the content policy. */
export const FIXED_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** The compressed copies the build writes beside each text file, in the order they are preferred. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];
export { COMPRESSIBLE };

/** Paths never served though their files are there: source maps and dot files. */
export const HIDDEN = /(?:\.map$|\/\.)/;

/** The body of a 404. */
export const NOT_FOUND = { type: 'text/plain; charset=utf-8', body: 'Not found' };

/** The page every app route is answered with. */
export const APP_PAGE = '/index.html';

/** The media types of the files a build holds, as the local server sends them. */
export const MEDIA_TYPES = {
  html: 'text/html; charset=utf-8',
  js: 'application/javascript; charset=utf-8',
  mjs: 'application/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json; charset=utf-8',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain; charset=utf-8',
  xml: 'application/xml; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  avif: 'image/avif',
  ico: 'image/x-icon',
  woff: 'font/woff',
  woff2: 'font/woff2',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  m4s: 'video/iso.segment',
  m3u8: 'application/vnd.apple.mpegurl',
  mpd: 'application/dash+xml',
};

const folders = (list) => `(?:${list.join('|')})`;

/** A path under one of the asset folders. */
export const ASSET_PATH = new RegExp(`^/${folders(ASSET_FOLDERS)}(?:/|$)`);
/** An HTML page of the web view. */
export const PAGE_PATH = new RegExp(`^/${folders(PAGE_FOLDERS)}/.*\\.html?$`, 'i');
/** A path that names a file by its extension: a 404 when missing, never the app page. */
export const FILE_PATH = /\/[^/]+\.[^/]*$/;

/** The app's own files, which alone run script: its page, its worker and the build's code. */
export const APP_FILE_PATH = new RegExp(`^/(?:index\\.html|sw\\.js|${IMMUTABLE_FOLDER}/.*)$`);

/**
 * Which content policy an answer carries: the first rule whose pattern matches the served file's
 * path from the root, else `otherwise`; a 404 carries `errors`. "app" is the app's policy, "page"
 * the stricter one of the web view's pages. Only the app's own files and its routes (which are
 * answered with its page) run script: every other file, whatever a frame of the app is led to,
 * runs none and frames nothing.
 */
export const POLICY = {
  rules: [
    { path: APP_FILE_PATH, policy: 'app' },
    { path: ASSET_PATH, policy: 'page' },
    { path: FILE_PATH, policy: 'page' },
  ],
  otherwise: 'app',
  errors: 'page',
};

/** The name of the policy ("app" or "page") of the file at `pathname`. */
export function policyNameOf(pathname) {
  return POLICY.rules.find((r) => r.path.test(pathname))?.policy ?? POLICY.otherwise;
}

/** The Cache-Control of a file by its path from the root ("/_app/x.js"). */
export function cacheControlOf(pathname) {
  return pathname.startsWith(`/${IMMUTABLE_FOLDER}/`) ? CACHE.immutable : CACHE.revalidate;
}

/**
 * The policies of a build: the app's, from the page it was built with, and the stricter one of
 * the web view's pages, which run no script of theirs whatever the frame allows.
 */
export function policiesOf(root) {
  const app = cspOfBuild(root);
  return { app, page: pageCspOf(app) };
}
