/*
 * Pins which digit runs in a log text count as card numbers, with one table of texts that must
 * change and one of texts that must come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { maskCardNumbersIn } from './card_number_text';

const M = (last4: string) => `**** **** **** ${last4}`;

describe('maskCardNumbersIn', () => {
  // In "ref 12 4111 1111 1111 1111" the stretches of 14 and 18 digits starting at 12 fail the Luhn
  // check, so 12 stays and the search goes on from 4111.
  it.each([
    ['a number written together', 'card 4111111111111111 declined', `card ${M('1111')} declined`],
    ['in groups of four', 'pan 4111 1111 1111 1111.', `pan ${M('1111')}.`],
    ['grouped as the card form writes it', '4111  1111  1111  1111', M('1111')],
    ['with dashes', 'x 5555-5555-5555-4444 y', `x ${M('4444')} y`],
    ['an American Express number in 4-6-5', 'Amex 3782 822463 10005', `Amex ${M('0005')}`],
    ['a 13-digit number', '4222222222222', M('2222')],
    ['a 19-digit number', '4000000000000000006', M('0006')],
    ['two numbers in one text', '4111111111111111,5555555555554444', `${M('1111')},${M('4444')}`],
    ['a number after another one in the same run', 'ref 12 4111 1111 1111 1111', `ref 12 ${M('1111')}`],
  ])('masks %s', (_name, text, masked) => {
    expect(maskCardNumbersIn(text)).toBe(masked);
  });

  // The 20-digit text is a single group, so it is too long as a whole, although its first 16
  // digits alone would pass.
  it.each([
    ['a number failing the Luhn check', 'card 4111111111111112'],
    ['12 digits', 'ref 411111111116'],
    ['20 digits written together', '41111111111111110000'],
    ['a reference and an amount', 'REF 502112345678 amount 10.500 OMR'],
    ['a date and time', '2025-06-15T12:00:00'],
    ['no digits at all', 'Transaction declined: do not honour'],
    ['an already masked number', M('1111')],
  ])('leaves %s alone', (_name, text) => {
    expect(maskCardNumbersIn(text)).toBe(text);
  });
});
