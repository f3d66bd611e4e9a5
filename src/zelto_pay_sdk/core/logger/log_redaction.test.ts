import { describe, expect, it } from 'vitest';
import { encodeJson as writeJson, LOG_TEXT } from '../networking/json_codec';
import { JsonNumberText, readJson } from '../networking/json_reader';
import { JsonReal } from '../networking/json_real';
import { logSafe, logSafeEntry } from '../networking/log_safe';
import { redact, redactedData, redactMap } from './log_redaction';
import { requestBodyForLog, stripBody } from './vedav_migration_helper';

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
    expect(redactMap({ requestDateTime: '4111111111111111' })).toEqual({ requestDateTime: '**** **** **** 1111' });
  });

  it('cuts bearer values out of texts', () => {
    expect(redactMap({ note: 'sent Bearer abc.DEF-123_~+/== to gw' })).toEqual({ note: 'sent Bearer [REDACTED] to gw' });
  });

  it('keeps 64-bit integers exact', () => {
    const json = '{"idN":12345678901234567890,"amount":5.25}';
    expect(encodeJson(redact(parse(json)))).toBe(json);
  });

  it.each([
    ['plain data', { a: 1, b: 'x', c: [true, null, -0, 0.5], d: {} }, '{"a":1,"b":"x","c":[true,null,0,0.5],"d":{}}'],
    ['a big integer deep inside', { list: [{ n: 9007199254740993n }] }, '{"list":[{"n":9007199254740993}]}'],
    ['a big number read from text', { n: parse('12345678901234567890') }, '{"n":12345678901234567890}'],
    ['a date', { at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)) }, '{"at":"2024-01-02T03:04:05.006Z"}'],
  ])('writes %s as compact JSON', (_name, value, text) => {
    expect(encodeJson(redact(value))).toBe(text);
  });
});

describe('a body redacted in one copy', () => {
  // What each writer's own copy and the logger's redaction give, one after the other.
  const twoCopies = (copy: (v: unknown) => unknown, key: string, value: unknown): unknown => redactedData({ [key]: copy(value) });
  const oneCopy = (entry: (v: unknown) => unknown, key: string, value: unknown): unknown => redactedData({ [key]: entry(value) });

  class Card {
    pan = '4111111111111111';
    cvV2 = '123';
  }
  const cyclic: Record<string, unknown> = { pan: '4111111111111111' };
  cyclic.self = cyclic;
  let deep: Record<string, unknown> = { otp: '1234' };
  for (let i = 0; i < 40; i++) deep = { next: deep };
  const sparse: unknown[] = [1];
  sparse[3] = 'x';
  const withProto = JSON.parse('{"__proto__":{"pan":"4111111111111111"},"a":1}') as unknown;

  const cases: [string, unknown][] = [
    ['a purchase', { pan: '4111111111111111', cvV2: '123', otp: '9', CVV: '1', amount: new JsonReal(12.5), terminalId: 5, requestDateTime: '20261220193209', note: 'card 4111 1111 1111 1111', secureHashValue: 'AB', list: [{ cardNumber: 4111111111111111 }, null, true], n: 9007199254740993n }],
    ['short and odd card numbers', { pan: '12', nested: { pan: null, PAN: 4111111111111111, cardNumber: { digits: '4111111111111111' } } }],
    ['secrets holding objects', { authorization: { token: 'x' }, sessionToken: ['t'], cardNumber: [1] }],
    ['a map, a set and a date', { m: new Map([['otp', '1']]), s: new Set(['4111111111111111']), at: new Date(0) }],
    ['a class instance', { card: new Card() }],
    ['a record that converts itself', { r: { toJson: () => ({ otp: '1', pan: '4111111111111111' }) }, j: { toJSON: () => 'x' } }],
    ['a cycle', { c: cyclic }],
    ['deep nesting', deep],
    ['a sparse list and functions', { list: sparse, f: () => 1, u: undefined }],
    ['a "__proto__" key', withProto],
    ['a null-prototype object', Object.assign(Object.create(null) as object, { pan: '4111111111111111', otp: '1' })],
    ['a list at the top', [{ pan: '4111111111111111' }, 'Bearer abc']],
    ['a real with a fraction-free value', { amount: new JsonReal(10) }],
  ];

  it.each(cases)('request body: %s', (_name, value) => {
    let expected: unknown;
    try {
      expected = twoCopies(stripBody, 'body', value);
    } catch (error) {
      // A body the copy cannot make (a cycle) fails the same way.
      expect(() => oneCopy(requestBodyForLog, 'body', value)).toThrow((error as Error).constructor as new () => Error);
      return;
    }
    const actual = oneCopy(requestBodyForLog, 'body', value) as ReturnType<typeof redactedData>;
    expect(actual).toStrictEqual(expected);
    expect(encodeJson(actual.map)).toBe(encodeJson((expected as ReturnType<typeof redactedData>).map));
  });

  it.each(cases)('answer body: %s', (_name, value) => {
    const expected = twoCopies(logSafe, 'response', value) as ReturnType<typeof redactedData>;
    const actual = oneCopy(logSafeEntry, 'response', value) as ReturnType<typeof redactedData>;
    expect(actual.map).toStrictEqual(expected.map);
    expect(encodeJson(actual.map)).toBe(encodeJson(expected.map));
  });
});
