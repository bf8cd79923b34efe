// Serves the built app on http://127.0.0.1:$PORT (4173 by default) and logs each request.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { createApp, listen } from './app.mjs';
import { createReportingRoutes } from './reporting.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = process.env.AVISONIC_ROOT ?? path.join(here, '..', 'dist');
const port = Number(process.env.PORT ?? 4173);

const reporting = createReportingRoutes();
// The reporting routes print their own line for each request they answer.
const handler = createApp({
  root,
  routes: reporting.routes,
  log: (line) => {
    if (!reporting.ownsLogLine(line)) console.log(`[server] ${line}`);
  },
});
const server = await listen(handler, port);
const addr = server.address();
console.log(
  `Avisonic HD is running at http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}/`,
);
