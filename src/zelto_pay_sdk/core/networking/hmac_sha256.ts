import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

/**
 * HMAC-SHA-256 for request signatures. Synchronous on purpose: signing sits on every request's
 * path, and the asynchronous Web Crypto call costs more than the whole rest of the chain.
 */
export class HmacSha256 {
  constructor(private readonly key: Uint8Array) {}

  sign(message: Uint8Array): Uint8Array {
    return hmac(sha256, this.key, message);
  }
}

export function sha256Digest(data: Uint8Array): Uint8Array {
  return sha256(data);
}
