/** The launch configuration could not be read; the message names the key, never a value. */
export class ConfigFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigFormatError';
  }
}
