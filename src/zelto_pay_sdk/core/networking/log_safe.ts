import { maskCardNumber } from '../ui/card_utils/card_number_mask';

// Never written to any log, at any depth.
const LEFT_OUT = new Set(['cvv2', 'otp']);
const CARD_NUMBER = new Set(['pan']);

export function isLeftOutOfLogs(key: string): boolean {
  return LEFT_OUT.has(key.toLowerCase());
}

export function isCardNumberKey(key: string): boolean {
  return CARD_NUMBER.has(key.toLowerCase());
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
    if (isLeftOutOfLogs(key)) continue;
    out[key] = isCardNumberKey(key) ? maskedForLog(item) : logSafe(item, depth + 1);
  }
  return out;
}
