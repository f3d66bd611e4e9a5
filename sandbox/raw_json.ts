/**
 * A strict JSON reader that keeps what a plain JSON.parse throws away: the raw text of every
 * number (10 and 10.0 are different values on the wire and in the signed text) and the order of
 * object keys. Duplicate keys are refused so that the signed and the processed body can never
 * disagree about a field.
 */

export type RawValue =
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'number'; readonly raw: string }
  | { readonly kind: 'bool'; readonly value: boolean }
  | { readonly kind: 'null' }
  | { readonly kind: 'array'; readonly items: readonly RawValue[] }
  | { readonly kind: 'object'; readonly entries: readonly (readonly [string, RawValue])[] };

/**
 * Narrows the union to its object member, so holders can read entries without testing kind first.
 */
export type RawObject = Extract<RawValue, { kind: 'object' }>;

/**
 * position is the offset in the text, in UTF-16 units, where reading stopped; the message repeats
 * it.
 */
export class RawJsonError extends Error {
  constructor(message: string, readonly position: number) {
    super(`${message} at position ${position}`);
    this.name = 'RawJsonError';
  }
}

/**
 * Bounds the recursion of readValue, so deep nesting ends in a RawJsonError and not in an
 * exhausted call stack. The outermost value has depth 0: a value inside 64 containers is read, one
 * inside 65 is refused.
 */
const MAX_DEPTH = 64;
/**
 * Sticky, so a match must begin exactly at lastIndex and not somewhere later. The integer part is
 * a lone 0 or starts with 1 to 9: in 012 only the 0 matches, and the leftover 1 fails the check
 * that follows.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/**
 * Recursive descent over one shared cursor: each reader starts at pos and leaves it just after
 * what it consumed. Bad input throws, so a partial value is never returned.
 */
export function parseRawJson(text: string): RawValue {
  let pos = 0;

  const fail = (message: string): never => {
    throw new RawJsonError(message, pos);
  };
  const skipWhitespace = (): void => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      // These are the four whitespace characters JSON allows; a wider test would let through
      // others, such as a non-breaking space.
      if (c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d) pos++;
      else break;
    }
  };
  const expectWord = (word: string): void => {
    if (text.startsWith(word, pos)) pos += word.length;
    else fail('Unexpected token');
  };

  const readString = (): string => {
    pos++; // opening quote
    // out collects the decoded text and chunkStart marks the first character not yet copied, so a
    // run without escapes is copied with a single slice.
    let out = '';
    let chunkStart = pos;
    while (true) {
      if (pos >= text.length) fail('Unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(chunkStart, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('Control character in string');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(chunkStart, pos);
      const e = text[pos + 1];
      switch (e) {
        case '"': out += '"'; break;
        case '\\': out += '\\'; break;
        case '/': out += '/'; break;
        case 'b': out += '\b'; break;
        case 'f': out += '\f'; break;
        case 'n': out += '\n'; break;
        case 'r': out += '\r'; break;
        case 't': out += '\t'; break;
        case 'u': {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('Bad unicode escape');
          // One escape gives one UTF-16 unit; a surrogate pair written as two escapes joins up
          // through plain concatenation.
          out += String.fromCharCode(parseInt(hex, 16));
          // Skips the four hex digits; the shared step of 2 after the switch covers the backslash
          // and the u.
          pos += 4;
          break;
        }
        default:
          fail('Bad escape');
      }
      pos += 2;
      chunkStart = pos;
    }
  };

  const readValue = (depth: number): RawValue => {
    if (depth > MAX_DEPTH) fail('Nesting too deep');
    skipWhitespace();
    const c = text[pos];
    switch (c) {
      case '{': {
        pos++;
        const entries: [string, RawValue][] = [];
        const seen = new Set<string>();
        skipWhitespace();
        if (text[pos] === '}') {
          pos++;
          return { kind: 'object', entries };
        }
        // After a comma the loop demands another key, so a trailing comma is refused.
        while (true) {
          skipWhitespace();
          if (text[pos] !== '"') fail('Expected a key');
          const key = readString();
          if (seen.has(key)) fail(`Duplicate key "${key}"`);
          seen.add(key);
          skipWhitespace();
          if (text[pos] !== ':') fail('Expected ":"');
          pos++;
          entries.push([key, readValue(depth + 1)]);
          skipWhitespace();
          if (text[pos] === ',') {
            pos++;
            continue;
          }
          if (text[pos] === '}') {
            pos++;
            return { kind: 'object', entries };
          }
          fail('Expected "," or "}"');
        }
      }
      case '[': {
        pos++;
        const items: RawValue[] = [];
        skipWhitespace();
        if (text[pos] === ']') {
          pos++;
          return { kind: 'array', items };
        }
        while (true) {
          items.push(readValue(depth + 1));
          skipWhitespace();
          if (text[pos] === ',') {
            pos++;
            continue;
          }
          if (text[pos] === ']') {
            pos++;
            return { kind: 'array', items };
          }
          fail('Expected "," or "]"');
        }
      }
      case '"':
        return { kind: 'string', value: readString() };
      case 't':
        expectWord('true');
        return { kind: 'bool', value: true };
      case 'f':
        expectWord('false');
        return { kind: 'bool', value: false };
      case 'n':
        expectWord('null');
        return { kind: 'null' };
      default: {
        // The pattern is shared at module level and remembers its last position, so lastIndex must
        // be set before each use.
        NUMBER.lastIndex = pos;
        const m = NUMBER.exec(text);
        // fail always throws; returning its result tells the compiler that m is not null below.
        if (m === null) return fail(pos >= text.length ? 'Unexpected end of input' : 'Unexpected token');
        pos += m[0].length;
        return { kind: 'number', raw: m[0] };
      }
    }
  };

  const value = readValue(0);
  skipWhitespace();
  // Without this check, input such as {} {} would pass with its second half silently dropped.
  if (pos !== text.length) fail('Unexpected text after the value');
  return value;
}

/** The plain JavaScript form of a raw value (numbers become doubles). */
export function toPlain(value: RawValue): unknown {
  switch (value.kind) {
    case 'string':
    case 'bool':
      return value.value;
    case 'number':
      // The written form is lost here: 10.0 becomes 10, and 1e400 becomes Infinity.
      return Number(value.raw);
    case 'null':
      return null;
    case 'array':
      return value.items.map(toPlain);
    case 'object': {
      const out: Record<string, unknown> = {};
      for (const [k, v] of value.entries) out[k] = toPlain(v);
      return out;
    }
  }
}

/** Looks a top-level field up by key. */
export function field(obj: RawObject, key: string): RawValue | undefined {
  // An absent key gives undefined, while a JSON null that is present comes back as a value of kind
  // null.
  for (const [k, v] of obj.entries) if (k === key) return v;
  return undefined;
}
