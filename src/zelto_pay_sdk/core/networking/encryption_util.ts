import { isJsonMap, type JsonMap } from '../base_response/json_fields';
import { Deployment } from '../deployment/deployment_settings';
import type * as JoseApi from 'jose';
import { decodeJson } from './json_codec';

/** An encrypted answer that could not be turned back into its JSON object. */
export class ResponseDecryptionError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ResponseDecryptionError';
  }
}

type Jose = typeof JoseApi;
let joseModule: Promise<Jose> | null = null;

// Loaded on the first encrypted answer only, so the first bundle stays small.
function loadJose(): Promise<Jose> {
  joseModule ??= import('jose');
  return joseModule;
}

/** The key's "k" in the URL-safe alphabet without padding, as JSON Web Keys carry it. */
export function toBase64Url(text: string): string {
  return text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

type JoseKey = CryptoKey | Uint8Array;

interface KeySet {
  readonly text: string;
  /** The raw key: what every algorithm can use. */
  readonly raw: Promise<Uint8Array>;
  /** Imported once for the common algorithms, so an answer costs no key import. */
  readonly gcm: Promise<CryptoKey | null>;
  readonly kw: Promise<CryptoKey | null>;
}

let keySet: KeySet | null = null;

function importAs(raw: Promise<Uint8Array>, algorithm: string, usage: KeyUsage): Promise<CryptoKey | null> {
  return raw
    .then((bytes) => crypto.subtle.importKey('raw', new Uint8Array(bytes), algorithm, false, [usage]))
    .catch(() => null);
}

function keysFor(jose: Jose, text: string): KeySet {
  if (keySet === null || keySet.text !== text) {
    const raw = jose.importJWK({ kty: 'oct', k: toBase64Url(text) }).then((key) => {
      if (!(key instanceof Uint8Array)) throw new TypeError('The response key is not an octet key');
      return key;
    });
    const next: KeySet = { text, raw, gcm: importAs(raw, 'AES-GCM', 'decrypt'), kw: importAs(raw, 'AES-KW', 'unwrapKey') };
    // A failed import is not kept, so a corrected setting is picked up.
    raw.catch(() => {
      if (keySet === next) keySet = null;
    });
    keySet = next;
  }
  return keySet;
}

/** The form of the one key that suits the answer's algorithms. */
async function keyFor(keys: KeySet, alg: string | undefined, enc: string | undefined): Promise<JoseKey> {
  if (alg === 'dir' && enc !== undefined && enc.endsWith('GCM')) return (await keys.gcm) ?? keys.raw;
  if (alg === 'A256GCMKW' || alg === 'A192GCMKW' || alg === 'A128GCMKW') return (await keys.gcm) ?? keys.raw;
  if (alg === 'A256KW' || alg === 'A192KW' || alg === 'A128KW') return (await keys.kw) ?? keys.raw;
  return keys.raw;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export const EncryptionUtil = {
  /**
   * Decrypts a compact JWE answer with the deployment's response key and reads its plaintext
   * as a JSON object. The algorithms are the ones its header names.
   */
  async makeDecryptOfJson(text: string): Promise<JsonMap> {
    let plaintext: Uint8Array;
    try {
      const jose = await loadJose();
      const keys = keysFor(jose, Deployment.settings.responseDecryptionKey);
      ({ plaintext } = await jose.compactDecrypt(text.trim(), (header) => keyFor(keys, header.alg, header.enc)));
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
  },
};
