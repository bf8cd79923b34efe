/** The address of an asset shipped with the app ("downloaded_assets/..."), under the base URL. */
export function assetUrl(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('/')) return path;
  return import.meta.env.BASE_URL + path;
}
