// AES (FIPS 197) in counter mode with GHASH (NIST SP 800-38D), for opening encrypted answers
// on the spot: Web Crypto's decrypt runs on another thread, and the hop there and back costs
// more than decrypting a gateway answer here. Only the forward cipher is needed: GCM decrypts
// by encrypting the counter blocks.

const SBOX = new Uint8Array(256);
// T0..T3: a round's SubBytes, ShiftRows and MixColumns for one byte, rotated per row.
const T0 = new Uint32Array(256);
const T1 = new Uint32Array(256);
const T2 = new Uint32Array(256);
const T3 = new Uint32Array(256);

{
  // Powers of 3 generate the field's non-zero elements; the inverse of 3^i is 3^(255-i).
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  let x = 1;
  for (let i = 0; i < 255; i++) {
    exp[i] = x;
    log[x] = i;
    x = (x ^ ((x << 1) ^ (x & 0x80 ? 0x1b : 0))) & 0xff;
  }
  for (let a = 0; a < 256; a++) {
    const inv = a === 0 ? 0 : exp[(255 - log[a]!) % 255]!;
    let s = inv;
    for (let r = 1; r < 5; r++) s ^= ((inv << r) | (inv >>> (8 - r))) & 0xff;
    s ^= 0x63;
    SBOX[a] = s;
    const s2 = ((s << 1) ^ (s & 0x80 ? 0x1b : 0)) & 0xff;
    const word = ((s2 << 24) | (s << 16) | (s << 8) | (s2 ^ s)) >>> 0;
    T0[a] = word;
    T1[a] = ((word >>> 8) | (word << 24)) >>> 0;
    T2[a] = ((word >>> 16) | (word << 16)) >>> 0;
    T3[a] = ((word >>> 24) | (word << 8)) >>> 0;
  }
}

function subWord(w: number): number {
  return ((SBOX[w >>> 24]! << 24) | (SBOX[(w >>> 16) & 0xff]! << 16) | (SBOX[(w >>> 8) & 0xff]! << 8) | SBOX[w & 0xff]!) >>> 0;
}

function expandKey(key: Uint8Array): Uint32Array {
  const nk = key.length / 4;
  const words = new Uint32Array(4 * (nk + 7));
  for (let i = 0; i < nk; i++) words[i] = ((key[4 * i]! << 24) | (key[4 * i + 1]! << 16) | (key[4 * i + 2]! << 8) | key[4 * i + 3]!) >>> 0;
  let rcon = 1;
  for (let i = nk; i < words.length; i++) {
    let t = words[i - 1]!;
    if (i % nk === 0) {
      t = subWord(((t << 8) | (t >>> 24)) >>> 0) ^ (rcon << 24);
      rcon = ((rcon << 1) ^ (rcon & 0x80 ? 0x1b : 0)) & 0xff;
    } else if (nk > 6 && i % nk === 4) {
      t = subWord(t);
    }
    words[i] = words[i - nk]! ^ t;
  }
  return words;
}

/** Encrypts the block in `block[0..4)` (big-endian words) in place. */
function encryptBlock(rk: Uint32Array, block: Uint32Array): void {
  const rounds = rk.length / 4 - 1;
  let s0 = block[0]! ^ rk[0]!;
  let s1 = block[1]! ^ rk[1]!;
  let s2 = block[2]! ^ rk[2]!;
  let s3 = block[3]! ^ rk[3]!;
  let k = 4;
  for (let r = 1; r < rounds; r++, k += 4) {
    const t0 = T0[s0 >>> 24]! ^ T1[(s1 >>> 16) & 0xff]! ^ T2[(s2 >>> 8) & 0xff]! ^ T3[s3 & 0xff]! ^ rk[k]!;
    const t1 = T0[s1 >>> 24]! ^ T1[(s2 >>> 16) & 0xff]! ^ T2[(s3 >>> 8) & 0xff]! ^ T3[s0 & 0xff]! ^ rk[k + 1]!;
    const t2 = T0[s2 >>> 24]! ^ T1[(s3 >>> 16) & 0xff]! ^ T2[(s0 >>> 8) & 0xff]! ^ T3[s1 & 0xff]! ^ rk[k + 2]!;
    const t3 = T0[s3 >>> 24]! ^ T1[(s0 >>> 16) & 0xff]! ^ T2[(s1 >>> 8) & 0xff]! ^ T3[s2 & 0xff]! ^ rk[k + 3]!;
    s0 = t0;
    s1 = t1;
    s2 = t2;
    s3 = t3;
  }
  block[0] = ((SBOX[s0 >>> 24]! << 24) | (SBOX[(s1 >>> 16) & 0xff]! << 16) | (SBOX[(s2 >>> 8) & 0xff]! << 8) | SBOX[s3 & 0xff]!) ^ rk[k]!;
  block[1] = ((SBOX[s1 >>> 24]! << 24) | (SBOX[(s2 >>> 16) & 0xff]! << 16) | (SBOX[(s3 >>> 8) & 0xff]! << 8) | SBOX[s0 & 0xff]!) ^ rk[k + 1]!;
  block[2] = ((SBOX[s2 >>> 24]! << 24) | (SBOX[(s3 >>> 16) & 0xff]! << 16) | (SBOX[(s0 >>> 8) & 0xff]! << 8) | SBOX[s1 & 0xff]!) ^ rk[k + 2]!;
  block[3] = ((SBOX[s3 >>> 24]! << 24) | (SBOX[(s0 >>> 16) & 0xff]! << 16) | (SBOX[(s1 >>> 8) & 0xff]! << 8) | SBOX[s2 & 0xff]!) ^ rk[k + 3]!;
}

// The reduction of the four bits shifted out of a product, in the top half-word.
const LAST4 = [0x0000, 0x1c20, 0x3840, 0x2460, 0x7080, 0x6ca0, 0x48c0, 0x54e0, 0xe100, 0xfd20, 0xd940, 0xc560, 0x9180, 0x8da0, 0xa9c0, 0xb5e0];

/** i·H for every 4-bit i (bit 3 of i is the first coefficient), four words each. */
function hashTable(h: Uint32Array): Uint32Array {
  const t = new Uint32Array(64);
  let v0 = h[0]!, v1 = h[1]!, v2 = h[2]!, v3 = h[3]!;
  t.set([v0, v1, v2, v3], 32);
  for (let i = 4; i > 0; i >>= 1) {
    const carry = v3 & 1 ? 0xe1000000 : 0;
    v3 = ((v3 >>> 1) | (v2 << 31)) >>> 0;
    v2 = ((v2 >>> 1) | (v1 << 31)) >>> 0;
    v1 = ((v1 >>> 1) | (v0 << 31)) >>> 0;
    v0 = ((v0 >>> 1) ^ carry) >>> 0;
    t.set([v0, v1, v2, v3], 4 * i);
  }
  for (let i = 2; i <= 8; i *= 2) {
    for (let j = 1; j < i; j++) {
      for (let w = 0; w < 4; w++) t[4 * (i + j) + w] = t[4 * i + w]! ^ t[4 * j + w]!;
    }
  }
  return t;
}

/** x = x·H in GF(2^128), x as four big-endian words. */
function multiplyH(table: Uint32Array, x: Uint32Array): void {
  let z0 = 0, z1 = 0, z2 = 0, z3 = 0;
  // Nibbles from the last (the highest power) to the first: shift by four, then add nibble·H.
  for (let n = 31; n >= 0; n--) {
    if (n !== 31) {
      const rem = z3 & 0xf;
      z3 = ((z3 >>> 4) | (z2 << 28)) >>> 0;
      z2 = ((z2 >>> 4) | (z1 << 28)) >>> 0;
      z1 = ((z1 >>> 4) | (z0 << 28)) >>> 0;
      z0 = ((z0 >>> 4) ^ (LAST4[rem]! << 16)) >>> 0;
    }
    // Nibble n: byte n >> 1, its low half when n is odd.
    const at = 4 * ((x[n >>> 3]! >>> (4 * (7 - (n & 7)))) & 0xf);
    z0 ^= table[at]!;
    z1 ^= table[at + 1]!;
    z2 ^= table[at + 2]!;
    z3 ^= table[at + 3]!;
  }
  x[0] = z0;
  x[1] = z1;
  x[2] = z2;
  x[3] = z3;
}

function readWord(bytes: Uint8Array, at: number): number {
  // Past the end reads as zero: the last block of a part is padded with zeros.
  return ((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0);
}

/** Folds `data`, zero-padded to whole blocks, into the running hash `x`. */
function ghash(table: Uint32Array, x: Uint32Array, data: Uint8Array): void {
  for (let at = 0; at < data.length; at += 16) {
    x[0] = x[0]! ^ readWord(data, at);
    x[1] = x[1]! ^ readWord(data, at + 4);
    x[2] = x[2]! ^ readWord(data, at + 8);
    x[3] = x[3]! ^ readWord(data, at + 12);
    multiplyH(table, x);
  }
}

/** AES-GCM with one key (16 or 32 bytes; 24 too), 96-bit IVs and 128-bit tags. */
export class AesGcm {
  private readonly roundKeys: Uint32Array;
  private readonly table: Uint32Array;

  constructor(key: Uint8Array) {
    if (key.length !== 16 && key.length !== 24 && key.length !== 32) throw new RangeError('AES keys are 16, 24 or 32 bytes');
    this.roundKeys = expandKey(key);
    const h = new Uint32Array(4);
    encryptBlock(this.roundKeys, h);
    this.table = hashTable(h);
  }

  /**
   * The plaintext of `ciphertext`, or null when the tag does not match. The tag is checked
   * before a byte is decrypted.
   */
  open(iv: Uint8Array, ciphertext: Uint8Array, aad: Uint8Array, tag: Uint8Array): Uint8Array | null {
    if (iv.length !== 12 || tag.length !== 16) throw new RangeError('GCM takes a 12-byte IV and a 16-byte tag');
    const x = new Uint32Array(4);
    ghash(this.table, x, aad);
    ghash(this.table, x, ciphertext);
    const aadBits = aad.length * 8;
    const textBits = ciphertext.length * 8;
    x[0] = x[0]! ^ Math.floor(aadBits / 0x100000000);
    x[1] = x[1]! ^ aadBits;
    x[2] = x[2]! ^ Math.floor(textBits / 0x100000000);
    x[3] = x[3]! ^ textBits;
    multiplyH(this.table, x);

    const iv0 = readWord(iv, 0);
    const iv1 = readWord(iv, 4);
    const iv2 = readWord(iv, 8);
    const block = new Uint32Array([iv0, iv1, iv2, 1]);
    encryptBlock(this.roundKeys, block);
    let diff = 0;
    for (let i = 0; i < 16; i++) diff |= tag[i]! ^ (((x[i >>> 2]! ^ block[i >>> 2]!) >>> (24 - 8 * (i & 3))) & 0xff);
    if (diff !== 0) return null;

    const out = new Uint8Array(ciphertext.length);
    for (let at = 0, counter = 2; at < ciphertext.length; at += 16, counter++) {
      block[0] = iv0;
      block[1] = iv1;
      block[2] = iv2;
      block[3] = counter;
      encryptBlock(this.roundKeys, block);
      const end = Math.min(at + 16, ciphertext.length);
      for (let i = at; i < end; i++) out[i] = ciphertext[i]! ^ ((block[(i - at) >>> 2]! >>> (24 - 8 * ((i - at) & 3))) & 0xff);
    }
    return out;
  }
}
