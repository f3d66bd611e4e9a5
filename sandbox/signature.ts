import { createHmac, timingSafeEqual } from 'node:crypto';
import { field, type RawObject, type RawValue } from './raw_json';

/**
 * Request signatures: HMAC-SHA-256, keyed with the merchant's signing key (hex), over the
 * canonical text of the body. The canonical text is rebuilt from the raw body, so a number is
 * signed exactly as it travelled (10 and 10.0 differ).
 */

/** Text form of a value inside the canonical text. */
export function textForm(value: RawValue): string {
  switch (value.kind) {
    case 'string':
      return value.value;
    case 'number':
      return value.raw;
    case 'bool':
      return value.value ? 'true' : 'false';
    case 'null':
      return 'null';
    case 'array':
      return `[${value.items.map(textForm).join(', ')}]`;
    case 'object':
      return `{${value.entries.map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  }
}

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** key=value pieces of the non-null top-level fields but the signature, sorted by key, joined with "&". */
export function canonicalText(body: RawObject): string {
  return body.entries
    .filter(([k, v]) => k !== 'secureHashValue' && v.kind !== 'null')
    .map(([k, v]) => [k, textForm(v)] as const)
    .sort((a, b) => byCodeUnits(a[0], b[0]))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

export function isHexKey(key: string): boolean {
  return key.length > 0 && key.length % 2 === 0 && /^[0-9a-fA-F]+$/.test(key);
}

export function hmacHex(keyHex: string, message: string): string {
  return createHmac('sha256', Buffer.from(keyHex, 'hex')).update(message, 'utf8').digest('hex').toUpperCase();
}

export type SignatureVerdict =
  | { readonly ok: true }
  | { readonly ok: false; readonly message: string; readonly errorList: readonly string[] };

const REQUEST_TIME = /^\d{14}$/;

/** Checks the stamp and the signature of a body for a merchant that signs its requests. */
export function verifySignature(body: RawObject, keyHex: string): SignatureVerdict {
  const stamp = field(body, 'requestDateTime');
  if (stamp === undefined || stamp.kind === 'null') {
    return { ok: false, message: 'requestDateTime is required', errorList: ['requestDateTime: missing'] };
  }
  if (stamp.kind !== 'string' || !REQUEST_TIME.test(stamp.value)) {
    return { ok: false, message: 'requestDateTime is invalid', errorList: ['requestDateTime: expected 14 digits (yyyyMMddHHmmss)'] };
  }
  const hash = field(body, 'secureHashValue');
  if (hash === undefined || hash.kind === 'null' || (hash.kind === 'string' && hash.value === '')) {
    return { ok: false, message: 'secureHashValue is required', errorList: ['secureHashValue: missing'] };
  }
  if (hash.kind !== 'string') {
    return { ok: false, message: 'Invalid secure hash', errorList: ['secureHashValue: expected a text'] };
  }
  const expected = Buffer.from(hmacHex(keyHex, canonicalText(body)), 'utf8');
  const given = Buffer.from(hash.value, 'utf8');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return { ok: false, message: 'Invalid secure hash', errorList: ['secureHashValue: does not match the request body'] };
  }
  return { ok: true };
}
