/*
 * Pins down how the module's answer text becomes typed data: the JSON reader, the classifier built
 * on it, and the card masking used for display. The reader and the classifier are tested together
 * because exact 64-bit ids depend on both, the first keeping big integers as `bigint` and the
 * second turning them into text. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import { parseHostResponse } from './host_result';
import { JsonSyntaxError, parseJson } from './json_value';
import { maskCardNumbers } from './redact';

describe('parseJson', () => {
  // 12345678901234567890 and -9007199254740993 lie outside the range a double holds exactly, so
  // they come back as `bigint`; -42, 1.50 and 1e3 stay ordinary numbers. Callers must therefore
  // expect either type for an integer.
  it('keeps integers beyond 2^53 exact and everything else as JSON.parse would', () => {
    const text = '{"idN":12345678901234567890,"small":-42,"real":1.50,"exp":1e3,"list":[true,null,"a\\u00e9\\n"],"neg":-9007199254740993}';
    expect(parseJson(text)).toEqual({ idN: 12345678901234567890n, small: -42, real: 1.5, exp: 1000, list: [true, null, 'a\u00e9\n'], neg: -9007199254740993n });
  });

  // A plain assignment to `__proto__` would change the object's prototype and leave `Object.keys`
  // empty. The second check shows that other objects gained nothing.
  it('keeps a "__proto__" key as data', () => {
    const value = parseJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  // Each row breaks the grammar in its own way, such as a trailing comma, a leading zero, an
  // unknown escape, text after the value or a raw line break inside a string.
  it.each(['', '{', '{"a":1,}', '[1 2]', '01', '"\\x"', 'nul', '{"a":1} x', '"line\nbreak"', '-'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });
});

describe('parseHostResponse', () => {
  it.each([
    ['null: a dismissal', null, { kind: 'dismissal' }],
    ['a screen cancellation', '{"status":"cancelled","reason":"user_action"}', { kind: 'cancelled', reason: 'user_action' }],
    ['a wallet-sheet cancellation', '{"status":"cancelled","reason":"user_canceled_payment"}', { kind: 'cancelled', reason: 'user_canceled_payment' }],
    ['a device-wallet failure', '{"error":"Payment token data is missing"}', { kind: 'result', result: { kind: 'failed', error: 'Payment token data is missing' } }],
    ['an unknown outcome', '{"status":"unknown","transactionId":"7d1e"}', { kind: 'result', result: { kind: 'unknown', transactionId: '7d1e' } }],
    ['a text that is not JSON', 'Approved', { kind: 'result', result: { kind: 'other', json: undefined, raw: 'Approved' } }],
    ['an object of another shape', '{"transactionIdN":18446744073709551615}', { kind: 'result', result: { kind: 'other', json: { transactionIdN: 18446744073709551615n } } }],
    [
      'a looked-up transaction, its 64-bit ids exact',
      '{"idN":9223372036854775807,"id":"t-1","amount":1.5,"currencyId":512,"responseCodeName":"Approved","terminalId":200001,"digitalTransaction":{"idN":9007199254740993}}',
      {
        kind: 'result',
        result: {
          kind: 'transaction',
          transaction: { idN: '9223372036854775807', id: 't-1', amount: '1.5', currencyId: '512', responseCodeName: 'Approved', terminalId: '200001', merchantName: null },
          json: { digitalTransaction: { idN: 9007199254740993n } },
        },
      },
    ],
  ])('reads %s', (_name, raw, expected) => {
    // `toMatchObject` compares only the listed keys, so the rows leave out `raw` and most null
    // fields.
    expect(parseHostResponse(raw)).toMatchObject(expected);
  });

  // An empty `transactionId` still counts as a purchase, since only a missing or non-text one
  // rules it out.
  it('reads a purchase result from a 3-D Secure return, with missing optional keys as null', () => {
    const raw = '{"terminalId":200001,"message":"canceled","transactionId":"","isOtpRequired":false,"hostResponseData":{"TransactionId":"","Stan":""}}';
    const parsed = parseHostResponse(raw);
    expect(parsed).toMatchObject({ kind: 'result', result: { kind: 'purchase', raw } });
    // The throw narrows the union for the compiler; the matcher above it does not.
    if (parsed.kind !== 'result' || parsed.result.kind !== 'purchase') throw new Error('not a purchase');
    expect(parsed.result.purchase).toMatchObject({ terminalId: '200001', message: 'canceled', customerId: null, hostResponseData: { transactionId: '', stan: '', rrn: null } });
  });
});

// The first six and last four digits stay and the length is kept: 16 digits show six stars, 19
// show nine.
describe('maskCardNumbers', () => {
  it.each([
    ['a card number in a text', 'card 4111111111111111 read', 'card 411111******1111 read'],
    ['a 19-digit card', '6011000000000000001', '601100*********0001'],
    ['a run of digits that is no card (fails Luhn)', '1700000000001', '1700000000001'],
    ['a reference of 12 digits', 'ref 123456789012', 'ref 123456789012'],
  ])('masks %s', (_name, text, shown) => {
    expect(maskCardNumbers(text)).toBe(shown);
  });

  // The amount has the digits of a card number but is a number, not a text, so it stays.
  it('masks at any depth and leaves numbers and the original alone', () => {
    const value = { args: [{ cardNumber: '5555555555554444', amount: 4111111111111111 }] };
    expect(maskCardNumbers(value)).toEqual({ args: [{ cardNumber: '555555******4444', amount: 4111111111111111 }] });
    expect(value.args[0]?.cardNumber).toBe('5555555555554444');
  });
});
