import { maskCardNumber } from '../ui/card_utils/card_number_mask';

// Never written to any log, at any depth.
const LEFT_OUT = new Set(['cvv2', 'otp']);
const CARD_NUMBER = new Set(['pan']);

const OTHER_KEY = 0;
const LEFT_OUT_KEY = 1;
const CARD_NUMBER_KEY = 2;
type KeyKind = typeof OTHER_KEY | typeof LEFT_OUT_KEY | typeof CARD_NUMBER_KEY;
// The same few keys come back in every body; each is lower-cased once.
const keyKinds = new Map<string, KeyKind>();
const KEY_KINDS_KEPT = 1024;

function keyKind(key: string): KeyKind {
  let kind = keyKinds.get(key);
  if (kind === undefined) {
    const lower = key.toLowerCase();
    kind = LEFT_OUT.has(lower) ? LEFT_OUT_KEY : CARD_NUMBER.has(lower) ? CARD_NUMBER_KEY : OTHER_KEY;
    if (keyKinds.size < KEY_KINDS_KEPT) keyKinds.set(key, kind);
  }
  return kind;
}

export function isLeftOutOfLogs(key: string): boolean {
  return keyKind(key) === LEFT_OUT_KEY;
}

export function isCardNumberKey(key: string): boolean {
  return keyKind(key) === CARD_NUMBER_KEY;
}

/** The card number as logs may show it: masked, or null when too short to mask. */
export function maskedForLog(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return maskCardNumber(typeof value === 'string' ? value : String(value));
}

/**
 * A copy of a request or answer body fit for the logs: the card number ("pan") masked and the
 * security code ("cvV2") and one-time password ("otp") left out, at any depth.
 */
export function logSafe(value: unknown, depth = 0): unknown {
  if (depth > 32) return null;
  if (Array.isArray(value)) return value.map((item: unknown) => logSafe(item, depth + 1));
  if (typeof value !== 'object' || value === null) return value;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const kind = keyKind(key);
    if (kind === LEFT_OUT_KEY) continue;
    out[key] = kind === CARD_NUMBER_KEY ? maskedForLog(item) : logSafe(item, depth + 1);
  }
  return out;
}
