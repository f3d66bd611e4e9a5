import { parse } from 'lossless-json';
import { JsonReal, numberText } from './json_real';

/** Raised when a value cannot be written as JSON (a function, NaN, a cycle ...). */
export class JsonEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonEncodeError';
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function write(value: unknown, seen: Set<object>): string {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new JsonEncodeError(`${value} is not a JSON number`);
      return numberText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      throw new JsonEncodeError(`A ${typeof value} cannot be written as JSON`);
  }
  if (value === null) return 'null';
  if (value instanceof JsonReal) {
    const n = value.value;
    if (!Number.isFinite(n)) throw new JsonEncodeError(`${n} is not a JSON number`);
    return value.toString();
  }
  if (seen.has(value)) throw new JsonEncodeError('A value that contains itself cannot be written as JSON');
  seen.add(value);
  let text: string;
  if (Array.isArray(value)) {
    text = '[';
    const length = value.length;
    for (let i = 0; i < length; i++) {
      // Holes are skipped, as forEach skips them.
      if (!(i in value)) continue;
      const item: unknown = value[i];
      if (i > 0) text += ',';
      text += write(item === undefined ? null : item, seen);
    }
    text += ']';
  } else if (value instanceof Map) {
    text = writeEntries(value.entries(), seen);
  } else if (isPlainObject(value)) {
    text = writeEntries(Object.entries(value), seen);
  } else {
    const self = value as { toJson?: unknown; toJSON?: unknown };
    if (typeof self.toJson === 'function') text = write((self.toJson as () => unknown).call(value), seen);
    else if (typeof self.toJSON === 'function') text = write((self.toJSON as () => unknown).call(value), seen);
    else throw new JsonEncodeError(`A ${value.constructor.name} cannot be written as JSON`);
  }
  seen.delete(value);
  return text;
}

function writeEntries(entries: Iterable<[unknown, unknown]>, seen: Set<object>): string {
  let text = '{';
  let first = true;
  for (const [key, item] of entries) {
    if (item === undefined) continue;
    if (!first) text += ',';
    first = false;
    text += `${JSON.stringify(String(key))}:`;
    text += write(item, seen);
  }
  return `${text}}`;
}

const NATIVE_DEPTH = 64;

/**
 * Whether the built-in writer gives exactly our text: texts, booleans, null, numbers that are
 * not integers beyond 1e21, reals with a fraction, and plain objects and lists (without holes)
 * of them. Whole reals ("10.0"), big integers, maps and records need our own writer.
 */
function nativeWritable(value: unknown, depth: number): boolean {
  if (value === null || value === undefined) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return Number.isFinite(value) && Math.abs(value) < 1e21;
    case 'object':
      break;
    default:
      return false;
  }
  if (depth > NATIVE_DEPTH) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === JsonReal.prototype) {
    const n = (value as JsonReal).value;
    return !Object.prototype.hasOwnProperty.call(value, 'toJSON') && Number.isFinite(n) && !Number.isInteger(n);
  }
  if (proto === Array.prototype) {
    const list = value as unknown[];
    for (let i = 0; i < list.length; i++) {
      if (!(i in list) || !nativeWritable(list[i], depth + 1)) return false;
    }
    return true;
  }
  if ((proto !== Object.prototype && proto !== null) || 'toJSON' in value) return false;
  for (const key in value) {
    if (Object.prototype.hasOwnProperty.call(value, key) && !nativeWritable((value as Record<string, unknown>)[key], depth + 1)) return false;
  }
  return true;
}

/**
 * Our JSON writer for request bodies: integers stay integers, `JsonReal` is written as a real
 * ("10.0"), bigint as a bare integer; absent (undefined) object fields are skipped.
 */
export function encodeJson(value: unknown): string {
  // Most bodies hold nothing the built-in writer would write differently.
  if (value !== undefined && nativeWritable(value, 0)) return JSON.stringify(value);
  return write(value, new Set());
}

const INTEGER = /^-?\d+$/;

function parseNumber(text: string): number | bigint {
  const n = Number(text);
  // Integers beyond 2^53 keep every digit; reals can only be approximated anyway.
  return Number.isSafeInteger(n) || !INTEGER.test(text) ? n : BigInt(text);
}

// Any integer that a double would round has at least 16 digits in a row.
const LONG_DIGIT_RUN = /\d{16}/;

/**
 * Reads JSON without losing 64-bit integers: numbers come back as Number when exact and as
 * BigInt for integers beyond 2^53. Throws SyntaxError for text that is not JSON.
 */
export function decodeJson(text: string): unknown {
  if (!LONG_DIGIT_RUN.test(text)) return JSON.parse(text) as unknown;
  return parse(text, null, parseNumber);
}
