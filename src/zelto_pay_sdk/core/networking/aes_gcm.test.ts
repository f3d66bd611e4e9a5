/*
 * Checks AesGcm.open in three ways: against published vectors, against what Node's own cipher
 * seals from random input, and with altered input. AesGcm only opens, so the sealing is done here
 * with node:crypto. A failed authentication must give null, while a wrong length must throw a
 * RangeError.
 */
import { createCipheriv, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { AesGcm } from './aes_gcm';

const hex = (text: string): Uint8Array => Uint8Array.from(Buffer.from(text, 'hex'));
/**
 * Null stays null, so a refused message cannot be mistaken for an empty plaintext, which becomes
 * ''.
 */
const toHex = (bytes: Uint8Array | null): string | null => (bytes === null ? null : Buffer.from(bytes).toString('hex'));

function sealed(key: Uint8Array, iv: Uint8Array, plaintext: Uint8Array, aad: Uint8Array): { ciphertext: Uint8Array; tag: Uint8Array } {
  // The key length picks the cipher: 16 bytes give aes-128-gcm, 32 give aes-256-gcm. The cast only
  // serves the typings.
  const cipher = createCipheriv(`aes-${key.length * 8}-gcm` as 'aes-256-gcm', key, iv);
  // Node wants the additional data before the first update, and hands out the tag only after
  // final.
  cipher.setAAD(aad);
  const ciphertext = Buffer.concat([cipher.update(plaintext), cipher.final()]);
  return { ciphertext: Uint8Array.from(ciphertext), tag: Uint8Array.from(cipher.getAuthTag()) };
}

describe('AesGcm', () => {
  // Test cases 1-4 and 13-16 of the GCM specification (McGrew and Viega).
  const P3 = 'd9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255';
  // 120 hex digits are 60 bytes, three full blocks and one of 12 bytes, so cases 4 and 16 end in a
  // partial block. P3 fills exactly four.
  const P4 = P3.slice(0, 120);
  const AAD4 = 'feedfacedeadbeeffeedfacedeadbeefabaddad2';
  it.each([
    ['1', '0'.repeat(32), '0'.repeat(24), '', '', '', '58e2fccefa7e3061367f1d57a4e7455a'],
    ['2', '0'.repeat(32), '0'.repeat(24), '0'.repeat(32), '', '0388dace60b6a392f328c2b971b2fe78', 'ab6e47d42cec13bdf53a67b21257bddf'],
    [
      '3',
      'feffe9928665731c6d6a8f9467308308',
      'cafebabefacedbaddecaf888',
      P3,
      '',
      '42831ec2217774244b7221b784d0d49ce3aa212f2c02a4e035c17e2329aca12e21d514b25466931c7d8f6a5aac84aa051ba30b396a0aac973d58e091473f5985',
      '4d5c2af327cd64a62cf35abd2ba6fab4',
    ],
    [
      '4',
      'feffe9928665731c6d6a8f9467308308',
      'cafebabefacedbaddecaf888',
      P4,
      AAD4,
      '42831ec2217774244b7221b784d0d49ce3aa212f2c02a4e035c17e2329aca12e21d514b25466931c7d8f6a5aac84aa051ba30b396a0aac973d58e091',
      '5bc94fbc3221a5db94fae95ae7121a47',
    ],
    ['13', '0'.repeat(64), '0'.repeat(24), '', '', '', '530f8afbc74536b9a963b4f1c4cb738b'],
    ['14', '0'.repeat(64), '0'.repeat(24), '0'.repeat(32), '', 'cea7403d4d606b6e074ec5d3baf39d18', 'd0d1c8a799996bf0265b98b5d48ab919'],
    [
      '16',
      'feffe9928665731c6d6a8f9467308308feffe9928665731c6d6a8f9467308308',
      'cafebabefacedbaddecaf888',
      P4,
      AAD4,
      '522dc1f099567d07f47f37a32a84427d643a8cdcbfe5c0c97598a2bd2555d1aa8cb08e48590dbb3da7b08b1056828838c5f61e6393ba7a0abcc9f662',
      '76fc6ece0f4e1768cddf8853bb2d551b',
    ],
  ])('opens test case %s', (_n, key, iv, plaintext, aad, ciphertext, tag) => {
    expect(toHex(new AesGcm(hex(key)).open(hex(iv), hex(ciphertext), hex(aad), hex(tag)))).toBe(plaintext);
  });

  it.each([16, 24, 32])('opens what node:crypto seals with a %i-byte key, at every length around the block edges', (keyLength) => {
    const key = Uint8Array.from(randomBytes(keyLength));
    const gcm = new AesGcm(key);
    // 0 skips the decryption loop, 15, 16 and 17 surround one block, and 1000 bytes make 62 full
    // blocks plus 8 bytes.
    for (const length of [0, 1, 15, 16, 17, 31, 32, 33, 47, 48, 49, 63, 64, 65, 255, 1000]) {
      // The additional data is zero-padded separately from the ciphertext, so its length is varied
      // independently.
      for (const aadLength of [0, 1, 16, 17, 46]) {
        const iv = Uint8Array.from(randomBytes(12));
        const plaintext = Uint8Array.from(randomBytes(length));
        const aad = Uint8Array.from(randomBytes(aadLength));
        const { ciphertext, tag } = sealed(key, iv, plaintext, aad);
        // The label names the failing pair, such as 17/46, because the random inputs are not
        // printed.
        expect(toHex(gcm.open(iv, ciphertext, aad, tag)), `${length}/${aadLength}`).toBe(toHex(plaintext));
      }
    }
  });

  it('gives nothing for a changed tag, ciphertext, IV or additional data', () => {
    const key = Uint8Array.from(randomBytes(32));
    const iv = Uint8Array.from(randomBytes(12));
    const aad = new TextEncoder().encode('header');
    const { ciphertext, tag } = sealed(key, iv, new TextEncoder().encode('{"success":true}'), aad);
    // Flips the lowest bit of one byte in a copy, so the originals stay valid for the checks that
    // follow.
    const flip = (bytes: Uint8Array, at: number): Uint8Array => {
      const copy = bytes.slice();
      copy[at] = copy[at]! ^ 1;
      return copy;
    };
    const gcm = new AesGcm(key);
    // Index 15 is the last tag byte, so a comparison that stopped early would be noticed. Index 11
    // of the IV and 5 of 'header' are last bytes too.
    expect(gcm.open(iv, ciphertext, aad, flip(tag, 15))).toBeNull();
    expect(gcm.open(iv, flip(ciphertext, 0), aad, tag)).toBeNull();
    expect(gcm.open(flip(iv, 11), ciphertext, aad, tag)).toBeNull();
    expect(gcm.open(iv, ciphertext, flip(aad, 5), tag)).toBeNull();
    // Everything is intact here except the key, which must fail in the same way.
    expect(new AesGcm(Uint8Array.from(randomBytes(32))).open(iv, ciphertext, aad, tag)).toBeNull();
  });

  it('refuses keys, IVs and tags of other lengths', () => {
    // 20 is a multiple of four, yet not an AES key size.
    expect(() => new AesGcm(new Uint8Array(20))).toThrow(RangeError);
    const gcm = new AesGcm(new Uint8Array(16));
    // Each call has just one wrong length: first a 16-byte IV, then a 12-byte tag.
    expect(() => gcm.open(new Uint8Array(16), new Uint8Array(0), new Uint8Array(0), new Uint8Array(16))).toThrow(RangeError);
    expect(() => gcm.open(new Uint8Array(12), new Uint8Array(0), new Uint8Array(0), new Uint8Array(12))).toThrow(RangeError);
  });
});
