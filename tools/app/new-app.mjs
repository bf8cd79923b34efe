// `npm run new-app -- apps/<folder> --name "<App name>" [--publisher "<name>"] [--kind player]`:
// writes a minimal app folder that passes the check, with an identity of its own.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { runnerImport } from 'vite';
import { APP_KINDS, writeNewApp } from './newApp.mjs';

const USAGE = `usage: npm run new-app -- apps/<folder> --name "<App name>" [--publisher "<name>"] [--kind ${APP_KINDS.join('|')}]`;

let args;
try {
  args = parseArgs({
    allowPositionals: true,
    options: {
      name: { type: 'string' },
      publisher: { type: 'string' },
      kind: { type: 'string', default: 'player' },
    },
  });
} catch (err) {
  console.error(`${err instanceof Error ? err.message : String(err)}\n${USAGE}`);
  process.exit(2);
}
const { values, positionals } = args;
if (positionals.length !== 1 || !values.name?.trim()) {
  console.error(USAGE);
  process.exit(2);
}
// npm runs scripts in the project folder; the folder on the command line is the caller's
const base = process.env.INIT_CWD ?? process.cwd();
const dir = path.resolve(base, positionals[0]);
const shown = path.relative(base, dir) || '.';
try {
  await writeNewApp(dir, {
    name: values.name.trim(),
    publisher: values.publisher?.trim() || undefined,
    kind: values.kind,
  });
} catch (err) {
  console.error(`new-app: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
const { module } = await runnerImport(new URL('./check.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'silent',
});
const app = await module.checkAppFolder(dir);
if (app.problems.length > 0) {
  console.error(module.formatProblems(app));
  process.exit(1);
}
console.log(`Wrote ${shown} for "${values.name.trim()}", with its own ids and keys. Next:
  npm run add-clips -- ${shown} <clip.mp3>...   add clips to its ${values.kind === 'board' ? 'sound board' : 'player'}
  APP=${shown} npm start                         build it into dist/${path.basename(dir)}/ and serve it`);
