import type { ApiException } from './api_exception';
import type { ApiResponse } from './api_response';
import type { RequestOptions } from './request_options';

/** What a step decided: go on with a (new) value, end with an answer, or fail. */
export const NEXT = 0;
export const RESOLVE = 1;
export const REJECT = 2;
export type StepDecision = typeof NEXT | typeof RESOLVE | typeof REJECT;

/** Settles once; later calls are ignored, so a step cannot both continue and stop a request. */
abstract class OneShotHandler {
  /** @internal The decision, once made. */
  decision: StepDecision | null = null;
  /** @internal What goes on: the request, the answer or the failure. */
  value: unknown;
  /** @internal Whether the steps of the next kind run after a resolve or reject. */
  callFollowing = false;
  #wake: (() => void) | null = null;

  /** @internal Settles once the step has decided; most steps decide before they return. */
  decided(): Promise<void> {
    return this.decision !== null ? Promise.resolve() : new Promise<void>((resolve) => (this.#wake = resolve));
  }

  protected done(decision: StepDecision, value: unknown, callFollowing = false): void {
    if (this.decision !== null) return;
    this.decision = decision;
    this.value = value;
    this.callFollowing = callFollowing;
    this.#wake?.();
  }
}

export class RequestInterceptorHandler extends OneShotHandler {
  /** Passes the request on to the next step. */
  next(options: RequestOptions): void {
    this.done(NEXT, options);
  }

  /** Ends the request with this answer; the answer steps run only when asked for. */
  resolve(response: ApiResponse, callFollowingResponseInterceptor = false): void {
    this.done(RESOLVE, response, callFollowingResponseInterceptor);
  }

  /** Fails the request; the error steps run only when asked for. */
  reject(error: ApiException, callFollowingErrorInterceptor = false): void {
    this.done(REJECT, error, callFollowingErrorInterceptor);
  }
}

export class ResponseInterceptorHandler extends OneShotHandler {
  next(response: ApiResponse): void {
    this.done(NEXT, response);
  }

  /** Ends the request with this answer, skipping the remaining answer steps. */
  resolve(response: ApiResponse): void {
    this.done(RESOLVE, response);
  }

  reject(error: ApiException, callFollowingErrorInterceptor = false): void {
    this.done(REJECT, error, callFollowingErrorInterceptor);
  }
}

export class ErrorInterceptorHandler extends OneShotHandler {
  next(error: ApiException): void {
    this.done(NEXT, error);
  }

  /** Turns the failure into an answer, skipping the remaining error steps. */
  resolve(response: ApiResponse): void {
    this.done(RESOLVE, response);
  }

  /** Fails the request with this error, skipping the remaining error steps. */
  reject(error: ApiException): void {
    this.done(REJECT, error);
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
