import type { Interceptor, RequestInterceptorHandler } from '../http/interceptor';
import type { RequestOptions } from '../http/request_options';

/** The mock step: with mocking off (always, in this SDK) every request passes through. */
export class MockupInterceptor implements Interceptor {
  constructor(readonly isMockEnabled = false) {}

  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    handler.next(options);
  }
}
