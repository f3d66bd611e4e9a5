import { JsonNumberText } from '../networking/json_reader';
import { maskCardNumber } from '../ui/card_utils/card_number_mask';
import { CARD_NUMBER_KEY, CARD_NUMBER_KEYS, keyClassifier, SECRET_KEY, SECRET_KEYS } from './log_keys';
import { scrubText } from './log_text';

export const REDACTED = '[REDACTED]';

const MAX_DEPTH = 32;

export function isSecretKey(key: string): boolean {
  return keyKind(key) === SECRET_KEY;
}

// What masking gives; masking it again gives it unchanged, so it is passed on as it is.
const MASKED = /^\*{4} \*{4} \*{4} [0-9]{4}$/;

/** A card number as it may be logged: masked, or redacted when it is not a number at all. */
export function maskedCardValue(value: unknown): unknown {
  if (value === null || value === undefined) return value;
  if (typeof value === 'string') return MASKED.test(value) ? value : maskCardNumber(value);
  if (typeof value === 'number' || typeof value === 'bigint') return maskCardNumber(String(value));
  return REDACTED;
}

/** What a record that converts itself (toJSON / toJson) is logged as; anything else as it is. */
export function selfConverted(value: object): unknown {
  const v = value as { toJSON?: unknown; toJson?: unknown };
  if (typeof v.toJSON === 'function') return (v.toJSON as () => unknown).call(value);
  if (typeof v.toJson === 'function') return (v.toJson as () => unknown).call(value);
  return value;
}

const keyKind = keyClassifier(SECRET_KEYS, CARD_NUMBER_KEYS);

// The request's signing stamp, yyyyMMddHHmmss.
const STAMP_KEY = 'requestDateTime';
const STAMP = /^\d{14}$/;

/** One copying pass: the objects being copied (outermost first), and whether all it wrote is plain JSON. */
interface Pass {
  readonly open: object[];
  /** False once the copy holds a big number, a date or a "__proto__" key. */
  plain: boolean;
}

function clean(value: unknown, pass: Pass, depth: number): unknown {
  if (value === null || typeof value !== 'object') {
    if (typeof value === 'string') return scrubText(value);
    if (typeof value === 'function' || typeof value === 'symbol') return undefined;
    if (typeof value === 'bigint') pass.plain = false;
    return value;
  }
  const open = pass.open;
  if (open.includes(value)) return '[Circular]';
  if (depth > MAX_DEPTH) return '[Too deep]';
  if (value instanceof Date) {
    pass.plain = false;
    return value;
  }
  // Numbers read from logged JSON text carry their exact text; keep them as they are.
  if (value instanceof JsonNumberText) {
    pass.plain = false;
    return value;
  }
  open.push(value);
  try {
    const converted = selfConverted(value);
    if (converted !== value) return clean(converted, pass, depth + 1);
    if (Array.isArray(value)) return value.map((item) => clean(item, pass, depth + 1) ?? null);
    if (value instanceof Set) return [...value].map((item) => clean(item, pass, depth + 1) ?? null);
    const entries: Iterable<[unknown, unknown]> =
      value instanceof Map ? value.entries() : Object.entries(value as Record<string, unknown>);
    const out: Record<string, unknown> = {};
    for (const [rawKey, item] of entries) {
      const key = String(rawKey);
      if (key === '__proto__') pass.plain = false;
      const kind = keyKind(key);
      if (kind === SECRET_KEY) {
        out[key] = REDACTED;
      } else if (kind === CARD_NUMBER_KEY) {
        out[key] = maskedCardValue(item);
      } else if (key === STAMP_KEY && typeof item === 'string' && STAMP.test(item)) {
        // The signing stamp is a date and time; one in ten passes the card check, and masked it is lost.
        out[key] = item;
      } else {
        const cleaned = clean(item, pass, depth + 1);
        if (cleaned !== undefined) out[key] = cleaned;
      }
    }
    return out;
  } catch {
    return REDACTED;
  } finally {
    open.pop();
  }
}

/**
 * A JSON-safe copy of `value` in which secret keys carry "[REDACTED]", card numbers are
 * masked and bearer values inside texts are cut out, at any depth. Records that convert themselves (toJSON / toJson) are converted first.
 */
export function redact(value: unknown): unknown {
  return clean(value, { open: [], plain: true }, 0);
}

/** A copy of a data map with secrets redacted, as `redact` does. */
export function redactMap(data: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return redactedData(data).map;
}

/**
 * `redactMap`, and whether the copy is plain JSON (texts, numbers, booleans, null, objects and
 * lists), which the built-in JSON writer writes exactly as `encodeJson` does for log text.
 */
export function redactedData(data: Readonly<Record<string, unknown>>): { map: Record<string, unknown>; plain: boolean } {
  const pass: Pass = { open: [], plain: true };
  const out = clean(data, pass, 0);
  if (typeof out === 'object' && out !== null && !Array.isArray(out)) return { map: out as Record<string, unknown>, plain: pass.plain };
  return { map: {}, plain: true };
}
