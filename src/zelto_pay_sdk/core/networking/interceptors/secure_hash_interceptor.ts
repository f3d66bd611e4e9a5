import { currentClock } from '../../../../platform/clock';
import { isJsonMap, type JsonMap } from '../../base_response/json_fields';
import { Vedav } from '../../logger/vedav';
import { EncryptionUtil, ResponseDecryptionError } from '../encryption_util';
import { ApiException } from '../http/api_exception';
import type { ApiResponse } from '../http/api_response';
import type { Interceptor, RequestInterceptorHandler, ResponseInterceptorHandler } from '../http/interceptor';
import type { RequestOptions } from '../http/request_options';
import { isCardNumberKey, isLeftOutOfLogs, maskedForLog } from '../log_safe';
import { HMAC_SHA256_LENGTH, HmacSha256 } from '../hmac_sha256';
import { formatRequestDateTime } from '../request_date_time';
import { textForm } from '../text_form';

const TAG = 'SECURE_HASH';
const SIGNATURE_KEY = 'secureHashValue';
export const JOSE_MEDIA_TYPE = 'application/jose';

/** Keys in the order of their UTF-16 code units ("SplitProfileId" before "amount"), as sort() compares texts. */
function sortedKeys(fields: Readonly<Record<string, unknown>>): string[] {
  return Object.keys(fields).sort();
}

/** Key bytes from hexadecimal (either case), or null when the text is not whole hex bytes. */
export function hexToBytes(hex: string): Uint8Array | null {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return null;
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

/** Upper-case hexadecimal. */
function toHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += HEX[bytes[i]!]!;
  return out;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase());
const utf8 = new TextEncoder();
// Longer texts get bytes of their own instead of growing the scratch space for good.
const MAX_SCRATCH = 64 * 1024;

/**
 * Stamps every request body with `requestDateTime`, puts its fields in canonical order and
 * appends the HMAC-SHA-256 `secureHashValue` made with the merchant's key. On the way back it
 * decrypts answers sent as "application/jose".
 */
export class SecureHashInterceptor implements Interceptor {
  #keyCache: { readonly hex: string; readonly mac: HmacSha256 } | null = null;
  #scratch = new Uint8Array(1024);
  #signature = new Uint8Array(HMAC_SHA256_LENGTH);

  /** @param secureHashValue the merchant's key in hexadecimal; empty: requests go unsigned. */
  constructor(readonly secureHashValue: string) {}

  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    const body = options.data;
    if (!isJsonMap(body)) {
      handler.next(options);
      return;
    }
    body.requestDateTime = formatRequestDateTime(currentClock().now());
    if (this.secureHashValue === '') {
      handler.next(options);
      return;
    }
    // One sort serves the body, the signed text and its logged form.
    const keys = sortedKeys(body);
    const ordered: JsonMap = {};
    for (const key of keys) ordered[key] = body[key];
    const { signed, logged } = canonicalTexts(keys, ordered);
    const signature = this.#signatureOf(signed, this.secureHashValue);
    Vedav.debug('Secure hash message', { tag: TAG, data: { message: logged } });
    Vedav.debug('Secure hash signature', { tag: TAG, data: { signature: signature.toLowerCase() } });
    ordered[SIGNATURE_KEY] = signature;
    options.data = ordered;
    handler.next(options);
  }

  onResponse(response: ApiResponse, handler: ResponseInterceptorHandler): void | Promise<void> {
    const contentType = response.firstHeader('content-type') ?? 'unknown';
    if (contentType === JOSE_MEDIA_TYPE && typeof response.data === 'string') return this.#decrypted(response, response.data, handler);
    handler.next(response);
  }

  async #decrypted(response: ApiResponse, text: string, handler: ResponseInterceptorHandler): Promise<void> {
    try {
      response.data = await EncryptionUtil.makeDecryptOfJson(text);
    } catch (error) {
      const cause = error instanceof ResponseDecryptionError ? error : new ResponseDecryptionError(String(error));
      handler.reject(
        new ApiException({ type: 'unknown', requestOptions: response.requestOptions, response, error: cause, message: cause.message }),
        true,
      );
      return;
    }
    handler.next(response);
  }

  /** The signature over `fields` without any `secureHashValue` among them. */
  clearSecureHash(key: string, fields: Readonly<Record<string, string>>): Promise<string> {
    const rest: Record<string, string> = { ...fields };
    delete rest[SIGNATURE_KEY];
    return this.generateSecureHash(this.composeData(rest), key);
  }

  /** Canonical text: "key=value" pieces in key order joined by "&", nothing escaped. */
  composeData(fields: Readonly<Record<string, string>>): string {
    try {
      const pieces: string[] = [];
      for (const key of sortedKeys(fields)) {
        if (key === SIGNATURE_KEY) continue;
        const value = fields[key];
        if (value === undefined || value === null) continue;
        pieces.push(`${key}=${value}`);
      }
      return pieces.join('&');
    } catch {
      return '';
    }
  }

  /** Texts stay as they are, other values take their text form, absent (null) values drop out. */
  convertMap(fields: Readonly<Record<string, unknown>>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(fields)) {
      if (value === null || value === undefined) continue;
      out[key] = typeof value === 'string' ? value : textForm(value);
    }
    return out;
  }

  /** 64 upper-case hex digits of HMAC-SHA-256(message) with the hex-decoded key; "" on any failure. */
  async generateSecureHash(message: string, key: string): Promise<string> {
    return this.#signatureOf(message, key);
  }

  #signatureOf(message: string, key: string): string {
    try {
      const mac = this.#hmacFor(key);
      if (mac === null) return '';
      const bytes = this.#encoded(message);
      try {
        mac.signInto(bytes, this.#signature);
      } finally {
        // The signed text holds the card data; it does not stay behind in the scratch space.
        bytes.fill(0);
      }
      return toHex(this.#signature);
    } catch {
      return '';
    }
  }

  /** The UTF-8 bytes of `text`, in scratch space reused from request to request. */
  #encoded(text: string): Uint8Array {
    // A UTF-16 code unit never takes more than three bytes.
    const room = text.length * 3;
    if (room > MAX_SCRATCH) return utf8.encode(text);
    if (this.#scratch.length < room) this.#scratch = new Uint8Array(Math.max(room, this.#scratch.length * 2));
    const { written } = utf8.encodeInto(text, this.#scratch);
    return this.#scratch.subarray(0, written);
  }

  #hmacFor(hex: string): HmacSha256 | null {
    if (this.#keyCache !== null && this.#keyCache.hex === hex) return this.#keyCache.mac;
    const bytes = hexToBytes(hex);
    if (bytes === null) return null;
    const mac = new HmacSha256(bytes);
    this.#keyCache = { hex, mac };
    return mac;
  }
}

/**
 * The signed text of `ordered` (its fields in `keys` order, as `composeData(convertMap(...))`
 * writes them) and its form for the log: card number masked, CVV and OTP left out.
 */
function canonicalTexts(keys: readonly string[], ordered: Readonly<JsonMap>): { signed: string; logged: string } {
  let signed = '';
  let logged = '';
  for (const key of keys) {
    // A "__proto__" key is no field of the ordered copy.
    if (key === '__proto__' && !Object.prototype.hasOwnProperty.call(ordered, key)) continue;
    const value = ordered[key];
    if (value === null || value === undefined) continue;
    // A stale signature is left out of the signed text, but, like any field, must have a text form.
    const text = typeof value === 'string' ? value : textForm(value);
    if (key === SIGNATURE_KEY) continue;
    signed += `${signed === '' ? '' : '&'}${key}=${text}`;
    if (isLeftOutOfLogs(key)) continue;
    const shown = isCardNumberKey(key) ? (maskedForLog(text) ?? '') : text;
    logged += `${logged === '' ? '' : '&'}${key}=${shown}`;
  }
  return { signed, logged };
}
