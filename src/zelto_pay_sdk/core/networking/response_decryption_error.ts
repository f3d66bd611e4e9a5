import { ZeltoSdkError } from '../errors/zelto_sdk_error';

/** An encrypted answer that could not be turned back into its JSON object. */
export class ResponseDecryptionError extends ZeltoSdkError.of('decryption') {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ResponseDecryptionError';
  }
}
