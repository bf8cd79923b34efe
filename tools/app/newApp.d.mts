export const APP_KINDS: readonly string[];
/** The twelve scheme colours (0xAARRGGBB) of a new app, in a hue taken from its name. */
export function schemeFor(name: string): number[];
export function writeNewApp(
  dir: string,
  opts: { name: string; publisher?: string; kind: string },
): Promise<unknown>;
