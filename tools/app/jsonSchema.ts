import { z } from 'zod';
import { AppDocumentSchema } from '../../src/config/schema.ts';

/** The JSON Schema of app.json (the form a publisher writes, before defaults and conversions). */
export function appJsonSchema(): Record<string, unknown> {
  return {
    ...z.toJSONSchema(AppDocumentSchema, {
      io: 'input',
      target: 'draft-2020-12',
    }),
    title: 'App folder configuration (app.json)',
  };
}

/** The committed file's text. */
export function appJsonSchemaText(): string {
  return JSON.stringify(appJsonSchema(), null, 2) + '\n';
}
