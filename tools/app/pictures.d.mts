/** Colours as 0xRRGGBB numbers. */
type Colour = number;

/**
 * A single word gives its first two characters, "Frog" → "FR"; a name without letters or digits
 * gives "?".
 */
export function initials(name: string): string;
export function iconPng(
  name: string,
  colours: { background: Colour; foreground: Colour },
  size: number,
  safe?: boolean,
): Promise<Buffer>;
export function launchPng(
  name: string,
  colours: { top: Colour; bottom: Colour; foreground: Colour },
): Promise<Buffer>;
export function artworkPng(colours: { background: Colour; foreground: Colour }): Promise<Buffer>;
