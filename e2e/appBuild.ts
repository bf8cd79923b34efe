import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { inject } from 'vitest';
import { appFolder, outDir, ROOT, serviceEnv } from '../tools/app/folder.mjs';
import { createApp, listen } from '../server/app.mjs';
import { createReportingRoutes } from '../server/reporting.mjs';
import { OWL_APP } from './owlBoard';

/** The app folders of the repository (each with an app.json). */
export const APP_FOLDERS: readonly string[] = readdirSync(path.join(ROOT, 'apps'))
  .filter((name) => existsSync(path.join(ROOT, 'apps', name, 'app.json')))
  .sort();

/** A built app served on loopback. */
export interface ServedApp {
  readonly url: string;
  close(): Promise<void>;
}

/**
 * Serves the app of a folder under apps/: the shared build when it is the app the global setup
 * serves, the global setup's build of Owl Night Calls, else a build of its own.
 */
export async function serveAppFolder(name: string): Promise<ServedApp> {
  const dir = path.join(ROOT, 'apps', name);
  if (dir === appFolder()) return { url: inject('baseUrl'), close: async () => {} };
  const out = outDir(dir);
  // Vitest's NODE_ENV of "test" would make a development build.
  if (dir !== OWL_APP || !existsSync(path.join(out, 'index.html')))
    execFileSync(
      process.execPath,
      [
        path.join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        out,
        '--logLevel',
        'warn',
      ],
      { cwd: ROOT, stdio: 'inherit', env: { ...process.env, APP: dir, NODE_ENV: 'production' } },
    );
  const reporting = createReportingRoutes({
    env: serviceEnv(dir),
    settingsFile: null,
    log: () => {},
  });
  const server: Server = await listen(
    createApp({ root: out, routes: reporting.routes, log: () => {} }),
    0,
  );
  const addr = server.address();
  return {
    url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
