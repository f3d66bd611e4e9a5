import { parse } from 'lossless-json';
import { encodeJson, isSecretKey, maskedCardValue, redact, REDACTED } from './log_redaction';
import { errorText } from './log_text';
import { Vedav } from './vedav';

const TAG = 'NETWORK';

// Left out of logged request bodies altogether (card security code, one-time password).
const OMITTED_BODY_KEYS = new Set(['cvv2', 'cvv', 'otp']);

export type HeadersInput = Readonly<Record<string, unknown>> | Iterable<readonly [string, unknown]> | null | undefined;
export type QueryInput = Readonly<Record<string, unknown>> | URLSearchParams | null | undefined;

export interface NetworkRequestLog {
  readonly body?: unknown;
  readonly headers?: HeadersInput;
  readonly method: string;
  readonly queryParams?: QueryInput;
  readonly url: string;
}

export interface NetworkResponseLog {
  readonly durationMs?: number | null;
  readonly method: string;
  readonly response?: unknown;
  readonly statusCode: number;
  readonly url: string;
  readonly error?: unknown;
}

export interface NetworkErrorLog {
  readonly exception: unknown;
  readonly message: string;
  readonly method: string;
  readonly stackTrace?: string | null;
  readonly url: string;
}

function isIterable(value: unknown): value is Iterable<readonly [string, unknown]> {
  return typeof value === 'object' && value !== null && typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

/** Header names as given; secret ones (authorization, in any case) keep their name only. */
function loggedHeaders(headers: HeadersInput): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (headers === null || headers === undefined) return out;
  const entries = isIterable(headers) ? [...headers] : Object.entries(headers);
  for (const [name, value] of entries) out[name] = isSecretKey(name) ? REDACTED : value;
  return out;
}

function loggedQuery(query: QueryInput): Record<string, unknown> {
  if (query === null || query === undefined) return {};
  if (query instanceof URLSearchParams) return Object.fromEntries(query.entries());
  return { ...query };
}

const KEPT_KEY = 0;
const OMITTED_KEY = 1;
const CARD_NUMBER_KEY = 2;
type BodyKeyKind = typeof KEPT_KEY | typeof OMITTED_KEY | typeof CARD_NUMBER_KEY;
// Bodies repeat the same few keys; each is lower-cased once.
const bodyKeyKinds = new Map<string, BodyKeyKind>();
const BODY_KEY_KINDS_KEPT = 1024;

function bodyKeyKind(key: string): BodyKeyKind {
  let kind = bodyKeyKinds.get(key);
  if (kind === undefined) {
    const lower = key.toLowerCase();
    kind = OMITTED_BODY_KEYS.has(lower) ? OMITTED_KEY : lower === 'pan' ? CARD_NUMBER_KEY : KEPT_KEY;
    if (bodyKeyKinds.size < BODY_KEY_KINDS_KEPT) bodyKeyKinds.set(key, kind);
  }
  return kind;
}

/** Card number masked, security code and one-time password left out, at any depth. */
function stripBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripBody);
  if (typeof value !== 'object' || value === null || value instanceof Date || 'isLosslessNumber' in value) return value;
  const plain = redactSource(value);
  if (plain !== value) return stripBody(plain);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    const kind = bodyKeyKind(key);
    if (kind === OMITTED_KEY) continue;
    out[key] = kind === CARD_NUMBER_KEY ? maskedCardValue(item) : stripBody(item);
  }
  return out;
}

// Records that convert themselves are logged in their JSON form.
function redactSource(value: object): unknown {
  const v = value as { toJSON?: unknown; toJson?: unknown };
  if (typeof v.toJSON === 'function') return (v.toJSON as () => unknown).call(value);
  if (typeof v.toJson === 'function') return (v.toJson as () => unknown).call(value);
  return value;
}

/**
 * JSON text is read so that secrets inside it are found too; it is logged as (compact) text
 * again. Anything that does not read as JSON is logged as it is.
 */
function throughJsonText(value: unknown, clean: (v: unknown) => unknown): unknown {
  if (typeof value !== 'string') return clean(value);
  const trimmed = value.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return value;
  try {
    return encodeJson(redact(clean(parse(trimmed))));
  } catch {
    return value;
  }
}

/** The three entries the gateway client's logging step writes. */
export const VedavMigrationHelper = {
  logNetworkRequest({ body, headers, method, queryParams, url }: NetworkRequestLog): void {
    const data: Record<string, unknown> = {
      method,
      url,
      headers: loggedHeaders(headers),
    };
    if (body !== null && body !== undefined) data.body = throughJsonText(body, stripBody);
    data.queryParams = loggedQuery(queryParams);
    Vedav.debug(`Network Request: ${method} ${url}`, { tag: TAG, data });
  },

  logNetworkResponse({ durationMs, method, response, statusCode, url, error }: NetworkResponseLog): void {
    const message = `Network Response: ${method} ${url} - Status: ${statusCode}`;
    const data: Record<string, unknown> = { method, url, statusCode };
    if (response !== null && response !== undefined) data.response = throughJsonText(response, (v) => v);
    if (statusCode < 400) {
      if (durationMs !== null && durationMs !== undefined) data.durationMs = durationMs;
      Vedav.info(message, { tag: TAG, data });
    } else {
      if (error !== null && error !== undefined) data.error = errorText(error);
      if (durationMs !== null && durationMs !== undefined) data.durationMs = durationMs;
      Vedav.error(message, { tag: TAG, data });
    }
  },

  logNetworkError({ exception, message, method, stackTrace, url }: NetworkErrorLog): void {
    Vedav.error(message, { tag: TAG, error: exception, stackTrace: stackTrace ?? null, data: { method, url } });
  },
};
