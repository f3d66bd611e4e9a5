import { currentClock, monotonicMilliseconds } from '../../../../platform/clock';
import { VedavMigrationHelper } from '../../logger/vedav_migration_helper';
import type { ApiException } from '../http/api_exception';
import type { ApiResponse } from '../http/api_response';
import type {
  ErrorInterceptorHandler,
  Interceptor,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from '../http/interceptor';
import type { RequestOptions } from '../http/request_options';
import { logSafe } from '../log_safe';

export const SDK_VERSION_HEADER = '1.1.115';
export const SDK_BUILD_NUMBER_HEADER = '1';
export const SESSION_TOKEN_OPERATION = 'Membership/GetSDKSessionToken';
export const REQUEST_START_TIME = 'requestStartTime';
const REQUEST_START_MONOTONIC = 'requestStartMonotonic';

let requestLanguage = 'en-US';

/** Reads the gateway session token of the current start; null when none is stored. */
export type SessionTokenReader = () => string | null;

/** No session store handed in: no session token. */
const noSessionToken: SessionTokenReader = () => null;

/** Whole milliseconds from start to end, fractions cut off; null without a start. */
export function elapsedMilliseconds(startMs: number | null | undefined, endMs: number): number | null {
  if (startMs === null || startMs === undefined || !Number.isFinite(startMs)) return null;
  return Math.trunc(endMs - startMs);
}

function durationOf(options: RequestOptions): number | null {
  const mono = options.extra[REQUEST_START_MONOTONIC];
  if (typeof mono === 'number') return elapsedMilliseconds(mono, monotonicMilliseconds());
  const start = options.extra[REQUEST_START_TIME];
  if (start instanceof Date) return elapsedMilliseconds(start.getTime(), currentClock().now().getTime());
  return null;
}

/** Logging never stops a request. */
function quietly(write: () => void): void {
  try {
    write();
  } catch {
    // ignored
  }
}

function headersForLog(headers: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') out[name] = value;
  }
  return out;
}

/**
 * The last step of the chain: the SDK's identification and authorization headers on every
 * request, and the request, answer and failure entries of the network log.
 */
export class CustomLogInterceptor implements Interceptor {
  /** "ar-EG" or "en-US", sent as Accept-Language on every request (process-wide). */
  static get requestLanguage(): string {
    return requestLanguage;
  }

  static set requestLanguage(value: string) {
    requestLanguage = value;
  }

  readonly #readSessionToken: SessionTokenReader;

  constructor(readSessionToken: SessionTokenReader = noSessionToken) {
    this.#readSessionToken = readSessionToken;
  }

  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    options.setHeader('version', SDK_VERSION_HEADER);
    options.setHeader('build_number', SDK_BUILD_NUMBER_HEADER);
    options.setHeader('Accept-Language', requestLanguage);
    const sessionToken = this.#sessionToken();
    if (options.uri.includes(SESSION_TOKEN_OPERATION)) {
      options.setHeader('authority', 'localhost');
      options.setHeader('accept', 'text/plain');
    } else if (sessionToken !== '') {
      options.setHeader('authorization', `Bearer ${sessionToken}`);
    } else {
      // No session: better no header than a bearer of nothing.
      options.removeHeader('authorization');
    }
    options.extra[REQUEST_START_TIME] = currentClock().now();
    options.extra[REQUEST_START_MONOTONIC] = monotonicMilliseconds();
    quietly(() =>
      VedavMigrationHelper.logNetworkRequest({
        // The request entry's writer masks the card number and leaves the security code and
        // one-time password out of the body itself; a copy made here first would be a second one.
        body: options.data,
        headers: headersForLog(options.headers),
        method: options.method,
        queryParams: { ...options.queryParameters },
        url: options.uri,
      }),
    );
    handler.next(options);
  }

  onResponse(response: ApiResponse, handler: ResponseInterceptorHandler): void {
    const options = response.requestOptions;
    quietly(() =>
      VedavMigrationHelper.logNetworkResponse({
        durationMs: durationOf(options),
        method: options.method,
        response: logSafe(response.data),
        statusCode: response.statusCode,
        url: options.uri,
      }),
    );
    handler.next(response);
  }

  onError(error: ApiException, handler: ErrorInterceptorHandler): void {
    const options = error.requestOptions;
    quietly(() =>
      VedavMigrationHelper.logNetworkError({
        exception: error,
        message: `Network request failed: ${error.message}`,
        method: options.method,
        stackTrace: error.stack ?? null,
        url: options.uri,
      }),
    );
    quietly(() =>
      VedavMigrationHelper.logNetworkResponse({
        durationMs: durationOf(options),
        method: options.method,
        response: error.response === null ? null : logSafe(error.response.data),
        statusCode: error.response?.statusCode ?? 0,
        url: options.uri,
        error: error.message,
      }),
    );
    handler.next(error);
  }

  #sessionToken(): string {
    try {
      const token = this.#readSessionToken();
      return typeof token === 'string' ? token : '';
    } catch {
      return '';
    }
  }
}
