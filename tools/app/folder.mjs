// Where app folders, their assets and their builds are. One place, shared by the build, the
// server, the tools and the tests.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository root. */
export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The app `npm start` builds when APP names none. */
export const DEFAULT_APP = path.join(ROOT, 'apps', 'avisonic-hd');

/** The app folder to build: APP (relative to the working directory) or the default. */
export function appFolder(env = process.env) {
  return env.APP ? path.resolve(env.APP) : DEFAULT_APP;
}

/** The folder of an app's assets, served at the site root. */
export function assetDir(appDir) {
  return path.join(appDir, 'public');
}

/**
 * The folder an app builds into, `dist/<app folder's name>/`: each app has its own, so building
 * one never replaces what a server of another is serving.
 */
export function outDir(appDir = DEFAULT_APP) {
  return path.join(ROOT, 'dist', path.basename(path.resolve(appDir)));
}

/**
 * The settings the local stand-in for the reporting server checks, for the app folder's own keys
 * (each app has its own); VITE_* variables, which the build reads too, win.
 */
export function serviceEnv(appDir, env = process.env) {
  let settings = {};
  try {
    settings = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')).settings ?? {};
  } catch {
    // no readable app.json: the stand-in's own defaults
  }
  const out = { ...env };
  if (!out.VITE_APP_KEY && typeof settings.appKey === 'string') out.VITE_APP_KEY = settings.appKey;
  if (!out.VITE_SIGNING_KEY && typeof settings.signingKey === 'string')
    out.VITE_SIGNING_KEY = settings.signingKey;
  return out;
}
