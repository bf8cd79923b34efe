import { readFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { describe, expect, it } from 'vitest';
import { ROOT } from './folder.mjs';
import { appJsonSchema, appJsonSchemaText } from './jsonSchema';

const file = path.join(ROOT, 'apps', 'app.schema.json');

describe('the JSON Schema of app.json', () => {
  it('is the committed file (run `npm run app-schema` after changing the schema)', async () => {
    const expected = await format(appJsonSchemaText(), {
      ...(await resolveConfig(file)),
      filepath: file,
    });
    expect(readFileSync(file, 'utf8')).toBe(expected);
  });

  it('describes what a publisher writes: colours and code points as hex texts, fonts by name', () => {
    const defs = appJsonSchema().$defs as Record<string, Record<string, unknown>>;
    expect(defs.Colour).toMatchObject({ type: 'string', pattern: '^0x[0-9A-Fa-f]{8}$' });
    expect(defs.FontName).toMatchObject({ enum: ['Roboto', 'Lato', 'Open Sans'] });
    expect(JSON.stringify(defs.Activity)).toContain('"const":"audioPlayer"');
  });

  it('is the schema app.json names', () => {
    const doc = JSON.parse(readFileSync(path.join(ROOT, 'apps/avisonic-hd/app.json'), 'utf8'));
    expect(path.resolve(ROOT, 'apps/avisonic-hd', doc.$schema)).toBe(file);
  });
});
