// HMAC-SHA-256 (RFC 2104 over FIPS 180-4), computed synchronously. Every request is signed, and
// the asynchronous Web Crypto call costs a thread hand-off per request that is many times the
// hash itself; this small, fully tested implementation keeps signing off the request's path.

const K = new Uint32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const INITIAL = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];
const BLOCK = 64;

function compress(state: Uint32Array, w: Uint32Array, data: Uint8Array, offset: number): void {
  for (let i = 0; i < 16; i++) {
    const j = offset + i * 4;
    w[i] = ((data[j]! << 24) | (data[j + 1]! << 16) | (data[j + 2]! << 8) | data[j + 3]!) >>> 0;
  }
  for (let i = 16; i < 64; i++) {
    const x = w[i - 15]!;
    const y = w[i - 2]!;
    const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
    const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
    w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) >>> 0;
  }
  let a = state[0]!;
  let b = state[1]!;
  let c = state[2]!;
  let d = state[3]!;
  let e = state[4]!;
  let f = state[5]!;
  let g = state[6]!;
  let h = state[7]!;
  for (let i = 0; i < 64; i++) {
    const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
    const ch = (e & f) ^ (~e & g);
    const t1 = (h + S1 + ch + K[i]! + w[i]!) >>> 0;
    const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
    const maj = (a & b) ^ (a & c) ^ (b & c);
    const t2 = (S0 + maj) >>> 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) >>> 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) >>> 0;
  }
  state[0] = (state[0]! + a) >>> 0;
  state[1] = (state[1]! + b) >>> 0;
  state[2] = (state[2]! + c) >>> 0;
  state[3] = (state[3]! + d) >>> 0;
  state[4] = (state[4]! + e) >>> 0;
  state[5] = (state[5]! + f) >>> 0;
  state[6] = (state[6]! + g) >>> 0;
  state[7] = (state[7]! + h) >>> 0;
}

// Scratch space; signing is synchronous, so one set serves every call.
const W = new Uint32Array(64);
const STATE = new Uint32Array(8);
const TAIL = new Uint8Array(BLOCK * 2);

/** SHA-256 of `prefix` (whole blocks, e.g. an HMAC pad) followed by `data`. */
function sha256(data: Uint8Array, prefix: Uint8Array | null = null): Uint8Array {
  const state = STATE;
  state.set(INITIAL);
  const prefixLength = prefix === null ? 0 : prefix.length;
  if (prefix !== null) for (let off = 0; off < prefix.length; off += BLOCK) compress(state, W, prefix, off);

  const whole = data.length - (data.length % BLOCK);
  for (let off = 0; off < whole; off += BLOCK) compress(state, W, data, off);

  const rest = data.length - whole;
  const tailLength = rest < 56 ? BLOCK : BLOCK * 2;
  TAIL.fill(0);
  TAIL.set(data.subarray(whole));
  TAIL[rest] = 0x80;
  const bits = (prefixLength + data.length) * 8;
  const high = Math.floor(bits / 0x100000000);
  const low = bits >>> 0;
  TAIL[tailLength - 8] = high >>> 24;
  TAIL[tailLength - 7] = (high >>> 16) & 0xff;
  TAIL[tailLength - 6] = (high >>> 8) & 0xff;
  TAIL[tailLength - 5] = high & 0xff;
  TAIL[tailLength - 4] = low >>> 24;
  TAIL[tailLength - 3] = (low >>> 16) & 0xff;
  TAIL[tailLength - 2] = (low >>> 8) & 0xff;
  TAIL[tailLength - 1] = low & 0xff;
  for (let off = 0; off < tailLength; off += BLOCK) compress(state, W, TAIL, off);

  const out = new Uint8Array(32);
  for (let i = 0; i < 8; i++) {
    const v = state[i]!;
    out[i * 4] = v >>> 24;
    out[i * 4 + 1] = (v >>> 16) & 0xff;
    out[i * 4 + 2] = (v >>> 8) & 0xff;
    out[i * 4 + 3] = v & 0xff;
  }
  return out;
}

/** HMAC-SHA-256 with a key prepared once and used for many messages. */
export class HmacSha256 {
  private readonly innerPad = new Uint8Array(BLOCK);
  private readonly outerPad = new Uint8Array(BLOCK);

  constructor(key: Uint8Array) {
    const k = key.length > BLOCK ? sha256(key) : key;
    for (let i = 0; i < BLOCK; i++) {
      const byte = k[i] ?? 0;
      this.innerPad[i] = byte ^ 0x36;
      this.outerPad[i] = byte ^ 0x5c;
    }
  }

  sign(message: Uint8Array): Uint8Array {
    return sha256(sha256(message, this.innerPad), this.outerPad);
  }
}

export function sha256Digest(data: Uint8Array): Uint8Array {
  return sha256(data);
}
