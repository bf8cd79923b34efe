// The fonts an app ships, cut at build time to what it draws: each icon font to the glyphs its
// document names and the screens use, each text face to the Latin range, and only the faces its
// text styles use. The cut fonts are kept in a cache folder and served to the app as its own
// files through the module "virtual:app-fonts".
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import type { AppDocument } from '../../src/config/types.ts';
import { BUILDER_MATERIAL_GLYPHS, SCREEN_MATERIAL_GLYPHS } from '../../src/theme/materialGlyphs.ts';
import { baseTextSet } from '../../src/theme/theme.ts';
import type { FontWeight, IconFontFamily } from '../../src/theme/types.ts';
import { ROOT } from './folder.mjs';

/** The whole icon fonts, as their packages ship them. */
export const ICON_FONT_FILES: Record<IconFontFamily, string> = {
  MaterialIcons:
    'node_modules/@fontsource/material-icons/files/material-icons-latin-400-normal.woff2',
  FontAwesome5_Solid: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
  FontAwesome5: 'node_modules/@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2',
};

const ICON_FAMILIES = Object.keys(ICON_FONT_FILES) as IconFontFamily[];

/** The fontsource package of each text family of the catalogue. */
const TEXT_PACKAGES: Record<string, string> = {
  Roboto: 'roboto',
  Lato: 'lato',
  'Open Sans': 'open-sans',
};

/** Latin letters, the Latin-1 signs and the punctuation texts are written with. */
export const LATIN_RANGES: readonly (readonly [number, number])[] = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x131, 0x131],
  [0x152, 0x153],
  [0x2c6, 0x2c6],
  [0x2da, 0x2da],
  [0x2dc, 0x2dc],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
];

const hex = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

/** The ranges as a CSS unicode-range. */
export const LATIN_UNICODE_RANGE = LATIN_RANGES.map(([a, b]) =>
  a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`,
).join(', ');

/** The glyph a MaterialIcons code point is drawn with (the builder numbers some its own way). */
export const drawnMaterialGlyph = (code: number) => BUILDER_MATERIAL_GLYPHS.get(code) ?? code;

/** Every value of the document, depth first. */
function* walk(value: unknown): Generator<Record<string, unknown>> {
  if (Array.isArray(value)) for (const v of value) yield* walk(v);
  else if (value && typeof value === 'object') {
    yield value as Record<string, unknown>;
    for (const v of Object.values(value)) yield* walk(v);
  }
}

/**
 * The code points each icon font must draw for this app: every icon its document names, and
 * for Material Icons the glyphs the screens draw themselves.
 */
export function iconCodePoints(doc: AppDocument): Record<IconFontFamily, number[]> {
  const sets = Object.fromEntries(ICON_FAMILIES.map((f) => [f, new Set<number>()])) as Record<
    IconFontFamily,
    Set<number>
  >;
  for (const code of SCREEN_MATERIAL_GLYPHS) sets.MaterialIcons.add(drawnMaterialGlyph(code));
  for (const o of walk(doc)) {
    const family = o.fontFamily as IconFontFamily;
    if (typeof o.codePoint !== 'number' || !ICON_FAMILIES.includes(family)) continue;
    sets[family].add(family === 'MaterialIcons' ? drawnMaterialGlyph(o.codePoint) : o.codePoint);
  }
  return Object.fromEntries(
    ICON_FAMILIES.map((f) => [f, [...sets[f]].sort((a, b) => a - b)]),
  ) as Record<IconFontFamily, number[]>;
}

/** A text face: family, weight and slant. */
export interface TextFace {
  readonly family: string;
  readonly weight: FontWeight;
  readonly style: 'normal' | 'italic';
}

const faceKey = (f: TextFace) => `${f.family}/${f.weight}/${f.style}`;

/** The faces the app's text styles use: the theme's text sets and every style of its document. */
export function textFaces(doc: AppDocument): TextFace[] {
  const out = new Map<string, TextFace>();
  const add = (f: TextFace) => out.set(faceKey(f), f);
  for (const s of Object.values(baseTextSet()))
    add({ family: s.familyName!, weight: s.fontWeight!, style: s.fontStyle ?? 'normal' });
  for (const o of walk(doc)) {
    if (typeof o.fontFamily !== 'string' || !(o.fontFamily in TEXT_PACKAGES)) continue;
    if (typeof o.fontWeight !== 'number') continue;
    add({
      family: o.fontFamily,
      weight: o.fontWeight as FontWeight,
      style: o.fontStyle === 'italic' ? 'italic' : 'normal',
    });
  }
  return [...out.values()];
}

/**
 * Faces drawn by Material's own texts (tooltips, alert titles) and the fixed texts of the test ads
 * and the crash page. They are offered, but fetched only when first drawn.
 */
export const LATER_FACES: readonly TextFace[] = [
  { family: 'Roboto', weight: 400, style: 'normal' },
  { family: 'Roboto', weight: 500, style: 'normal' },
];

/** The weight of those available that a browser's font matching would take for `wanted`. */
export function matchWeight(wanted: number, available: readonly number[]): number {
  const asc = (ws: number[]) => ws.sort((a, b) => a - b);
  const desc = (ws: number[]) => ws.sort((a, b) => b - a);
  const where = (test: (w: number) => boolean) => available.filter(test);
  const order =
    wanted < 400
      ? [...desc(where((w) => w <= wanted)), ...asc(where((w) => w > wanted))]
      : wanted > 500
        ? [...asc(where((w) => w >= wanted)), ...desc(where((w) => w < wanted))]
        : [
            ...asc(where((w) => w >= wanted && w <= 500)),
            ...desc(where((w) => w < wanted)),
            ...asc(where((w) => w > 500)),
          ];
  return order[0]!;
}

/** The packaged Latin file of a face: its own weight, or the one font matching would take. */
function textFontFile(face: TextFace): { file: string; weight: number } {
  const pkg = TEXT_PACKAGES[face.family]!;
  const dir = path.join(ROOT, 'node_modules/@fontsource', pkg, 'files');
  const weights = readdirSync(dir)
    .map((f) => new RegExp(`^${pkg}-latin-(\\d+)-${face.style}\\.woff2$`).exec(f)?.[1])
    .filter((w): w is string => w !== undefined)
    .map(Number);
  const weight = matchWeight(face.weight, weights);
  return { file: path.join(dir, `${pkg}-latin-${weight}-${face.style}.woff2`), weight };
}

const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, '-');

/** The built file of an icon font is named "<stem><cut key>-<build hash>.woff2". */
export const builtIconFont = (family: IconFontFamily) =>
  new RegExp(`^${slug(family)}-[0-9a-f]{12}-[\\w-]+\\.woff2$`);

/** Cuts a font to the code points, in a cache folder keyed by input and cut; returns the file. */
async function cut(
  source: string,
  codePoints: readonly number[],
  name: string,
  options: { keepFeatures?: string[] },
  cacheDir: string,
): Promise<string> {
  const bytes = readFileSync(source);
  const key = createHash('sha256')
    .update(bytes)
    .update(JSON.stringify([codePoints, options]))
    .digest('hex')
    .slice(0, 12);
  const file = path.join(cacheDir, `${name}-${key}.woff2`);
  if (existsSync(file)) return file;
  const text = String.fromCodePoint(...codePoints);
  const out = await subsetFont(bytes, text, { targetFormat: 'woff2', ...options });
  mkdirSync(cacheDir, { recursive: true });
  writeFileSync(file, out);
  return file;
}

const LATIN_CODE_POINTS = LATIN_RANGES.flatMap(([a, b]) =>
  Array.from({ length: b - a + 1 }, (_, i) => a + i),
);

/** An icon font of the app, cut to its glyphs. */
export interface BuiltIconFont {
  readonly family: IconFontFamily;
  readonly file: string;
  readonly codePoints: readonly number[];
}

/** A text face of the app, cut to the Latin range. */
export interface BuiltTextFace extends TextFace {
  readonly file: string;
  /** Fetched when first drawn rather than installed. */
  readonly later: boolean;
}

/** Cuts the app's fonts (or finds them cut already). */
export async function buildFonts(
  doc: AppDocument,
  cacheDir: string,
): Promise<{ icons: BuiltIconFont[]; text: BuiltTextFace[] }> {
  const codes = iconCodePoints(doc);
  const icons = await Promise.all(
    ICON_FAMILIES.map(async (family) => ({
      family,
      codePoints: codes[family],
      // code points only: no layout features, so no ligature tables
      file: await cut(
        path.join(ROOT, ICON_FONT_FILES[family]),
        codes[family],
        slug(family),
        { keepFeatures: [] },
        cacheDir,
      ),
    })),
  );
  const used = textFaces(doc);
  const later = LATER_FACES.filter((l) => !used.some((u) => faceKey(u) === faceKey(l)));
  const text = await Promise.all(
    [...used.map((f) => ({ f, later: false })), ...later.map((f) => ({ f, later: true }))].map(
      async ({ f, later }) => {
        const source = textFontFile(f);
        const name = `${slug(f.family)}-${source.weight}-${f.style}${later ? '-later' : ''}`;
        return {
          ...f,
          weight: source.weight as FontWeight,
          later,
          file: await cut(source.file, LATIN_CODE_POINTS, name, {}, cacheDir),
        };
      },
    ),
  );
  return { icons, text };
}

const FONTS_ID = 'virtual:app-fonts';

/** Serves "virtual:app-fonts": the app's cut fonts as files of the build, with their faces. */
export function appFontsPlugin(
  doc: AppDocument,
  cacheDir = path.join(ROOT, 'node_modules/.cache/avisonic-fonts'),
): Plugin {
  let built: ReturnType<typeof buildFonts> | undefined;
  return {
    name: 'app-fonts',
    resolveId: (id) => (id === FONTS_ID ? '\0' + FONTS_ID : undefined),
    async load(id) {
      if (id !== '\0' + FONTS_ID) return undefined;
      built ??= buildFonts(doc, cacheDir);
      const { icons, text } = await built;
      // files, not data: addresses, which the content policy does not allow for fonts
      const url = (file: string) => JSON.stringify(file + '?no-inline');
      const lines = [
        ...icons.map((f, i) => `import icon${i} from ${url(f.file)};`),
        ...text.map((f, i) => `import text${i} from ${url(f.file)};`),
        `export const ICON_FONTS = {${icons.map((f, i) => `${JSON.stringify(f.family)}: icon${i}`).join(', ')}};`,
        `export const TEXT_FACES = [${text
          .map(
            (f, i) =>
              `{ family: ${JSON.stringify(f.family)}, weight: ${f.weight}, style: ${JSON.stringify(f.style)}, url: text${i} }`,
          )
          .join(', ')}];`,
        `export const TEXT_RANGE = ${JSON.stringify(LATIN_UNICODE_RANGE)};`,
      ];
      return lines.join('\n');
    },
  };
}
