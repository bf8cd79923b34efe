import { execSync } from 'node:child_process';
import type { Server } from 'node:http';
import type { TestProject } from 'vitest/node';
import { createApp, listen } from '../server/app.mjs';
import { findChromium } from './find-chromium';

let server: Server | undefined;

/** Builds the app once, serves it on a free loopback port and shares the address with the tests. */
export default async function setup(project: TestProject) {
  if (!process.env.E2E_SKIP_BUILD) execSync('npx vite build', { stdio: 'inherit' });
  const chromium = findChromium();
  if (!chromium && process.env.CI)
    throw new Error('Chromium is required for the browser tests in CI');
  const requests: string[] = [];
  const srv = await listen(createApp({ root: 'dist', log: (l: string) => requests.push(l) }), 0);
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
