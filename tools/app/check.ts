// Checks an app folder before anything is built: the shape of app.json (the schema) and what ties
// it together (routes, asset files, clips, icon glyphs, in-app links). Every problem is listed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { z } from 'zod';
import { AppDocumentSchema, AssetPathSchema, RootPathSchema } from '../../src/config/schema.ts';
import type { AppDocument } from '../../src/config/types.ts';
import { FONT_CATALOGUE } from '../../src/theme/fonts.ts';
import { readClip } from './clips.ts';
import { assetDir, DEFAULT_APP, ROOT } from './folder.mjs';
import { drawnMaterialGlyph, ICON_FONT_FILES } from './fonts.ts';
import { codePointsOfFile } from './glyphs.ts';
import { findJsonFault } from './jsonSyntax.ts';

/** One finding: the file, where in it, what is wrong and (where it helps) what to do. */
export interface Problem {
  /**
   * Written relative to the working directory; shown makes this form.
   */
  readonly file: string;
  readonly path: string;
  readonly message: string;
  readonly fix?: string;
}

/**
 * The outcome of checking a folder: the document when it is sound, else what is wrong. Problems
 * stop the build; warnings are what the app can ship with but should not.
 */
export interface CheckedApp {
  readonly dir: string;
  readonly file: string;
  /**
   * Present only when the schema accepted the record and no problem was found; warnings do not
   * hold it back. It is the parsed document, so it holds values the schema filled in.
   */
  readonly doc?: AppDocument;
  readonly problems: readonly Problem[];
  readonly warnings: readonly Problem[];
}

/** Files the template itself opens in every app. */
export const TEMPLATE_ASSETS = [
  'assets/shell_sys_brellix_error_page.html',
  'packages/audio_utilities/assets/music-icon.png',
];

type Key = string | number;
type Raw = Record<string, unknown>;

/**
 * The relative path of the working directory itself is empty, in which case the path is shown as
 * given.
 */
const shown = (file: string) => path.relative(process.cwd(), file) || file;

/** `activities[2].tiles[0].targetRoute` */
export function formatPath(keys: readonly PropertyKey[]): string {
  let out = '';
  // Only real numbers become list indices in brackets. Other keys are joined with a dot, except
  // the first, which has nothing before it.
  for (const k of keys) {
    if (typeof k === 'number') out += `[${k}]`;
    else out += out === '' ? String(k) : `.${String(k)}`;
  }
  return out === '' ? '(the whole record)' : out;
}

/**
 * Follows the keys of an issue through the raw record to find the value to quote. When the way is
 * cut off by null or a plain value the result is undefined, which describe words as "nothing".
 */
function valueAt(raw: unknown, keys: readonly PropertyKey[]): unknown {
  let v = raw;
  for (const k of keys) {
    if (v === null || typeof v !== 'object') return undefined;
    v = (v as Record<PropertyKey, unknown>)[k];
  }
  return v;
}

/**
 * Words a value for the end of a message: 7 becomes "number 7" and a text is quoted. A text of
 * more than 80 characters is cut to its first 77 and three dots.
 */
function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  if (Array.isArray(v)) return `a list of ${v.length}`;
  if (typeof v === 'object') return 'a record';
  if (typeof v === 'string') return JSON.stringify(v.length > 80 ? v.slice(0, 77) + '...' : v);
  return `${typeof v} ${String(v)}`;
}

/**
 * Plain words for the schema's type names; a name that is not listed here is printed as it is.
 */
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
      // The message for an unknown font already names the value, so nothing is added to it. Both
      // this line and shapeFix recognise it by its opening words, which therefore have to match
      // the schema's text.
      if (iss.message.startsWith('No font family')) return iss.message;
      return `expected ${iss.values.map((x) => JSON.stringify(x)).join(' or ')}, found ${found}`;
    case 'invalid_union':
      if ('options' in iss && Array.isArray(iss.options))
        return `expected ${iss.options.map((x) => JSON.stringify(x)).join(' or ')}, found ${found}`;
      return `expected one of the allowed forms, found ${found}`;
    case 'too_small':
    case 'too_big': {
      // Which limit the issue carries depends on its code, and the origin decides the wording. An
      // empty list with a minimum of 1 gives "expected at least 1 items, found 0", while a number
      // above its maximum gives "expected a number ≤ 3600000".
      const small = iss.code === 'too_small';
      const limit = small ? iss.minimum : iss.maximum;
      const bound = iss.exact ? 'exactly' : small ? 'at least' : 'at most';
      if (iss.origin === 'array')
        return `expected ${bound} ${limit} items, found ${Array.isArray(v) ? v.length : found}`;
      if (iss.origin === 'string') return `expected ${bound} ${limit} characters, found ${found}`;
      return `expected a number ${small ? '≥' : '≤'} ${limit}, found ${found}`;
    }
    case 'invalid_format':
      // A message that begins with "expected" is already worded for the reader and only lacks the
      // value found; any other is replaced by one built from the name of the format.
      if (iss.message.startsWith('expected')) return `${iss.message}, found ${found}`;
      return `expected ${iss.format === 'email' ? 'an e-mail address' : iss.format}, found ${found}`;
    case 'custom':
      return `${iss.message}, found ${found}`;
    default:
      return iss.message;
  }
}

/** What to do about a fault of shape; docs/app-json.md says what each field takes. */
function shapeFix(iss: z.core.$ZodIssue, raw: unknown): string | undefined {
  const last = iss.path.at(-1);
  switch (iss.code) {
    case 'invalid_type':
      // A missing field is also reported as a wrong type. The value tells the two apart: undefined
      // means the field has to be added, anything else that it has to be rewritten.
      return valueAt(raw, iss.path) === undefined
        ? `add the field (docs/app-json.md says what it takes)`
        : `write ${TYPE_WORDS[iss.expected] ?? iss.expected} here`;
    case 'invalid_value':
      if (iss.message.startsWith('No font family'))
        return `use one of ${[...FONT_CATALOGUE.keys()].map((f) => JSON.stringify(f)).join(', ')}`;
      return 'write one of those';
    case 'invalid_union':
      return 'write one of those';
    case 'too_small':
    case 'too_big':
      return 'change it to fit';
    case 'invalid_format':
      if (last === 'id') return 'npm run new-app writes ids of this form; keep every id unique';
      return undefined;
    default:
      return undefined;
  }
}

/**
 * Turns the schema's issues into problems in the order they were reported.
 */
function shapeProblems(file: string, raw: unknown, error: z.ZodError): Problem[] {
  const out: Problem[] = [];
  for (const iss of error.issues) {
    // One such issue can name several keys, and its path ends at the record that holds them.
    // Splitting it gives each key a problem with its full place, such as
    // "activities[0].showTitel".
    if (iss.code === 'unrecognized_keys') {
      for (const key of iss.keys)
        out.push({
          file,
          path: formatPath([...iss.path, key]),
          message: 'expected no such field (a misspelt name?), found one',
          fix: 'correct its name or remove it; apps/app.schema.json and docs/app-json.md list the fields',
        });
      continue;
    }
    const fix = shapeFix(iss, raw);
    out.push({
      file,
      path: formatPath(iss.path),
      message: issueMessage(iss, raw),
      ...(fix ? { fix } : {}),
    });
  }
  return out;
}

/**
 * This and the two helpers below read a record of unknown shape, since the later checks also run
 * when the schema has refused it. A wrong type becomes an empty record, an empty list or
 * undefined, so those checks pass over it instead of throwing.
 */
const rec = (v: unknown): Raw =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Raw) : {};
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Quotes at most six values and marks the rest with a single "…", which keeps messages short for
 * an app with many activities.
 */
function listed(values: readonly string[]): string {
  const shownValues = values.slice(0, 6).map((x) => JSON.stringify(x));
  return shownValues.join(', ') + (values.length > 6 ? ', …' : '');
}

/** What in the record must name an activity, a tile or a file. */
function linkProblems(file: string, raw: Raw, assets: string): Problem[] {
  const out: Problem[] = [];
  // Records a problem in app.json; the fix is left out of the object when there is none.
  const at = (keys: Key[], message: string, fix?: string) =>
    out.push({ file, path: formatPath(keys), message, ...(fix ? { fix } : {}) });
  const activities = list(raw.activities).map(rec);
  // Activities by route, that is "/" and the id. If two share an id the first one keeps the route,
  // so dashboard keys are looked up among the tiles of the first.
  const routes = new Map<string, Raw>();
  for (const a of activities) {
    const id = text(a.id);
    if (id !== undefined && !routes.has('/' + id)) routes.set('/' + id, a);
  }
  const known = [...routes.keys()];
  // Lists a route that names no activity. A value that is not a text is passed over here, as a
  // fault of shape and not of linking.
  const route = (keys: Key[], v: unknown) => {
    const r = text(v);
    if (r !== undefined && !routes.has(r))
      at(
        keys,
        `expected the route of an activity (${listed(known)}), found ${describe(r)}`,
        'use "/" and the id of one of the activities',
      );
  };
  const asset = (keys: Key[], v: unknown) => {
    const p = text(v);
    // A path that the schema refuses is not looked up. Without this, "../secrets.mp3" would be
    // sought outside the assets folder and could be listed twice.
    if (p === undefined || !AssetPathSchema.safeParse(p).success) return;
    if (!isFile(path.join(assets, p)))
      at(
        keys,
        `expected a file at ${shown(path.join(assets, p))}, found none`,
        `put the file there, or correct the path (relative to ${shown(assets)})`,
      );
  };

  route(['startRoute'], raw.startRoute);
  activities.forEach((a, i) => {
    asset(['activities', i, 'backgroundImage'], a.backgroundImage);
    if (a.kind === 'customPage') {
      asset(['activities', i, 'htmlPath'], a.htmlPath);
      const page = text(a.htmlPath);
      if (page !== undefined && !/\.html?$/i.test(page))
        at(
          ['activities', i, 'htmlPath'],
          `expected an .html or .htm page (the web view shows no other file), found ${describe(page)}`,
        );
    }
    list(a.tiles).forEach((t, j) => {
      const tile = rec(t);
      // Only a button is checked for a target route, while an image is looked up for a tile of any
      // kind.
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
        // A track without a type counts as a bundled file. For a stream on the app's own origin
        // the leading slash and any query or hash are cut off first, so "/live/a.m3u8?x=1" is
        // looked up as "live/a.m3u8".
        if ((t.type ?? 'assets') === 'assets') asset(where, t.path);
        // a stream on the app's own origin is one of the app's files
        else if (RootPathSchema.safeParse(t.path).success)
          asset(where, text(t.path)!.slice(1).split(/[?#]/)[0]);
      });
    if (a.kind === 'soundBoard')
      boardSounds(a).forEach(({ keys, sound }) => {
        asset(['activities', i, ...keys, 'path'], sound.path);
        if (sound.image !== undefined) asset(['activities', i, ...keys, 'image'], sound.image);
      });
    if (a.kind === 'dashboard')
      list(a.items).forEach((x, j) => {
        const item = rec(x);
        const r = text(item.route);
        const key = text(item.key);
        // The activity whose tile the item shows. It is needed because a key is compared only with
        // the tiles of that activity, not with those of the whole app.
        const owner = r === undefined ? undefined : routes.get(r);
        route(['activities', i, 'items', j, 'route'], r);
        // Without an owner there are no tiles to compare with; a route that names no activity has
        // just been listed, so the key adds no second problem.
        if (!owner || key === undefined) return;
        const keys = list(owner.tiles).map((t) => text(rec(t).key) ?? '');
        if (!keys.includes(key))
          at(
            ['activities', i, 'items', j, 'key'],
            `expected the key of a tile of ${r} (${listed(keys)}), found ${describe(key)}`,
            `use the key of one of its tiles, or add a tile with this key to the activity ${String(r).slice(1)}`,
          );
      });
  });
  // Only entries of kind "activity" have their route checked; other kinds are passed over.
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

/**
 * False for a folder and for a path that does not exist, since statSync throws for the latter and
 * the error is caught.
 */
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
    // An unknown font family or a malformed code point ends the check here, before the font file
    // is read. Four to six hex digits after "0x" are accepted.
    if (!fontFile || !hex || !/^0x[0-9A-Fa-f]{4,6}$/.test(hex)) return;
    // The prefix is cut off before parsing, so "0xF001" is read as hexadecimal F001, which is
    // 61441.
    const code = Number.parseInt(hex.slice(2), 16);
    // For Material Icons the font is searched for the code that drawnMaterialGlyph returns, while
    // the message quotes the code as written in app.json.
    const drawn = family === 'MaterialIcons' ? drawnMaterialGlyph(code) : code;
    if (!codePointsOfFile(path.join(ROOT, fontFile)).has(drawn))
      out.push({
        file,
        path: formatPath([...keys, 'codePoint']),
        message: `expected a code point that the ${family} font has a glyph for, found "${hex}"`,
        fix: `pick an icon of ${family === 'MaterialIcons' ? 'Material Icons' : 'Font Awesome 5 Free'} (the code point its catalogue lists)`,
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

/** The sounds of a board activity with where each sits in the record. */
function boardSounds(a: Raw): { keys: Key[]; sound: Raw }[] {
  // The keys begin at "sections", so a caller has to put "activities" and the index in front to
  // get the full place.
  const out: { keys: Key[]; sound: Raw }[] = [];
  list(a.sections).forEach((s, j) =>
    list(rec(s).sounds).forEach((x, k) =>
      out.push({ keys: ['sections', j, 'sounds', k], sound: rec(x) }),
    ),
  );
  return out;
}

/** Bundled clips of the record: tracks of the players and sounds of the boards. */
function bundledClips(raw: Raw): { keys: Key[]; path: unknown; entry: Raw }[] {
  // Network tracks are left out even when they are files of the app, so a playlist is not read as
  // an MP3. Paths are still unchecked here and may be of any type.
  const out: { keys: Key[]; path: unknown; entry: Raw }[] = [];
  list(raw.activities).forEach((x, i) => {
    const a = rec(x);
    if (a.kind === 'audioPlayer')
      list(a.tracks).forEach((y, j) => {
        const t = rec(y);
        if ((t.type ?? 'assets') === 'assets')
          out.push({ keys: ['activities', i, 'tracks', j, 'path'], path: t.path, entry: t });
      });
    if (a.kind === 'soundBoard')
      for (const { keys, sound } of boardSounds(a))
        out.push({ keys: ['activities', i, ...keys, 'path'], path: sound.path, entry: sound });
  });
  return out;
}

/** Each bundled clip is an MP3 the tag reader opens; what a clip lacks is a warning. */
async function clipFindings(
  file: string,
  raw: Raw,
  assets: string,
): Promise<{ problems: Problem[]; warnings: Problem[] }> {
  // Reading starts for each clip as the loop reaches it, without waiting for the one before.
  const jobs: Promise<{ problems: Problem[]; warnings: Problem[] }>[] = [];
  for (const { keys, path: p, entry } of bundledClips(raw)) {
    const rel = text(p);
    if (rel === undefined) continue;
    const clip = path.join(assets, rel);
    // Bad paths and missing files belong to the schema and the link check; reading them too would
    // list the same clip twice.
    if (!AssetPathSchema.safeParse(rel).success || !isFile(clip)) continue;
    const where = formatPath(keys);
    // The finding points at the entry in app.json that names the clip, so a clip used twice is
    // reported at both places.
    const note = (n: { message: string; fix: string }): Problem => ({ file, path: where, ...n });
    // The filter recognises a missing tag by the end of the message, " title tag" or " artist
    // tag", so the wording in readClip and these patterns have to change together.
    jobs.push(
      readClip(clip, shown(clip)).then((r) => ({
        problems: r.error ? [note(r.error)] : [],
        // a title or artist in app.json stands in for the tag
        warnings: r.warnings
          .filter(
            (w) =>
              !(/ title tag$/.test(w.message) && text(entry.title)) &&
              !(/ artist tag$/.test(w.message) && text(entry.artist)),
          )
          .map(note),
      })),
    );
  }
  // The results come back in the order of the jobs, whichever clip is read first, so findings
  // follow the order of the record.
  const all = await Promise.all(jobs);
  return { problems: all.flatMap((x) => x.problems), warnings: all.flatMap((x) => x.warnings) };
}

/**
 * Searches subfolders as well. A folder that does not exist gives an empty list, so an app without
 * pages passes.
 */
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
    // Splitting into lines gives each link a line number, counted from one in the message.
    const lines = readFileSync(page, 'utf8').split('\n');
    lines.forEach((line, n) => {
      // The match ends at a quote, white space, an angle bracket, "?" or "#", so a query or an
      // anchor does not become part of the name. One line may hold several links.
      for (const m of line.matchAll(/brellixv3:\/\/([^"'\s<>?#]*)/gi)) {
        const [id = '', ...rest] = m[1]!.split('/');
        const where = { file: shown(page), path: `line ${n + 1}` };
        const rel = rest.join('/');
        // The three tests exclude one another, so a link gives at most one problem: the unknown id
        // first, then the missing file, then a file that is not a page. A link with only an id
        // needs nothing more.
        if (!ids.has(id))
          out.push({
            ...where,
            message: `expected ${m[0]} to name an activity id, found "${id}"`,
            fix: 'link to brellixv3:// and the id of one of the activities',
          });
        else if (rel !== '' && !isFile(path.join(assets, 'downloaded_assets', id, rel)))
          out.push({
            ...where,
            message: `expected ${m[0]} to name a file of the app, found none`,
            fix: `put the file in ${shown(path.join(assets, 'downloaded_assets', id))}, or correct the link`,
          });
        else if (rel !== '' && !/\.html?$/i.test(rel))
          out.push({
            ...where,
            message: `expected ${m[0]} to name an .html or .htm page (the web view shows no other file), found another file`,
            fix: 'link to a page of the app, or open the file from a page',
          });
      }
    });
  }
  return out;
}

/** The folders whose files the web view may be led to. */
const PAGE_FOLDERS = ['assets', 'downloaded_assets'];

/** Files the web view never shows and that would run script if a browser opened them. */
const SCRIPT_DOCUMENTS = /\.(?:xhtml|xht|xml|shtml)$/i;
/**
 * Unlike the documents above, these are refused only when they lie beside a page.
 */
const SCRIPTS = /\.(?:js|mjs|cjs)$/i;
// An SVG is a picture in an <img>, but a document that runs its script when opened as a page.
const SVG = /\.svgz?$/i;
/**
 * Searches the plain text of the picture without parsing it, so a match inside a comment counts
 * too. Attributes are caught by their form, such as " onload=".
 */
const SVG_SCRIPT = /<script\b|\son[a-z]+\s*=|javascript:|<foreignObject\b|<iframe\b/i;

/**
 * Lists files of the folder and its subfolders. Sorting by name makes the order of findings
 * independent of the order in which the system returns the entries.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name < b.name ? -1 : 1,
  )) {
    const p = path.join(dir, entry.name);
    // statSync follows symbolic links, so the files of a linked folder are listed as well.
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/** Names the build writes itself; a file of the folder by such a name would be taken as the app's. */
const BUILD_NAMES = ['index.html', 'sw.js', '_app'];

/** What content in a page does under the web view. */
const PAGE_WARNINGS: readonly [RegExp, string][] = [
  [/<script\b/i, 'a <script> in a page does not run: the web view runs no script of its pages'],
  [
    /<[a-z][^>]*\son[a-z]+\s*=/i,
    'an on… attribute in a page does not run: the web view runs no script of its pages',
  ],
  [
    /<meta\b[^>]*http-equiv\s*=\s*["']?refresh/i,
    'a meta refresh in a page moves the web view without asking the app: use a link',
  ],
  [
    /<(?:iframe|frame|object|embed)\b/i,
    'an <iframe>, <object> or <embed> in a page shows nothing: the web view loads no frames or plug-ins in its pages',
  ],
];

/**
 * Files in the page folders that the web view must not load (documents that can run script, and
 * scripts beside pages), refused; and what in the pages will not work there, warned of.
 */
function pageFolderFindings(assets: string): { problems: Problem[]; warnings: Problem[] } {
  const problems: Problem[] = [];
  const warnings: Problem[] = [];
  for (const name of BUILD_NAMES)
    if (existsSync(path.join(assets, name)))
      problems.push({
        file: shown(path.join(assets, name)),
        path: '(the file)',
        message: 'expected nothing by this name, which the build writes itself, found one',
        fix: 'rename or remove it',
      });
  for (const folder of PAGE_FOLDERS) {
    const files = filesUnder(path.join(assets, folder));
    // The folders that directly hold a page; a script counts as beside a page when its own folder
    // is in this set.
    const pageDirs = new Set(files.filter((f) => /\.html?$/i.test(f)).map((f) => path.dirname(f)));
    // The branches are tried in order and at most one applies, so a file gets no more than one
    // problem. Only pages reach the last one, which gives warnings.
    for (const f of files) {
      const where = { file: shown(f), path: '(the file)' };
      if (SCRIPT_DOCUMENTS.test(f))
        problems.push({
          ...where,
          message: `expected no ${path.extname(f)} file in ${folder}/ (the web view shows .html pages only, and a browser runs script in these), found one`,
          fix: 'turn it into an .html page, or remove it',
        });
      else if (SVG.test(f) && SVG_SCRIPT.test(readFileSync(f, 'latin1')))
        problems.push({
          ...where,
          message:
            'expected an SVG picture without script, handlers or embedded pages (a browser runs them when it opens the file as a page), found them',
          fix: 'remove them from the SVG, or use a PNG',
        });
      else if (SCRIPTS.test(f) && pageDirs.has(path.dirname(f)))
        problems.push({
          ...where,
          message: 'expected no script beside the pages (they run none), found one',
          fix: 'remove it',
        });
      else if (/\.html?$/i.test(f)) {
        const lines = readFileSync(f, 'utf8').split('\n');
        for (const [pattern, message] of PAGE_WARNINGS) {
          // Only the first matching line is reported, so a page with ten scripts gets one warning
          // for them and not ten.
          const n = lines.findIndex((l) => pattern.test(l));
          if (n >= 0) warnings.push({ file: shown(f), path: `line ${n + 1}`, message });
        }
      }
    }
  }
  return { problems, warnings };
}

/**
 * Called after JSON.parse has failed. The text is searched again for the line and column of the
 * fault, and if that finds nothing the parser's own message is used.
 */
function jsonProblem(file: string, source: string, err: unknown): Problem {
  const fault = findJsonFault(source);
  if (!fault)
    return {
      file,
      path: '(the whole file)',
      message: `the file is not JSON: ${err instanceof Error ? err.message : String(err)}`,
    };
  return {
    file,
    path: `line ${fault.line}, column ${fault.column}`,
    message: `not JSON: ${fault.message}`,
    fix: fault.fix,
  };
}

/** Players and boards without a clip yet: the app builds, but has nothing to play. */
function emptyWarnings(file: string, raw: Raw, dir: string): Problem[] {
  const out: Problem[] = [];
  list(raw.activities).forEach((x, i) => {
    const a = rec(x);
    // A player counts as empty only when its tracks are a real list of length zero; a missing list
    // is a fault of shape. For a board the length has to be tested first, because every() is true
    // of a list without sections.
    const empty =
      a.kind === 'audioPlayer'
        ? Array.isArray(a.tracks) && a.tracks.length === 0
        : a.kind === 'soundBoard' &&
          list(a.sections).length > 0 &&
          list(a.sections).every((s) => list(rec(s).sounds).length === 0);
    if (empty)
      out.push({
        file,
        path: formatPath(['activities', i, a.kind === 'audioPlayer' ? 'tracks' : 'sections']),
        message: `the ${a.kind === 'audioPlayer' ? 'player' : 'sound board'} has no clips yet`,
        fix: `add some: npm run add-clips -- ${shown(dir)} <clip.mp3>...`,
      });
  });
  return out;
}

const IDENTITY = ['appKey', 'projectId', 'signingKey'] as const;

/** Settings that identify an app to the services and that another app folder already uses. */
function identityWarnings(file: string, dir: string, raw: Raw): Problem[] {
  const mine = rec(raw.settings);
  // The apps to compare with are the entries of the folder that holds the default app.
  const appsDir = path.dirname(DEFAULT_APP);
  const out: Problem[] = [];
  let others: { dir: string; settings: Raw }[];
  try {
    // Resolving both paths leaves out the folder being checked, however its path was written;
    // otherwise an app would be reported as its own twin.
    others = readdirSync(appsDir)
      .map((n) => path.join(appsDir, n))
      .filter((other) => path.resolve(other) !== path.resolve(dir))
      .flatMap((other) => {
        // An entry without a readable app.json, such as a plain file lying among the app folders,
        // is skipped and does not end the comparison.
        try {
          const doc = JSON.parse(readFileSync(path.join(other, 'app.json'), 'utf8'));
          return [{ dir: other, settings: rec(rec(doc).settings) }];
        } catch {
          return [];
        }
      });
  } catch {
    // If the folder of apps cannot be listed there is nothing to compare with, so no warning is
    // given.
    return out;
  }
  for (const key of IDENTITY) {
    // The test for a text keeps two apps that both lack the setting from matching, since undefined
    // equals undefined. Only the first app found with the same value is named.
    const twin = others.find((o) => text(mine[key]) !== undefined && o.settings[key] === mine[key]);
    if (twin)
      out.push({
        file,
        path: `settings.${key}`,
        message: `the same ${key} as ${shown(twin.dir)}: the services would take this app for that one`,
        fix: 'give the app its own (npm run new-app makes fresh ones)',
      });
  }
  return out;
}

/** Checks the app folder: app.json and the assets it names. */
export async function checkAppFolder(dir: string): Promise<CheckedApp> {
  const fileAbs = path.join(dir, 'app.json');
  const file = shown(fileAbs);
  let source: string;
  // If the file cannot be read, or is not JSON further down, the check returns at once with that
  // single problem, because the other checks need a record.
  try {
    source = readFileSync(fileAbs, 'utf8');
  } catch {
    return {
      dir,
      file,
      problems: [
        {
          file,
          path: '(the file)',
          message: 'expected an app.json, found none',
          fix: 'start an app with npm run new-app -- apps/<folder> --name "<App name>"',
        },
      ],
      warnings: [],
    };
  }
  let raw: unknown;
  try {
    raw = JSON.parse(source);
  } catch (err) {
    return { dir, file, problems: [jsonProblem(file, source, err)], warnings: [] };
  }
  const assets = assetDir(dir);
  // A refused record does not end the check: the steps below work on raw, so broken links and
  // clips are listed together with the faults of shape.
  const parsed = AppDocumentSchema.safeParse(raw);
  const pages = pageFolderFindings(assets);
  const clips = await clipFindings(file, rec(raw), assets);
  // This order is the order of printing, and the tests compare it: shape, links, icons, clips,
  // page links, page folders, and then the template's files.
  const problems = [
    ...(parsed.success ? [] : shapeProblems(file, raw, parsed.error)),
    ...linkProblems(file, rec(raw), assets),
    ...iconProblems(file, rec(raw)),
    ...clips.problems,
    ...pageLinkProblems(rec(raw), assets),
    ...pages.problems,
  ];
  // These files are not named in app.json, so the link check cannot notice that one is missing.
  for (const p of TEMPLATE_ASSETS)
    if (!isFile(path.join(assets, p)))
      problems.push({
        file: shown(assets),
        path: p,
        message: 'expected this file of the template, found none',
        fix: `copy it from ${shown(path.join(assetDir(DEFAULT_APP), p))} (npm run new-app writes it for a new app)`,
      });
  const warnings = [
    ...emptyWarnings(file, rec(raw), dir),
    ...clips.warnings,
    ...identityWarnings(file, dir, rec(raw)),
    ...pages.warnings,
  ];
  // Testing parsed.success as well tells the type checker that parsed.data is there.
  return problems.length === 0 && parsed.success
    ? { dir, file, doc: parsed.data, problems, warnings }
    : { dir, file, problems, warnings };
}

/** One finding as the publisher reads it: file, place, what is wrong, and what to do. */
export function formatProblem(p: Problem): string {
  // The place stands between ": " and ": ", which the tests search for in the output of the script
  // and the build.
  return `${p.file}: ${p.path}: ${p.message}${p.fix ? `; ${p.fix}` : ''}`;
}

/** The listing printed when the check fails. */
export function formatProblems(app: CheckedApp): string {
  const n = app.problems.length;
  // The "s" is dropped for exactly one problem. The tests split this heading at " has " and match
  // "has 5 problems; nothing was built:", so its wording is fixed by them.
  const head = `The app in ${shown(app.dir)} has ${n} problem${n === 1 ? '' : 's'}; nothing was built:`;
  return [head, ...app.problems.map((p) => `  ${formatProblem(p)}`)].join('\n');
}

/** The listing of warnings (the build goes on), or "" when there are none. */
export function formatWarnings(app: CheckedApp): string {
  const n = app.warnings.length;
  if (n === 0) return '';
  const head = `The app in ${shown(app.dir)} has ${n} warning${n === 1 ? '' : 's'} (it builds, but should not ship like this):`;
  return [head, ...app.warnings.map((p) => `  ${formatProblem(p)}`)].join('\n');
}
