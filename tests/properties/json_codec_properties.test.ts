/*
 * Compares the SDK's JSON reader and writer with the lossless-json library, which serves as the
 * reference. For reading, both parse the same text, and show turns each result into a common
 * notation so that values, key order and exact number texts can be compared as strings. Generated
 * valid texts, randomly broken ones and a table of special cases all go through that comparison.
 * For writing, both builds the same value for each side and the texts must match, or a written
 * body must read back to the same value. Error messages, depth limits and big integers have fixed
 * examples of their own.
 */
import fc from 'fast-check';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, LOG_TEXT } from '../../src/zelto_pay_sdk/core/networking/json_codec';
import { JsonNumberText, readJson } from '../../src/zelto_pay_sdk/core/networking/json_reader';

// Our reader and writer set beside a well-tried lossless JSON library: the same texts accepted,
// the same values read, the same log text written. Bounded and seeded.
const RUNS = { numRuns: 800, seed: 20261222 };

/**
 * Each side gets its own number class, built from the digits as written, so 1.0 and 1 stay
 * different and long numbers are not rounded.
 */
const exact = (text: string): JsonNumberText => new JsonNumberText(text);
const lossless = (text: string): LosslessNumber => new LosslessNumber(text);

/** A reading as text: exact numbers as #text, keys in their order; the library's values in our terms. */
function show(value: unknown): string {
  // Both number classes collapse to the same notation, so 1e2 appears as #1e2 from either side.
  if (isLosslessNumber(value) || value instanceof JsonNumberText) return `#${String(value)}`;
  if (Array.isArray(value)) return `[${value.map(show).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    // A "__proto__" key that replaced the prototype instead of becoming a member would otherwise
    // go unseen, as Object.entries lists own keys only.
    if (Object.getPrototypeOf(value) !== Object.prototype) return 'not a plain object';
    return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}:${show(v)}`).join(',')}}`;
  }
  // String(-0) is '0', so negative zero needs its own case to be told apart from zero.
  return typeof value === 'string' ? JSON.stringify(value) : Object.is(value, -0) ? '-0' : String(value);
}

function outcome(read: () => unknown): string {
  try {
    return show(read());
  } catch (error) {
    // Only a SyntaxError counts as a refusal. A TypeError or a stack overflow fails the test
    // instead of passing as a refused text.
    expect(error).toBeInstanceOf(SyntaxError);
    return 'refused';
  }
}

const expectSameReading = (text: string): void => {
  // The text is also passed as the failure message, so a mismatch shows the input that caused it.
  expect(outcome(() => readJson(text, exact)), text).toBe(outcome(() => parse(text, null, lossless)));
};

/**
 * Assembles valid JSON numbers from parts: a minus, 12, the fraction 05 and the exponent e, +, 3
 * give -12.05e+3. Integers reach 25 digits, well past what a Number holds exactly.
 */
const numberText = fc
  .tuple(
    fc.boolean(),
    fc.oneof(fc.constant('0'), fc.stringMatching(/^[1-9][0-9]{0,24}$/)),
    fc.option(fc.stringMatching(/^[0-9]{1,6}$/), { nil: undefined }),
    fc.option(fc.tuple(fc.constantFrom('e', 'E'), fc.constantFrom('', '+', '-'), fc.stringMatching(/^[0-9]{1,3}$/)), { nil: undefined }),
  )
  .map(([minus, int, fraction, exp]) => `${minus ? '-' : ''}${int}${fraction === undefined ? '' : `.${fraction}`}${exp === undefined ? '' : exp.join('')}`);

/**
 * Only the four blanks JSON allows; others, such as a form feed, belong to the refused cases
 * further down.
 */
const blank = fc.stringMatching(/^[ \t\n\r]{0,2}$/);

/** JSON texts of every shape, with free whitespace, exact number texts and escapes. */
const jsonText: fc.Arbitrary<string> = fc.letrec<{ value: string }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    numberText,
    fc.string({ unit: 'binary', maxLength: 6 }).map((s) => JSON.stringify(s)),
    fc.constantFrom('true', 'false', 'null', '"\\u00e9\\/\\b"', '"\\ud83d\\ude00"', '"\\udc00"'),
    fc.array(fc.tuple(blank, tie('value'), blank), { maxLength: 4 }).map((items) => `[${items.map((p) => p.join('')).join(',')}]`),
    fc
      .array(fc.tuple(fc.constantFrom('a', 'b', '__proto__', 'constructor', 'x y'), blank, tie('value')), { maxLength: 4 })
      .map((members) => `{${members.map(([k, b, v]) => `${JSON.stringify(k)}${b}:${b}${v}`).join(',')}}`),
  ),
})).value;

describe('the JSON reader, beside lossless-json', () => {
  it('reads every JSON text to the same value, numbers as their exact text', () => {
    // Blanks go around the whole text as well, since leading and trailing ones are read outside
    // any list or object.
    fc.assert(
      fc.property(blank, jsonText, blank, (before, text, after) => expectSameReading(before + text + after)),
      RUNS,
    );
  });

  it('accepts and refuses the same texts when they are broken anywhere', () => {
    const broken = fc
      .tuple(jsonText, fc.nat(), fc.nat({ max: 2 }), fc.constantFrom('', ',', '}', ']', '"', ':', '\\', '-', '.', 'e', '0', '1', ' ', '\u0001', 'x', '{', '['))
      .map(([text, at, cut, insert]) => {
        // The modulo brings any number into the text, its end included. For '[1]' with at 5, i is
        // 5 % 4 = 1; cutting one character and inserting ',' gives '[,]'. With nothing cut and
        // nothing inserted the text stays valid, so both verdicts occur.
        const i = at % (text.length + 1);
        return text.slice(0, i) + insert + text.slice(i + cut);
      });
    fc.assert(fc.property(broken, expectSameReading), RUNS);
  });

  // The rows do not say whether a text is accepted or refused: the library decides, and our reader
  // must agree. The names only describe the feature being tried.
  it.each([
    ['deep nesting', `${'['.repeat(500)}1${']'.repeat(500)}`],
    ['a repeated key with an equal value', '{"a":{"b":[1,2]},"a":{"b":[1,2]}}'],
    ['a repeated key with another value', '{"a":1,"a":2}'],
    ['a repeated key, list against empty object', '{"a":[],"a":{}}'],
    ['"__proto__" as a key', '{"__proto__":{"polluted":true},"b":1}'],
    ['surrogate pairs, lone surrogates, raw astral text', '["\\ud83d\\ude00","\\ud800","\\udfff x","😀"]'],
    ['exponents', '[1e2,1E+2,1e-7,-0.0e0,2.5E-300,1e400]'],
    ['negative zero', '[-0,-0.0,0]'],
    ['huge integers', '[92233720368547758070,-9223372036854775808,123456789012345678901234567890]'],
    ['the four blanks', ' \t\n\r{ "a" \t:\n 1 \r}\n'],
    ['another blank', '\u00a0{}'],
    ['a form feed', '{}\f'],
    ['trailing garbage', '{"a":1} x'],
    ['a second value', '1 2'],
    ['a closing bracket too many', '[1]]'],
    ['a trailing comma', '[1,]'],
    ['a trailing comma in an object', '{"a":1,}'],
    ['a leading zero', '01'],
    ['a bare fraction', '.5'],
    ['a plus sign', '+1'],
    ['a dot without digits', '1.'],
    ['an exponent without digits', '1e+'],
    ['NaN', 'NaN'],
    ['Infinity', '-Infinity'],
    ['single quotes', "{'a':1}"],
    ['a raw control character', '"a\tb"'],
    ['an unknown escape', '"\\x41"'],
    ['a short unicode escape', '"\\u12"'],
    ['an unclosed text', '"abc'],
    ['an unclosed object', '{"a":1'],
    ['nothing', ''],
    ['blanks only', '  '],
  ])('%s', (_name, text) => expectSameReading(text));

  it('refuses nesting past a thousand levels with a clear error, not a stack overflow', () => {
    // Positions count from zero, so the bracket at position 1000 is the first one too many. The
    // 500 levels in the table above remain within the limit.
    expect(() => readJson(`${'['.repeat(100_000)}${']'.repeat(100_000)}`, exact)).toThrow(new SyntaxError('JSON nested too deeply at position 1000'));
  });

  it('names the position and never quotes the text it refuses', () => {
    // The opening brace is at 0 and the card number's closing quote at 24, so after a blank the
    // unexpected quote stands at 26. The message gives that place without the digits around it.
    expect(() => readJson('{"pan":"4111111111111111" "cvv":"123"}', exact)).toThrow(new SyntaxError("Expected ',' or '}' after an object member at position 26"));
    // Points at the start of the repeated key, not at its value; a repeat with an equal value goes
    // through the table above instead.
    expect(() => readJson('{"a":1,"a":2}', exact)).toThrow(new SyntaxError('Duplicate key with a different value at position 7'));
    expect(() => readJson('[1,', exact)).toThrow(new SyntaxError('Unexpected end of the JSON text at position 3'));
  });

  it('keeps gateway integers exact: Number when safe, BigInt beyond 2^53, whichever path reads them', () => {
    const text = '{"idN":9223372036854775807,"small":42,"amount":5.25,"neg":-9007199254740993,"zero":-0}';
    const read = decodeJson(text) as Record<string, unknown>;
    // toStrictEqual tells 42 from 42n and -0 from 0, so the types are checked along with the
    // values.
    expect(read).toStrictEqual({ idN: 9223372036854775807n, small: 42, amount: 5.25, neg: -9007199254740993n, zero: -0 });
    expect(read).toStrictEqual(
      parse(text, null, (t) => {
        const n = Number(t);
        // 9223372036854775807 becomes unsafe as a Number and is all digits, so BigInt reads it
        // from the text. 5.25 is no safe integer either, but it fails the digits pattern and stays
        // a Number.
        return Number.isSafeInteger(n) || !/^-?\d+$/.test(t) ? n : BigInt(t);
      }),
    );
  });
});

/** Values a log line may be asked to write: JSON, big integers, exact number texts, dates, gaps. */
const loggable: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.string({ maxLength: 6 }),
    fc.double(),
    fc.constantFrom(-0, 1e21, -1e300, 5e-324),
    fc.bigInt(),
    numberText.map((t) => ({ exact: t })),
    fc.boolean(),
    fc.constantFrom(null, undefined),
    fc.date({ noInvalidDate: false }),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 4 }), tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** Builds the same value twice: with our exact numbers, and with the library's. */
function both(value: unknown, make: (text: string) => unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => both(v, make));
  // Dates must be returned before the object branch: they have no entries of their own and would
  // turn into an empty object.
  if (value instanceof Date || value === null || typeof value !== 'object') return value;
  // An object holding only the key exact marks a number text. Generated dictionary keys have at
  // most four characters, so none can be mistaken for this marker.
  if ('exact' in value && typeof value.exact === 'string' && Object.keys(value).length === 1) return make(value.exact);
  // Object.fromEntries defines own properties, so even a "__proto__" key stays a member in both
  // copies.
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, both(v, make)]));
}

describe('the JSON writer', () => {
  it('writes log text byte for byte as lossless-json does', () => {
    fc.assert(
      fc.property(loggable, (value) => {
        // The library returns undefined when asked to write undefined, whereas our writer is
        // expected to give the text null.
        expect(encodeJson(both(value, exact), LOG_TEXT)).toBe(stringify(both(value, lossless)) ?? 'null');
      }),
      RUNS,
    );
  });

  it('writes request bodies that read back to the same value, 64-bit integers included', () => {
    // Whole numbers beyond 2^53 go in as BigInt, as the records hold them; -0 is written as 0.
    const exactly = (v: unknown, zero: unknown): unknown => {
      // A whole Number past the safe range becomes a BigInt, because its digits would be read back
      // as one: 2 ** 53 turns into 9007199254740992n. The zero argument decides what stands in for
      // -0.
      if (typeof v === 'number') return Object.is(v, -0) ? zero : Number.isInteger(v) && !Number.isSafeInteger(v) ? BigInt(v) : v;
      if (Array.isArray(v)) return v.map((x) => exactly(x, zero));
      if (typeof v === 'object' && v !== null) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, exactly(x, zero)]));
      return v;
    };
    // The BigInt ranges lie outside the safe integers on purpose: a small one such as 5n would be
    // written as 5 and read back as a Number, not equal under toStrictEqual.
    const withBig = fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.jsonValue(), fc.bigInt({ min: 2n ** 53n, max: 2n ** 64n }), fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 53n) - 1n })));
    fc.assert(
      fc.property(withBig.map((v) => exactly(v, -0)), (value) => {
        // The input keeps its -0, while the expected value has 0 in its place; otherwise the
        // strict comparison would fail on the sign that writing drops.
        expect(decodeJson(encodeJson(value))).toStrictEqual(exactly(value, 0));
      }),
      RUNS,
    );
  });
});
