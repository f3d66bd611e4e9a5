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

function write(value: unknown, out: string[], seen: Set<object>): void {
  switch (typeof value) {
    case 'string':
      out.push(JSON.stringify(value));
      return;
    case 'number':
      if (!Number.isFinite(value)) throw new JsonEncodeError(`${value} is not a JSON number`);
      out.push(numberText(value));
      return;
    case 'bigint':
      out.push(value.toString());
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'object':
      break;
    default:
      throw new JsonEncodeError(`A ${typeof value} cannot be written as JSON`);
  }
  if (value === null) {
    out.push('null');
    return;
  }
  if (value instanceof JsonReal) {
    const n = value.value;
    if (!Number.isFinite(n)) throw new JsonEncodeError(`${n} is not a JSON number`);
    out.push(value.toString());
    return;
  }
  if (seen.has(value)) throw new JsonEncodeError('A value that contains itself cannot be written as JSON');
  seen.add(value);
  if (Array.isArray(value)) {
    out.push('[');
    value.forEach((item: unknown, i) => {
      if (i > 0) out.push(',');
      write(item === undefined ? null : item, out, seen);
    });
    out.push(']');
  } else if (value instanceof Map) {
    writeEntries(value.entries(), out, seen);
  } else if (isPlainObject(value)) {
    writeEntries(Object.entries(value), out, seen);
  } else {
    const self = value as { toJson?: unknown; toJSON?: unknown };
    if (typeof self.toJson === 'function') write((self.toJson as () => unknown).call(value), out, seen);
    else if (typeof self.toJSON === 'function') write((self.toJSON as () => unknown).call(value), out, seen);
    else throw new JsonEncodeError(`A ${value.constructor.name} cannot be written as JSON`);
  }
  seen.delete(value);
}

function writeEntries(entries: Iterable<[unknown, unknown]>, out: string[], seen: Set<object>): void {
  out.push('{');
  let first = true;
  for (const [key, item] of entries) {
    if (item === undefined) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(String(key)), ':');
    write(item, out, seen);
  }
  out.push('}');
}

/**
 * Our JSON writer for request bodies: integers stay integers, `JsonReal` is written as a real
 * ("10.0"), bigint as a bare integer; absent (undefined) object fields are skipped.
 */
export function encodeJson(value: unknown): string {
  const out: string[] = [];
  write(value, out, new Set());
  return out.join('');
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
