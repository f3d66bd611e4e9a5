import { ZeltoSdkError } from './zelto_sdk_error';

/** A caller handed a value that the operation cannot accept (bad environment name, bad identifier). */
export class ArgumentError extends ZeltoSdkError.of('argument') {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
