// Serves the built app on http://127.0.0.1:$PORT (4173 by default); logs one JSON line per request.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_MAX_CONNECTIONS, createApp, listen } from './app.mjs';
import { logOptions } from './logging.mjs';
import { createReportingRoutes } from './reporting.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = process.env.AVISONIC_ROOT ?? path.join(here, '..', 'dist');
const port = Number(process.env.PORT ?? 4173);
const cap = Number(process.env.AVISONIC_MAX_CONNECTIONS ?? DEFAULT_MAX_CONNECTIONS);
const maxConnections = Number.isSafeInteger(cap) && cap > 0 ? cap : DEFAULT_MAX_CONNECTIONS;

const reporting = createReportingRoutes({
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
  `Avisonic HD is running at http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}/`,
);
