import { ArgumentError } from '../core/errors/argument_error';

const WHOLE_NUMBER = /^[+-]?\d+$/;
const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The whole number written in `text` (blanks around it allowed), or null. */
export function tryParseWholeNumber(text: string): number | null {
  const t = text.trim();
  if (!WHOLE_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * The whole number written in `text` as a gateway integer: a Number when exact, a BigInt up to
 * the 64-bit range beyond that; null when it is not a whole number or lies outside that range.
 */
export function tryParseInt64(text: string): number | bigint | null {
  const t = text.trim();
  if (!WHOLE_NUMBER.test(t)) return null;
  const n = BigInt(t);
  if (n < INT64_MIN || n > INT64_MAX) return null;
  const small = Number(n);
  return Number.isSafeInteger(small) ? small : n;
}

/** The decimal number written in `text` (blanks around it allowed), or null. */
export function tryParseDecimal(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_NUMBER.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Like `tryParseInt64`, but a text that is not a 64-bit whole number is an argument error. */
export function parseInt64(text: string, what: string): number | bigint {
  const n = tryParseInt64(text);
  if (n === null) throw new ArgumentError(`${what} must be a whole number`);
  return n;
}

/** Like `tryParseDecimal`, but a text that is not a decimal number is an argument error. */
export function parseDecimal(text: string, what: string): number {
  const n = tryParseDecimal(text);
  if (n === null) throw new ArgumentError(`${what} must be a decimal number`);
  return n;
}

/** The Omani rial's numeric code, used when the currency text is not a number. */
export const DEFAULT_CURRENCY_CODE = 512;

/** The numeric currency code named by the configured currency text ("784" -> 784, "OMR" -> 512). */
export function currencyCodeOf(currency: string): number {
  return tryParseWholeNumber(currency) ?? DEFAULT_CURRENCY_CODE;
}
