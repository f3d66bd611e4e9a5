import type { JsonMap } from '../base_response/json_fields';
import { Deployment } from '../deployment/deployment_settings';
import type * as JweCompact from './jwe_compact_decrypt';
import { ResponseDecryptionError } from './response_decryption_error';

export { ResponseDecryptionError } from './response_decryption_error';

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

export const EncryptionUtil = {
  /**
   * Decrypts a compact JWE answer with the deployment's response key and reads its plaintext
   * as a JSON object. The algorithms are the ones its header names.
   */
  async makeDecryptOfJson(text: string): Promise<JsonMap> {
    let code: Decryptor;
    try {
      code = await loadDecryptor();
    } catch (error) {
      throw new ResponseDecryptionError('The encrypted answer could not be decrypted', { cause: error });
    }
    return code.decryptJsonAnswer(text, Deployment.settings.responseDecryptionKey);
  },
};
