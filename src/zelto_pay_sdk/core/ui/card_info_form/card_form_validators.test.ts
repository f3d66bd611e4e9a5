/*
 * Checks the card form rules as plain functions from text to message key, where null means the
 * text is accepted. Expiry dates are judged against a fixed date passed in as an argument, so the
 * results don't depend on the day the tests run. No form or translation table is needed.
 */
import { describe, expect, it } from 'vitest';
import { cardHolderNameMessageKey, cvvExactMessageKey, expiryDateMessageKey, monthFloorMessageKey, splitExpiry } from './card_form_validators';

// Mid-June 2025.
const NOW = new Date(2025, 5, 15, 12, 0, 0);

describe('second design expiry', () => {
  // With June 2025 as now, 05/25 is past and 06/25 still passes, because a card is good through
  // its expiry month. 13/20 is wrong twice and reports the month, which pins the order of the
  // checks: shape, month, then year.
  it.each<[string | null, string | null]>([
    [null, 'invalid_exp_date'],
    ['', 'invalid_exp_date'],
    ['12', 'invalid_exp_date'],
    ['12/2', 'invalid_exp_date'],
    ['1/2/25', 'invalid_exp_date'],
    ['13/30', 'invalid-month'],
    ['00/30', 'invalid-month'],
    ['13/20', 'invalid-month'],
    ['ab/30', 'invalid-month'],
    ['05/24', 'invalid_exp_date'],
    ['05/25', 'invalid_exp_date'],
    ['06/25', null],
    ['12/25', null],
    ['01/26', null],
    ['12/26', null],
    ['06/x5', 'invalid_exp_date'],
  ])('%s -> %s', (text, key) => {
    expect(expiryDateMessageKey(text, NOW)).toBe(key);
  });
});

describe('card form rules', () => {
  it.each<[string, string | null]>([
    ['', 'card_holder_hint'],
    ['   ', 'card_holder_hint'],
    ['A', 'invalid_input_field'],
    ['Al', null],
    ['Ahmed Al Balushi', null],
  ])('name %j -> %s', (text, key) => {
    expect(cardHolderNameMessageKey(text)).toBe(key);
  });

  // The same three digits pass for length 3 and fail for length 4, so the caller must supply the
  // current brand's length.
  it('the security code must have exactly the brand length', () => {
    expect(cvvExactMessageKey('123', 3)).toBeNull();
    expect(cvvExactMessageKey('12', 3)).toBe('cvv_hint');
    expect(cvvExactMessageKey('123', 4)).toBe('cvv_hint');
    expect(cvvExactMessageKey('1234', 4)).toBeNull();
    expect(cvvExactMessageKey(null, 3)).toBe('cvv_hint');
  });

  it('month 00 is refused by the first design; the expiry text splits only at four digits', () => {
    expect(monthFloorMessageKey('00')).toBe('invalid-month');
    expect(monthFloorMessageKey('01')).toBeNull();
    expect(splitExpiry('12/29')).toEqual({ month: '12', year: '29' });
    expect(splitExpiry('12/2')).toBeNull();
  });
});
