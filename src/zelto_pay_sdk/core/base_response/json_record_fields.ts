/*
 * Adds a reader for numbers that may have a fraction, and optional readers for integers, numbers
 * and objects, on top of the lookup and the failure of `json_fields`.
 */
import { fail, isJsonInt, isJsonMap, present, type JsonInt, type JsonMap, type JsonNumber } from './json_fields';

// Readers only records read after the first screen use (transactions, wallet answers): apart, so
// the launch does not carry them.

export function isJsonNumber(value: unknown): value is JsonNumber {
  // Takes fractions such as 2.5, which `isJsonInt` refuses, but not NaN or the infinities.
  return typeof value === 'bigint' || (typeof value === 'number' && Number.isFinite(value));
}

export function optionalInt(json: JsonMap, key: string): JsonInt | null {
  const v = present(json, key);
  // Has to come before the type test, which would send an absent key or a null on to `fail`.
  if (v === undefined || v === null) return null;
  if (isJsonInt(v)) return v;
  return fail(key, 'an integer', v);
}

export function requireNumber(json: JsonMap, key: string): JsonNumber {
  const v = present(json, key);
  if (isJsonNumber(v)) return v;
  return fail(key, 'a number', v);
}

export function optionalNumber(json: JsonMap, key: string): JsonNumber | null {
  const v = present(json, key);
  if (v === undefined || v === null) return null;
  if (isJsonNumber(v)) return v;
  return fail(key, 'a number', v);
}

export function optionalMap(json: JsonMap, key: string): JsonMap | null {
  const v = present(json, key);
  if (v === undefined || v === null) return null;
  if (isJsonMap(v)) return v;
  return fail(key, 'a JSON object', v);
}

