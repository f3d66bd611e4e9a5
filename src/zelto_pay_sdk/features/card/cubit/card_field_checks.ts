import { ArgumentError } from '../../../core/errors/argument_error';

/** A card field the payment cannot go without. */
export function required(value: string | null, what: string): string {
  if (value === null) throw new ArgumentError(`The ${what} is missing`);
  return value;
}

/** An expiry month or year as a number. */
export function expiryPart(value: string | null, what: string): number {
  const n = /^\s*\d+\s*$/.test(required(value, what)) ? Number(value) : NaN;
  if (Number.isNaN(n)) throw new ArgumentError(`The ${what} must be a number`);
  return n;
}
