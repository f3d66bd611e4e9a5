import { isJsonInt, type JsonInt, type JsonMap } from '../../../core/base_response/json_fields';
import { ArgumentError } from '../../../core/errors/argument_error';
import { integerText, JsonReal, numberFromText } from '../../../core/networking/json_real';

/**
 * An amount as the gateway reads it: a plain number (integral values go out as integers), a
 * BigInt beyond 2^53, or a JsonReal for an amount written with a fraction part ("10.0").
 */
export type WalletAmount = number | bigint | JsonReal;

export function checkText(what: string, value: unknown): string {
  if (typeof value !== 'string') throw new ArgumentError(`${what} must be a text`);
  return value;
}

export function checkOptionalText(what: string, value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return checkText(what, value);
}

export function checkInteger(what: string, value: unknown): JsonInt {
  if (!isJsonInt(value) || (typeof value === 'number' && !Number.isSafeInteger(value))) {
    throw new ArgumentError(`${what} must be an integer`);
  }
  return value;
}

export function checkAmount(what: string, value: unknown): WalletAmount {
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value instanceof JsonReal && Number.isFinite(value.value)) return value;
  throw new ArgumentError(`${what} must be a finite number`);
}

/** The integer as the gateway wants it where it reads a text ("12345"). */
export function integerAsText(value: JsonInt): string {
  return typeof value === 'bigint' ? value.toString() : integerText(value);
}

/**
 * The amount text of the payment arguments as a number for a wallet request: "10" is the
 * integer 10, "10.500" the real 10.5. A text that is no number is refused before anything is
 * sent.
 */
export function walletAmountFromText(text: string): WalletAmount {
  const amount = numberFromText(text);
  if (amount === null) throw new ArgumentError(`Invalid amount: "${text}"`);
  return amount;
}

/** Adds "SplitProfileId" with the trimmed id, unless the id is null or blank. */
export function addSplitProfileId(map: JsonMap, splitProfileId: string | null): JsonMap {
  const trimmed = splitProfileId?.trim() ?? '';
  if (trimmed !== '') map.SplitProfileId = trimmed;
  return map;
}
