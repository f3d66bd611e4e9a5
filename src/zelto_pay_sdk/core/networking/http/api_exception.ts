import type { ApiResponse } from './api_response';
import type { RequestOptions } from './request_options';
import { ZeltoSdkError } from '../../errors/zelto_sdk_error';

export type ApiExceptionType =
  /** No answer (headers) within the connect time-out. */
  | 'connectionTimeout'
  /** The answer's body stalled for longer than the receive time-out. */
  | 'receiveTimeout'
  /** An answer arrived with a status outside 200-299. */
  | 'badResponse'
  /** The server could not be reached (refused, reset, unknown host ...). */
  | 'connectionError'
  /** Anything else, e.g. an interceptor that failed. */
  | 'unknown';

/** A failed request, as the interceptors' error step and the network service see it. */
export class ApiException extends ZeltoSdkError.of('network') {
  readonly type: ApiExceptionType;
  readonly requestOptions: RequestOptions;
  readonly response: ApiResponse | null;
  /** The underlying failure, when there is one. */
  readonly error: unknown;

  constructor(init: {
    type: ApiExceptionType;
    requestOptions: RequestOptions;
    response?: ApiResponse | null;
    error?: unknown;
    message?: string;
  }) {
    super(init.message ?? defaultMessage(init.type, init.response ?? null, init.error));
    this.name = 'ApiException';
    this.type = init.type;
    this.requestOptions = init.requestOptions;
    this.response = init.response ?? null;
    this.error = init.error;
  }

  /** Wraps whatever was thrown inside the chain, keeping an ApiException as it is. */
  static from(error: unknown, requestOptions: RequestOptions): ApiException {
    if (error instanceof ApiException) return error;
    return new ApiException({ type: 'unknown', requestOptions, error });
  }

  override toString(): string {
    return `ApiException [${this.type}]: ${this.message}`;
  }
}

function defaultMessage(type: ApiExceptionType, response: ApiResponse | null, error: unknown): string {
  switch (type) {
    case 'connectionTimeout':
      return 'The request got no answer in time';
    case 'receiveTimeout':
      return 'The answer stopped arriving before it was complete';
    case 'badResponse':
      return `The request failed with status code ${response?.statusCode ?? 0}`;
    case 'connectionError':
      return 'The server could not be reached';
    default:
      return error instanceof Error ? error.message : 'The request failed';
  }
}
