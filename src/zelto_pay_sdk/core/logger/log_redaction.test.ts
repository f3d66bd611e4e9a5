/*
 * Checks what redaction does to logged data before it is written. Secrets are hidden by key and
 * card numbers are masked by key or by content, while other values must come through exactly. Some
 * cases compare the redacted structure, others run it through the JSON writer to see the final
 * text.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson as writeJson, LOG_TEXT } from '../networking/json_codec';
import { JsonNumberText, readJson } from '../networking/json_reader';
import { redact, redactMap } from './log_redaction';

const encodeJson = (value: unknown): string => writeJson(value, LOG_TEXT);
// Numbers as the logger reads them out of JSON text: their exact text.
const parse = (text: string): unknown => readJson(text, (t) => new JsonNumberText(t));

describe('redact', () => {
  it.each(['authorization', 'Authorization', 'sessionToken', 'SESSIONTOKEN', 'secureHash', 'secureHashValue', 'cvV2', 'CVV', 'otp', 'OTP'])(
    'hides the value of %s at any depth',
    (key) => {
      const out = redactMap({ [key]: 'SECRET', nested: { list: [{ [key]: 'SECRET' }] } });
      expect(out).toEqual({ [key]: '[REDACTED]', nested: { list: [{ [key]: '[REDACTED]' }] } });
    },
  );

  // Digits given as text or as a bigint are masked alike, a text too short for a card number
  // becomes null, and an object under such a key is replaced whole.
  it.each([
    ['4111111111111111', '**** **** **** 1111'],
    [4111111111111111n, '**** **** **** 1111'],
    ['12', null],
    [{ digits: '4111111111111111' }, '[REDACTED]'],
  ])('masks pan and cardNumber (%s)', (value, masked) => {
    expect(redactMap({ pan: value, card: { CardNumber: value } })).toEqual({ pan: masked, card: { CardNumber: masked } });
  });

  it('converts records, maps and cycles into plain JSON', () => {
    const record = { secret: 1, toJson: () => ({ sessionToken: 't', name: 'n' }) };
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    // `fn` is missing from the expected object; `toEqual` ignores undefined properties, so this
    // holds whether the key is dropped or left undefined.
    const out = redactMap({ record, map: new Map([['otp', '1234'], ['ok', 'yes']]), cyclic, fn: () => 1 });
    expect(out).toEqual({
      record: { sessionToken: '[REDACTED]', name: 'n' },
      map: { otp: '[REDACTED]', ok: 'yes' },
      cyclic: { a: 1, self: '[Circular]' },
    });
  });

  it('keeps the signing stamp that happens to pass the card check, and masks a card number put under its name', () => {
    // 20261220193209 passes the Luhn check.
    expect(redactMap({ requestDateTime: '20261220193209', note: 'at 20261220193209' })).toEqual({
      requestDateTime: '20261220193209',
      note: 'at **** **** **** 3209',
    });
    // The key alone does not exempt a value: 16 digits do not have the shape of the 14-digit
    // stamp.
    expect(redactMap({ requestDateTime: '4111111111111111' })).toEqual({ requestDateTime: '**** **** **** 1111' });
  });

  it('cuts bearer values out of texts', () => {
    // The hidden part ends at the first blank, so the words after it survive.
    expect(redactMap({ note: 'sent Bearer abc.DEF-123_~+/== to gw' })).toEqual({ note: 'sent Bearer [REDACTED] to gw' });
  });

  it('keeps 64-bit integers exact', () => {
    const json = '{"idN":12345678901234567890,"amount":5.25}';
    // The integer is beyond 2^53, where a JavaScript number would lose its last digits; carrying
    // the source text keeps them.
    expect(encodeJson(redact(parse(json)))).toBe(json);
  });

  // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold, and negative zero
  // is written as plain 0.
  it.each([
    ['plain data', { a: 1, b: 'x', c: [true, null, -0, 0.5], d: {} }, '{"a":1,"b":"x","c":[true,null,0,0.5],"d":{}}'],
    ['a big integer deep inside', { list: [{ n: 9007199254740993n }] }, '{"list":[{"n":9007199254740993}]}'],
    ['a big number read from text', { n: parse('12345678901234567890') }, '{"n":12345678901234567890}'],
    ['a date', { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) }, '{"at":"2024-01-02T03:04:05.006Z"}'],
  ])('writes %s as compact JSON', (_name, value, text) => {
    expect(encodeJson(redact(value))).toBe(text);
  });
});
