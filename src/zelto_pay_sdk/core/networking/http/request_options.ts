import { joinUrl } from '../sdk_network_constants';

export interface RequestOptionsInit {
  method: string;
  baseUrl: string;
  path: string;
  data?: unknown;
  headers?: Record<string, string>;
  queryParameters?: Record<string, string>;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** One request on its way through the interceptor chain; interceptors may change it. */
export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  /** The body: a JSON object for gateway calls, written by our encoder when sent. */
  data: unknown;
  /** Header names as set; `setHeader` replaces a header whatever the case of its name. */
  readonly headers: Record<string, string>;
  readonly queryParameters: Record<string, string>;
  /** Per-request notes of the interceptors (e.g. the start time of the request). */
  readonly extra: Record<string, unknown> = {};
  connectTimeoutMs: number;
  receiveTimeoutMs: number;

  constructor(init: RequestOptionsInit) {
    this.method = init.method;
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.data = init.data;
    this.headers = ownCopy(init.headers);
    this.queryParameters = ownCopy(init.queryParameters);
    this.connectTimeoutMs = init.connectTimeoutMs;
    this.receiveTimeoutMs = init.receiveTimeoutMs;
  }

  /** The full address: base URL joined with the path, plus the query. */
  get uri(): string {
    const address = /^[a-z][a-z0-9+.-]*:/i.test(this.path) ? this.path : joinUrl(this.baseUrl, this.path);
    const query = new URLSearchParams(this.queryParameters).toString();
    if (query === '') return address;
    return address + (address.includes('?') ? '&' : '?') + query;
  }

  setHeader(name: string, value: string): void {
    this.removeHeader(name);
    this.headers[name] = value;
  }

  removeHeader(name: string): void {
    const lower = lowerCase(name);
    // Deleting the key being visited is safe in for-in; an inherited key has nothing to delete.
    for (const key in this.headers) {
      if (lowerCase(key) === lower) delete this.headers[key];
    }
  }

}

/**
 * The copy `{ ...source }` makes. Written out because the engine makes every field added to a
 * spread copy later (each header the chain sets) slow.
 */
function ownCopy(source: Readonly<Record<string, string>> | undefined): Record<string, string> {
  const copy: Record<string, string> = {};
  if (source === undefined || source === null) return copy;
  for (const key of Object.keys(source)) {
    const value = source[key] as string;
    if (key === '__proto__') Object.defineProperty(copy, key, { value, enumerable: true, writable: true, configurable: true });
    else copy[key] = value;
  }
  for (const symbol of Object.getOwnPropertySymbols(source)) {
    if (Object.prototype.propertyIsEnumerable.call(source, symbol)) {
      (copy as Record<symbol, unknown>)[symbol] = (source as Record<symbol, unknown>)[symbol];
    }
  }
  return copy;
}

// Every request sets the same few headers; their names are lower-cased once.
const lowerNames = new Map<string, string>();
const LOWER_NAMES_KEPT = 256;

function lowerCase(name: string): string {
  let lower = lowerNames.get(name);
  if (lower === undefined) {
    lower = name.toLowerCase();
    if (lowerNames.size < LOWER_NAMES_KEPT) lowerNames.set(name, lower);
  }
  return lower;
}
