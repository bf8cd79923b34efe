// `npm run app-schema`: writes apps/app.schema.json from the schema the build checks against.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { runnerImport } from 'vite';
import { ROOT } from './folder.mjs';

const { module } = await runnerImport(new URL('./jsonSchema.ts', import.meta.url).pathname, {
  configFile: false,
  logLevel: 'silent',
});
const file = path.join(ROOT, 'apps', 'app.schema.json');
writeFileSync(
  file,
  await format(module.appJsonSchemaText(), {
    ...(await resolveConfig(file)),
    filepath: file,
  }),
);
