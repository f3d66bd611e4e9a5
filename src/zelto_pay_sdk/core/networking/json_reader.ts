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

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const ONE = 0x31;
const NINE = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_LIST = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_LIST = 0x5d;
const LOWER_E = 0x65;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

const ESCAPES: Readonly<Record<string, string>> = { '"': '"', '\\': '\\', '/': '/', b: '\b', f: '\f', n: '\n', r: '\r', t: '\t' };
const HEX4 = /^[0-9a-fA-F]{4}$/;

const isDigit = (c: number): boolean => c >= ZERO && c <= NINE;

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
  private at = 0;

  constructor(
    private readonly text: string,
    private readonly readNumber: NumberReader,
  ) {}

  document(): unknown {
    this.skipBlanks();
    const value = this.value(0);
    this.skipBlanks();
    if (this.at < this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(what: string): never {
    throw new SyntaxError(`${what} at position ${this.at}`);
  }

  private failHere(what: string): never {
    return this.fail(this.at >= this.text.length ? 'Unexpected end of the JSON text' : what);
  }

  private skipBlanks(): void {
    const t = this.text;
    let i = this.at;
    for (;;) {
      const c = t.charCodeAt(i);
      if (c !== SPACE && c !== LF && c !== CR && c !== TAB) break;
      i++;
    }
    this.at = i;
  }

  private value(depth: number): unknown {
    const c = this.text.charCodeAt(this.at);
    switch (c) {
      case QUOTE:
        return this.string();
      case OPEN_OBJECT:
        return this.object(depth + 1);
      case OPEN_LIST:
        return this.list(depth + 1);
      case 0x74:
        return this.word('true', true);
      case 0x66:
        return this.word('false', false);
      case 0x6e:
        return this.word('null', null);
      default:
        if (c === MINUS || isDigit(c)) return this.number();
        return this.failHere('Expected a JSON value');
    }
  }

  private word(word: string, value: boolean | null): boolean | null {
    if (!this.text.startsWith(word, this.at)) this.failHere('Expected a JSON value');
    this.at += word.length;
    return value;
  }

  private object(depth: number): Record<string, unknown> {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const t = this.text;
    const out: Record<string, unknown> = {};
    this.at++;
    this.skipBlanks();
    if (t.charCodeAt(this.at) === CLOSE_OBJECT) {
      this.at++;
      return out;
    }
    for (;;) {
      if (t.charCodeAt(this.at) !== QUOTE) this.failHere('Expected a quoted key');
      const keyAt = this.at;
      const key = this.string();
      this.skipBlanks();
      if (t.charCodeAt(this.at) !== COLON) this.failHere("Expected ':' after a key");
      this.at++;
      this.skipBlanks();
      const item = this.value(depth);
      if (Object.prototype.hasOwnProperty.call(out, key) && !sameJson(out[key], item)) {
        this.at = keyAt;
        this.fail('Duplicate key with a different value');
      }
      if (key === '__proto__') Object.defineProperty(out, key, { value: item, writable: true, enumerable: true, configurable: true });
      else out[key] = item;
      this.skipBlanks();
      const c = t.charCodeAt(this.at);
      this.at++;
      if (c === CLOSE_OBJECT) return out;
      if (c !== COMMA) {
        this.at--;
        this.failHere("Expected ',' or '}' after an object member");
      }
      this.skipBlanks();
    }
  }

  private list(depth: number): unknown[] {
    if (depth > MAX_DEPTH) this.fail('JSON nested too deeply');
    const t = this.text;
    const out: unknown[] = [];
    this.at++;
    this.skipBlanks();
    if (t.charCodeAt(this.at) === CLOSE_LIST) {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth));
      this.skipBlanks();
      const c = t.charCodeAt(this.at);
      this.at++;
      if (c === CLOSE_LIST) return out;
      if (c !== COMMA) {
        this.at--;
        this.failHere("Expected ',' or ']' after a list item");
      }
      this.skipBlanks();
    }
  }

  private string(): string {
    const t = this.text;
    let i = this.at + 1;
    let from = i;
    let out = '';
    for (;;) {
      const c = t.charCodeAt(i);
      if (c === QUOTE) {
        this.at = i + 1;
        return out + t.slice(from, i);
      }
      if (c === BACKSLASH) {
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
          this.at = i;
          this.failHere('Invalid escape in a text');
        }
        from = i;
      } else if (c < SPACE || Number.isNaN(c)) {
        this.at = i;
        this.failHere('Control character in a text');
      } else {
        i++;
      }
    }
  }

  private number(): unknown {
    const t = this.text;
    const start = this.at;
    let i = start;
    if (t.charCodeAt(i) === MINUS) i++;
    const first = t.charCodeAt(i);
    if (first === ZERO) {
      i++;
    } else if (first >= ONE && first <= NINE) {
      i++;
      while (isDigit(t.charCodeAt(i))) i++;
    } else {
      this.at = i;
      this.failHere('Expected a digit');
    }
    if (t.charCodeAt(i) === DOT) {
      i++;
      if (!isDigit(t.charCodeAt(i))) {
        this.at = i;
        this.failHere('Expected a digit after the decimal point');
      }
      while (isDigit(t.charCodeAt(i))) i++;
    }
    const e = t.charCodeAt(i);
    if (e === LOWER_E || e === UPPER_E) {
      i++;
      const sign = t.charCodeAt(i);
      if (sign === PLUS || sign === MINUS) i++;
      if (!isDigit(t.charCodeAt(i))) {
        this.at = i;
        this.failHere('Expected a digit in the exponent');
      }
      while (isDigit(t.charCodeAt(i))) i++;
    }
    this.at = i;
    return this.readNumber(t.slice(start, i));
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
