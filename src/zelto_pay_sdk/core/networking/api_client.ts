import { HttpClient } from './http/http_client';
import type { ApiResponse } from './http/api_response';
import { CustomLogInterceptor, type SessionTokenReader } from './interceptors/custom_log_interceptor';
import type { MockupInterceptor } from './interceptors/mockup_interceptor';
import type { SecureHashInterceptor } from './interceptors/secure_hash_interceptor';
import type { TokenInjectorInterceptor } from './interceptors/token_injector_interceptor';
import { SDKNetworkConstants } from './sdk_network_constants';

export const DEFAULT_TIMEOUT_MS = 60_000;

export interface ApiClientOptions {
  /** Defaults to the base URL of the selected environment. */
  readonly baseUrl?: string;
  readonly connectTimeoutMs?: number;
  readonly receiveTimeoutMs?: number;
  /** Where the logging step reads the session token for the authorization header. */
  readonly sessionTokenReader?: SessionTokenReader;
  /** Transport; the global fetch by default. */
  readonly fetch?: typeof fetch;
}

let processClient: HttpClient | null = null;

/**
 * Owner of the process-wide HTTP client. Building an ApiClient replaces that client, and
 * every request goes through the latest one, so executors kept from an earlier start use the
 * current base URL and interceptors.
 */
export class ApiClient {
  readonly httpClient: HttpClient;

  constructor(
    readonly mockupInterceptor: MockupInterceptor,
    readonly secureHashInterceptor: SecureHashInterceptor,
    readonly tokenInjectorInterceptor: TokenInjectorInterceptor,
    options: ApiClientOptions = {},
  ) {
    this.httpClient = new HttpClient(
      {
        baseUrl: options.baseUrl ?? SDKNetworkConstants.baseUrl,
        connectTimeoutMs: options.connectTimeoutMs ?? DEFAULT_TIMEOUT_MS,
        receiveTimeoutMs: options.receiveTimeoutMs ?? DEFAULT_TIMEOUT_MS,
        ...(options.fetch === undefined ? {} : { fetch: options.fetch }),
      },
      [tokenInjectorInterceptor, secureHashInterceptor, mockupInterceptor, new CustomLogInterceptor(options.sessionTokenReader)],
    );
    processClient = this.httpClient;
  }

  /** The client every request goes through now. */
  static get current(): HttpClient | null {
    return processClient;
  }

  /** POSTs the JSON object `data` to `path` through the current process-wide client. */
  postRequest(data: Record<string, unknown>, path: string): Promise<ApiResponse> {
    return (processClient ?? this.httpClient).post(path, data);
  }
}
