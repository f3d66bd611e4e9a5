/** A number read from JSON and kept as the very text it was written as (for log lines). */
export class JsonNumberText {
  constructor(readonly text: string) {}

  toString(): string {
    return this.text;
  }
}

/** Turns the text of one JSON number into the value the reader returns for it. */
export type NumberReader = (text: string) => unknown;

// Gateway answers nest a few levels; past this the text is refused rather than the stack run out.
const MAX_DEPTH = 1000;

// Characters are compared by their UTF-16 codes, written out: the bundle keeps named
// module-level constants as variables, which costs the first load bytes for nothing.

const ESCAPES: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const HEX4 = /^[0-9a-fA-F]{4}$/;

const isDigit = (c: number): boolean => c >= 0x30 /* 0 */ && c <= 0x39 /* 9 */;

/**
 * Reads one JSON text. Every number goes through `readNumber` as its exact text, so no digit is
 * lost on the way. What JSON does not allow throws a SyntaxError naming the position (never
 * quoting the text, which may hold card data). A key given twice is accepted when both values
 * are equal and refused otherwise; "__proto__" is an ordinary key.
 */
export function readJson(text: string, readNumber: NumberReader): unknown {
  return new JsonReader(text, readNumber).document();
}

class JsonReader {
  #at = 0;

  readonly #text: string;
  readonly #readNumber: NumberReader;

  constructor(text: string, readNumber: NumberReader) {
    this.#text = text;
    this.#readNumber = readNumber;
  }

  document(): unknown {
    this.#skipBlanks();
    const value = this.#value(0);
    this.#skipBlanks();
    if (this.#at < this.#text.length) this.#fail('Unexpected text after the JSON value');
    return value;
  }

  #fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.#at}`);
  }

  #failHere(what: string): never {
    return this.#fail(this.#at >= this.#text.length ? 'Unexpected end of the JSON text' : what);
  }

  #skipBlanks(): void {
    const t = this.#text;
    let i = this.#at;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c !== 0x20 /* space */ && c !== 0x0a /* line feed */ && c !== 0x0d /* carriage return */ && c !== 0x09 /* tab */) break;
      i++;
    }
    this.#at = i;
  }

  #value(depth: number): unknown {
    const c = this.#text.charCodeAt(this.#at);
    switch (c) {
      case 0x22 /* " */:
        return this.#string();
      case 0x7b /* { */:
        return this.#object(depth + 1);
      case 0x5b /* [ */:
        return this.#list(depth + 1);
      case 0x74 /* t */:
        return this.#word('true', true);
      case 0x66 /* f */:
        return this.#word('false', false);
      case 0x6e /* n */:
        return this.#word('null', null);
      default:
        if (c === 0x2d /* - */ || isDigit(c)) return this.#number();
        return this.#failHere('Expected a JSON value');
    }
  }

  #word(word: string, value: boolean | null): boolean | null {
    if (!this.#text.startsWith(word, this.#at)) this.#failHere('Expected a JSON value');
    this.#at += word.length;
    return value;
  }

  #object(depth: number): Record<string, unknown> {
    if (depth > MAX_DEPTH) this.#fail('JSON nested too deeply');
    const t = this.#text;
    const out: Record<string, unknown> = {};
    this.#at++;
    this.#skipBlanks();
    if (t.charCodeAt(this.#at) === 0x7d /* } */) {
      this.#at++;
      return out;
    }
    for (;;) {
      if (t.charCodeAt(this.#at) !== 0x22 /* " */) this.#failHere('Expected a quoted key');
      const keyAt = this.#at;
      const key = this.#string();
      this.#skipBlanks();
      if (t.charCodeAt(this.#at) !== 0x3a /* : */) this.#failHere("Expected ':' after a key");
      this.#at++;
      this.#skipBlanks();
      const item = this.#value(depth);
      if (Object.prototype.hasOwnProperty.call(out, key) && !sameJson(out[key], item)) {
        this.#at = keyAt;
        this.#fail('Duplicate key with a different value');
      }
      if (key === '__proto__') Object.defineProperty(out, key, { value: item, writable: true, enumerable: true, configurable: true });
      else out[key] = item;
      this.#skipBlanks();
      const c = t.charCodeAt(this.#at);
      this.#at++;
      if (c === 0x7d /* } */) return out;
      if (c !== 0x2c /* , */) {
        this.#at--;
        this.#failHere("Expected ',' or '}' after an object member");
      }
      this.#skipBlanks();
    }
  }

  #list(depth: number): unknown[] {
    if (depth > MAX_DEPTH) this.#fail('JSON nested too deeply');
    const t = this.#text;
    const out: unknown[] = [];
    this.#at++;
    this.#skipBlanks();
    if (t.charCodeAt(this.#at) === 0x5d /* ] */) {
      this.#at++;
      return out;
    }
    for (;;) {
      out.push(this.#value(depth));
      this.#skipBlanks();
      const c = t.charCodeAt(this.#at);
      this.#at++;
      if (c === 0x5d /* ] */) return out;
      if (c !== 0x2c /* , */) {
        this.#at--;
        this.#failHere("Expected ',' or ']' after a list item");
      }
      this.#skipBlanks();
    }
  }

  #string(): string {
    const t = this.#text;
    let i = this.#at + 1;
    let from = i;
    let out = '';
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === 0x22 /* " */) {
        this.#at = i + 1;
        return out + t.slice(from, i);
      }
      if (c === 0x5c /* backslash */) {
        out += t.slice(from, i);
        const e = t.charAt(i + 1);
        const plain = ESCAPES[e];
        if (plain !== undefined) {
          out += plain;
          i += 2;
        } else if (e === 'u' && HEX4.test(t.slice(i + 2, i + 6))) {
          // Each escape is one UTF-16 unit; a pair of them makes one character, a lone one stays as it is.
          out += String.fromCharCode(Number.parseInt(t.slice(i + 2, i + 6), 16));
          i += 6;
        } else {
          this.#at = i;
          this.#failHere('Invalid escape in a text');
        }
        from = i;
      } else if (c < 0x20 /* space */ || Number.isNaN(c)) {
        this.#at = i;
        this.#failHere('Control character in a text');
      } else {
        i++;
      }
    }
  }

  #number(): unknown {
    const t = this.#text;
    const start = this.#at;
    let i = start;
    if (t.charCodeAt(i) === 0x2d /* - */) i++;
    const first = t.charCodeAt(i);
    if (first === 0x30 /* 0 */) {
      i++;
    } else if (first >= 0x31 /* 1 */ && first <= 0x39 /* 9 */) {
      i++;
      while (isDigit(t.charCodeAt(i))) i++;
    } else {
      this.#at = i;
      this.#failHere('Expected a digit');
    }
    if (t.charCodeAt(i) === 0x2e /* . */) {
      i++;
      if (!isDigit(t.charCodeAt(i))) {
        this.#at = i;
        this.#failHere('Expected a digit after the decimal point');
      }
      while (isDigit(t.charCodeAt(i))) i++;
    }
    const e = t.charCodeAt(i);
    if (e === 0x65 /* e */ || e === 0x45 /* E */) {
      i++;
      const sign = t.charCodeAt(i);
      if (sign === 0x2b /* + */ || sign === 0x2d /* - */) i++;
      if (!isDigit(t.charCodeAt(i))) {
        this.#at = i;
        this.#failHere('Expected a digit in the exponent');
      }
      while (isDigit(t.charCodeAt(i))) i++;
    }
    this.#at = i;
    return this.#readNumber(t.slice(start, i));
  }
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Whether a repeated key's two values count as one: equal texts, numbers and literals, lists and objects of them. */
function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  if (isObject(a) && isObject(b)) {
    for (const key of new Set([...Object.keys(a), ...Object.keys(b)])) if (!sameJson(a[key], b[key])) return false;
    return true;
  }
  return false;
}
