import { describe, expect, it } from 'vitest';
import { CardUtils } from './card_utils';

describe('CardUtils.maskCardNumber', () => {
  it.each([
    [null, null],
    ['', null],
    ['123', null],
    ['12 3', null],
    ['1234', '**** **** **** 1234'],
    ['4111 1111 1111 1111', '**** **** **** 1111'],
    ['4111  1111  1111  1234', '**** **** **** 1234'],
    ['4111111111111111234', '**** **** **** 1234'],
    ['378282246310005', '**** **** **** 0005'],
  ])('%j -> %j', (input, expected) => {
    expect(CardUtils.maskCardNumber(input)).toBe(expected);
  });

  it('always has the 19-character shape and never the leading digits', () => {
    const masked = CardUtils.maskCardNumber('6690123456789012345');
    expect(masked).toHaveLength(19);
    expect(masked).not.toContain('6690');
  });

  it('getCleanedNumber keeps ASCII digits only', () => {
    expect(CardUtils.getCleanedNumber(' 4111-1111 ab١٢')).toBe('41111111');
  });
});
