import { ApiClient, type ApiClientOptions } from '../core/networking/api_client';
import { CustomLogInterceptor } from '../core/networking/interceptors/custom_log_interceptor';
import { MockupInterceptor } from '../core/networking/interceptors/mockup_interceptor';
import { SecureHashInterceptor } from '../core/networking/interceptors/secure_hash_interceptor';
import { TokenInjectorInterceptor } from '../core/networking/interceptors/token_injector_interceptor';
import { NetworkService } from '../core/networking/network_service';
import { readStoredSessionToken } from './cache_storage_handler';

/** "ar-EG" for exactly "ar", "en-US" for every other language code. */
export function requestLanguageFor(languageCode: string): string {
  return languageCode === 'ar' ? 'ar-EG' : 'en-US';
}

export const NetworkServiceBuilder = {
  /**
   * Builds the start's HTTP client (which becomes the process-wide one) with its chain
   * token -> signing -> mock -> logging, and wraps it in a network service.
   */
  setupNetworkService(
    secureHashValue: string | null | undefined,
    languageCode: string,
    options: ApiClientOptions = {},
  ): NetworkService {
    TokenInjectorInterceptor.token = '';
    const mockupInterceptor = new MockupInterceptor(false);
    const secureHashInterceptor = new SecureHashInterceptor(secureHashValue ?? '');
    CustomLogInterceptor.requestLanguage = requestLanguageFor(languageCode);
    const tokenInjectorInterceptor = new TokenInjectorInterceptor();
    const client = new ApiClient(mockupInterceptor, secureHashInterceptor, tokenInjectorInterceptor, {
      sessionTokenReader: readStoredSessionToken,
      ...options,
    });
    return new NetworkService(client);
  },
};
