/** A caller handed a value that the operation cannot accept (bad environment name, bad identifier). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}
