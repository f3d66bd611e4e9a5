/**
 * A real (floating-point) number in a request body. JavaScript has one number type, but the
 * gateway tells 10 from 10.0, both on the wire and in the signed text: plain numbers with no
 * fractional part go out as integers, a JsonReal always as a real ("10.0").
 */
export class JsonReal {
  constructor(readonly value: number) {}

  /** Shortest text that reads back to the same value, with ".0" when it has no fraction. */
  toString(): string {
    return realText(this.value);
  }

  /** Plain JSON writers (and the logger) see the bare number. */
  toJSON(): number {
    return this.value;
  }

  equals(other: unknown): boolean {
    return other instanceof JsonReal && Object.is(other.value, this.value);
  }
}

export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  // String(-0) drops the sign, and "0.0" would read back as a different value.
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Decimal text of an integral number, without the exponent form JavaScript uses from 1e21. */
export function integerText(value: number): string {
  return Math.abs(value) < 1e21 ? String(value) : BigInt(value).toString();
}

/** Text of a plain number: integral values as integers, others as reals. */
export function numberText(value: number): string {
  return Number.isInteger(value) ? integerText(value) : realText(value);
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A number for a request body from its text, as the gateway reads amounts: "10" is the
 * integer 10 (BigInt beyond 2^53), "10.0", "1.500" or "1e3" a real (JsonReal). Blanks around
 * the text are ignored; anything else gives null.
 */
export function numberFromText(text: string): number | bigint | JsonReal | null {
  const t = text.trim();
  if (INTEGER_TEXT.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : BigInt(t);
  }
  if (!REAL_TEXT.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? new JsonReal(n) : null;
}
