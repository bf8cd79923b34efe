import { base64UrlNoPadding, type HmacSigner } from '../platform/crypto';

/**
 * The event report's `_s`: HMAC-SHA-1 over appKey:t:n:e, URL-safe Base64 without "=",
 * percent-encoded and lower-cased (the reporting server compares it that way).
 */
export async function eventSignature(
  signer: HmacSigner,
  signingKey: string,
  parts: { readonly appKey: string; readonly t: string; readonly n: string; readonly e: string },
): Promise<string> {
  const message = `${parts.appKey}:${parts.t}:${parts.n}:${parts.e}`;
  const mac = await signer.hmacSha1(signingKey, message);
  return encodeURIComponent(base64UrlNoPadding(mac)).toLowerCase();
}
