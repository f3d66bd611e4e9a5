import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

type KeyedHmac = ReturnType<typeof hmac.create>;

/**
 * HMAC-SHA-256 for request signatures. Synchronous on purpose: signing sits on every request's
 * path, and the asynchronous Web Crypto call costs more than the whole rest of the chain.
 * The key's inner and outer blocks are hashed once; each message starts from a copy of them.
 */
export class HmacSha256 {
  private readonly keyed: KeyedHmac;
  private scratch: KeyedHmac | undefined;

  constructor(key: Uint8Array) {
    this.keyed = hmac.create(sha256, key);
  }

  sign(message: Uint8Array): Uint8Array {
    const out = new Uint8Array(HMAC_SHA256_LENGTH);
    this.signInto(message, out);
    return out;
  }

  /** Writes the 32-byte signature into `out`. */
  signInto(message: Uint8Array, out: Uint8Array): void {
    const mac = this.keyed._cloneInto(this.scratch);
    this.scratch = mac;
    mac.update(message).digestInto(out);
  }
}

export const HMAC_SHA256_LENGTH = 32;

export function sha256Digest(data: Uint8Array): Uint8Array {
  return sha256(data);
}
