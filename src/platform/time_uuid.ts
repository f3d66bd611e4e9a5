import { randomBytes } from './web_crypto';

// Milliseconds from the Gregorian epoch (1582-10-15) to the Unix epoch.
const GREGORIAN_OFFSET_MS = 12219292800000n;

let lastMs = -Infinity;
let ticks = 0;
let clockSeq = 0;
let node: Uint8Array | undefined;

const hex = (value: number, digits: number): string => value.toString(16).padStart(digits, '0');

/**
 * A fresh time-based (version 1) UUID in its 36-character lower-case form. The clock sequence
 * and the node are random (the node with its multicast bit set, as no hardware address is used)
 * and drawn again when the clock goes back or a millisecond runs out of its 10000 ticks, so
 * identifiers never repeat; within a millisecond they count up.
 */
export function timeUuid(): string {
  const now = Date.now();
  if (now === lastMs) {
    if (++ticks === 10000) {
      ticks = 0;
      node = undefined;
    }
  } else {
    if (now < lastMs) node = undefined;
    ticks = 0;
  }
  lastMs = now;
  if (node === undefined) {
    const random = randomBytes(8);
    clockSeq = ((random[0]! << 8) | random[1]!) & 0x3fff;
    node = random.subarray(2);
    node[0]! |= 1;
  }
  // 100-nanosecond intervals since the Gregorian epoch: 60 bits, 15 hexadecimal digits, low part first.
  const time = BigInt.asUintN(60, (BigInt(now) + GREGORIAN_OFFSET_MS) * 10000n + BigInt(ticks)).toString(16).padStart(15, '0');
  let text = `${time.slice(7)}-${time.slice(3, 7)}-1${time.slice(0, 3)}-${hex(clockSeq | 0x8000, 4)}-`;
  for (const byte of node) text += hex(byte, 2);
  return text;
}
