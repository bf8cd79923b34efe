// Serves the built app on http://127.0.0.1:$PORT (4173 by default); logs one JSON line per request.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp, listen } from './app.mjs';
import { logOptions } from './logging.mjs';
import { createReportingRoutes } from './reporting.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = process.env.AVISONIC_ROOT ?? path.join(here, '..', 'dist');
const port = Number(process.env.PORT ?? 4173);

// The app folder the build was made from (APP, as for the build) has the keys its events carry.
const keys = process.env.APP
  ? JSON.parse(readFileSync(path.resolve(process.env.APP, 'app.json'), 'utf8')).settings
  : {};
const reporting = createReportingRoutes({
  keys,
  log: (line) => handler.app.log.info({ from: 'reporting' }, line),
});
// The reporting routes print their own line for each request they answer.
const handler = createApp({
  root,
  routes: reporting.routes,
  logger: logOptions(),
  log: (line) => {
    if (!reporting.ownsLogLine(line)) handler.app.log.info(line);
  },
});
const server = await listen(handler, port);
const addr = server.address();
handler.app.log.info(
  `Avisonic HD is running at http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}/`,
);
