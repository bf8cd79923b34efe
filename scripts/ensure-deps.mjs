// Installs the locked dependencies when they are missing (a fresh clone), so either README command
// works first. npm writes node_modules/.package-lock.json only once an install has finished.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Runs `npm ci` unless a finished install is already there. */
export function ensureDeps() {
  if (existsSync('node_modules/.package-lock.json')) return;
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();
