/*
 * Turns the data of a gateway call into log entries under one tag: a request at debug level, a
 * response at info or error level depending on its status, and a failed call at error level.
 * Headers, query and request body are rebuilt as copies before they go to Vedav, so the caller's
 * objects stay unchanged. Card data in a request body is recognised by key name, and JSON text is
 * parsed first so that the same rules reach inside it. Nothing is kept between calls, which can
 * come in any order.
 */
import { encodeJson, LOG_TEXT } from '../networking/json_codec';
import { JsonNumberText, readJson } from '../networking/json_reader';
import { BODY_CARD_NUMBER_KEYS, BODY_LEFT_OUT_KEYS, CARD_NUMBER_KEY, keyClassifier, SECRET_KEY } from './log_keys';
import { isSecretKey, maskedCardValue, redact, REDACTED, selfConverted } from './log_redaction';
import { errorText } from './log_text';
import { Vedav } from './vedav';

const TAG = 'NETWORK';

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

/**
 * Tells pair lists, Map and Headers from a plain record, which has no iterator. The shape of the
 * pairs themselves is not checked.
 */
function isIterable(value: unknown): value is Iterable<readonly [string, unknown]> {
  return typeof value === 'object' && value !== null && typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function';
}

/** Header names as given; secret ones (authorization, in any case) keep their name only. */
function loggedHeaders(headers: HeadersInput): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (headers === null || headers === undefined) return out;
  const entries = isIterable(headers) ? [...headers] : Object.entries(headers);
  // A name that occurs twice in a pair list keeps its last value.
  for (const [name, value] of entries) out[name] = isSecretKey(name) ? REDACTED : value;
  return out;
}

function loggedQuery(query: QueryInput): Record<string, unknown> {
  if (query === null || query === undefined) return {};
  // Repeated parameters collapse to the last one: a=1&a=2 is logged as { a: '2' }.
  if (query instanceof URLSearchParams) return Object.fromEntries(query.entries());
  return { ...query };
}

// Left out of logged request bodies altogether: card security code, one-time password.
const bodyKeyKind = keyClassifier(BODY_LEFT_OUT_KEYS, BODY_CARD_NUMBER_KEYS);

/** Card number masked, security code and one-time password left out, at any depth. */
function stripBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripBody);
  // These are values, not containers: a Date rebuilt from its entries would become an empty
  // object.
  if (typeof value !== 'object' || value === null || value instanceof Date || value instanceof JsonNumberText) return value;
  const plain = selfConverted(value);
  // An object with a converted form is stripped in that form, so keys that appear only after
  // conversion are covered too. Getting the same object back means there was nothing to convert.
  if (plain !== value) return stripBody(plain);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
    // The key decides, not the value: cvV2 is skipped, pan becomes '**** **** **** 1111', and
    // other values are searched further down.
    const kind = bodyKeyKind(key);
    if (kind === SECRET_KEY) continue;
    out[key] = kind === CARD_NUMBER_KEY ? maskedCardValue(item) : stripBody(item);
  }
  return out;
}

/**
 * Keeps a number's digits as written; as a JavaScript number 9007199254740993 would be logged as
 * 9007199254740992.
 */
const exactNumber = (text: string): JsonNumberText => new JsonNumberText(text);

/**
 * JSON text is read so that secrets inside it are found too; it is logged as (compact) text
 * again. Anything that does not read as JSON is logged as it is.
 */
function throughJsonText(value: unknown, clean: (v: unknown) => unknown): unknown {
  if (typeof value !== 'string') return clean(value);
  const trimmed = value.trim();
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return value;
  try {
    // Redaction by key has to happen while the value is still a tree, because after encoding it is
    // one single string.
    return encodeJson(redact(clean(readJson(trimmed, exactNumber))), LOG_TEXT);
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
    // Only null and undefined count as absent; an empty string, 0 or false is still logged.
    if (body !== null && body !== undefined) data.body = throughJsonText(body, stripBody);
    data.queryParams = loggedQuery(queryParams);
    Vedav.debug(`Network Request: ${method} ${url}`, { tag: TAG, data });
  },

  logNetworkResponse({ durationMs, method, response, statusCode, url, error }: NetworkResponseLog): void {
    const message = `Network Response: ${method} ${url} - Status: ${statusCode}`;
    const data: Record<string, unknown> = { method, url, statusCode };
    // Responses get no stripping step of their own: JSON text is still parsed and redacted, and an
    // object goes on to the logger as it is.
    if (response !== null && response !== undefined) data.response = throughJsonText(response, (v) => v);
    // 399 is still info, 400 is an error. The duration is added in both branches so that `error`,
    // when present, comes before it.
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
    // The exception is handed over as an object, not as text, so the history entry keeps the
    // original.
    Vedav.error(message, { tag: TAG, error: exception, stackTrace: stackTrace ?? null, data: { method, url } });
  },
};
