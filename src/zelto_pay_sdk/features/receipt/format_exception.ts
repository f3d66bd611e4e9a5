/** A text that does not have the form it must have (a date-time that is not ISO-8601). */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string | null = null,
  ) {
    super(source === null ? message : `${message}: ${source}`);
    this.name = 'FormatException';
  }
}
