// Host configurations for a built app, written from the table the local server serves by
// (hostRules.mjs): an nginx server block, a Caddyfile, and _headers and _redirects for static hosts.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  ASSET_FOLDERS,
  CACHE,
  FIXED_HEADERS,
  HIDDEN,
  IMMUTABLE_FOLDER,
  MEDIA_TYPES,
  NOT_FOUND,
  PAGE_FOLDERS,
  POLICY,
  policiesOf,
} from './hostRules.mjs';

const alt = (list) => `(?:${list.join('|')})`;
const ASSETS_RE = `^/${alt(ASSET_FOLDERS)}(?:/|$)`;
const IMMUTABLE_RE = `^/${IMMUTABLE_FOLDER}/`;
const FILE_RE = '/[^/]+\\.[^/]*$';
const HIDDEN_RE = HIDDEN.source;

/** A quoted text for nginx and Caddy (the policies hold single quotes, never double ones). */
const q = (s) => {
  if (/["\\\n]/.test(s))
    throw new Error(`cannot quote ${JSON.stringify(s)} in a host configuration`);
  return `"${s}"`;
};

// The app's name is the publisher's text: on one comment line, it can add no directive.
const oneLine = (s) =>
  [...s]
    .map((c) => (/[\p{Cc}\u2028\u2029]/u.test(c) ? ' ' : c))
    .join('')
    .replace(/ {2,}/g, ' ');

const head = (what, app, comment) =>
  [
    `${comment} ${what} for ${oneLine(app.name)}, written by the build from server/hostRules.mjs: the same`,
    `${comment} routes and headers as the project's own server (npm start). Do not edit; build again.`,
  ].join('\n');

/** A rule's pattern in the regular-expression syntax nginx and Caddy share (PCRE and RE2). */
const pattern = (re) => ({
  source: re.source.replace(/\\\//g, '/'),
  caseless: re.flags.includes('i'),
});

/**
 * The nginx configuration: two maps (the policy and the cache rule of each path, from the table)
 * and a server block. `root` is where the build's files are put, `listen` what nginx listens on.
 * Needs nginx's gzip_static and the brotli_static module (Debian:
 * libnginx-mod-http-brotli-static); without the latter, drop its line and the gzip copies serve.
 */
export function nginxConfig({ app, policies, root, listen = '80' }) {
  const id = app.folder.replace(/[^A-Za-z0-9]/g, '_');
  const fixed = Object.entries(FIXED_HEADERS)
    .map(([k, v]) => `    add_header ${k} ${q(v)} always;`)
    .join('\n');
  const policyMap = [
    `  default ${q(policies[POLICY.otherwise])};`,
    ...POLICY.rules.map((r) => {
      const { source, caseless } = pattern(r.path);
      return `  ${caseless ? '~*' : '~'}${source} ${q(policies[r.policy])};`;
    }),
  ].join('\n');
  // by extension; nginx's charset adds "; charset=utf-8" to the text types
  const charset = Object.values(MEDIA_TYPES)
    .filter((t) => t.endsWith('; charset=utf-8'))
    .map((t) => t.split(';')[0]);
  const byType = new Map();
  for (const [ext, type] of Object.entries(MEDIA_TYPES)) {
    const bare = type.split(';')[0];
    byType.set(bare, [...(byType.get(bare) ?? []), ext]);
  }
  const types = [...byType].map(([t, exts]) => `    ${t} ${exts.join(' ')};`).join('\n');
  return `${head('nginx configuration', app, '#')}
# Put it in nginx's http block, with the build's files (dist/${app.folder}/) at ${root}.
map $uri $${id}_policy {
${policyMap}
}
map $uri $${id}_cache {
  default ${q(CACHE.revalidate)};
  ~${IMMUTABLE_RE} ${q(CACHE.immutable)};
}
server {
  listen ${listen};
  root ${root};
  server_tokens off;
  types {
${types}
  }
  default_type application/octet-stream;
  charset utf-8;
  charset_types ${[...new Set(charset)].join(' ')};
  # the build's brotli and gzip copies, sent as they are
  brotli_static on;
  gzip_static on;
  gzip_vary on;
  add_header Content-Security-Policy $${id}_policy always;
${fixed.replace(/^ {2}/gm, '')}
  add_header Cache-Control $${id}_cache;
  error_page 404 @notfound;

  location @notfound {
    # the type of the text below, not of the file asked for
    types {}
    default_type ${q(NOT_FOUND.type.split(';')[0])};
    add_header Content-Security-Policy ${q(policies[POLICY.errors])} always;
${fixed}
    return 404 ${q(NOT_FOUND.body)};
  }
  # source maps and dot files stay off the web
  location ~ ${HIDDEN_RE} {
    return 404;
  }
  # asset folders and paths that name a file: a 404 when missing, never the app page
  location ~ ${ASSETS_RE} {
    try_files $uri =404;
  }
  location ~ ${FILE_RE} {
    try_files $uri =404;
  }
  # every other path is a route of the app: its page
  location / {
    try_files $uri /index.html;
  }
}
`;
}

/** The Caddyfile: a site on `address` serving the build's files from `root`. */
export function caddyConfig({ app, policies, root, address = ':80' }) {
  const types = Object.entries(MEDIA_TYPES)
    .map(
      ([ext, type]) =>
        `\t@type_${ext} path *.${ext}\n\theader @type_${ext} Content-Type ${q(type)}`,
    )
    .join('\n');
  const re = (r) => {
    const { source, caseless } = pattern(r);
    return (caseless ? '(?i)' : '') + source;
  };
  // the first rule that matches wins: each matcher leaves out the rules before it
  const policyRules = [
    ...POLICY.rules.map((r, i) => ({
      name: `policy_${i}`,
      lines: [
        `path_regexp ${re(r.path)}`,
        ...POLICY.rules.slice(0, i).map((o) => `not path_regexp ${re(o.path)}`),
      ],
      policy: r.policy,
    })),
    {
      name: 'policy_other',
      lines: POLICY.rules.map((o) => `not path_regexp ${re(o.path)}`),
      policy: POLICY.otherwise,
    },
  ]
    .map(({ name, lines, policy }) =>
      [
        lines.length === 0
          ? `\t@${name} path *`
          : `\t@${name} {\n${lines.map((l) => `\t\t${l}`).join('\n')}\n\t}`,
        `\theader @${name} Content-Security-Policy ${q(policies[policy])}`,
      ].join('\n'),
    )
    .join('\n');
  const fixed = (indent) =>
    Object.entries(FIXED_HEADERS)
      .map(([k, v]) => `${indent}${k} ${q(v)}`)
      .join('\n');
  return `${head('Caddyfile', app, '#')}
# The build's files (dist/${app.folder}/) at ${root}.
${address} {
\troot * ${root}
${policyRules}
\theader {
${fixed('\t\t')}
\t\t-Server
\t}
\t@immutable path_regexp ${IMMUTABLE_RE}
\t@revalidate not path_regexp ${IMMUTABLE_RE}
\theader @immutable Cache-Control ${q(CACHE.immutable)}
\theader @revalidate Cache-Control ${q(CACHE.revalidate)}
${types}
\t# source maps and dot files stay off the web
\t@hidden path_regexp ${HIDDEN_RE}
\terror @hidden 404
\t# every path that is neither in an asset folder nor names a file is a route of the app
\t@route {
\t\tnot path_regexp ${ASSETS_RE}
\t\tnot path_regexp ${FILE_RE}
\t}
\trewrite @route /index.html
\tfile_server {
\t\tprecompressed br gzip
\t}
\thandle_errors {
\t\theader {
\t\t\tContent-Security-Policy ${q(policies[POLICY.errors])}
${fixed('\t\t\t')}
\t\t\t-Cache-Control
\t\t}
\t\theader Content-Type ${q(NOT_FOUND.type)}
\t\trespond ${q(NOT_FOUND.body)} 404
\t}
}
`;
}

/**
 * `_headers` for static hosts that read one (Netlify, Cloudflare Pages): the policies and the
 * cache of hashed files. The hosts revalidate other files by themselves and serve the compressed
 * forms they make; where two rules match, a host joins their values.
 */
export function staticHeaders({ app, policies }) {
  const block = (pattern, lines) => [pattern, ...lines.map((l) => `  ${l}`)].join('\n');
  const fixed = Object.entries(FIXED_HEADERS).map(([k, v]) => `${k}: ${v}`);
  return [
    head('_headers', app, '#'),
    block('/*', [`Content-Security-Policy: ${policies.app}`, ...fixed]),
    block(`/${IMMUTABLE_FOLDER}/*`, [`Cache-Control: ${CACHE.immutable}`]),
    // a second policy can only narrow the first: the pages get the stricter one in effect
    ...PAGE_FOLDERS.map((f) => block(`/${f}/*`, [`Content-Security-Policy: ${policies.page}`])),
    '',
  ].join('\n');
}

/** `_redirects` for static hosts: missing files of the asset folders stay 404s, routes get the page. */
export function staticRedirects({ app }) {
  return [
    head('_redirects', app, '#'),
    ...ASSET_FOLDERS.map((f) => `/${f}/*  /${f}/:splat  404`),
    '/*  /index.html  200',
    '',
  ].join('\n');
}

/** The folder beside a build's output that holds its nginx and Caddy configurations. */
export const hostDirOf = (outDir) => `${outDir}-host`;

/**
 * Writes the host configurations of the build in `outDir`: `_headers` and `_redirects` into it
 * (static hosts read them from the published folder), nginx.conf and Caddyfile beside it.
 */
export function writeHostConfigs(outDir, app) {
  const policies = policiesOf(outDir);
  const root = `/srv/${app.folder}`;
  const dir = hostDirOf(outDir);
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'nginx.conf'), nginxConfig({ app, policies, root }));
  writeFileSync(path.join(dir, 'Caddyfile'), caddyConfig({ app, policies, root }));
  writeFileSync(path.join(outDir, '_headers'), staticHeaders({ app, policies }));
  writeFileSync(path.join(outDir, '_redirects'), staticRedirects({ app }));
  return dir;
}
