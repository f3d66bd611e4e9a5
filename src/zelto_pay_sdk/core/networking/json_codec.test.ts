/*
 * Pins the texts that requests and answers depend on: `encodeJson` and `decodeJson` for the wire,
 * `textForm` for values in the signed text, and `numberFromText` for amounts given as text. The
 * cases centre on where JavaScript's single number type would lose something: a whole real's ".0",
 * the sign of zero, or digits past 2^53.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, LOG_TEXT } from './json_codec';
import { JsonReal, numberFromText } from './json_real';
import { textForm } from './text_form';

describe('encodeJson', () => {
  it('tells integers from reals and writes bigint as a bare integer', () => {
    // As a Number, 9007199254740993 (2^53 + 1) would round to 9007199254740992. The bigint and the
    // whole real each rule out `JSON.stringify`, so the entire body takes the hand-written writer.
    expect(encodeJson({ a: 10, b: new JsonReal(10), c: new JsonReal(0.5), d: 1.25, e: 9007199254740993n })).toBe(
      '{"a":10,"b":10.0,"c":0.5,"d":1.25,"e":9007199254740993}',
    );
  });

  it('keeps key order, writes nulls and nested values, skips absent fields', () => {
    expect(encodeJson({ z: null, a: [1, 'x', { k: true }], m: undefined, q: 'a"b' })).toBe('{"z":null,"a":[1,"x",{"k":true}],"q":"a\\"b"}');
  });

  // The rows cover both paths: 12.5 has a fraction, so the first body can go to `JSON.stringify`,
  // while the nested 3.0 sends its whole body through `write`.
  it.each([
    ['a flat body with a real amount', { amount: new JsonReal(12.5), terminalId: 1001, pan: 'x', ok: false }, '{"amount":12.5,"terminalId":1001,"pan":"x","ok":false}'],
    ['a whole real deep inside', { list: [{ amount: new JsonReal(3) }] }, '{"list":[{"amount":3.0}]}'],
    ['a real negative zero with its sign', { amount: new JsonReal(-0) }, '{"amount":-0.0}'],
    ['an integer from 1e21 on, without exponent', { n: 1e21 }, '{"n":1000000000000000000000}'],
    ['a map', { m: new Map([['k', 1]]) }, '{"m":{"k":1}}'],
    ['a record that writes itself', { r: new (class { toJson = () => ({ k: 2 }); })() }, '{"r":{"k":2}}'],
    ['a list with an absent item and negative zero', [undefined, -0], '[null,0]'],
  ])('writes %s', (_name, value, text) => {
    expect(encodeJson(value)).toBe(text);
  });

  // `JSON.stringify` would turn the non-finite numbers into null and drop the function without an
  // error.
  it.each([[NaN], [Infinity], [new JsonReal(NaN)], [() => 1]])('refuses %s', (v) => {
    expect(() => encodeJson({ v })).toThrow();
  });

  it('refuses nothing at all, and a value that contains itself', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeJson(undefined)).toThrow();
    // `nativeWritable` gives up past 64 levels; `write` then finds the object in its `seen` set.
    expect(() => encodeJson(cyclic)).toThrow('contains itself');
  });

  it('skips holes in a request body and keeps the text valid JSON', () => {
    // eslint-disable-next-line no-sparse-arrays
    expect(encodeJson([, 1, , 2])).toBe('[1,2]');
    // eslint-disable-next-line no-sparse-arrays
    expect(encodeJson([, 1], LOG_TEXT)).toBe('[null,1]');
  });
});

describe('decodeJson', () => {
  it('keeps 64-bit integers exact and plain numbers as numbers', () => {
    // The long digit runs select `readJson`, so 42 and 5.25 pass through `parseNumber` too and
    // must still come back as Numbers.
    const v = decodeJson('{"idN":9223372036854775807,"small":42,"amount":5.25,"neg":-9007199254740993}') as Record<string, unknown>;
    expect(v.idN).toBe(9223372036854775807n);
    expect(v.small).toBe(42);
    expect(v.amount).toBe(5.25);
    expect(v.neg).toBe(-9007199254740993n);
  });

  it('reads a long digit run inside a text without touching it', () => {
    // Sixteen digits select `readJson` even inside quotes, but only unquoted numbers reach
    // `parseNumber`.
    expect(decodeJson('{"pan":"4111111111111111","n":1}')).toEqual({ pan: '4111111111111111', n: 1 });
  });

  it('throws on text that is not JSON', () => {
    expect(() => decodeJson('{oops')).toThrow();
    // The first text fails in `JSON.parse`, this one in `readJson`.
    expect(() => decodeJson('{"a":12345678901234567890,')).toThrow();
  });
});

describe('textForm', () => {
  it.each([
    [10, '10'],
    [new JsonReal(10), '10.0'],
    [new JsonReal(0.5), '0.5'],
    [new JsonReal(-0), '-0.0'],
    [0.5, '0.5'],
    [true, 'true'],
    [null, 'null'],
    [[], '[]'],
    [[1, 'x', null], '[1, x, null]'],
    [{ a: 1, b: { c: 'd' } }, '{a: 1, b: {c: d}}'],
    [12345678901234567890n, '12345678901234567890'],
  ])('of %s is %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('numberFromText', () => {
  it.each([
    ['10', '10', 10],
    ['10.0', '10.0', 10],
    ['1.500', '1.5', 1.5],
    [' 7 ', '7', 7],
    ['1e3', '1000.0', 1000],
    ['.5', '0.5', 0.5],
    ['-2', '-2', -2],
  ])('reads %j as %s', (input, text, value) => {
    const n = numberFromText(input);
    expect(textForm(n)).toBe(text);
    // The signed text and the body must show an amount identically, so both are held to one
    // expected text.
    expect(encodeJson({ amount: n })).toBe(`{"amount":${text}}`);
    expect(n instanceof JsonReal ? n.value : n).toBe(value);
  });

  it('keeps a huge integer exact and refuses what is not a number', () => {
    expect(numberFromText('92233720368547758070')).toBe(92233720368547758070n);
    // `Number` would read '' as 0 and '0x10' as 16, so the patterns refuse them; '1e999' fits the
    // pattern but overflows to Infinity.
    for (const bad of ['', 'abc', '1,5', '0x10', '1.2.3', 'NaN', 'Infinity', '1e999']) expect(numberFromText(bad)).toBeNull();
  });
});
