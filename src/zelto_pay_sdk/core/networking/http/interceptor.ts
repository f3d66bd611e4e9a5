import type { ApiException } from './api_exception';
import type { ApiResponse } from './api_response';
import type { RequestOptions } from './request_options';

export type RequestOutcome =
  | { readonly kind: 'next'; readonly options: RequestOptions }
  | { readonly kind: 'resolve'; readonly response: ApiResponse; readonly callFollowing: boolean }
  | { readonly kind: 'reject'; readonly error: ApiException; readonly callFollowing: boolean };

export type ResponseOutcome =
  | { readonly kind: 'next'; readonly response: ApiResponse }
  | { readonly kind: 'resolve'; readonly response: ApiResponse }
  | { readonly kind: 'reject'; readonly error: ApiException; readonly callFollowing: boolean };

export type ErrorOutcome =
  | { readonly kind: 'next'; readonly error: ApiException }
  | { readonly kind: 'resolve'; readonly response: ApiResponse }
  | { readonly kind: 'reject'; readonly error: ApiException };

/** Settles once; later calls are ignored, so a step cannot both continue and stop a request. */
abstract class OneShotHandler<O> {
  private settled = false;
  private result: O | undefined;
  private promise: Promise<O> | null = null;
  private settle: ((outcome: O) => void) | null = null;

  /**
   * @internal The step's decision once it has made one. Made on demand: a step that decides
   * before it returns (the usual case) is read through `settledOutcome` without a promise.
   */
  get outcome(): Promise<O> {
    if (this.promise === null) {
      this.promise = this.settled
        ? Promise.resolve(this.result as O)
        : new Promise<O>((resolve) => {
            this.settle = resolve;
          });
    }
    return this.promise;
  }

  protected done(outcome: O): void {
    if (this.settled) return;
    this.settled = true;
    this.result = outcome;
    this.settle?.(outcome);
  }

  get isSettled(): boolean {
    return this.settled;
  }

  /** @internal The decision, read only once `isSettled`. */
  get settledOutcome(): O {
    return this.result as O;
  }
}

export class RequestInterceptorHandler extends OneShotHandler<RequestOutcome> {
  /** Passes the request on to the next step. */
  next(options: RequestOptions): void {
    this.done({ kind: 'next', options });
  }

  /** Ends the request with this answer; the answer steps run only when asked for. */
  resolve(response: ApiResponse, callFollowingResponseInterceptor = false): void {
    this.done({ kind: 'resolve', response, callFollowing: callFollowingResponseInterceptor });
  }

  /** Fails the request; the error steps run only when asked for. */
  reject(error: ApiException, callFollowingErrorInterceptor = false): void {
    this.done({ kind: 'reject', error, callFollowing: callFollowingErrorInterceptor });
  }
}

export class ResponseInterceptorHandler extends OneShotHandler<ResponseOutcome> {
  next(response: ApiResponse): void {
    this.done({ kind: 'next', response });
  }

  /** Ends the request with this answer, skipping the remaining answer steps. */
  resolve(response: ApiResponse): void {
    this.done({ kind: 'resolve', response });
  }

  reject(error: ApiException, callFollowingErrorInterceptor = false): void {
    this.done({ kind: 'reject', error, callFollowing: callFollowingErrorInterceptor });
  }
}

export class ErrorInterceptorHandler extends OneShotHandler<ErrorOutcome> {
  next(error: ApiException): void {
    this.done({ kind: 'next', error });
  }

  /** Turns the failure into an answer, skipping the remaining error steps. */
  resolve(response: ApiResponse): void {
    this.done({ kind: 'resolve', response });
  }

  /** Fails the request with this error, skipping the remaining error steps. */
  reject(error: ApiException): void {
    this.done({ kind: 'reject', error });
  }
}

/**
 * One step of the client's chain. Requests, answers and failures pass the steps in the order
 * the client was given them; a step that leaves a method out passes that event on unchanged.
 */
export interface Interceptor {
  onRequest?(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void>;
  onResponse?(response: ApiResponse, handler: ResponseInterceptorHandler): void | Promise<void>;
  onError?(error: ApiException, handler: ErrorInterceptorHandler): void | Promise<void>;
}
