import { createHmac, randomUUID } from 'node:crypto';

/**
 * A merchant-side client for the sandbox's own tests: builds request bodies from raw JSON pieces
 * and signs them on its own (node:crypto), so the tests do not lean on the server's code.
 */

export type Field = readonly [key: string, json: string];

/** A field whose value is a JSON text (string) or raw JSON (number, boolean, object...). */
export const str = (key: string, value: string): Field => [key, JSON.stringify(value)];
export const raw = (key: string, json: string): Field => [key, json];

export function stamp(d = new Date()): string {
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

/** Text form of a nested value: {key: value, ...} and [a, b] in their own order. */
function nestedText(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(nestedText).join(', ')}]`;
  if (typeof v === 'object') return `{${Object.entries(v).map(([k, x]) => `${k}: ${nestedText(x)}`).join(', ')}}`;
  return String(v);
}

/** Canonical text as the signing rules describe it (nested numbers must be integers here). */
export function canonical(fields: readonly Field[]): string {
  return fields
    .filter(([k, v]) => k !== 'secureHashValue' && v !== 'null')
    .map(([k, v]) => [k, v.startsWith('"') ? (JSON.parse(v) as string) : v.startsWith('{') || v.startsWith('[') ? nestedText(JSON.parse(v)) : v] as const)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
}

export function sign(keyHex: string, message: string): string {
  return createHmac('sha256', Buffer.from(keyHex, 'hex')).update(message, 'utf8').digest('hex').toUpperCase();
}

export function jsonText(fields: readonly Field[]): string {
  return `{${fields.map(([k, v]) => `${JSON.stringify(k)}:${v}`).join(',')}}`;
}

/** The body with requestDateTime stamped and the signature appended (when a key is given). */
export function signedBody(fields: readonly Field[], keyHex: string | null, when = stamp()): string {
  const withStamp = [...fields.filter(([k]) => k !== 'requestDateTime'), str('requestDateTime', when)];
  if (keyHex === null) return jsonText(withStamp);
  return jsonText([...withStamp, str('secureHashValue', sign(keyHex, canonical(withStamp)))]);
}

export interface GatewayAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly text: string;
  json<T = Record<string, unknown>>(): T;
}

export async function post(url: string, body: string, headers: Record<string, string> = {}): Promise<GatewayAnswer> {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body });
  const text = await r.text();
  return { status: r.status, contentType: r.headers.get('content-type'), text, json: <T>() => JSON.parse(text) as T };
}

export async function sessionToken(
  base: string,
  apiKey: string,
  merchantId: string,
  terminalId: string,
  customerId?: string,
): Promise<string> {
  const r = await post(`${base}/gateway/sit/Membership/GetSDKSessionToken`, JSON.stringify({ merchantId, terminalId, customerId }), { 'x-api-key': apiKey });
  const j = r.json<{ data?: { sessionToken?: string } }>();
  if (r.status !== 200 || typeof j.data?.sessionToken !== 'string') throw new Error(`no session token: ${r.status} ${r.text}`);
  return j.data.sessionToken;
}

/** Fields from an object: numbers given as { raw: '10.0' } keep their spelling, the rest is JSON. */
export function fieldsOf(obj: Record<string, unknown>): Field[] {
  return Object.entries(obj).map(([k, v]) => {
    if (typeof v === 'object' && v !== null && 'raw' in v && typeof (v as { raw: unknown }).raw === 'string') return raw(k, (v as { raw: string }).raw);
    return [k, JSON.stringify(v)] as const;
  });
}

export interface SeedInfo {
  readonly merchantId: number;
  readonly apiKey: string;
  readonly signingKey: string | null;
  readonly terminals: readonly { readonly terminalId: number }[];
}

/** A merchant's view of the sandbox: a session token and signed calls. */
export class MerchantClient {
  token = '';

  constructor(
    readonly base: string,
    readonly merchant: SeedInfo,
    readonly terminalId: number = merchant.terminals[0]?.terminalId ?? 0,
    readonly env = 'sit',
  ) {}

  static async load(base: string, merchantId: number, terminalId?: number): Promise<MerchantClient> {
    const list = (await (await fetch(`${base}/__sandbox/merchants`)).json()) as { merchants: SeedInfo[] };
    const m = list.merchants.find((x) => x.merchantId === merchantId);
    if (m === undefined) throw new Error(`merchant ${merchantId} is not seeded`);
    const client = new MerchantClient(base, m, terminalId);
    await client.login();
    return client;
  }

  async login(customerId?: string): Promise<this> {
    this.token = await sessionToken(this.base, this.merchant.apiKey, String(this.merchant.merchantId), String(this.terminalId), customerId);
    return this;
  }

  call(operation: string, body: Record<string, unknown>): Promise<GatewayAnswer> {
    return post(`${this.base}/gateway/${this.env}/${operation}`, signedBody(fieldsOf(body), this.merchant.signingKey), { authorization: `Bearer ${this.token}` });
  }
}

/** A typed-card purchase body (step one) for a fresh host transaction id; `amount` keeps its JSON text. */
export function cardPayment(c: MerchantClient, amount: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    pan: '4111111111111111',
    amount: { raw: amount },
    terminalId: c.terminalId,
    cardHolderName: 'Fault Tester',
    cvV2: '123',
    dateExpiration: '1230',
    currencyCode: '512',
    transactionId: randomUUID(),
    isTokenized: false,
    merchantId: c.merchant.merchantId,
    ...extra,
  };
}
