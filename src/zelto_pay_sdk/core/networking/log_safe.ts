import { BODY_CARD_NUMBER_KEYS, CARD_NUMBER_KEY, GATEWAY_LEFT_OUT_KEYS, keyClassifier, SECRET_KEY } from '../logger/log_keys';
import { maskCardNumber } from '../ui/card_utils/card_number_mask';

// Never written to any log, at any depth.
const keyKind = keyClassifier(GATEWAY_LEFT_OUT_KEYS, BODY_CARD_NUMBER_KEYS);

export function isLeftOutOfLogs(key: string): boolean {
  return keyKind(key) === SECRET_KEY;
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
    if (kind === SECRET_KEY) continue;
    out[key] = kind === CARD_NUMBER_KEY ? maskedForLog(item) : logSafe(item, depth + 1);
  }
  return out;
}
