// Where app folders and their assets are. One place, shared by the build, the tools and tests.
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
