import { isJsonMap, JsonFieldError, type JsonMap } from '../base_response/json_fields';
import { maskCardNumbersIn } from '../logger/card_number_text';
import { Vedav } from '../logger/vedav';
import type { ApiClient } from './api_client';
import { EncryptionUtil, ResponseDecryptionError } from './encryption_util';
import { ApiException } from './http/api_exception';
import { JOSE_MEDIA_TYPE } from './interceptors/secure_hash_interceptor';
import { logSafe } from './log_safe';
import type { ApiExceptionType } from './http/api_exception';
import { NetworkState, type NetworkFailure } from './network_state';
import { textForm } from './text_form';
import { TokenRenewal } from './token_renewal';

const TAG = 'NETWORK_SERVICE';

// Failures after which the request may have reached the gateway and been processed.
const NO_ANSWER: readonly ApiExceptionType[] = ['connectionTimeout', 'receiveTimeout', 'connectionError'];

/** The fixed messages of failed gateway calls. */
export const NetworkMessages = {
  /** An answer without `success` true and without a message. */
  noSuccess: 'Something went wrong please, try again!',
  /** A failed request without a mapped status (refused, time-out, other statuses). */
  requestFailed: 'Something went wrong please, Try Again',
  serverError: 'Server Error Try Again Later',
  badGateway: 'Bad Gateway',
  unauthorized: 'unAuthorized',
  /** An encrypted answer that could not be decrypted. */
  decryptionFailed: 'The encrypted answer from the server could not be read, please try again',
  /**
   * An answer of the wrong shape, or any other failure of our own: the translation key of the
   * general failure, which every error dialog shows in the shopper's language. The full text
   * is in the log.
   */
  unreadableAnswer: 'something_went_wrong',
} as const;

export type ResponseParser<T> = (body: JsonMap) => T;

export interface InvokeRequestOptions {
  /** Accepted for the wallet operations and ignored: nothing is mocked. */
  readonly mockupResponsePath?: string;
  /** Type name shown in the state's text form. */
  readonly typeName?: string;
}

function messageOf(body: unknown): string | null {
  if (!isJsonMap(body)) return null;
  const m = body.message;
  if (m === undefined || m === null) return null;
  if (typeof m !== 'string') throw new JsonFieldError('"message" must be a text');
  // Some gateways echo the card number; what is shown or logged never carries it in full.
  return maskCardNumbersIn(m);
}

function errorListOf(body: unknown): string[] | null {
  if (!isJsonMap(body)) return null;
  const list = body.errorList;
  if (list === undefined || list === null) return null;
  if (!Array.isArray(list)) throw new JsonFieldError('"errorList" must be a list');
  return list.map((item: unknown) => maskCardNumbersIn(textForm(item)));
}

/** What a failed answer's body says, read leniently: a value of the wrong type counts as absent. */
function lenient<V>(read: () => V | null): V | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/**
 * Runs gateway requests and turns every outcome into a NetworkState; ordinary failures
 * (refused request, error status, time-out, unreadable answer) never throw.
 */
export class NetworkService {
  readonly #renewToken: () => Promise<boolean>;

  constructor(
    readonly client: ApiClient,
    renewToken: () => Promise<boolean> = () => TokenRenewal.renew(),
  ) {
    this.#renewToken = renewToken;
  }

  invokeRequest<T>(
    parser: ResponseParser<T>,
    data: Record<string, unknown>,
    path: string,
    options: InvokeRequestOptions = {},
  ): Promise<NetworkState<T>> {
    return this.#run(parser, data, path, options.typeName, true);
  }

  async #run<T>(
    parser: ResponseParser<T>,
    data: Record<string, unknown>,
    path: string,
    typeName: string | undefined,
    mayRenew: boolean,
  ): Promise<NetworkState<T>> {
    const logData = (): Record<string, unknown> => ({ endpoint: path, method: 'post', queryParams: null, data: logSafe(data) });
    try {
      const response = await this.client.postRequest(data, path);
      const body = response.data;
      if (isJsonMap(body) && body.success === true) {
        const record = parser(body);
        return NetworkState.success(record, typeName ?? constructorName(record));
      }
      return NetworkState.error(messageOf(body) ?? NetworkMessages.noSuccess, errorListOf(body), typeName);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        Vedav.error('Unexpected error in network request', {
          tag: TAG,
          error,
          stackTrace: error instanceof Error ? (error.stack ?? null) : null,
          data: logData(),
        });
        return NetworkState.error(NetworkMessages.unreadableAnswer, null, typeName, 'unreadable');
      }
      Vedav.error('RequestException in network request', {
        tag: TAG,
        error,
        stackTrace: error.stack ?? null,
        data: logData(),
      });
      if (error.response !== null) {
        Vedav.error('Server error response body', {
          tag: TAG,
          data: { statusCode: error.response.statusCode, responseBody: logSafe(error.response.data) },
        });
      }
      const state = await this.#mapError<T>(error, mayRenew, typeName);
      if (state !== null) return state;
      // Repeated once after a renewed token; a second refusal is final.
      return this.#run(parser, data, path, typeName, false);
    }
  }

  /** The state for a failed request, or null when a renewed token asks for one more try. */
  async #mapError<T>(error: ApiException, mayRenew: boolean, typeName?: string): Promise<NetworkState<T> | null> {
    const response = error.response;
    const failure: NetworkFailure = response !== null ? 'httpStatus' : NO_ANSWER.includes(error.type) ? 'noAnswer' : 'unreadable';
    const fail = (message: string | null, list: string[] | null = null): NetworkState<T> =>
      NetworkState.error<T>(message, list, typeName, failure);
    if (error.error instanceof ResponseDecryptionError) return NetworkState.error<T>(NetworkMessages.decryptionFailed, null, typeName, 'unreadable');

    const status = response?.statusCode ?? null;
    let body: unknown = response?.data ?? null;
    const contentType = response?.firstHeader('content-type') ?? 'unknown';
    if (contentType === JOSE_MEDIA_TYPE && typeof body === 'string') {
      try {
        body = await EncryptionUtil.makeDecryptOfJson(body);
      } catch {
        if (status === 400 || status === 401) return fail(NetworkMessages.decryptionFailed);
        body = null;
      }
    }

    switch (status) {
      case 400:
        return fail(lenient(() => messageOf(body)), lenient(() => errorListOf(body)));
      case 401: {
        if (mayRenew && (await this.#renewed())) return null;
        return fail(lenient(() => messageOf(body)) ?? NetworkMessages.unauthorized, lenient(() => errorListOf(body)));
      }
      case 500:
        return fail(NetworkMessages.serverError);
      case 502:
        return fail(NetworkMessages.badGateway);
      default:
        return fail(NetworkMessages.requestFailed);
    }
  }

  async #renewed(): Promise<boolean> {
    try {
      return (await this.#renewToken()) === true;
    } catch {
      return false;
    }
  }
}

function constructorName(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
  return typeof name === 'string' && name !== 'Object' ? name : undefined;
}
