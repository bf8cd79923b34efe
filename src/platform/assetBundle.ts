/** Reads the files that ship with the app. */
export interface AssetBundle {
  /** The bytes of the asset at `key` (a path under the app's asset root); fails when it is missing. */
  load(key: string): Promise<Uint8Array>;
  /** The address of the asset, where another thread can fetch it itself. */
  urlOf?(key: string): string;
}

/** The address of an asset key under the app's base URL. */
export function assetUrl(key: string): string {
  const base = new URL(import.meta.env.BASE_URL, globalThis.location?.href ?? 'http://localhost/');
  return new URL(key.replace(/^\/+/, ''), base).href;
}

/** Assets fetched from the app's own origin. */
export class WebAssetBundle implements AssetBundle {
  urlOf(key: string): string {
    return assetUrl(key);
  }

  async load(key: string): Promise<Uint8Array> {
    const response = await fetch(assetUrl(key));
    if (!response.ok) throw new Error(`Unable to load asset "${key}": HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
