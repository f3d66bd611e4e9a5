import { ArgumentError } from '../../../core/errors/argument_error';

/** A card field the payment cannot go without. */
export function required(value: string | null, what: string): string {
  if (value === null) throw new ArgumentError(`The ${what} is missing`);
  return value;
}

/** An expiry month or year as a number. */
export function expiryPart(value: string | null, what: string): number {
  const text = required(value, what);
  if (!/^\s*\d+\s*$/.test(text)) throw new ArgumentError(`The ${what} must be a number`);
  return Number(text);
}
