/**
 * Types for building the app's content policy and deriving from it the header and no-script
 * policies.
 */
export function connectOrigins(env?: Record<string, string | undefined>): string[];
export function buildCsp(options?: {
  connect?: string[];
  media?: string[];
  forHeader?: boolean;
}): string;
export function cspOfBuild(root: string): string;
export function pageCspOf(policy: string): string;
export const PAGE_META_CSP: string;
