/**
 * Types for turning one app's name, folder and policies into host configuration text;
 * writeHostConfigs derives the policies from the build itself.
 */
export interface HostApp {
  readonly name: string;
  readonly folder: string;
}
export interface Policies {
  readonly app: string;
  readonly page: string;
}
export function nginxConfig(o: {
  app: HostApp;
  policies: Policies;
  root: string;
  listen?: string;
}): string;
export function caddyConfig(o: {
  app: HostApp;
  policies: Policies;
  root: string;
  address?: string;
}): string;
export function staticHeaders(o: { app: HostApp; policies: Policies }): string;
export function staticRedirects(o: { app: HostApp }): string;
export function hostDirOf(outDir: string): string;
/**
 * Returns the folder made beside the build: "dist/x" gives "dist/x-host".
 */
export function writeHostConfigs(outDir: string, app: HostApp): string;
