/** Deep value equality: arrays, maps and sets element by element, plain objects member by member, `equals` when a value has one. */
export function deepEquals(a: unknown, b: unknown): boolean {
  // `Object.is` makes NaN equal to itself but keeps 0 and -0 apart. 5 and 5n differ here as well,
  // unlike in `sameValue`.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // The left value's own `equals` decides alone, before any comparison by structure.
  if (hasEquals(a)) return a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => deepEquals(item, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [key, value] of a) {
      // `has` tells a key holding undefined from an absent one. Keys are found by the map's own
      // lookup, so object keys match only by identity; the order of entries does not matter.
      if (!b.has(key) || !deepEquals(value, b.get(key))) return false;
    }
    return true;
  }
  if (a instanceof Set) {
    if (!(b instanceof Set) || a.size !== b.size) return false;
    // Members are looked up, not compared deeply: two sets holding separate but alike objects are
    // unequal.
    for (const value of a) if (!b.has(value)) return false;
    return true;
  }
  // A date keeps its time outside its keys, so the member comparison below would find two
  // different dates equal.
  if (a instanceof Date) return b instanceof Date && a.getTime() === b.getTime();
  // Keeps a plain object from equalling a class instance, or a list, with the same members.
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  // The key counts already agree, so finding each key of `a` in `b` is enough.
  return keysA.every((key) => Object.hasOwn(recordB, key) && deepEquals(recordA[key], recordB[key]));
}

interface WithEquals {
  equals(other: unknown): boolean;
}

interface WithHashCode {
  readonly hashCode: number;
}

function hasEquals(value: object): value is WithEquals {
  return typeof (value as { equals?: unknown }).equals === 'function';
}

function hasHashCode(value: object): value is WithHashCode {
  return typeof (value as { hashCode?: unknown }).hashCode === 'number';
}

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function hashText(text: string): number {
  let hash = 7;
  for (let i = 0; i < text.length; i++) hash = combine(hash, text.charCodeAt(i));
  return hash;
}

/** A hash that agrees with `deepEquals` (equal values hash alike). */
export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashText(value);
    case 'number':
      // Integers wrap to 32 bits: 2^32 + 1 hashes like 1. Such a clash is allowed, since only
      // equal values have to agree.
      return Number.isInteger(value) ? value | 0 : hashText(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return hashText(value.toString());
    case 'object':
      break;
    default:
      return hashText(String(value));
  }
  if (hasHashCode(value)) return value.hashCode;
  // Lists compare in order, so each step multiplies before adding: [1, 2] and [2, 1] hash
  // differently.
  if (Array.isArray(value)) return value.reduce<number>((h, item) => combine(h, deepHash(item)), 17);
  if (value instanceof Map) {
    // Order-independent, like the equality.
    let h = 19;
    // The exclusive-or ties a value to its key, and the plain sum ignores order: {1: 2, 4: 1}
    // gives 19 + 3 + 5 = 27 either way round.
    for (const [k, v] of value) h = (h + (deepHash(k) ^ deepHash(v))) | 0;
    return h;
  }
  if (value instanceof Set) {
    let h = 23;
    for (const v of value) h = (h + deepHash(v)) | 0;
    return h;
  }
  if (value instanceof Date) return value.getTime() | 0;
  // Objects with their own equals but no hashCode cannot be hashed consistently beyond their kind.
  if (hasEquals(value)) return hashText(value.constructor.name);
  let h = 29;
  // Summed for the same reason: objects with the same members in another key order are equal and
  // need the same hash.
  for (const key of Object.keys(value)) h = (h + (hashText(key) ^ deepHash((value as Record<string, unknown>)[key]))) | 0;
  return h;
}

/** Text form of a value as the states print it: lists as [a, b], maps as {k: v}. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  // Texts print without quotes, also inside lists, so the text "null" and a real null look the
  // same.
  if (typeof value === 'string') return value;
  if (typeof value !== 'object') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (value instanceof Map) return `{${[...value].map(([k, v]) => `${valueText(k)}: ${valueText(v)}`).join(', ')}}`;
  if (value instanceof Set) return `{${[...value].map(valueText).join(', ')}}`;
  const ownToString = (value as { toString?: unknown }).toString;
  // A class with its own `toString` prints itself. Plain objects inherit the default one, which
  // would give "[object Object]", so their members are listed instead.
  if (typeof ownToString === 'function' && ownToString !== Object.prototype.toString) return String(value);
  return `{${Object.entries(value).map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
}
