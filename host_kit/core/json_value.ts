/**
 * JSON as the module sends it. Integers beyond 2^53 (transaction and order ids) arrive as plain
 * JSON numbers, which `JSON.parse` would round; here they stay exact as `bigint`.
 */
export type JsonValue = null | boolean | number | bigint | string | JsonValue[] | { [key: string]: JsonValue };

export class JsonSyntaxError extends Error {
  override readonly name = 'JsonSyntaxError';
}

/**
 * Sticky, so a match must begin exactly at lastIndex; without the flag, exec would skip over bad
 * characters to a later number.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const INTEGER = /^-?(?:0|[1-9]\d*)$/;

/** Parses JSON text; throws `JsonSyntaxError` on anything that is not exactly one JSON value. */
export function parseJson(text: string): JsonValue {
  // Cursor shared by the closures below: value and string each start at it and leave it just past
  // what they read.
  let at = 0;
  const fail = (what: string): never => {
    throw new JsonSyntaxError(`${what} at position ${at}`);
  };
  const space = () => {
    while (at < text.length && ' \t\n\r'.includes(text.charAt(at))) at++;
  };
  const value = (depth: number): JsonValue => {
    // The outermost value has depth 0, so a value at depth 201 is refused here, before deep
    // recursion can exhaust the call stack.
    if (depth > 200) fail('nesting too deep');
    space();
    const c = text.charAt(at);
    if (c === '{') {
      at++;
      const object: { [key: string]: JsonValue } = {};
      space();
      if (text.charAt(at) === '}') {
        at++;
        return object;
      }
      for (;;) {
        space();
        if (text.charAt(at) !== '"') fail('expected a key');
        const key = string();
        space();
        if (text.charAt(at) !== ':') fail('expected ":"');
        at++;
        // Plain assignment to a key named __proto__ would change the object's prototype; defining
        // the property keeps it as ordinary data. A repeated key replaces the earlier value.
        Object.defineProperty(object, key, { value: value(depth + 1), enumerable: true, writable: true, configurable: true });
        space();
        const next = text.charAt(at++);
        if (next === '}') return object;
        if (next !== ',') fail('expected "," or "}"');
      }
    }
    if (c === '[') {
      at++;
      const list: JsonValue[] = [];
      space();
      if (text.charAt(at) === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        space();
        const next = text.charAt(at++);
        if (next === ']') return list;
        if (next !== ',') fail('expected "," or "]"');
      }
    }
    if (c === '"') return string();
    for (const [word, result] of [['true', true], ['false', false], ['null', null]] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return result;
      }
    }
    NUMBER.lastIndex = at;
    const match = NUMBER.exec(text);
    if (!match) return fail('unexpected character');
    at += match[0].length;
    const literal = match[0];
    const number = Number(literal);
    // 9007199254740993 would round to 9007199254740992, which is not a safe integer, so the
    // literal is converted again as bigint. Small integers such as 42, and literals with a
    // fraction or exponent, stay number.
    return INTEGER.test(literal) && !Number.isSafeInteger(number) ? BigInt(literal) : number;
  };
  const string = (): string => {
    const start = at;
    at++;
    let out = '';
    for (;;) {
      const c = text.charAt(at);
      if (c === '') fail('unterminated text');
      if (c === '"') {
        at++;
        return out;
      }
      if (c < ' ') fail('control character in text');
      if (c === '\\') {
        const e = text.charAt(at + 1);
        const simple: Record<string, string> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
        if (e === 'u') {
          const hex = text.slice(at + 2, at + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad \\u escape');
          out += String.fromCharCode(parseInt(hex, 16));
          at += 6;
        } else if (e in simple) {
          out += simple[e];
          at += 2;
        } else {
          // Moves back to the opening quote, so the error gives the position of the whole text and
          // not of the escape.
          at = start;
          fail('bad escape');
        }
        continue;
      }
      out += c;
      at++;
    }
  };
  const result = value(0);
  space();
  // Rejects "1 2", and also "01", where the number match stops after the 0.
  if (at !== text.length) fail('text after the value');
  return result;
}

/**
 * Accepts undefined, so the lookup of an absent key can be passed in directly.
 */
export function isJsonObject(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
