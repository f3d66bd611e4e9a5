// SHA-256 (FIPS 180-4) and HMAC (RFC 2104) in a few hundred bytes: signing is synchronous on
// purpose, since it sits on every request's path and an asynchronous Web Crypto call costs
// more than the whole rest of the chain; a general hashing library would cost kilobytes on the
// module page's first load for one function.

// The round constants and the initial state: the first 32 bits of the fractional parts of the
// cube roots of the first 64 primes and of the square roots of the first 8. Computing them is
// shorter than their table; every one lies more than 1/200 of a unit from a rounding edge, far
// beyond any engine's error in a root, so they come out exact.
const K = new Uint32Array(64);
const INITIAL = new Uint32Array(8);
for (let n = 2, i = 0; i < 64; n++) {
  let divisor = 2;
  while (n % divisor !== 0) divisor++;
  if (divisor < n) continue;
  if (i < 8) INITIAL[i] = (Math.sqrt(n) % 1) * 2 ** 32;
  K[i++] = (Math.cbrt(n) % 1) * 2 ** 32;
}
const BLOCK = 64;
export const HMAC_SHA256_LENGTH = 32;

const w = new Uint32Array(64);

const rotate = (x: number, n: number): number => (x >>> n) | (x << (32 - n));

/** Runs the compression function over `data[offset..offset+64)` into `state`. */
function compress(state: Uint32Array, data: Uint8Array, offset: number): void {
  for (let i = 0; i < 16; i++, offset += 4) {
    w[i] = ((data[offset]! << 24) | (data[offset + 1]! << 16) | (data[offset + 2]! << 8) | data[offset + 3]!) >>> 0;
  }
  for (let i = 16; i < 64; i++) {
    const a = w[i - 15]!;
    const b = w[i - 2]!;
    const s0 = rotate(a, 7) ^ rotate(a, 18) ^ (a >>> 3);
    const s1 = rotate(b, 17) ^ rotate(b, 19) ^ (b >>> 10);
    w[i] = (w[i - 16]! + s0 + w[i - 7]! + s1) | 0;
  }
  let a = state[0]!, b = state[1]!, c = state[2]!, d = state[3]!, e = state[4]!, f = state[5]!, g = state[6]!, h = state[7]!;
  for (let i = 0; i < 64; i++) {
    const t1 = (h + (rotate(e, 6) ^ rotate(e, 11) ^ rotate(e, 25)) + ((e & f) ^ (~e & g)) + K[i]! + w[i]!) | 0;
    const t2 = ((rotate(a, 2) ^ rotate(a, 13) ^ rotate(a, 22)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
    h = g;
    g = f;
    f = e;
    e = (d + t1) | 0;
    d = c;
    c = b;
    b = a;
    a = (t1 + t2) | 0;
  }
  const ends = [a, b, c, d, e, f, g, h];
  for (let i = 0; i < 8; i++) state[i] = (state[i]! + ends[i]!) | 0;
}

const tail = new Uint8Array(2 * BLOCK);

/** Hashes `message` on from `state`, which has already taken `prefixLength` bytes; writes the digest into `out`. */
function finish(state: Uint32Array, prefixLength: number, message: Uint8Array, out: Uint8Array): void {
  const whole = message.length - (message.length % BLOCK);
  for (let i = 0; i < whole; i += BLOCK) compress(state, message, i);
  const rest = message.length - whole;
  tail.fill(0);
  tail.set(message.subarray(whole), 0);
  tail[rest] = 0x80;
  const tailLength = rest + 9 <= BLOCK ? BLOCK : 2 * BLOCK;
  const bits = (prefixLength + message.length) * 8;
  const view = new DataView(tail.buffer);
  view.setUint32(tailLength - 8, Math.floor(bits / 0x100000000));
  view.setUint32(tailLength - 4, bits >>> 0);
  for (let i = 0; i < tailLength; i += BLOCK) compress(state, tail, i);
  const outView = new DataView(out.buffer, out.byteOffset, HMAC_SHA256_LENGTH);
  for (let i = 0; i < 8; i++) outView.setUint32(i * 4, state[i]!);
}

export function sha256Digest(data: Uint8Array): Uint8Array {
  const out = new Uint8Array(HMAC_SHA256_LENGTH);
  finish(Uint32Array.from(INITIAL), 0, data, out);
  return out;
}

/**
 * HMAC-SHA-256 for request signatures. The key's inner and outer blocks are hashed once; each
 * message starts from a copy of those states.
 */
export class HmacSha256 {
  #inner = Uint32Array.from(INITIAL);
  #outer = Uint32Array.from(INITIAL);
  #state = new Uint32Array(8);
  #innerDigest = new Uint8Array(HMAC_SHA256_LENGTH);

  constructor(key: Uint8Array) {
    const block = new Uint8Array(BLOCK);
    block.set(key.length > BLOCK ? sha256Digest(key) : key);
    const pad = new Uint8Array(BLOCK);
    for (let i = 0; i < BLOCK; i++) pad[i] = block[i]! ^ 0x36;
    compress(this.#inner, pad, 0);
    for (let i = 0; i < BLOCK; i++) pad[i] = block[i]! ^ 0x5c;
    compress(this.#outer, pad, 0);
  }

  sign(message: Uint8Array): Uint8Array {
    const out = new Uint8Array(HMAC_SHA256_LENGTH);
    this.signInto(message, out);
    return out;
  }

  /** Writes the 32-byte signature into `out`. */
  signInto(message: Uint8Array, out: Uint8Array): void {
    this.#state.set(this.#inner);
    finish(this.#state, BLOCK, message, this.#innerDigest);
    this.#state.set(this.#outer);
    finish(this.#state, BLOCK, this.#innerDigest, out);
  }
}
