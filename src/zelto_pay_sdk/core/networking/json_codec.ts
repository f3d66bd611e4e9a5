import { ZeltoSdkError } from '../errors/zelto_sdk_error';
import { JsonReal, numberText } from './json_real';
import { JsonNumberText, readJson } from './json_reader';

/** Raised when a value cannot be written as JSON (a function, NaN, a cycle ...). */
export class JsonEncodeError extends ZeltoSdkError.of('json') {
  constructor(message: string) {
    super(message);
    this.name = 'JsonEncodeError';
  }
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * How a value is written. Request bodies (the default) are exact: integers stay integers, a
 * `JsonReal` is written as a real ("10.0"), and anything JSON cannot hold is refused. Log text
 * (`forLog`) never fails: numbers are written as the built-in writer writes them, what JSON
 * cannot hold is left out (null in a list), and a value that cannot be written at all gives
 * "[unencodable]".
 */
export interface JsonWriteOptions {
  readonly forLog?: boolean;
  /** Log text only: the caller knows the value holds only texts, numbers, booleans, null, plain objects and lists. */
  readonly plain?: boolean;
}

/** The rules for log text, and the same for data known to be plain. */
export const LOG_TEXT: JsonWriteOptions = { forLog: true };
export const PLAIN_LOG_TEXT: JsonWriteOptions = { forLog: true, plain: true };

const UNENCODABLE = '"[unencodable]"';

function write(value: unknown, seen: Set<object>, forLog: boolean): string | undefined {
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (forLog) return JSON.stringify(value);
      if (!Number.isFinite(value)) throw new JsonEncodeError(`${value} is not a JSON number`);
      return numberText(value);
    case 'bigint':
      return value.toString();
    case 'boolean':
      return value ? 'true' : 'false';
    case 'object':
      break;
    default:
      if (forLog) return undefined;
      throw new JsonEncodeError(`A ${typeof value} cannot be written as JSON`);
  }
  if (value === null) return 'null';
  if (value instanceof JsonNumberText) return value.text;
  if (!forLog && value instanceof JsonReal) {
    const n = value.value;
    if (!Number.isFinite(n)) throw new JsonEncodeError(`${n} is not a JSON number`);
    return value.toString();
  }
  if (forLog && (value instanceof Boolean || value instanceof Number || value instanceof String)) return JSON.stringify(value);
  if (seen.has(value)) throw new JsonEncodeError('A value that contains itself cannot be written as JSON');
  seen.add(value);
  let text: string | undefined;
  if (Array.isArray(value)) {
    text = writeList(value, seen, forLog);
  } else if (forLog) {
    const self = value as { toJSON?: unknown };
    if (typeof self.toJSON === 'function') text = write((self.toJSON as () => unknown).call(value), seen, forLog);
    else text = writeEntries(Object.entries(value), seen, forLog);
  } else if (value instanceof Map) {
    text = writeEntries(value.entries(), seen, forLog);
  } else if (isPlainObject(value)) {
    text = writeEntries(Object.entries(value), seen, forLog);
  } else {
    const self = value as { toJson?: unknown; toJSON?: unknown };
    if (typeof self.toJson === 'function') text = write((self.toJson as () => unknown).call(value), seen, forLog);
    else if (typeof self.toJSON === 'function') text = write((self.toJSON as () => unknown).call(value), seen, forLog);
    else throw new JsonEncodeError(`A ${value.constructor.name} cannot be written as JSON`);
  }
  seen.delete(value);
  return text;
}

function writeList(list: readonly unknown[], seen: Set<object>, forLog: boolean): string {
  let text = '[';
  let first = true;
  const length = list.length;
  for (let i = 0; i < length; i++) {
    // A request body skips holes, as forEach does; a log line shows them as null, as the built-in writer does.
    if (!forLog && !(i in list)) continue;
    if (!first) text += ',';
    first = false;
    const item: unknown = list[i];
    text += (item === undefined ? 'null' : write(item, seen, forLog)) ?? 'null';
  }
  return `${text}]`;
}

function writeEntries(entries: Iterable<[unknown, unknown]>, seen: Set<object>, forLog: boolean): string {
  let text = '{';
  let first = true;
  for (const [key, item] of entries) {
    if (item === undefined) continue;
    const itemText = write(item, seen, forLog);
    if (itemText === undefined) continue;
    if (!first) text += ',';
    first = false;
    text += `${JSON.stringify(String(key))}:${itemText}`;
  }
  return `${text}}`;
}

const NATIVE_DEPTH = 64;

/**
 * Whether the built-in writer gives exactly our text: texts, booleans, null, plain objects and
 * lists of them, and numbers (for a request body only those that are not integers beyond 1e21,
 * and reals with a fraction; no holes in lists). Whole reals ("10.0"), big integers, exact
 * number texts, maps and records need our own writer.
 */
function nativeWritable(value: unknown, depth: number, forLog: boolean): boolean {
  if (value === null || value === undefined) return true;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return true;
    case 'number':
      return forLog || (Number.isFinite(value) && Math.abs(value) < 1e21);
    case 'object':
      break;
    default:
      return false;
  }
  if (depth > NATIVE_DEPTH) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === JsonReal.prototype) {
    const n = (value as JsonReal).value;
    return !forLog && !Object.prototype.hasOwnProperty.call(value, 'toJSON') && Number.isFinite(n) && !Number.isInteger(n);
  }
  if (proto === Array.prototype) {
    const list = value as unknown[];
    for (let i = 0; i < list.length; i++) {
      if ((!forLog && !(i in list)) || !nativeWritable(list[i], depth + 1, forLog)) return false;
    }
    return true;
  }
  if ((proto !== Object.prototype && proto !== null) || 'toJSON' in value) return false;
  for (const key in value) {
    if (Object.prototype.hasOwnProperty.call(value, key) && !nativeWritable((value as Record<string, unknown>)[key], depth + 1, forLog)) return false;
  }
  return true;
}

/**
 * Our JSON writer: compact text, keys in their order, absent (undefined) object fields skipped,
 * bigint and exact number texts written digit for digit. See `JsonWriteOptions` for the two sets
 * of rules.
 */
export function encodeJson(value: unknown, options: JsonWriteOptions = {}): string {
  const forLog = options.forLog === true;
  if (!forLog) {
    // Most bodies hold nothing the built-in writer would write differently.
    if (value !== undefined && nativeWritable(value, 0, false)) return JSON.stringify(value);
    return write(value, new Set(), false) as string;
  }
  try {
    if (options.plain === true || nativeWritable(value, 0, true)) return JSON.stringify(value) ?? 'null';
    return write(value, new Set(), true) ?? 'null';
  } catch {
    return UNENCODABLE;
  }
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
  return readJson(text, parseNumber);
}
