// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { describe, expect, it } from 'vitest';
import { ROOT } from './folder.mjs';
import { fieldReference } from './fieldReference';
import { appJsonSchema, appJsonSchemaText } from './jsonSchema';

/**
 * The committed schema, both compared with the generated text and expected as the target of the
 * app's "$schema".
 */
const file = path.join(ROOT, 'apps', 'app.schema.json');

describe('the JSON Schema of app.json', () => {
  it('is the committed file (run `npm run app-schema` after changing the schema)', async () => {
    // The generated text goes through Prettier with the settings that apply to the committed file,
    // so the exact comparison below fails on content and not on layout. The `filepath` is what
    // lets Prettier pick the parser.
    const expected = await format(appJsonSchemaText(), {
      ...(await resolveConfig(file)),
      filepath: file,
    });
    expect(readFileSync(file, 'utf8')).toBe(expected);
  });

  it('describes what a publisher writes: colours and code points as hex texts, fonts by name', () => {
    const defs = appJsonSchema().$defs as Record<string, Record<string, unknown>>;
    // Eight digits are required after 0x, so "0xFF112233" fits and "0xFFF" does not.
    expect(defs.Colour).toMatchObject({ type: 'string', pattern: '^0x[0-9A-Fa-f]{8}$' });
    expect(defs.FontName).toMatchObject({ enum: ['Roboto', 'Lato', 'Open Sans'] });
    // Searching the serialized definition finds the constant however deep in the alternatives it
    // sits.
    expect(JSON.stringify(defs.Activity)).toContain('"const":"audioPlayer"');
  });

  it('describes every field and every form, for the editor to show', () => {
    const bare: string[] = [];
    // Collects the path of each schema node that has no description. `isSchema` tells a schema
    // from a mere container, and a list hands its own flag on to its items.
    const walk = (n: unknown, at: string, isSchema: boolean) => {
      if (!n || typeof n !== 'object') return;
      if (Array.isArray(n)) return n.forEach((x, i) => walk(x, `${at}[${i}]`, isSchema));
      const node = n as Record<string, unknown>;
      // A node with "$ref" may go without, since the definition it points to is visited under
      // "$defs" and has to carry the text itself.
      if (isSchema && !node.description && !node.$ref) bare.push(at || '(root)');
      for (const [k, v] of Object.entries(node)) {
        // The keys of these two are names chosen by the schema, not keywords, so the walk steps
        // over them to the schemas they hold. A field that happens to be called "items" is
        // therefore still checked as a field.
        if (k === 'properties' || k === '$defs')
          for (const [name, sub] of Object.entries(v as object)) walk(sub, `${at}/${name}`, true);
        else if (['items', 'prefixItems', 'oneOf', 'anyOf', 'allOf'].includes(k))
          walk(v, `${at}/${k}`, true);
      }
    };
    walk(appJsonSchema(), '', true);
    // Comparing with an empty list makes a failure print the paths that lack a description.
    expect(bare).toEqual([]);
  });

  it('names the twelve colours of the scheme one by one, in the same list', () => {
    type Node = { properties: Record<string, Node>; prefixItems: { description: string }[] };
    const root = appJsonSchema() as unknown as Node;
    const node = root.properties.theme!.properties.colourScheme!.properties.colours!;
    // Only the part before the first comma or colon is compared, so "Colour 3: some text" counts
    // as "Colour 3". The order of the list is checked along with the names.
    expect(node.prefixItems.map((c) => c.description.split(/[,:]/)[0])).toEqual(
      Array.from({ length: 12 }, (_, i) => `Colour ${i + 1}`),
    );
  });

  it('has its field reference in docs/app-json.md (run `npm run app-schema` after changing the schema)', async () => {
    const doc = path.join(ROOT, 'docs', 'app-json.md');
    // Formatted with the settings for the Markdown file, for the same reason as the schema above.
    const expected = await format(fieldReference(), {
      ...(await resolveConfig(doc)),
      filepath: doc,
    });
    expect(readFileSync(doc, 'utf8')).toBe(expected);
  });

  it('is the schema app.json names', () => {
    const doc = JSON.parse(readFileSync(path.join(ROOT, 'apps/avisonic-hd/app.json'), 'utf8'));
    // "$schema" is a path relative to the app's folder, so it is resolved from there before
    // comparing.
    expect(path.resolve(ROOT, 'apps/avisonic-hd', doc.$schema)).toBe(file);
  });
});
