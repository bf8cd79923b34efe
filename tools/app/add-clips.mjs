// `npm run add-clips -- apps/<folder> <file>...`: checks each clip, copies the sound ones into the
// asset folder of the first player or sound board and lists them there; says what each clip lacks.
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { runnerImport } from 'vite';
import { assetDir } from './folder.mjs';
import { formatJson } from './newApp.mjs';

// npm runs scripts in the project folder; paths on the command line are the caller's
const base = process.env.INIT_CWD ?? process.cwd();
/**
 * A path equal to the base has an empty relative form, so it is shown as a dot.
 */
const shown = (p) => path.relative(base, p) || '.';
const [folder, ...files] = process.argv.slice(2);
if (!folder || files.length === 0) {
  console.error('usage: npm run add-clips -- apps/<folder> <clip.mp3>...');
  process.exit(2);
}
const dir = path.resolve(base, folder);
const appFile = path.join(dir, 'app.json');
/**
 * The helpers are TypeScript, so Vite transforms and runs them; configFile: false keeps the
 * project's own Vite config out of it.
 */
const load = (rel) =>
  runnerImport(new URL(rel, import.meta.url).pathname, { configFile: false, logLevel: 'silent' });
const [{ module: clips }, { module: syntax }] = await Promise.all([
  load('./clips.ts'),
  load('./jsonSyntax.ts'),
]);

let source;
try {
  source = readFileSync(appFile, 'utf8');
} catch {
  console.error(
    `${shown(appFile)}: (the file): expected an app.json, found none; start an app with npm run new-app -- ${shown(dir)} --name "<App name>"`,
  );
  process.exit(1);
}
let doc;
try {
  doc = JSON.parse(source);
} catch {
  // The source is scanned a second time to get a line, a column and a suggested fix for the
  // message.
  const f = syntax.findJsonFault(source);
  console.error(
    `${shown(appFile)}: line ${f?.line}, column ${f?.column}: not JSON: ${f?.message}; ${f?.fix}`,
  );
  process.exit(1);
}
/**
 * The first match of either kind wins, and its index is kept for the closing message.
 */
const index = (doc.activities ?? []).findIndex(
  (a) => a?.kind === 'audioPlayer' || a?.kind === 'soundBoard',
);
if (index < 0) {
  console.error(
    `${shown(appFile)}: activities: no player or sound board to add clips to; add an activity of the kind "audioPlayer" or "soundBoard"`,
  );
  process.exit(1);
}
const player = doc.activities[index];
const board = player.kind === 'soundBoard';
// a board's clips go to its first section
if (board && !(Array.isArray(player.sections) && player.sections.length > 0))
  player.sections = [{ name: 'Sounds', sounds: [] }];
/**
 * This is the array inside doc itself, created when absent, so pushing to it is what changes the
 * document written at the end.
 */
const list = board ? (player.sections[0].sounds ??= []) : (player.tracks ??= []);
/**
 * Duplicates are looked for in every section of a board, though clips are added to the first one.
 * flatMap builds a separate array, while for a player this is the same array as list.
 */
const listed = board ? player.sections.flatMap((s) => s.sounds ?? []) : player.tracks;
const clipDir = path.join(assetDir(dir), 'downloaded_assets', player.id);
mkdirSync(clipDir, { recursive: true });

/** "marsh_frog-02.mp3" → "Marsh frog 02" */
function titleOf(file) {
  // A name made only of separators, such as "___.mp3", leaves no words and becomes "Clip".
  const words = path
    .basename(file, path.extname(file))
    .replace(/[_-]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return words === '' ? 'Clip' : words[0].toUpperCase() + words.slice(1);
}

/** A file name of the asset folder for the clip: safe characters, not one already in use. */
function targetName(file) {
  // "Marsh frog (2).mp3" becomes "Marsh-frog-2-" and then, with the end trimmed, "Marsh-frog-2".
  // Leading dots go too, so the copy is not a hidden file, and a name with nothing left becomes
  // "clip".
  const stem =
    path
      .basename(file, path.extname(file))
      .normalize('NFKD')
      .replace(/[^A-Za-z0-9_.-]+/g, '-')
      .replace(/^[-.]+|-+$/g, '') || 'clip';
  const source = readFileSync(file);
  // A name is taken when it is free or already holds the same bytes. A different clip called
  // frog.mp3 therefore gets frog-2.mp3, while adding the same clip again gives its old name back,
  // which lets the check against the listed paths recognise it.
  for (let n = 1; ; n++) {
    const name = `${stem}${n === 1 ? '' : `-${n}`}.mp3`;
    const to = path.join(clipDir, name);
    if (!existsSync(to) || readFileSync(to).equals(source)) return name;
  }
}

let added = 0;
let refused = 0;
for (const arg of files) {
  const file = path.resolve(base, arg);
  if (!existsSync(file)) {
    console.error(`${arg}: no such file; give the path of a clip`);
    refused++;
    continue;
  }
  // A clip that can't be used comes back as an error with a fix; it is counted and the remaining
  // clips still go ahead.
  const r = await clips.readClip(file, arg);
  if (r.error) {
    console.error(`${arg}: refused: ${r.error.message}; ${r.error.fix}`);
    refused++;
    continue;
  }
  const name = targetName(file);
  const rel = `downloaded_assets/${player.id}/${name}`;
  // Clips added earlier in this run count as well, so the same sound given twice is listed once.
  if (listed.some((t) => t.path === rel)) {
    console.log(`${arg}: already listed as ${rel}; left as it is`);
    continue;
  }
  copyFileSync(file, path.join(clipDir, name));
  const track = { path: rel, title: r.title ?? titleOf(file) };
  // a board sound has no artist of its own
  if (r.artist && !board) track.artist = r.artist;
  list.push(track);
  // Keeps a board's separate array in step. A player's list and listed are one array, where a
  // second push would enter the track twice.
  if (board && list !== listed) listed.push(track);
  added++;
  console.log(
    `${arg}: added as "${track.title}"${r.artist ? ` by ${r.artist}` : ''} (${rel}, ${r.seconds?.toFixed(1) ?? '?'} s)`,
  );
  for (const w of r.warnings) console.warn(`  warning: ${w.message}; ${w.fix}`);
}
// The document is written once, after the loop, and stays untouched when nothing was added.
if (added > 0) writeFileSync(appFile, await formatJson(appFile, doc));
console.log(
  `${added} clip${added === 1 ? '' : 's'} added to "${player.title}" (activities[${index}] of ${shown(appFile)})` +
    (refused ? `; ${refused} refused` : '') +
    '.',
);
// One refused clip makes the exit code 1 even if others were added; clips already listed don't
// count as refused.
process.exit(refused ? 1 : 0);
