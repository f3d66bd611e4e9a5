/*
 * Pins how amount text becomes three-decimal text, using strings on both sides so the expectation
 * never passes through a floating-point number. One table covers accepted spellings, the other
 * rejected ones.
 */
import { describe, expect, it } from 'vitest';
import { prettyAmountStringValue } from './pretty_amount';

describe('prettyAmountStringValue', () => {
  // For '2.5e-3' the point moves to give '00.0025'; the digits kept are 0.002 and the fourth
  // decimal, 5, raises them to 0.003. '-0.0004' loses its sign because no non-zero digit survives.
  it.each([
    ['10', '10.000'],
    ['0.5', '0.500'],
    ['5', '5.000'],
    ['1.2344', '1.234'],
    ['1.2345', '1.235'],
    ['1.0005', '1.001'],
    ['2.9995', '3.000'],
    ['999.9999', '1000.000'],
    ['.5', '0.500'],
    ['7.', '7.000'],
    [' 12.3 ', '12.300'],
    ['007.10', '7.100'],
    ['-1.5', '-1.500'],
    ['-0.0004', '0.000'],
    ['+3', '3.000'],
    ['1e3', '1000.000'],
    ['12345678901234567890.12', '12345678901234567890.120'],
    // Exponents move the point over the written digits: no binary rounding, no limit at 1e21.
    ['1.0005e0', '1.001'],
    ['2.5e-3', '0.003'],
    ['4.9e-4', '0.000'],
    ['5e-4', '0.001'],
    ['-1.25E2', '-125.000'],
    ['.5e1', '5.000'],
    ['1e21', '1000000000000000000000.000'],
    [`1e300`, `1${'0'.repeat(300)}.000`],
    ['1e-400', '0.000'],
  ])('%s -> %s', (input, expected) => {
    expect(prettyAmountStringValue(input)).toBe(expected);
  });

  // '1e400' is well formed but overflows to Infinity, so it comes back untouched like the
  // malformed texts.
  it.each(['', 'abc', '1,5', '.', '1.2.3', '--1', '1e400', 'e5', '.e5', '1e'])('leaves the non-number %j as it is', (input) => {
    expect(prettyAmountStringValue(input)).toBe(input);
  });
});
