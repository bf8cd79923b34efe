/** Message authentication for the reporting server's event reports. */
export interface HmacSigner {
  /** HMAC-SHA-1 of the UTF-8 bytes of `message` under the UTF-8 bytes of `key`. */
  hmacSha1(key: string, message: string): Promise<Uint8Array>;
}

/** HMAC-SHA-1 through Web Crypto (needs a secure context: https, localhost or 127.0.0.1). */
export const webCryptoSigner: HmacSigner = {
  async hmacSha1(key, message) {
    const subtle = globalThis.crypto?.subtle;
    if (!subtle) throw new Error('Web Crypto is not available (not a secure context)');
    const encoder = new TextEncoder();
    const cryptoKey = await subtle.importKey(
      'raw',
      encoder.encode(key),
      { name: 'HMAC', hash: 'SHA-1' },
      false,
      ['sign'],
    );
    return new Uint8Array(await subtle.sign('HMAC', cryptoKey, encoder.encode(message)));
  },
};

/** RFC 4648 URL-safe Base64 ("-" and "_"), without padding. */
export function base64UrlNoPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '');
}
