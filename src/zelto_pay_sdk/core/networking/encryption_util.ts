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

let cachedKey: { readonly text: string; readonly key: Promise<CryptoKey | Uint8Array> } | null = null;

function decryptionKey(jose: Jose, text: string): Promise<CryptoKey | Uint8Array> {
  if (cachedKey === null || cachedKey.text !== text) {
    const key = jose.importJWK({ kty: 'oct', k: toBase64Url(text) });
    // A failed import is not kept, so a corrected setting is picked up.
    key.catch(() => {
      if (cachedKey?.key === key) cachedKey = null;
    });
    cachedKey = { text, key };
  }
  return cachedKey.key;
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
      const key = await decryptionKey(jose, Deployment.settings.responseDecryptionKey);
      ({ plaintext } = await jose.compactDecrypt(text.trim(), key));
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
