/*
 * Compares the hand-written SHA-256 and HMAC with fixed vectors and with node:crypto on random
 * data. The lengths are picked around the 64-byte block, where padding and key handling change
 * course.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HmacSha256, sha256Digest } from './hmac_sha256';

const hex = (b: Uint8Array): string => Buffer.from(b).toString('hex');
const bytes = (s: string): Uint8Array => new TextEncoder().encode(s);

describe('SHA-256', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('matches the published vector for %j', (input, digest) => {
    expect(hex(sha256Digest(bytes(input)))).toBe(digest);
  });

  it('matches node:crypto at every length around the block edges', () => {
    // The padding takes at least 9 bytes, so 55 bytes still fit one block and 56 need a second.
    // The range crosses that edge again at 119/120 and 183/184.
    for (let n = 0; n <= 200; n++) {
      const data = randomBytes(n);
      expect(hex(sha256Digest(data)), `length ${n}`).toBe(createHash('sha256').update(data).digest('hex'));
    }
  });
});

describe('HMAC-SHA-256', () => {
  it('matches RFC 4231 test case 2', () => {
    const mac = new HmacSha256(bytes('Jefe')).sign(bytes('what do ya want for nothing?'));
    expect(hex(mac)).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
  });

  it('matches node:crypto for keys shorter, equal to and longer than a block, and any message', () => {
    // Keys up to 64 bytes are filled with zeros, while 65 and 131 are hashed first.
    for (const keyLength of [0, 1, 16, 32, 63, 64, 65, 131]) {
      const key = randomBytes(keyLength);
      const mac = new HmacSha256(key);
      // One instance signs all eight messages, so state left over from an earlier signature would
      // show.
      for (const length of [0, 1, 55, 56, 64, 119, 120, 300]) {
        const message = randomBytes(length);
        expect(hex(mac.sign(message)), `key ${keyLength}, message ${length}`).toBe(createHmac('sha256', key).update(message).digest('hex'));
      }
    }
  });
});
