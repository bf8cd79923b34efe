import type { TextStyleSpec } from './types';

/** Text families the app bundles, with the CSS stack each resolves to. */
export const FONT_CATALOGUE: ReadonlyMap<string, string> = new Map([
  ['Roboto', "'Roboto', system-ui, sans-serif"],
  ['Lato', "'Lato', system-ui, sans-serif"],
  ['Open Sans', "'Open Sans', system-ui, sans-serif"],
]);

/** Applies a catalogue family to a style; unknown names are a configuration error. */
export function lookupFont(
  name: string,
  style: Omit<TextStyleSpec, 'fontFamily' | 'familyName'>,
): TextStyleSpec {
  const stack = FONT_CATALOGUE.get(name);
  if (stack === undefined) throw new Error("No font family by name '" + name + "' was found.");
  return { ...style, fontFamily: stack, familyName: name };
}
