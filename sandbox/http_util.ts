/*
 * Reads request bodies up to a size limit, writes answers with fixed no-store and nosniff headers,
 * and builds the success and refusal envelopes. sendJson turns a value into text with toJsonText
 * and hands it to send, which does nothing once headers are out, so a late second answer is
 * dropped instead of throwing.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Small helpers over node:http shared by every handler. */

export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Lets a caller tell an oversized body from a failed connection, as readBody can reject with
 * either.
 */
export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        // Rejects before destroying the request, so this error settles the promise and a later
        // error event changes nothing. A body of exactly limit bytes still passes.
        reject(new BodyTooLarge('body too large'));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    // Decodes the joined bytes once, because a UTF-8 character may be split over two chunks.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const BASE_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
};

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  contentType: string,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent) return;
  res.writeHead(status, { ...BASE_HEADERS, 'content-type': contentType, ...headers });
  res.end(body);
}

const BIG_MARK = `\u0000big${randomBytes(6).toString('hex')}:`;
const BIG_MARK_JSON = new RegExp(`"${JSON.stringify(BIG_MARK).slice(1, -1).replace(/\\/g, '\\\\')}(-?\\d+)"`, 'g');

/** JSON text in which bigint values are written as plain integers (64-bit ids stay exact). */
export function toJsonText(value: unknown): string {
  // JSON.stringify throws on a bigint, so 123n is first written as a marked string, and the
  // replace then strips mark and quotes to leave 123. The random part of the mark keeps ordinary
  // strings from matching.
  const text = JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? `${BIG_MARK}${v.toString()}` : v));
  return text.replace(BIG_MARK_JSON, '$1');
}

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  send(res, status, toJsonText(value), 'application/json; charset=utf-8', headers);
}

export function redirect(res: ServerResponse, location: string, status = 302): void {
  if (res.headersSent) return;
  res.writeHead(status, { ...BASE_HEADERS, location });
  res.end();
}

/** The common answer envelope of the gateway. */
export interface Envelope {
  readonly success: boolean;
  readonly message: string | null;
  readonly errorList: readonly string[];
  readonly data: unknown;
}

export function ok(data: unknown, message = 'Success'): Envelope {
  return { success: true, message, errorList: [], data };
}

export function refusal(message: string, errorList: readonly string[] = [], data: unknown = null): Envelope {
  return { success: false, message, errorList, data };
}

/** The origin the caller reached us on, when it is one of our loopback names; else our own address. */
export function callerOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? '';
  return isLoopbackHost(host) ? `http://${host}` : fallback;
}

export function isLoopbackHost(host: string): boolean {
  return /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(host);
}

/** Query parameter or JSON body number helper. */
export function asInteger(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Fifteen digits stay below 2^53, so the conversion is exact: "007" gives 7, while "-1" and
  // "1.0" give null.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}
