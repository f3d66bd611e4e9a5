import type { Interceptor, RequestInterceptorHandler } from '../http/interceptor';
import type { RequestOptions } from '../http/request_options';

let bearerToken = '';

/** Adds the bearer token obtained by token renewal (process-wide; emptied by every start). */
export class TokenInjectorInterceptor implements Interceptor {
  static get token(): string {
    return bearerToken;
  }

  static set token(value: string) {
    bearerToken = value;
  }

  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    if (bearerToken !== '') options.setHeader('authorization', `Bearer ${bearerToken}`);
    handler.next(options);
  }
}
