import { isJsonMap, type JsonMap } from '../base_response/json_fields';
import { Deployment } from '../deployment/deployment_settings';
import { decodeJson } from './json_codec';
import type * as JweCompact from './jwe_compact_decrypt';
import { ZeltoSdkError } from '../errors/zelto_sdk_error';

/** An encrypted answer that could not be turned back into its JSON object. */
export class ResponseDecryptionError extends ZeltoSdkError.of('decryption') {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ResponseDecryptionError';
  }
}

type Decryptor = typeof JweCompact;
let decryptor: Promise<Decryptor> | null = null;

// Fetched on the first encrypted answer only, so the first load stays small.
function loadDecryptor(): Promise<Decryptor> {
  decryptor ??= import('./jwe_compact_decrypt');
  decryptor.catch(() => {
    decryptor = null;
  });
  return decryptor;
}

/** The key's "k" in the URL-safe alphabet without padding, as JSON Web Keys carry it. */
export function toBase64Url(text: string): string {
  return text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

let keyBytes: { readonly text: string; readonly bytes: Uint8Array; readonly id: string } | null = null;
let keyCount = 0;

function keyFor(code: Decryptor, text: string): { readonly bytes: Uint8Array; readonly id: string } {
  if (keyBytes === null || keyBytes.text !== text) {
    // A setting that is not Base64 fails here, every time, until it is corrected.
    keyBytes = { text, bytes: code.base64Bytes(text), id: `response-key-${++keyCount}` };
  }
  return keyBytes;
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
      const code = await loadDecryptor();
      const key = keyFor(code, Deployment.settings.responseDecryptionKey);
      plaintext = await code.compactDecrypt(text.trim(), key.bytes, key.id);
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
