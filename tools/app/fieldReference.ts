// The field reference of app.json (docs/app-json.md), written from the JSON Schema, so that it
// says what the check checks and never falls behind it.
import { appJsonSchema } from './jsonSchema.ts';

type Node = Record<string, unknown>;

const code = (s: string) => '`' + s + '`';
const cell = (s: string) => s.replace(/\|/g, '\\|').replace(/\n/g, ' ');
const anchor = (title: string) =>
  title
    .toLowerCase()
    .replace(/[^a-z0-9 -]/g, '')
    .replace(/ /g, '-');

interface Section {
  readonly title: string;
  readonly node: Node;
}

/** The markdown of the whole reference. */
export function fieldReference(): string {
  const schema = appJsonSchema() as Node;
  const defs = (schema.$defs ?? {}) as Record<string, Node>;
  const sections: Section[] = [];
  const queued = new Set<string>();
  const queue = (title: string, node: Node) => {
    if (queued.has(title)) return;
    queued.add(title);
    sections.push({ title, node });
  };

  const refName = (n: Node) =>
    typeof n.$ref === 'string' ? n.$ref.replace('#/$defs/', '') : undefined;

  /** A short type text; records and unions get a section of their own, linked from here. */
  function typeOf(n: Node, where: string): string {
    const ref = refName(n);
    if (ref) {
      const def = defs[ref]!;
      if (isRecord(def) || Array.isArray(def.oneOf)) {
        queue(ref, def);
        return `[${ref}](#${anchor(ref)})`;
      }
      return `${ref}: ${typeOf(def, ref)}`;
    }
    if ('const' in n) return code(JSON.stringify(n.const));
    if (Array.isArray(n.enum)) return n.enum.map((v) => code(JSON.stringify(v))).join(' or ');
    if (Array.isArray(n.oneOf) || Array.isArray(n.anyOf)) {
      const options = (n.oneOf ?? n.anyOf) as Node[];
      if (options.every((o) => 'const' in o))
        return options.map((o) => code(JSON.stringify(o.const))).join(' or ');
      queue(where, n);
      return `one of [${where}](#${anchor(where)})`;
    }
    switch (n.type) {
      case 'string': {
        const bounds =
          n.minLength !== undefined && n.minLength === n.maxLength
            ? `, ${String(n.minLength)} characters`
            : n.maxLength !== undefined
              ? `, up to ${String(n.maxLength)} characters`
              : n.minLength
                ? ', not empty'
                : '';
        return `text${n.format === 'email' ? ' (an e-mail address)' : ''}${bounds}`;
      }
      case 'number':
      case 'integer': {
        const word = n.type === 'integer' ? 'whole number' : 'number';
        // zod's bounds of a whole number say nothing to a publisher
        if (n.maximum === Number.MAX_SAFE_INTEGER) n = { ...n, maximum: undefined };
        if (n.minimum === Number.MIN_SAFE_INTEGER) n = { ...n, minimum: undefined };
        const lo =
          n.minimum ??
          (n.exclusiveMinimum !== undefined ? `> ${String(n.exclusiveMinimum)}` : undefined);
        const range =
          lo !== undefined && n.maximum !== undefined
            ? ` ${typeof lo === 'string' ? lo + ',' : String(lo) + ' to'} ${typeof lo === 'string' ? '≤ ' : ''}${String(n.maximum)}`
            : n.minimum !== undefined
              ? ` ≥ ${String(n.minimum)}`
              : '';
        return word + range;
      }
      case 'boolean':
        return '`true` or `false`';
      case 'array': {
        if (Array.isArray(n.prefixItems)) {
          queue(where, n);
          return `list of ${n.prefixItems.length}, see [${where}](#${anchor(where)})`;
        }
        const items = (n.items ?? {}) as Node;
        const count =
          n.minItems !== undefined && n.minItems === n.maxItems
            ? ` (exactly ${String(n.minItems)})`
            : n.minItems
              ? ` (at least ${String(n.minItems)})`
              : '';
        return `list${count} of ${typeOf(items, where + '[]')}`;
      }
      case 'object':
        queue(where, n);
        return `record, see [${where}](#${anchor(where)})`;
      default:
        return 'any';
    }
  }

  function isRecord(n: Node): boolean {
    return n.type === 'object' && typeof n.properties === 'object';
  }

  function render(section: Section): string[] {
    const { title, node } = section;
    const out = [`## ${title}`, ''];
    if (typeof node.description === 'string') out.push(node.description, '');
    if (Array.isArray(node.prefixItems)) {
      out.push('| # | Type | What it is |', '|---|---|---|');
      node.prefixItems.forEach((item: Node, i: number) =>
        out.push(
          `| ${i + 1} | ${cell(typeOf(item, `${title}[${i}]`))} | ${cell(String(item.description ?? ''))} |`,
        ),
      );
      out.push('');
      return out;
    }
    const options = (node.oneOf ?? node.anyOf) as Node[] | undefined;
    if (options) {
      out.push('One of these forms, told apart by `kind`:', '');
      for (const option of options) {
        const kind = ((option.properties as Record<string, Node> | undefined)?.kind?.const ??
          '') as string;
        const name = `${title}: ${kind}`;
        queue(name, option);
        out.push(
          `- [${code(JSON.stringify(kind))}](#${anchor(name)}): ${String(option.description ?? '')}`,
        );
      }
      out.push('');
      return out;
    }
    if (!isRecord(node)) {
      out.push(`Type: ${typeOf(node, title)}.`, '');
      return out;
    }
    const required = new Set((node.required ?? []) as string[]);
    out.push('| Field | Type | Required | Default | What it is |', '|---|---|---|---|---|');
    for (const [key, value] of Object.entries(node.properties as Record<string, Node>)) {
      const path = title.includes(':') ? `${title.split(':')[0]}.${key}` : `${title}.${key}`;
      const dflt = 'default' in value ? code(JSON.stringify(value.default)) : '';
      out.push(
        `| ${code(key)} | ${cell(typeOf(value, path))} | ${required.has(key) ? 'yes' : 'no'} | ${cell(dflt)} | ${cell(String(value.description ?? ''))} |`,
      );
    }
    out.push('');
    return out;
  }

  queue('app.json', schema);
  const lines = [
    '# app.json field reference',
    '',
    '<!-- Written by `npm run app-schema` from src/config/schema.ts; do not edit by hand. -->',
    '',
    "Every field of an app folder's `app.json`, as `npm run app-check` and the build check it.",
    'Colours are texts `"0xAARRGGBB"` (alpha first), code points texts such as `"0xF001"`.',
    '',
  ];
  for (let i = 0; i < sections.length; i++) lines.push(...render(sections[i]!));
  return lines.join('\n').trimEnd() + '\n';
}
