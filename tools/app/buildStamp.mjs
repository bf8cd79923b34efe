// What a build was made from, so that `npm start` can skip a build that would make the same output.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { outDir, ROOT } from './folder.mjs';

/** The code the build reads, besides the app folder. */
const CODE = [
  'src',
  'tools',
  'server',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];

function* entries(p) {
  let st;
  try {
    st = statSync(p);
  } catch {
    return;
  }
  if (st.isFile()) {
    yield `${path.relative(ROOT, p)}\0${st.size}\0${st.mtimeMs}`;
    return;
  }
  if (!st.isDirectory()) return;
  for (const name of readdirSync(p).sort()) {
    if (name === 'node_modules' || name === '.git') continue;
    yield* entries(path.join(p, name));
  }
}

/**
 * A digest of every file of the code and the app folder (name, size, time) and of the VITE_*
 * settings: two builds with the same digest make the same output.
 */
export function buildFingerprint(appDir, env = process.env) {
  const hash = createHash('sha256');
  for (const p of [...CODE.map((c) => path.join(ROOT, c)), path.resolve(appDir)])
    for (const line of entries(p)) hash.update(line + '\n');
  for (const key of Object.keys(env).sort())
    if (key.startsWith('VITE_') || key === 'NODE_ENV') hash.update(`${key}=${env[key]}\n`);
  return hash.digest('hex');
}

const stampFile = (appDir) =>
  path.join(ROOT, 'node_modules', '.cache', 'avisonic-builds', path.basename(appDir) + '.txt');

/** Whether the app's output is there and was built from what is there now. */
export function buildIsCurrent(appDir, env = process.env) {
  if (!existsSync(path.join(outDir(appDir), 'index.html'))) return false;
  try {
    return readFileSync(stampFile(appDir), 'utf8') === buildFingerprint(appDir, env);
  } catch {
    return false;
  }
}

/** Records that the app's output was just built from what is there now. */
export function recordBuild(appDir, fingerprint) {
  mkdirSync(path.dirname(stampFile(appDir)), { recursive: true });
  writeFileSync(stampFile(appDir), fingerprint);
}
