// Serves the build of the app folder APP names (Avisonic HD by default), or the folder
// AVISONIC_ROOT names, on http://127.0.0.1:$PORT (4173 by default); logs one JSON line per request.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { appFolder, outDir, serviceEnv } from '../tools/app/folder.mjs';
import { DEFAULT_MAX_CONNECTIONS, createApp, listen } from './app.mjs';
import { logOptions } from './logging.mjs';
import { createReportingRoutes } from './reporting.mjs';

const root = process.env.AVISONIC_ROOT ?? outDir(appFolder());
const port = Number(process.env.PORT ?? 4173);
const cap = Number(process.env.AVISONIC_MAX_CONNECTIONS ?? DEFAULT_MAX_CONNECTIONS);
const maxConnections = Number.isSafeInteger(cap) && cap > 0 ? cap : DEFAULT_MAX_CONNECTIONS;

const reporting = createReportingRoutes({
  env: serviceEnv(appFolder()),
  log: (line) => handler.app.log.info({ from: 'reporting' }, line),
});
// The reporting routes print their own line for each request they answer.
const handler = createApp({
  root,
  routes: reporting.routes,
  logger: logOptions(),
  maxConnections,
  log: (line) => {
    if (!reporting.ownsLogLine(line)) handler.app.log.info(line);
  },
});
if (maxConnections !== cap) {
  handler.app.log.warn(
    `AVISONIC_MAX_CONNECTIONS is not a positive whole number; ${maxConnections} used`,
  );
}
const server = await listen(handler, port);
const addr = server.address();
handler.app.log.info(
  `${appNameOf(root)} is running at http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}/`,
);

/** The name in the build's manifest: the app this server serves. */
function appNameOf(dir) {
  try {
    const { name } = JSON.parse(readFileSync(path.join(dir, 'manifest.webmanifest'), 'utf8'));
    if (typeof name === 'string' && name !== '') return name;
  } catch {
    // no build there: the server answers 404s until there is one
  }
  return `The build in ${path.relative(process.cwd(), dir) || '.'}`;
}
