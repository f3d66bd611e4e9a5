import { CompactEncrypt } from 'jose';
import { toJsonText } from './http_util';

/** Encrypted answers: the JSON answer as a compact JWE, direct encryption with A256GCM. */

export const DEFAULT_RESPONSE_KEY = 'TwfBqwPRLk6MqQ8EDK0feq4wWH/ClPN4mVwUUOHsZeI=';

/** Decodes a 256-bit key given in standard or URL-safe Base64, with or without padding. */
export function decodeResponseKey(text: string): Uint8Array {
  const normal = text.trim().replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Buffer.from(normal, 'base64');
  if (bytes.length !== 32) throw new Error('SANDBOX_RESPONSE_KEY must be a 256-bit key in Base64');
  return new Uint8Array(bytes);
}

export async function encryptAnswer(value: unknown, key: Uint8Array): Promise<string> {
  const plaintext = new TextEncoder().encode(toJsonText(value));
  return new CompactEncrypt(plaintext).setProtectedHeader({ alg: 'dir', enc: 'A256GCM', cty: 'application/json' }).encrypt(key);
}
