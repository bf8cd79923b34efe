// Checks an app folder before anything is built: the shape of app.json (the schema) and what ties
// it together (routes, asset files, clips, icon glyphs, in-app links). Every problem is listed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { parseFile } from 'music-metadata';
import type { z } from 'zod';
import { AppDocumentSchema, AssetPathSchema, RootPathSchema } from '../../src/config/schema.ts';
import type { AppDocument } from '../../src/config/types.ts';
import { assetDir, ROOT } from './folder.mjs';
import { drawnMaterialGlyph, ICON_FONT_FILES } from './fonts.ts';
import { codePointsOfFile } from './glyphs.ts';

/** One fault: the file, where in it, and what was expected and found. */
export interface Problem {
  readonly file: string;
  readonly path: string;
  readonly message: string;
}

/** The outcome of checking a folder: the document when it is sound, else what is wrong. */
export interface CheckedApp {
  readonly dir: string;
  readonly file: string;
  readonly doc?: AppDocument;
  readonly problems: readonly Problem[];
}

/** Files the template itself opens in every app. */
export const TEMPLATE_ASSETS = [
  'assets/shell_sys_brellix_error_page.html',
  'packages/audio_utilities/assets/music-icon.png',
];

type Key = string | number;
type Raw = Record<string, unknown>;

const shown = (file: string) => path.relative(process.cwd(), file) || file;

/** `activities[2].tiles[0].targetRoute` */
export function formatPath(keys: readonly PropertyKey[]): string {
  let out = '';
  for (const k of keys) {
    if (typeof k === 'number') out += `[${k}]`;
    else out += out === '' ? String(k) : `.${String(k)}`;
  }
  return out === '' ? '(the whole record)' : out;
}

function valueAt(raw: unknown, keys: readonly PropertyKey[]): unknown {
  let v = raw;
  for (const k of keys) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[k];
  }
  return v;
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return `a list of ${v.length}`;
  if (typeof v === 'object') return 'a record';
  if (typeof v === 'string') return JSON.stringify(v.length > 80 ? v.slice(0, 77) + '...' : v);
  return `${typeof v} ${String(v)}`;
}

const TYPE_WORDS: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'a record',
  tuple: 'a list',
};

function issueMessage(iss: z.core.$ZodIssue, raw: unknown): string {
  const v = valueAt(raw, iss.path);
  const found = describe(v);
  switch (iss.code) {
    case 'invalid_type':
      return `expected ${TYPE_WORDS[iss.expected] ?? iss.expected}, found ${found}`;
    case 'invalid_value':
      if (iss.message.startsWith('No font family')) return iss.message;
      return `expected ${iss.values.map((x) => JSON.stringify(x)).join(' or ')}, found ${found}`;
    case 'invalid_union':
      if ('options' in iss && Array.isArray(iss.options))
        return `expected ${iss.options.map((x) => JSON.stringify(x)).join(' or ')}, found ${found}`;
      return `expected one of the allowed forms, found ${found}`;
    case 'too_small':
    case 'too_big': {
      const small = iss.code === 'too_small';
      const limit = small ? iss.minimum : iss.maximum;
      const bound = iss.exact ? 'exactly' : small ? 'at least' : 'at most';
      if (iss.origin === 'array')
        return `expected ${bound} ${limit} items, found ${Array.isArray(v) ? v.length : found}`;
      if (iss.origin === 'string') return `expected ${bound} ${limit} characters, found ${found}`;
      return `expected a number ${small ? '≥' : '≤'} ${limit}, found ${found}`;
    }
    case 'invalid_format':
      if (iss.message.startsWith('expected')) return `${iss.message}, found ${found}`;
      return `expected ${iss.format === 'email' ? 'an e-mail address' : iss.format}, found ${found}`;
    case 'custom':
      return `${iss.message}, found ${found}`;
    default:
      return iss.message;
  }
}

function shapeProblems(file: string, raw: unknown, error: z.ZodError): Problem[] {
  const out: Problem[] = [];
  for (const iss of error.issues) {
    if (iss.code === 'unrecognized_keys') {
      for (const key of iss.keys)
        out.push({
          file,
          path: formatPath([...iss.path, key]),
          message: 'expected no such field (a misspelt name?), found one',
        });
      continue;
    }
    out.push({ file, path: formatPath(iss.path), message: issueMessage(iss, raw) });
  }
  return out;
}

const rec = (v: unknown): Raw =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : {};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function listed(values: readonly string[]): string {
  const shownValues = values.slice(0, 6).map((x) => JSON.stringify(x));
  return shownValues.join(', ') + (values.length > 6 ? ', …' : '');
}

/** What in the record must name an activity, a tile or a file. */
function linkProblems(file: string, raw: Raw, assets: string): Problem[] {
  const out: Problem[] = [];
  const at = (keys: Key[], message: string) => out.push({ file, path: formatPath(keys), message });
  const activities = list(raw.activities).map(rec);
  const routes = new Map<string, Raw>();
  for (const a of activities) {
    const id = text(a.id);
    if (id !== undefined && !routes.has('/' + id)) routes.set('/' + id, a);
  }
  const known = [...routes.keys()];
  const route = (keys: Key[], v: unknown) => {
    const r = text(v);
    if (r !== undefined && !routes.has(r))
      at(keys, `expected the route of an activity (${listed(known)}), found ${describe(r)}`);
  };
  const asset = (keys: Key[], v: unknown) => {
    const p = text(v);
    if (p === undefined || !AssetPathSchema.safeParse(p).success) return;
    if (!isFile(path.join(assets, p)))
      at(keys, `expected a file at ${shown(path.join(assets, p))}, found none`);
  };

  route(['startRoute'], raw.startRoute);
  activities.forEach((a, i) => {
    asset(['activities', i, 'backgroundImage'], a.backgroundImage);
    if (a.kind === 'customPage') asset(['activities', i, 'htmlPath'], a.htmlPath);
    list(a.tiles).forEach((t, j) => {
      const tile = rec(t);
      if (tile.kind === 'button')
        route(['activities', i, 'tiles', j, 'targetRoute'], tile.targetRoute);
      asset(['activities', i, 'tiles', j, 'image'], tile.image);
    });
    list(a.actions).forEach((x, j) => {
      const action = rec(x);
      if (action.kind === 'openActivity')
        route(['activities', i, 'actions', j, 'target'], action.target);
    });
    if (a.kind === 'audioPlayer')
      list(a.tracks).forEach((x, j) => {
        const t = rec(x);
        const where = ['activities', i, 'tracks', j, 'path'];
        if ((t.type ?? 'assets') === 'assets') asset(where, t.path);
        // a stream on the app's own origin is one of the app's files
        else if (RootPathSchema.safeParse(t.path).success)
          asset(where, text(t.path)!.slice(1).split(/[?#]/)[0]);
      });
    if (a.kind === 'dashboard')
      list(a.items).forEach((x, j) => {
        const item = rec(x);
        const r = text(item.route);
        const key = text(item.key);
        const owner = r === undefined ? undefined : routes.get(r);
        route(['activities', i, 'items', j, 'route'], r);
        if (!owner || key === undefined) return;
        const keys = list(owner.tiles).map((t) => text(rec(t).key) ?? '');
        if (!keys.includes(key))
          at(
            ['activities', i, 'items', j, 'key'],
            `expected the key of a tile of ${r} (${listed(keys)}), found ${describe(key)}`,
          );
      });
  });
  list(rec(raw.drawer).entries).forEach((x, j) => {
    const e = rec(x);
    if (e.kind === 'activity') route(['drawer', 'entries', j, 'route'], e.route);
  });
  list(raw.tabs).forEach((x, j) => route(['tabs', j, 'route'], rec(x).route));
  const web = rec(raw.web);
  asset(['web', 'favicon'], web.favicon);
  if (web.touchIcon !== undefined) asset(['web', 'touchIcon'], web.touchIcon);
  list(web.icons).forEach((x, j) => asset(['web', 'icons', j, 'src'], rec(x).src));
  return out;
}

function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Each icon names a glyph its font has. */
function iconProblems(file: string, raw: Raw): Problem[] {
  const out: Problem[] = [];
  const check = (keys: Key[], v: unknown) => {
    const icon = rec(v);
    const family = text(icon.fontFamily);
    const hex = text(icon.codePoint);
    const fontFile = family && (ICON_FONT_FILES as Record<string, string>)[family];
    if (!fontFile || !hex || !/^0x[0-9A-Fa-f]{4,6}$/.test(hex)) return;
    const code = Number.parseInt(hex.slice(2), 16);
    const drawn = family === 'MaterialIcons' ? drawnMaterialGlyph(code) : code;
    if (!codePointsOfFile(path.join(ROOT, fontFile)).has(drawn))
      out.push({
        file,
        path: formatPath([...keys, 'codePoint']),
        message: `expected a code point that the ${family} font has a glyph for, found "${hex}"`,
      });
  };
  list(raw.activities).forEach((a, i) => {
    check(['activities', i, 'icon'], rec(a).icon);
    list(rec(a).actions).forEach((x, j) =>
      check(['activities', i, 'actions', j, 'icon'], rec(x).icon),
    );
  });
  list(raw.tabs).forEach((x, j) => check(['tabs', j, 'icon'], rec(x).icon));
  return out;
}

/** Each bundled clip is an MP3 the tag reader opens. */
async function clipProblems(file: string, raw: Raw, assets: string): Promise<Problem[]> {
  const jobs: Promise<Problem | undefined>[] = [];
  list(raw.activities).forEach((a, i) => {
    if (rec(a).kind !== 'audioPlayer') return;
    list(rec(a).tracks).forEach((x, j) => {
      const t = rec(x);
      const p = text(t.path);
      if ((t.type ?? 'assets') !== 'assets' || p === undefined) return;
      if (!AssetPathSchema.safeParse(p).success || !isFile(path.join(assets, p))) return;
      const where = formatPath(['activities', i, 'tracks', j, 'path']);
      jobs.push(
        mp3Fault(path.join(assets, p)).then((fault) =>
          fault === undefined ? undefined : { file, path: where, message: fault },
        ),
      );
    });
  });
  return (await Promise.all(jobs)).filter((p): p is Problem => p !== undefined);
}

async function mp3Fault(file: string): Promise<string | undefined> {
  const what = `expected an MP3 clip at ${shown(file)}`;
  if (!file.toLowerCase().endsWith('.mp3')) return `${what}, found a file not named .mp3`;
  try {
    const { format } = await parseFile(file, { duration: false, skipCovers: true });
    if (format.container !== 'MPEG' || !/layer 3/i.test(format.codec ?? ''))
      return `${what}, found ${format.container ? `${format.container} ${format.codec ?? ''}`.trim() : 'no MPEG audio'} in it`;
    if (!format.numberOfChannels || !format.sampleRate)
      return `${what}, found no MPEG audio frames in it`;
  } catch (err) {
    return `${what} that the tag reader can open, found: ${err instanceof Error ? err.message : String(err)}`;
  }
  return undefined;
}

function htmlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const p = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...htmlFiles(p));
    else if (/\.html?$/i.test(entry.name)) out.push(p);
  }
  return out;
}

/** In-app links of the app's pages name an activity (and, with a file, a file of its folder). */
function pageLinkProblems(raw: Raw, assets: string): Problem[] {
  const ids = new Set(list(raw.activities).map((a) => text(rec(a).id)));
  const out: Problem[] = [];
  for (const page of htmlFiles(path.join(assets, 'downloaded_assets'))) {
    const lines = readFileSync(page, 'utf8').split('\n');
    lines.forEach((line, n) => {
      for (const m of line.matchAll(/brellixv3:\/\/([^"'\s<>?#]*)/gi)) {
        const [id = '', ...rest] = m[1]!.split('/');
        const where = { file: shown(page), path: `line ${n + 1}` };
        const rel = rest.join('/');
        if (!ids.has(id))
          out.push({ ...where, message: `expected ${m[0]} to name an activity id, found "${id}"` });
        else if (rel !== '' && !isFile(path.join(assets, 'downloaded_assets', id, rel)))
          out.push({ ...where, message: `expected ${m[0]} to name a file of the app, found none` });
      }
    });
  }
  return out;
}

function jsonProblem(file: string, text: string, err: unknown): Problem {
  const message = err instanceof Error ? err.message : String(err);
  const pos = /position (\d+)/.exec(message);
  let where = '(the whole file)';
  if (pos) {
    const before = text.slice(0, Number(pos[1])).split('\n');
    where = `line ${before.length}, column ${before.at(-1)!.length + 1}`;
  }
  return { file, path: where, message: `expected JSON, found a syntax error: ${message}` };
}

/** Checks the app folder: app.json and the assets it names. */
export async function checkAppFolder(dir: string): Promise<CheckedApp> {
  const fileAbs = path.join(dir, 'app.json');
  const file = shown(fileAbs);
  let source: string;
  try {
    source = readFileSync(fileAbs, 'utf8');
  } catch {
    return {
      dir,
      file,
      problems: [{ file, path: '(the file)', message: 'expected an app.json, found none' }],
    };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(source);
  } catch (err) {
    return { dir, file, problems: [jsonProblem(file, source, err)] };
  }
  const assets = assetDir(dir);
  const parsed = AppDocumentSchema.safeParse(raw);
  const problems = [
    ...(parsed.success ? [] : shapeProblems(file, raw, parsed.error)),
    ...linkProblems(file, rec(raw), assets),
    ...iconProblems(file, rec(raw)),
    ...(await clipProblems(file, rec(raw), assets)),
    ...pageLinkProblems(rec(raw), assets),
  ];
  for (const p of TEMPLATE_ASSETS)
    if (!isFile(path.join(assets, p)))
      problems.push({
        file: shown(assets),
        path: p,
        message: 'expected this file of the template, found none',
      });
  return problems.length === 0 && parsed.success
    ? { dir, file, doc: parsed.data, problems }
    : { dir, file, problems };
}

/** The listing printed when the check fails. */
export function formatProblems(app: CheckedApp): string {
  const n = app.problems.length;
  const head = `The app in ${shown(app.dir)} has ${n} problem${n === 1 ? '' : 's'}; nothing was built:`;
  return [head, ...app.problems.map((p) => `  ${p.file}: ${p.path}: ${p.message}`)].join('\n');
}
