// Compact JWE decryption (RFC 7516, algorithms of RFC 7518) with Web Crypto: what one octet
// key can open, direct or AES key wrapping, with AES-GCM or AES-CBC + HMAC content. Fetched on
// the first encrypted answer; a general JOSE library would be three times the size.

import { subtleCrypto } from '../../../platform/web_crypto';
import { isJsonMap, type JsonMap } from '../base_response/json_fields';
import { AesGcm } from './aes_gcm';
import { ZeltoSdkError } from '../errors/zelto_sdk_error';
import { decodeJson } from './json_codec';
import { ResponseDecryptionError } from './response_decryption_error';

export class JweError extends ZeltoSdkError.of('decryption') {
  constructor(message: string) {
    super(message);
    this.name = 'JweError';
  }
}

const B64URL = /^[A-Za-z0-9_-]*$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

// The six-bit value of each Base64 character, either alphabet; -1 for anything else.
const SEXTET = new Int8Array(128).fill(-1);
for (let i = 0; i < 64; i++) SEXTET['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'.charCodeAt(i)] = i;
SEXTET[0x2d] = 62;
SEXTET[0x5f] = 63;

/** Decodes Base64 in either alphabet, with or without padding (bits past the last byte are dropped). */
export function base64Bytes(text: string): Uint8Array {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === 0x3d) end--;
  if (end % 4 === 1) throw new JweError('Not Base64');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let bits = 0;
  let count = 0;
  let at = 0;
  for (let i = 0; i < end; i++) {
    const code = text.charCodeAt(i);
    const sextet = code < 128 ? SEXTET[code]! : -1;
    if (sextet < 0) throw new JweError('Not Base64');
    bits = ((bits << 6) | sextet) & 0xffffff;
    count += 6;
    if (count >= 8) {
      count -= 8;
      out[at++] = (bits >>> count) & 0xff;
    }
  }
  return out;
}

function part(text: string): Uint8Array {
  if (!B64URL.test(text)) throw new JweError('A part is not Base64url');
  return base64Bytes(text);
}

function concat(...chunks: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

const copy = (bytes: Uint8Array): Uint8Array<ArrayBuffer> => concat(bytes);

/** Content algorithms: key length in bytes and how they decrypt. */
const CONTENT: Readonly<Record<string, { readonly keyLength: number; readonly kind: 'gcm' | 'cbc'; readonly hash?: string }>> = {
  A128GCM: { keyLength: 16, kind: 'gcm' },
  A192GCM: { keyLength: 24, kind: 'gcm' },
  A256GCM: { keyLength: 32, kind: 'gcm' },
  'A128CBC-HS256': { keyLength: 32, kind: 'cbc', hash: 'SHA-256' },
  'A192CBC-HS384': { keyLength: 48, kind: 'cbc', hash: 'SHA-384' },
  'A256CBC-HS512': { keyLength: 64, kind: 'cbc', hash: 'SHA-512' },
};

const WRAP = /^A(128|192|256)(GCM)?KW$/;

// Keys imported once per key and use; an answer then costs no import.
const imported = new Map<string, Promise<CryptoKey>>();

function importOnce(id: string, raw: Uint8Array, algorithm: string, usage: KeyUsage): Promise<CryptoKey> {
  const key = `${id}:${algorithm}:${usage}`;
  let found = imported.get(key);
  if (found === undefined) {
    found = subtleCrypto().importKey('raw', copy(raw), algorithm, false, [usage]);
    found.catch(() => imported.delete(key));
    if (imported.size > 16) imported.clear();
    imported.set(key, found);
  }
  return found;
}

// The direct key's cipher, made once: its tables cost more than opening one answer.
let directGcm: { readonly id: string; readonly gcm: AesGcm } | null = null;

/**
 * GCM content is opened on the spot for 128- and 256-bit keys. 192-bit keys stay with Web
 * Crypto, so they open exactly where the page's Web Crypto opens them.
 */
function ownGcm(cek: Uint8Array, cekId: string | null): AesGcm | null {
  if (cek.length !== 16 && cek.length !== 32) return null;
  if (cekId === null) return new AesGcm(cek);
  if (directGcm === null || directGcm.id !== cekId) directGcm = { id: cekId, gcm: new AesGcm(cek) };
  return directGcm.gcm;
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

function headerText(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new JweError(`The header has no "${name}"`);
  return value;
}

async function contentKey(header: Record<string, unknown>, alg: string, key: Uint8Array, keyId: string, encryptedKey: Uint8Array): Promise<Uint8Array> {
  if (alg === 'dir') {
    if (encryptedKey.length !== 0) throw new JweError('Direct encryption carries no encrypted key');
    return key;
  }
  const wrap = WRAP.exec(alg);
  if (wrap === null) throw new JweError(`Unsupported key management "${alg}"`);
  if (key.length * 8 !== Number(wrap[1])) throw new JweError('The key does not suit the key management');
  if (wrap[2] === undefined) {
    const kek = await importOnce(keyId, key, 'AES-KW', 'unwrapKey');
    // Unwrapped as an exportable HMAC key: any length and any later use are allowed that way.
    const cek = await subtleCrypto().unwrapKey('raw', copy(encryptedKey), kek, 'AES-KW', { name: 'HMAC', hash: 'SHA-256' }, true, ['sign']);
    return new Uint8Array(await subtleCrypto().exportKey('raw', cek));
  }
  const iv = part(headerText(header['iv'], 'iv'));
  const tag = part(headerText(header['tag'], 'tag'));
  const kek = await importOnce(keyId, key, 'AES-GCM', 'decrypt');
  return new Uint8Array(await subtleCrypto().decrypt({ name: 'AES-GCM', iv: copy(iv), tagLength: 128 }, kek, concat(encryptedKey, tag)));
}

/**
 * The plaintext of a compact JWE, opened with the one octet `key`; `keyId` names the key for
 * the import cache. Fails on anything malformed, unsupported or not authentic.
 */
export async function compactDecrypt(text: string, key: Uint8Array, keyId: string): Promise<Uint8Array> {
  const parts = text.split('.');
  if (parts.length !== 5) throw new JweError('Not a compact JWE');
  const [protectedPart, keyPart, ivPart, cipherPart, tagPart] = parts as [string, string, string, string, string];
  let header: unknown;
  try {
    header = JSON.parse(utf8.decode(part(protectedPart)));
  } catch {
    throw new JweError('The protected header is not JSON');
  }
  if (typeof header !== 'object' || header === null || Array.isArray(header)) throw new JweError('The protected header is not an object');
  const fields = header as Record<string, unknown>;
  // Nothing here understands compression or critical extensions, so neither is accepted.
  if (fields['zip'] !== undefined || fields['crit'] !== undefined) throw new JweError('Unsupported header parameter');
  const alg = headerText(fields['alg'], 'alg');
  const enc = headerText(fields['enc'], 'enc');
  const content = Object.hasOwn(CONTENT, enc) ? CONTENT[enc] : undefined;
  if (content === undefined) throw new JweError(`Unsupported content encryption "${enc}"`);
  const cek = await contentKey(fields, alg, key, keyId, part(keyPart));
  if (cek.length !== content.keyLength) throw new JweError('The content key does not suit the content encryption');
  const iv = part(ivPart);
  const ciphertext = part(cipherPart);
  const tag = part(tagPart);
  const aad = new TextEncoder().encode(protectedPart);
  const cekId = alg === 'dir' ? keyId : null;

  if (content.kind === 'gcm') {
    if (iv.length !== 12 || tag.length !== 16) throw new JweError('Wrong IV or tag length');
    const own = ownGcm(cek, cekId);
    if (own !== null) {
      const plain = own.open(iv, ciphertext, aad, tag);
      if (plain === null) throw new JweError('The answer is not authentic');
      return plain;
    }
    const gcmKey = cekId !== null ? await importOnce(cekId, cek, 'AES-GCM', 'decrypt') : await subtleCrypto().importKey('raw', copy(cek), 'AES-GCM', false, ['decrypt']);
    const plain = await subtleCrypto().decrypt({ name: 'AES-GCM', iv: copy(iv), additionalData: aad, tagLength: 128 }, gcmKey, concat(ciphertext, tag));
    return new Uint8Array(plain);
  }

  const half = content.keyLength / 2;
  if (iv.length !== 16 || tag.length !== half) throw new JweError('Wrong IV or tag length');
  const macKey = await subtleCrypto().importKey('raw', copy(cek.subarray(0, half)), { name: 'HMAC', hash: content.hash! }, false, ['sign']);
  const al = new Uint8Array(8);
  new DataView(al.buffer).setUint32(4, aad.length * 8);
  const mac = new Uint8Array(await subtleCrypto().sign('HMAC', macKey, concat(aad, iv, ciphertext, al)));
  // The tag is checked before anything is decrypted.
  if (!constantTimeEqual(mac.subarray(0, half), tag)) throw new JweError('The answer is not authentic');
  const encKey = await subtleCrypto().importKey('raw', copy(cek.subarray(half)), 'AES-CBC', false, ['decrypt']);
  return new Uint8Array(await subtleCrypto().decrypt({ name: 'AES-CBC', iv: copy(iv) }, encKey, copy(ciphertext)));
}

let keyBytes: { readonly text: string; readonly bytes: Uint8Array; readonly id: string } | null = null;
let keyCount = 0;

function keyFor(text: string): { readonly bytes: Uint8Array; readonly id: string } {
  if (keyBytes === null || keyBytes.text !== text) {
    // A setting that is not Base64 fails here, every time, until it is corrected.
    keyBytes = { text, bytes: base64Bytes(text), id: `response-key-${++keyCount}` };
  }
  return keyBytes;
}


/** An encrypted answer opened with the response key `keyText` (Base64) and read as a JSON object. */
export async function decryptJsonAnswer(text: string, keyText: string): Promise<JsonMap> {
  let plaintext: Uint8Array;
  try {
    const key = keyFor(keyText);
    plaintext = await compactDecrypt(text.trim(), key.bytes, key.id);
  } catch (error) {
    throw new ResponseDecryptionError('The encrypted answer could not be decrypted', { cause: error });
  }
  let value: unknown;
  try {
    value = decodeJson(utf8.decode(plaintext));
  } catch (error) {
    throw new ResponseDecryptionError('The decrypted answer is not JSON', { cause: error });
  }
  if (!isJsonMap(value)) throw new ResponseDecryptionError('The decrypted answer is not a JSON object');
  return value;
}
