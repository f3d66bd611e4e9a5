import { currentClock } from '../../../../platform/clock';
import { platformFetch } from '../../../../platform/http_fetch';
import { decodeJson, encodeJson } from '../json_codec';
import { ApiException } from './api_exception';
import { ApiResponse } from './api_response';
import {
  ErrorInterceptorHandler,
  RequestInterceptorHandler,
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

  async request(initial: RequestOptions): Promise<ApiResponse> {
    let options = initial;
    for (const step of this.interceptors) {
      if (step.onRequest === undefined) continue;
      const handler = new RequestInterceptorHandler();
      const current = options;
      const pending = this.runStep(() => step.onRequest?.(current, handler), handler, current);
      const outcome = pending instanceof Promise ? await pending : pending;
      if (outcome instanceof ApiException) return this.failed(outcome);
      if (outcome.kind === 'next') {
        options = outcome.options;
      } else if (outcome.kind === 'resolve') {
        return outcome.callFollowing ? this.answered(outcome.response) : outcome.response;
      } else {
        if (outcome.callFollowing) return this.failed(outcome.error);
        throw outcome.error;
      }
    }

    let response: ApiResponse;
    try {
      response = await this.dispatch(options);
    } catch (error) {
      return this.failed(ApiException.from(error, options));
    }
    if (response.statusCode >= 200 && response.statusCode < 300) return this.answered(response);
    return this.failed(new ApiException({ type: 'badResponse', requestOptions: options, response }));
  }

  /**
   * Runs one step: its decision, or an ApiException when the step itself threw before
   * deciding. A step that decides before it returns is answered at once, without a promise.
   */
  private runStep<O>(
    call: () => void | Promise<void>,
    handler: { readonly outcome: Promise<O>; readonly isSettled: boolean; readonly settledOutcome: O },
    options: RequestOptions,
  ): O | ApiException | Promise<O | ApiException> {
    let result: void | Promise<void>;
    try {
      result = call();
    } catch (e) {
      return handler.isSettled ? handler.settledOutcome : ApiException.from(e, options);
    }
    if (!(result instanceof Promise)) return handler.isSettled ? handler.settledOutcome : handler.outcome;
    const ended = result.then<O | ApiException, O | ApiException>(
      () => handler.outcome,
      (e: unknown) => (handler.isSettled ? handler.outcome : ApiException.from(e, options)),
    );
    return Promise.race([handler.outcome, ended]);
  }

  private async answered(initial: ApiResponse): Promise<ApiResponse> {
    let response = initial;
    for (const step of this.interceptors) {
      if (step.onResponse === undefined) continue;
      const handler = new ResponseInterceptorHandler();
      const current = response;
      const pending = this.runStep(() => step.onResponse?.(current, handler), handler, current.requestOptions);
      const outcome = pending instanceof Promise ? await pending : pending;
      if (outcome instanceof ApiException) return this.failed(outcome);
      if (outcome.kind === 'next') {
        response = outcome.response;
      } else if (outcome.kind === 'resolve') {
        return outcome.response;
      } else {
        if (outcome.callFollowing) return this.failed(outcome.error);
        throw outcome.error;
      }
    }
    return response;
  }

  private async failed(initial: ApiException): Promise<ApiResponse> {
    let error = initial;
    for (const step of this.interceptors) {
      if (step.onError === undefined) continue;
      const handler = new ErrorInterceptorHandler();
      const current = error;
      const pending = this.runStep(() => step.onError?.(current, handler), handler, current.requestOptions);
      const outcome = pending instanceof Promise ? await pending : pending;
      if (outcome instanceof ApiException) throw outcome;
      if (outcome.kind === 'next') {
        error = outcome.error;
      } else if (outcome.kind === 'resolve') {
        return outcome.response;
      } else {
        throw outcome.error;
      }
    }
    throw error;
  }

  /** Sends the request and reads the whole answer, within the two time-outs. */
  private async dispatch(options: RequestOptions): Promise<ApiResponse> {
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
