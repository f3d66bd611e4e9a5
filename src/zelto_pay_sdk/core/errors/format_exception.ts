import { ZeltoSdkError } from './zelto_sdk_error';

/** A text that does not have the form it must have (a date-time, a colour); `source` is that text when it is worth showing. */
export class FormatException extends ZeltoSdkError.of('format') {
  constructor(
    message: string,
    readonly source: string | null = null,
  ) {
    super(message);
    this.name = 'FormatException';
  }

  override toString(): string {
    return this.source === null ? super.toString() : `FormatException: ${this.message}\n${this.source}`;
  }
}
