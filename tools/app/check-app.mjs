// `node tools/app/check-app.mjs [app folder]`: checks an app folder (APP or Avisonic HD by default)
// as the build does, prints every problem, and exits 1 when there is one.
import path from 'node:path';
import { runnerImport } from 'vite';
import { appFolder } from './folder.mjs';

const dir = process.argv[2] ?? appFolder();
const { module } = await runnerImport(new URL('./check.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'silent',
});
const app = await module.checkAppFolder(dir);
const warnings = module.formatWarnings(app);
if (warnings) console.warn(warnings);
if (app.problems.length > 0) {
  console.error(module.formatProblems(app));
  process.exit(1);
}
console.log(
  `The app in ${path.relative(process.cwd(), dir) || '.'} is sound${warnings ? ', but for the warnings above' : ''}.`,
);
