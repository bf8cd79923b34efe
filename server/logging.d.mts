/**
 * Types for limiting log text and for logger options whose streamWrite hook returns the line to be
 * written.
 */
export const MAX_LINE: number;
export const MAX_FIELD: number;
export function safeText(value: unknown, max?: number): string;
export function capLine(line: string): string;
export function logOptions(options?: {
  level?: string;
  stream?: { write(line: string): unknown };
}): {
  level: string;
  base: undefined;
  hooks: { streamWrite(line: string): string };
  stream?: { write(line: string): unknown };
};
