/*
 * Pins down the JSON form, the value equality and the whole-number check of CurrencyData.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../core/errors/argument_error';
import { CurrencyData } from './currency_data';

describe('CurrencyData', () => {
  it('writes idN, id, name in that order', () => {
    const data = new CurrencyData({ idN: 512, id: '512', name: 'OMR' });
    // Compared as text because toEqual on objects ignores key order.
    expect(JSON.stringify(data.toJson())).toBe('{"idN":512,"id":"512","name":"OMR"}');
    expect(data.equals(new CurrencyData({ idN: 512, id: '512', name: 'OMR' }))).toBe(true);
    // Only id differs here, so a matching number and name are not enough.
    expect(data.equals(new CurrencyData({ idN: 512, id: 'OMR', name: 'OMR' }))).toBe(false);
  });

  it.each([5.5, Number.NaN])('refuses a numeric code of %s', (idN) => {
    expect(() => new CurrencyData({ idN, id: 'x', name: 'y' })).toThrow(ArgumentError);
  });
});
