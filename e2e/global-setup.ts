import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { TestProject } from 'vitest/node';
import { createApp, listen } from '../server/app.mjs';
import { createReportingRoutes } from '../server/reporting.mjs';
import { findChromium } from './find-chromium';
import { OWL_BOARD_BUILD } from './owlBoard';

let server: Server | undefined;

/** Builds the app once, serves it on a free loopback port and shares the address with the tests. */
export default async function setup(project: TestProject) {
  // Vitest sets NODE_ENV to "test", which would make this a development build: React's
  // development bundle and no service worker.
  if (!process.env.E2E_SKIP_BUILD)
    execSync('npx vite build', {
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
  // Owl Night Calls, whose sound board the board tests and the engine journeys open
  if (!process.env.E2E_SKIP_BUILD || !existsSync(`${OWL_BOARD_BUILD}/index.html`))
    execSync(`npx vite build --outDir ${OWL_BOARD_BUILD} --logLevel warn`, {
      stdio: 'inherit',
      env: { ...process.env, APP: 'apps/owl-night-calls', NODE_ENV: 'production' },
    });
  const chromium = findChromium();
  if (!chromium && process.env.CI)
    throw new Error('Chromium is required for the browser tests in CI');
  const requests: string[] = [];
  const reporting = createReportingRoutes({
    settingsFile: null,
    log: (l) => requests.push(l),
  });
  // Test-only: the browser tests read what the reporting routes received (this server is on loopback).
  const received = (_req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (url.pathname !== '/__e2e/received') return false;
    res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(reporting.requests));
    return true;
  };
  const srv = await listen(
    createApp({
      root: 'dist',
      routes: [...reporting.routes, received],
      log: (l: string) => requests.push(l),
    }),
    0,
  );
  server = srv;
  const addr = srv.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  project.provide('baseUrl', `http://127.0.0.1:${port}`);
  project.provide('chromium', chromium ?? '');
  return async () => {
    await new Promise<void>((resolve) => server?.close(() => resolve()));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromium: string;
  }
}
