import { stringify } from 'lossless-json';
import { maskCardNumber } from '../ui/card_utils/card_number_mask';
import { scrubText } from './log_text';

export const REDACTED = '[REDACTED]';

// Matched without regard to case; callers already leave these out, this is the safety net.
const SECRET_KEYS = new Set(['authorization', 'sessiontoken', 'securehash', 'securehashvalue', 'cvv2', 'cvv', 'otp']);
const CARD_NUMBER_KEYS = new Set(['pan', 'cardnumber']);

const MAX_DEPTH = 32;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** A card number as it may be logged: masked, or redacted when it is not a number at all. */
export function maskedCardValue(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return maskCardNumber(value);
  if (typeof value === 'number' || typeof value === 'bigint') return maskCardNumber(String(value));
  return REDACTED;
}

function selfConverted(value: object): unknown {
  const v = value as { toJSON?: unknown; toJson?: unknown };
  if (typeof v.toJSON === 'function') return (v.toJSON as () => unknown).call(value);
  if (typeof v.toJson === 'function') return (v.toJson as () => unknown).call(value);
  return value;
}

function clean(value: unknown, seen: Set<object>, depth: number): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'function' || typeof value === 'symbol') return undefined;
    return typeof value === 'string' ? scrubText(value) : value;
  }
  if (seen.has(value)) return '[Circular]';
  if (depth > MAX_DEPTH) return '[Too deep]';
  if (value instanceof Date) return value;
  // Big numbers of the JSON reader carry their own exact text; keep them as they are.
  if ('isLosslessNumber' in value) return value;
  seen.add(value);
  try {
    const converted = selfConverted(value);
    if (converted !== value) return clean(converted, seen, depth + 1);
    if (Array.isArray(value)) return value.map((item) => clean(item, seen, depth + 1) ?? null);
    if (value instanceof Set) return [...value].map((item) => clean(item, seen, depth + 1) ?? null);
    const entries: Iterable<[unknown, unknown]> =
      value instanceof Map ? value.entries() : Object.entries(value as Record<string, unknown>);
    const out: Record<string, unknown> = {};
    for (const [rawKey, item] of entries) {
      const key = String(rawKey);
      const lower = key.toLowerCase();
      if (SECRET_KEYS.has(lower)) {
        out[key] = REDACTED;
      } else if (CARD_NUMBER_KEYS.has(lower)) {
        out[key] = maskedCardValue(item);
      } else {
        const cleaned = clean(item, seen, depth + 1);
        if (cleaned !== undefined) out[key] = cleaned;
      }
    }
    return out;
  } catch {
    return REDACTED;
  } finally {
    seen.delete(value);
  }
}

/**
 * A JSON-safe copy of `value` in which secret keys carry "[REDACTED]", card numbers are
 * masked and bearer values inside texts are cut out, at any depth. Records that convert themselves (toJSON / toJson) are converted first.
 */
export function redact(value: unknown): unknown {
  return clean(value, new Set(), 0);
}

/** A copy of a data map with secrets redacted, as `redact` does. */
export function redactMap(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out = redact(data);
  return typeof out === 'object' && out !== null && !Array.isArray(out) ? (out as Record<string, unknown>) : {};
}

/** Compact JSON of an already redacted value; 64-bit integers keep all their digits. */
export function encodeJson(value: unknown): string {
  try {
    return stringify(value) ?? 'null';
  } catch {
    return '"[unencodable]"';
  }
}
