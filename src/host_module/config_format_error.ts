import { ZeltoSdkError } from '../zelto_pay_sdk/core/errors/zelto_sdk_error';

/** The launch configuration could not be read; the message names the key, never a value. */
export class ConfigFormatError extends ZeltoSdkError.of('configuration') {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigFormatError';
  }
}
