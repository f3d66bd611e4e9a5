/*
 * Issues session tokens and checks them on later requests. issueSessionToken validates a request
 * and stores a session in state.tokens under a random token; authenticate looks the session up
 * from the bearer header, and checkBinding compares it with the ids in a body. Refusals are
 * returned as Failure values rather than thrown, so callers test results with isFailure before
 * using them.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { asInteger } from './http_util';
import type { SeedMerchant } from './merchants';
import type { SandboxState, SessionToken } from './state';

/** Session tokens: issued to a merchant's back end for its api key, then presented as a bearer token. */

export const TOKEN_LIFETIME_SECONDS = 3600;
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export type Failure = { readonly status: number; readonly message: string; readonly errorList: readonly string[] };

/**
 * timingSafeEqual throws on buffers of unequal length, so the length test must come first. Lengths
 * are counted in UTF-8 bytes, not characters.
 */
function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Nothing is stored until every check has passed, so a refused request leaves no session behind.
 */
export function issueSessionToken(
  state: SandboxState,
  apiKey: string | undefined,
  body: unknown,
  now = Date.now(),
): { token: string; merchant: SeedMerchant; session: SessionToken } | Failure {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { status: 400, message: 'Request body must be a JSON object', errorList: ['body: expected an object'] };
  }
  const b = body as Record<string, unknown>;
  const merchantId = asInteger(b.merchantId);
  const terminalId = asInteger(b.terminalId);
  // Both ids are read before answering, so errorList can name both when both are wrong.
  if (merchantId === null || terminalId === null) {
    return {
      status: 400,
      message: 'merchantId and terminalId are required',
      errorList: [
        ...(merchantId === null ? ['merchantId: expected decimal digits'] : []),
        ...(terminalId === null ? ['terminalId: expected decimal digits'] : []),
      ],
    };
  }
  const merchant = state.directory.merchant(merchantId);
  // A missing key, an unknown merchant and a wrong key share one answer. The undefined test on
  // merchant must stay ahead of reading its key.
  if (apiKey === undefined || apiKey === '' || merchant === undefined || !sameSecret(apiKey, merchant.apiKey)) {
    return { status: 401, message: 'Invalid API key', errorList: ['x-api-key: not valid for this merchant'] };
  }
  if (state.directory.terminal(merchant, terminalId) === undefined) {
    return { status: 400, message: 'Unknown terminal for this merchant', errorList: [`terminalId: ${terminalId} does not belong to merchant ${merchantId}`] };
  }
  // Absent, null and empty all mean a session without a customer.
  let customerId: string | null = null;
  if (b.customerId !== undefined && b.customerId !== null && b.customerId !== '') {
    if (typeof b.customerId !== 'string' || !GUID.test(b.customerId)) {
      return { status: 400, message: 'customerId must be a GUID', errorList: ['customerId: expected a GUID'] };
    }
    // The pattern accepts either case; storing lower case gives one spelling per customer.
    customerId = b.customerId.toLowerCase();
  }
  // 32 bytes become 43 base64url characters without spaces, which suits the \S+ in authenticate.
  const token = randomBytes(32).toString('base64url');
  const session: SessionToken = { merchantId, terminalId, customerId, expiresAt: now + TOKEN_LIFETIME_SECONDS * 1000 };
  state.tokens.set(token, session);
  return { token, merchant, session };
}

const UNAUTHORIZED = 'Unauthorized: a valid session token is required';

/** The session of a bearer token, or why there is none. */
export function authenticate(state: SandboxState, req: IncomingMessage, now = Date.now()): SessionToken | Failure {
  const header = req.headers.authorization;
  // The scheme may be in any case, and trailing spaces are dropped; "Bearer a b" does not match.
  const m = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (m === null || m[1] === undefined) {
    return { status: 401, message: UNAUTHORIZED, errorList: ['authorization: missing bearer token'] };
  }
  const session = state.tokens.get(m[1]);
  if (session === undefined) {
    return { status: 401, message: UNAUTHORIZED, errorList: ['authorization: unknown session token'] };
  }
  // The expiry instant itself is too late: a token issued at 0 works at 3599999 ms and fails at
  // 3600000. It is then deleted, so the next try reports an unknown token instead.
  if (session.expiresAt <= now) {
    state.tokens.delete(m[1]);
    return { status: 401, message: 'Unauthorized: the session token has expired', errorList: ['authorization: expired session token'] };
  }
  return session;
}

/** A token is good only for the merchant and terminal it was issued for. */
export function checkBinding(session: SessionToken, body: Record<string, unknown>): Failure | null {
  // An absent or null id is not compared; one that reads as null matches no session.
  if ('merchantId' in body && body.merchantId !== null) {
    const merchantId = asInteger(body.merchantId);
    if (merchantId !== session.merchantId) {
      return { status: 401, message: 'Unauthorized: the session token belongs to another merchant', errorList: ['merchantId: does not match the session token'] };
    }
  }
  if ('terminalId' in body && body.terminalId !== null) {
    const terminalId = asInteger(body.terminalId);
    if (terminalId !== session.terminalId) {
      return { status: 401, message: 'Unauthorized: the session token belongs to another terminal', errorList: ['terminalId: does not match the session token'] };
    }
  }
  return null;
}

/**
 * Sessions and issued results have neither status nor message, which is what tells them from
 * failures.
 */
export function isFailure(v: unknown): v is Failure {
  return typeof v === 'object' && v !== null && 'status' in v && 'message' in v;
}
