/** The sandbox as the playground uses it: the merchant's back end and the sandbox's own listings. */

export interface SandboxTerminal {
  readonly terminalId: string;
  readonly name: string;
  readonly description: string;
}

/**
 * A merchant in the form parseMerchants builds: ids are non-empty strings even when the listing
 * has numbers, and other texts the listing lacks are empty strings rather than undefined.
 */
export interface SandboxMerchant {
  readonly merchantId: string;
  readonly name: string;
  readonly description: string;
  readonly apiKey: string;
  /** Null: the merchant does not sign its requests. */
  readonly signingKey: string | null;
  readonly terminals: readonly SandboxTerminal[];
  /** Seeded customers with saved cards (GUIDs). */
  readonly customerIds: readonly string[];
  /** Recurring merchants offer to save the card, and show saved cards. */
  readonly recurring: boolean;
}

/**
 * Thrown by json() and sessionToken() for a failed fetch, an error status, a body that is not JSON
 * or an answer without a token, so callers can tell these by class.
 */
export class SandboxError extends Error {
  override readonly name = 'SandboxError';
}

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

function isRecord(value: unknown): value is Record<string, unknown> {
  // typeof gives "object" for null and for arrays as well, so both are excluded by hand; listOf
  // relies on this to tell a bare list from a wrapper.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Null means "no usable text", which is distinct from an empty string. Booleans, objects and
 * non-finite numbers give null; 100001 gives "100001".
 */
function text(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * Returns the first key that holds a string or finite number. An empty string counts as found and
 * ends the search; only when no key fits is the result empty by default.
 */
function firstText(record: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = text(record[key]);
    if (value !== null) return value;
  }
  return '';
}

/**
 * Accepts three shapes for the same list: a bare array, { key: [...] } and { data: { key: [...] }
 * }. Anything else gives an empty list, so callers can loop without a check.
 */
function listOf(value: unknown, key: string): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value) && Array.isArray(value[key])) return value[key] as unknown[];
  if (isRecord(value) && isRecord(value.data) && Array.isArray(value.data[key])) return value.data[key] as unknown[];
  return [];
}

function parseCustomers(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const ids: string[] = [];
  for (const item of value) {
    // An entry may be the id itself or a record; `id` is read only when `customerId` is neither
    // text nor a finite number. Empty ids are dropped below.
    const id = typeof item === 'string' ? item : isRecord(item) ? text(item.customerId) ?? text(item.id) : null;
    if (id) ids.push(id);
  }
  return ids;
}

/** Reads the seeded merchant listing; entries without an id are skipped. */
export function parseMerchants(body: unknown): SandboxMerchant[] {
  const merchants: SandboxMerchant[] = [];
  for (const item of listOf(body, 'merchants')) {
    if (!isRecord(item)) continue;
    const merchantId = firstText(item, ['merchantId', 'id']);
    if (merchantId === '') continue;
    const terminals: SandboxTerminal[] = [];
    for (const t of listOf(item.terminals, 'terminals')) {
      if (!isRecord(t)) continue;
      const terminalId = firstText(t, ['terminalId', 'id']);
      if (terminalId !== '') terminals.push({ terminalId, name: firstText(t, ['name', 'terminalName']), description: firstText(t, ['covers', 'description']) });
    }
    // secureHash is read only when signingKey is null or absent. An empty signingKey does not fall
    // through to it and ends as null, like a key that is not a string.
    const signing = item.signingKey ?? item.secureHash;
    merchants.push({
      merchantId,
      name: firstText(item, ['merchantName', 'name']),
      description: firstText(item, ['covers', 'description']),
      apiKey: firstText(item, ['apiKey', 'xApiKey']),
      signingKey: typeof signing === 'string' && signing !== '' ? signing : null,
      terminals,
      customerIds: parseCustomers(item.customers ?? item.customerIds),
      recurring: item.isRecurringPayment === true,
    });
  }
  return merchants;
}

/**
 * The parts travel separately: environment in the path, apiKey in the x-api-key header, the rest
 * in the JSON body.
 */
export interface TokenRequest {
  readonly environment: string;
  readonly apiKey: string;
  readonly merchantId: string;
  readonly terminalId: string;
  readonly customerId?: string;
}

/** Talks to the sandbox on the page's own origin. */
export class SandboxApi {
  /**
   * The default wraps fetch in an arrow function because a browser's fetch throws when called as a
   * method of another object, which `this.fetchFn(...)` would do to it.
   */
  constructor(
    private readonly origin: string,
    private readonly fetchFn: Fetch = (input, init) => fetch(input, init),
  ) {}

  private url(path: string): string {
    return new URL(path, this.origin).toString();
  }

  private async json(path: string, init?: RequestInit): Promise<unknown> {
    let response: Response;
    try {
      // `init` is spread last, so a caller could override no-store, which keeps the listings from
      // being served out of the HTTP cache.
      response = await this.fetchFn(this.url(path), { cache: 'no-store', ...init });
    } catch (error) {
      throw new SandboxError(`The sandbox did not answer ${path}: ${String(error)}`);
    }
    // The body is read before the status is checked, because a refusal may explain itself there.
    // An empty body stays null and is no error on a 2xx answer.
    const body = await response.text();
    let parsed: unknown = null;
    if (body !== '') {
      try {
        parsed = JSON.parse(body);
      } catch {
        // On an error status the status says more than the parse failure, so an HTML error page
        // with 502 is reported as "answered 502".
        throw new SandboxError(response.ok ? `${path} answered with text that is not JSON` : `${path} answered ${response.status}`);
      }
    }
    if (!response.ok) {
      const message = isRecord(parsed) ? firstText(parsed, ['message', 'error']) : '';
      throw new SandboxError(`${path} answered ${response.status}${message ? `: ${message}` : ''}`);
    }
    return parsed;
  }

  async merchants(): Promise<SandboxMerchant[]> {
    return parseMerchants(await this.json('/__sandbox/merchants'));
  }

  /** What the merchant's back end does before a launch: a session token for this shopper. */
  async sessionToken(request: TokenRequest): Promise<string> {
    const env = request.environment.trim().toLowerCase();
    // The name becomes a path segment, so only the letters a to z pass after trimming and
    // lowering. "UAT" gives /gateway/uat/..., while "../x" or "uat2" throws before a request is
    // made.
    if (!/^[a-z]+$/.test(env)) throw new SandboxError(`No gateway for the environment "${request.environment}"`);
    const body: Record<string, string> = { merchantId: request.merchantId, terminalId: request.terminalId };
    if (request.customerId) body.customerId = request.customerId;
    const answer = await this.json(`/gateway/${env}/Membership/GetSDKSessionToken`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-api-key': request.apiKey },
      body: JSON.stringify(body),
    });
    // A 2xx status is not enough: `success` must be exactly true and the token a string. A 200
    // with {"success":true,"data":{}} ends here as "No session token".
    if (!isRecord(answer) || answer.success !== true || !isRecord(answer.data) || typeof answer.data.sessionToken !== 'string') {
      const message = isRecord(answer) ? firstText(answer, ['message']) : '';
      throw new SandboxError(`No session token${message ? `: ${message}` : ''}`);
    }
    return answer.data.sessionToken;
  }

  async requests(): Promise<unknown[]> {
    return listOf(await this.json('/__sandbox/requests'), 'requests');
  }

  async logs(): Promise<unknown[]> {
    const body = await this.json('/__sandbox/logs');
    const documents = listOf(body, 'documents');
    // An empty `documents` list is treated like a missing one, so `logs` is tried next.
    return documents.length > 0 ? documents : listOf(body, 'logs');
  }

  /** QR orders the sandbox has handed out; empty when this sandbox has no such listing. */
  async qrOrders(): Promise<unknown[]> {
    let response: Response;
    try {
      // Bypasses json(), which would throw on a 404. A failed fetch, an error status and an
      // unreadable body all end as an empty list instead, the case in which waitingWalletOrderId
      // turns to the request records.
      response = await this.fetchFn(this.url('/__sandbox/qr'), { cache: 'no-store' });
    } catch {
      return [];
    }
    if (!response.ok) return [];
    try {
      const body: unknown = await response.json();
      const orders = listOf(body, 'orders');
      return orders.length > 0 ? orders : listOf(body, 'qrOrders');
    } catch {
      return [];
    }
  }

  async markQrPaid(walletOrderId: string): Promise<void> {
    // Escaping keeps the id in one path segment; a raw "?" would cut the path off before "/paid".
    // The parsed answer is ignored, but a failure still rejects.
    await this.json(`/__sandbox/qr/${encodeURIComponent(walletOrderId)}/paid`, { method: 'POST' });
  }
}
