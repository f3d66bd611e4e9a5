/*
 * Reads single fields out of a parsed JSON object and insists on their types. A reader takes the
 * value through `present`, tests it, and hands a mismatch to `fail`, which throws a
 * `JsonFieldError` and never returns. The "require" readers refuse an absent key and a null alike;
 * the "optional" ones turn both into null but still refuse a wrong type. `sameValue` and
 * `hashValues` form a pair for comparing field values, so a change to one has to be matched in the
 * other.
 */
import { JsonReal } from '../networking/json_real';
import { ZeltoSdkError } from '../errors/zelto_sdk_error';

/** A gateway record that is missing a required key or holds a value of the wrong type. */
export class JsonFieldError extends ZeltoSdkError.of('json') {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFieldError';
  }
}

export type JsonMap = Record<string, unknown>;
/** A gateway integer: Number when exact, BigInt beyond 2^53. */
export type JsonInt = number | bigint;
export type JsonNumber = number | bigint;

/**
 * Names only the kind of a value, so the content of a refused field does not end up in the error
 * text.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'bigint') return 'an integer';
  return `a ${typeof value}`;
}

export function fail(key: string, expected: string, value: unknown): never {
  // Only undefined counts as missing. A null that was sent gets the second message, such as
  // `"success" must be a boolean, not null`.
  if (value === undefined) throw new JsonFieldError(`Missing required key "${key}" (${expected})`);
  throw new JsonFieldError(`"${key}" must be ${expected}, not ${describe(value)}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  // A `JsonReal` instance is an object to `typeof` as well, so without the last test it would pass
  // as a JSON object.
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonReal);
}

export function isJsonInt(value: unknown): value is JsonInt {
  // The test goes by value: 5.0 is the number 5 and passes, while 5.5, NaN and the infinities do
  // not.
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isInteger(value));
}

export function asJsonMap(value: unknown, what = 'The answer'): JsonMap {
  if (isJsonMap(value)) return value;
  throw new JsonFieldError(`${what} must be a JSON object, not ${describe(value)}`);
}

export function present(json: JsonMap, key: string): unknown {
  // Only own keys count. A plain lookup of a key like "toString" would find the inherited function
  // in a record that lacks the key.
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

export function requireString(json: JsonMap, key: string): string {
  const v = present(json, key);
  if (typeof v === 'string') return v;
  return fail(key, 'a text', v);
}

export function optionalString(json: JsonMap, key: string): string | null {
  const v = present(json, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  return fail(key, 'a text', v);
}

export function requireBool(json: JsonMap, key: string): boolean {
  const v = present(json, key);
  if (typeof v === 'boolean') return v;
  return fail(key, 'a boolean', v);
}

export function optionalBool(json: JsonMap, key: string): boolean | null {
  const v = present(json, key);
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v;
  return fail(key, 'a boolean', v);
}

export function requireInt(json: JsonMap, key: string): JsonInt {
  const v = present(json, key);
  if (isJsonInt(v)) return v;
  return fail(key, 'an integer', v);
}

export function requireMap(json: JsonMap, key: string): JsonMap {
  const v = present(json, key);
  if (isJsonMap(v)) return v;
  return fail(key, 'a JSON object', v);
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if ((typeof a === 'bigint' || typeof a === 'number') && (typeof b === 'bigint' || typeof b === 'number')) {
    // 5n == 5 on purpose: the same integer in either form
    return a == b;
  }
  if (typeof a === 'object' && a !== null && typeof (a as { equals?: unknown }).equals === 'function') {
    return (a as { equals(o: unknown): boolean }).equals(b);
  }
  // Lists and objects without an `equals` are the same only when they are one and the same object;
  // their contents are not compared.
  return false;
}

/** A hash over field values that agrees with `sameValue`. */
export function hashValues(values: readonly unknown[]): number {
  let h = 17;
  for (const v of values) {
    let part: number;
    if (v === null || v === undefined) part = 0;
    else if (typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v))) part = hashText(BigInt(v).toString());
    else if (typeof v === 'object' && typeof (v as { hashCode?: unknown }).hashCode === 'number') {
      part = (v as { hashCode: number }).hashCode;
    } else part = hashText(String(v));
    // Order counts, and `| 0` keeps the sum a 32-bit integer. For [5]: 17 * 31 + 53 (the code of
    // "5") = 580, and [5n] gives 580 too, because both forms are hashed as decimal text.
    h = (Math.imul(h, 31) + part) | 0;
  }
  return h;
}

function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
