// `npm run app-schema`: writes apps/app.schema.json and its field reference docs/app-json.md from
// the schema the build checks against.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { runnerImport } from 'vite';
import { ROOT } from './folder.mjs';

/**
 * Vite's runner loads the TypeScript modules, which this plain script then calls; configFile:
 * false keeps the project's Vite config out of it.
 */
const load = async (rel) =>
  (
    await runnerImport(new URL(rel, import.meta.url).pathname, {
      configFile: false,
      logLevel: 'silent',
    })
  ).module;
const [schema, reference] = await Promise.all([
  load('./jsonSchema.ts'),
  load('./fieldReference.ts'),
]);

/**
 * Prettier picks its parser from filepath, so one function writes both the JSON and the Markdown.
 * A null from resolveConfig spreads to nothing, leaving the defaults.
 */
async function write(file, text) {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, await format(text, { ...(await resolveConfig(file)), filepath: file }));
}
await write(path.join(ROOT, 'apps', 'app.schema.json'), schema.appJsonSchemaText());
await write(path.join(ROOT, 'docs', 'app-json.md'), reference.fieldReference());
