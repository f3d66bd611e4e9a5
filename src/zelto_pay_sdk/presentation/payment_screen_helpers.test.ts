/*
 * Checks the two helpers that turn stored merchant data into what the payment screens show: the
 * list of methods on offer and the address of the merchant's logo. Both take unchecked input, so
 * the tables pair well-formed data with null, missing fields and values of the wrong type. The
 * helpers are called directly, without a screen or a cache, and unusable input must end in an
 * empty list or null rather than an exception.
 */
import { describe, expect, it } from 'vitest';
import { merchantLogoSource } from './merchant_logo';
import { offeredMethodList, offeredPaymentMethods } from './offered_payment_methods';

const PNG_1X1 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

describe('offered payment methods', () => {
  it.each([
    ['no merchant data', null, []],
    ['no terminal data', { merchantName: 'Shop' }, []],
    ['card only', { terminalData: { canCardTransaction: true, canWalletTransaction: false } }, ['card']],
    ['wallet only', { terminalData: { canCardTransaction: false, canWalletTransaction: true } }, ['wallet']],
    ['both, card first', { terminalData: { canWalletTransaction: true, canCardTransaction: true } }, ['card', 'wallet']],
    ['missing flags are not allowed', { terminalData: {} }, []],
    ['only the value true allows', { terminalData: { canCardTransaction: 'true', canWalletTransaction: 1 } }, []],
  ])('%s', (_name, data, expected) => {
    // The two helpers run as a chain, and toEqual compares by position, so card must come before
    // wallet even when the wallet flag is written first.
    expect(offeredMethodList(offeredPaymentMethods(data))).toEqual(expected);
  });
});

describe('merchant logo', () => {
  it('a PNG in Base64 becomes a PNG data address', () => {
    expect(merchantLogoSource(PNG_1X1)).toBe(`data:image/png;base64,${PNG_1X1}`);
  });

  it('tolerates line breaks and a data prefix', () => {
    // The input differs from the expected address in two ways, a prefix already present and a
    // newline after character 20. The result must carry the prefix once and no newline.
    const wrapped = `data:image/png;base64,${PNG_1X1.slice(0, 20)}\n${PNG_1X1.slice(20)}`;
    expect(merchantLogoSource(wrapped)).toBe(`data:image/png;base64,${PNG_1X1}`);
  });

  // Twelve bytes from each format's signature; RIFF without WEBP is some other RIFF file.
  const head = (prefix: string): string => btoa(prefix.padEnd(12, '\0'));
  // Twelve bytes encode to exactly 16 Base64 characters without "=" padding. The WEBP text already
  // has 4 + 4 + 4 = 12 bytes, so head adds nothing to it.
  it.each([
    ['jpeg', head('\xff\xd8\xff\xe0')],
    ['gif', head('GIF89a')],
    ['webp', head('RIFF\x24\0\0\0WEBP')],
    ['bmp', head('BM')],
  ])('a %s signature is recognised', (type, value) => {
    expect(merchantLogoSource(value)).toBe(`data:image/${type};base64,${value}`);
  });

  // Valid Base64 is not enough: the text and markup rows decode without trouble but match no image
  // signature. The short row holds 6 bytes.
  it.each([
    ['RIFF of another kind', head('RIFF\x24\0\0\0WAVE')],
    ['a signature in fewer than twelve bytes', btoa('\x89PNG\r\n')],
    ['null', null],
    ['empty', ''],
    ['blank', '   '],
    ['not Base64', '***not base64***'],
    ['Base64 of text', btoa('just some text, not an image')],
    ['Base64 of markup', btoa('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['a number', 42],
  ])('%s gives no logo', (_name, value) => {
    expect(merchantLogoSource(value)).toBeNull();
  });
});
