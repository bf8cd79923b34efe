/**
 * Types for folder.mjs, whose functions find an app's folder, assets, build output and service
 * settings for TypeScript callers.
 */
export const ROOT: string;
export const DEFAULT_APP: string;
export function appFolder(env?: Record<string, string | undefined>): string;
export function assetDir(appDir: string): string;
export function outDir(appDir?: string): string;
export function serviceEnv(
  appDir: string,
  env?: Record<string, string | undefined>,
): Record<string, string | undefined>;
