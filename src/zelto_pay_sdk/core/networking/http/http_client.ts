import { currentClock } from '../../../../platform/clock';
import { platformFetch } from '../../../../platform/http_fetch';
import { decodeJson, encodeJson } from '../json_codec';
import { ApiException } from './api_exception';
import { ApiResponse } from './api_response';
import {
  ErrorInterceptorHandler,
  NEXT,
  RequestInterceptorHandler,
  RESOLVE,
  ResponseInterceptorHandler,
  type Interceptor,
} from './interceptor';
import { RequestOptions } from './request_options';

export interface HttpClientOptions {
  readonly baseUrl: string;
  /** Longest wait for the answer's headers, in ms. */
  readonly connectTimeoutMs: number;
  /** Longest pause while the answer's body arrives, in ms. */
  readonly receiveTimeoutMs: number;
  /** Headers every request starts with. */
  readonly headers?: Readonly<Record<string, string>>;
  /** The transport; the page's fetch unless a test or host hands another. */
  readonly fetch?: typeof fetch;
}

export const JSON_CONTENT_TYPE = 'application/json';

// What passes the steps: a request, an answer, a failure.
const REQUEST = 0;
const RESPONSE = 1;
const ERROR = 2;
type Phase = typeof REQUEST | typeof RESPONSE | typeof ERROR;
type OneShot = RequestInterceptorHandler | ResponseInterceptorHandler | ErrorInterceptorHandler;
// No failure caught (anything, undefined included, may be thrown).
const NOTHING = {};

/** JSON media types are decoded into objects; everything else (e.g. "application/jose") stays text. */
export function isJsonMediaType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return mediaType === 'application/json' || mediaType === 'text/json' || mediaType.endsWith('+json');
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}

/**
 * A small HTTP client over fetch with an interceptor chain, time-outs and JSON bodies.
 * Statuses 200-299 succeed; any other status is a failure that carries the answer.
 */
export class HttpClient {
  readonly interceptors: readonly Interceptor[];

  constructor(
    readonly options: HttpClientOptions,
    interceptors: readonly Interceptor[],
  ) {
    this.interceptors = [...interceptors];
  }

  /** POSTs `data` as JSON to `path` (relative to the base URL). */
  post(path: string, data: unknown): Promise<ApiResponse> {
    return this.request(
      new RequestOptions({
        method: 'POST',
        baseUrl: this.options.baseUrl,
        path,
        data,
        headers: { 'content-type': JSON_CONTENT_TYPE, ...(this.options.headers ?? {}) },
        connectTimeoutMs: this.options.connectTimeoutMs,
        receiveTimeoutMs: this.options.receiveTimeoutMs,
      }),
    );
  }

  request(initial: RequestOptions): Promise<ApiResponse> {
    return this.#through(REQUEST, initial);
  }

  /**
   * Passes a request, an answer or a failure (`phase`) through every step in turn, then on to
   * what follows: the request is sent, the answer returned, the failure thrown. A step that
   * decides before it returns (the usual case) goes on at once, without a promise.
   */
  async #through(phase: Phase, initial: unknown): Promise<ApiResponse> {
    let value = initial;
    for (const step of this.interceptors) {
      const method = (phase === REQUEST ? step.onRequest : phase === RESPONSE ? step.onResponse : step.onError) as
        | ((value: unknown, handler: OneShot) => void | Promise<void>)
        | undefined;
      if (method === undefined) continue;
      const handler: OneShot =
        phase === REQUEST ? new RequestInterceptorHandler() : phase === RESPONSE ? new ResponseInterceptorHandler() : new ErrorInterceptorHandler();
      let thrown: unknown = NOTHING;
      try {
        const result = method.call(step, value, handler);
        if (result instanceof Promise) {
          await Promise.race([
            handler.decided(),
            result.then(
              () => handler.decided(),
              (e: unknown) => {
                thrown = e;
              },
            ),
          ]);
        } else if (handler.decision === null) {
          await handler.decided();
        }
      } catch (e) {
        thrown = e;
      }
      if (handler.decision === null) {
        // The step failed before it decided.
        const error = ApiException.from(thrown, phase === REQUEST ? (value as RequestOptions) : (value as ApiResponse | ApiException).requestOptions);
        if (phase === ERROR) throw error;
        return this.#through(ERROR, error);
      }
      if (handler.decision === NEXT) {
        value = handler.value;
      } else if (handler.decision === RESOLVE) {
        return phase === REQUEST && handler.callFollowing ? this.#through(RESPONSE, handler.value) : (handler.value as ApiResponse);
      } else {
        if (phase !== ERROR && handler.callFollowing) return this.#through(ERROR, handler.value);
        throw handler.value;
      }
    }
    if (phase === RESPONSE) return value as ApiResponse;
    if (phase === ERROR) throw value;

    const options = value as RequestOptions;
    let response: ApiResponse;
    try {
      response = await this.#dispatch(options);
    } catch (error) {
      return this.#through(ERROR, ApiException.from(error, options));
    }
    if (response.statusCode >= 200 && response.statusCode < 300) return this.#through(RESPONSE, response);
    return this.#through(ERROR, new ApiException({ type: 'badResponse', requestOptions: options, response }));
  }

  /** Sends the request and reads the whole answer, within the two time-outs. */
  async #dispatch(options: RequestOptions): Promise<ApiResponse> {
    const body = options.data === undefined || options.data === null ? undefined : encodeJson(options.data);
    const controller = new AbortController();
    // Through the clock, so a test clock drives the time-outs too.
    const clock = currentClock();
    let timedOut: 'connectionTimeout' | 'receiveTimeout' | null = null;
    let timer = clock.setTimeout(() => {
      timedOut = 'connectionTimeout';
      controller.abort();
    }, options.connectTimeoutMs);
    const fail = (error: unknown): ApiException => {
      if (timedOut !== null) return new ApiException({ type: timedOut, requestOptions: options, error });
      if (isAbort(error)) return new ApiException({ type: 'unknown', requestOptions: options, error });
      return new ApiException({
        type: 'connectionError',
        requestOptions: options,
        error,
        message: `The server could not be reached: ${errorMessage(error)}`,
      });
    };
    const doFetch = this.options.fetch ?? platformFetch;
    let answer: Response;
    try {
      answer = await doFetch(options.uri, {
        method: options.method,
        headers: options.headers,
        body,
        signal: controller.signal,
        // A signed payment body is never re-sent to wherever a redirect points.
        redirect: 'error',
      });
    } catch (error) {
      clock.clearTimeout(timer);
      throw fail(error);
    }
    clock.clearTimeout(timer);

    let text: string;
    try {
      // Aborting makes the pending read fail, so a stalled body never reads as complete.
      text = await readBody(answer, () => {
        clock.clearTimeout(timer);
        timer = clock.setTimeout(() => {
          timedOut = 'receiveTimeout';
          controller.abort();
        }, options.receiveTimeoutMs);
      });
    } catch (error) {
      throw fail(error);
    } finally {
      clock.clearTimeout(timer);
    }

    let data: unknown = text;
    if (text !== '' && isJsonMediaType(answer.headers.get('content-type'))) {
      try {
        data = decodeJson(text);
      } catch {
        // Not JSON after all: the body stays text and the callers treat it as an unreadable answer.
        data = text;
      }
    }
    return new ApiResponse(options, answer.status, answer.headers, data, answer.statusText);
  }
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message !== '') return `${error.message} (${cause.message})`;
    return error.message;
  }
  return String(error);
}

// Decoding without `stream` keeps no state between calls, so one decoder serves every answer.
const utf8 = new TextDecoder();

/**
 * Reads the body as UTF-8 text, re-arming the idle timer before every chunk. The bytes are
 * decoded once at the end, which reads exactly as decoding chunk by chunk.
 */
async function readBody(answer: Response, arm: () => void): Promise<string> {
  if (answer.body === null) return '';
  const reader = answer.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  arm();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
    arm();
  }
  return utf8.decode(joined(chunks, size));
}

function joined(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}
