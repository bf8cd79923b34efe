// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { AppDocument } from '../../src/config/types.ts';
import { DEFAULT_APP } from './folder.mjs';
import { buildFonts, matchWeight, textFaces } from './fonts.ts';
import { codePointsOf } from './glyphs.ts';
import { loadApp } from './vitePlugin.ts';

/**
 * Checks which font faces an app ships and that the built files hold the needed letters, using the
 * default app's real document. That document is loaded once and shared, so withTileStyle changes a
 * copy. Font builds go to a temporary cache folder that is deleted at the end.
 */
const avisonic = await loadApp(DEFAULT_APP);
const cache = mkdtempSync(path.join(tmpdir(), 'fonts-'));
afterAll(() => rmSync(cache, { recursive: true, force: true }));

/** The app's document with one more tile text style. */
function withTileStyle(style: Record<string, unknown>): AppDocument {
  // A deep clone, since pushing a tile into the shared document would change the faces the other
  // tests see.
  const doc = structuredClone(avisonic) as unknown as { activities: { tiles: unknown[] }[] };
  const dashboard = doc.activities.find((a) => a.tiles.length > 0)!;
  // Copying an existing tile keeps its other fields; only the key and the title style differ.
  dashboard.tiles.push({ ...(dashboard.tiles[0] as object), key: 'extra', titleStyle: style });
  return doc as unknown as AppDocument;
}

describe('matchWeight', () => {
  // as CSS font matching picks among Lato's 100, 300, 400, 700 and 900
  it.each([
    [700, 700],
    [500, 400],
    [450, 400],
    [600, 700],
    [800, 900],
    [200, 100],
    [50, 100],
  ])('%i takes %i', (wanted, taken) => {
    // 500 and 450 find nothing from themselves up to 500, so they go lighter to 400. Above 500
    // heavier comes first (600 gives 700), below 400 lighter does (200 gives 100), and 50 has
    // nothing lighter, so it takes 100.
    expect(matchWeight(wanted, [100, 300, 400, 700, 900])).toBe(taken);
  });
});

describe('the text faces an app ships', () => {
  it("are the theme's light Roboto and the faces the document's styles name", () => {
    // Compares the whole list in order, so an extra face fails too.
    expect(textFaces(avisonic).map((f) => `${f.family} ${f.weight} ${f.style}`)).toEqual([
      'Roboto 300 normal',
      'Lato 700 normal',
      'Open Sans 700 normal',
    ]);
  });

  it.each([
    // a weight the family has, and one it lacks (Lato has 100, 300, 400, 700 and 900)
    [
      { fontFamily: 'Open Sans', fontSize: 12, fontWeight: 600, fontStyle: 'italic' },
      600,
      'italic',
    ],
    [{ fontFamily: 'Lato', fontSize: 12, fontWeight: 500, fontStyle: 'normal' }, 400, 'normal'],
    [{ fontFamily: 'Lato', fontSize: 12, fontWeight: 800, fontStyle: 'normal' }, 900, 'normal'],
  ])('%o is cut from the nearest face of its family', async (style, weight, slant) => {
    const { text } = await buildFonts(withTileStyle(style), cache);
    const faces = text.filter((f) => f.family === style.fontFamily && f.style === slant);
    // besides the document's own bold Lato and Open Sans
    expect(faces.map((f) => f.weight)).toContain(weight);
    const face = faces.find((f) => f.weight === weight)!;
    const glyphs = codePointsOf(readFileSync(face.file));
    // `a` and `ü`: the cut file must keep accented letters as well as ASCII.
    expect(glyphs.has(0x61) && glyphs.has(0xfc)).toBe(true);
  });
});
