import { createHmac } from 'node:crypto';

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

/** Canonical text as the signing rules describe it, only for flat bodies of texts, numbers and booleans. */
export function canonical(fields: readonly Field[]): string {
  return fields
    .filter(([k, v]) => k !== 'secureHashValue' && v !== 'null')
    .map(([k, v]) => [k, v.startsWith('"') ? (JSON.parse(v) as string) : v] as const)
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
