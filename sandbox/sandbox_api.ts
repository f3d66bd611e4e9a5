/*
 * Answers the requests under /__sandbox/, where GET reads the sandbox state and POST changes it.
 * handleSandboxApi deals with GET first; a POST must pass the origin check and have its body
 * parsed before a route is chosen. Routes with an id in the path are tried before the fixed names.
 * The state in deps is the same object the gateway works on, so changed settings and armed faults
 * are in place for the next gateway request.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isFaultName, MAGIC_AMOUNTS } from './faults';
import { BodyTooLarge, readBody, sendJson } from './http_util';
import { maskPan } from './masking';
import type { SeedMerchant } from './merchants';
import { markQrPaid } from './qr';
import type { SandboxState } from './state';
import { TEST_DATA } from './test_data';
import { answerChallenge, isChallengeAction } from './three_ds';
import { settleTransactions } from './transactions';

/** Endpoints that only the sandbox has: inspection and control for the playground and the tests. */

export interface SandboxApiDeps {
  readonly state: SandboxState;
  readonly log: (line: string) => void;
}

/** A seeded merchant as listed for the playground and tests (saved cards as the gateway lists them). */
function publicMerchant(m: SeedMerchant, state: SandboxState): Record<string, unknown> {
  // Spreads the seed and then replaces customers, so that saved cards come from state.savedCards
  // as it stands now and not from the seed. Cards are matched on both merchant and customer id.
  return {
    ...m,
    signs: m.signingKey !== null,
    customers: m.customers.map((c) => ({
      customerId: c.customerId,
      savedCards: [...state.savedCards.values()]
        .filter((card) => card.merchantId === m.merchantId && card.customerId === c.customerId)
        .map((card) => ({ customerTokenId: card.customerTokenId, cardNumber: maskPan(card.pan), pan: card.pan })),
    })),
    customerIds: m.customers.map((c) => c.customerId),
  };
}

function problem(res: ServerResponse, status: number, message: string): void {
  sendJson(res, status, { ok: false, message });
}

/** Changes come from our own pages (or tools that send no Origin), never from another site. */
function sameOrigin(req: IncomingMessage): boolean {
  // Browsers send this header themselves; when it is absent or has another value, Origin decides.
  if (req.headers['sec-fetch-site'] === 'cross-site') return false;
  const origin = req.headers.origin;
  return origin === undefined || origin === `http://${req.headers.host ?? ''}`;
}

/**
 * An empty body counts as {}, so a reset needs no payload. Valid JSON that is not an object, such
 * as [] or 5, gives null, while malformed JSON throws; the caller has to handle both.
 */
async function jsonBody(req: IncomingMessage): Promise<Record<string, unknown> | null> {
  const text = await readBody(req, 64 * 1024);
  if (text.trim() === '') return {};
  const v: unknown = JSON.parse(text);
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

function nonNegativeMs(v: unknown): number | null {
  // Accepts 0 to one day, 86400000, both ends included, and rounds fractions: 1500.6 becomes 1501.
  // Since 0 is a valid delay, callers must compare the result with null and not test it for truth.
  return typeof v === 'number' && Number.isFinite(v) && v >= 0 && v <= 24 * 3600 * 1000 ? Math.round(v) : null;
}

export async function handleSandboxApi(req: IncomingMessage, res: ServerResponse, url: URL, deps: SandboxApiDeps): Promise<void> {
  const { state } = deps;
  // The server passes only paths that start with this prefix, so cutting by length is enough.
  // Trailing slashes go too: /__sandbox/qr/ becomes qr.
  const route = url.pathname.slice('/__sandbox/'.length).replace(/\/+$/, '');
  const method = req.method ?? 'GET';

  if (method === 'GET') {
    switch (route) {
      case 'health':
        return sendJson(res, 200, { ok: true });
      case 'merchants':
        return sendJson(res, 200, { merchants: state.directory.merchants.map((m) => publicMerchant(m, state)) });
      case 'qr':
        return sendJson(res, 200, { orders: [...state.qrOrders.values()] });
      case 'test-data':
        return sendJson(res, 200, { ...TEST_DATA, magicAmounts: MAGIC_AMOUNTS });
      case 'charges': {
        // Settling comes before the list is built, so whatever it changes up to this moment is in
        // the answer.
        settleTransactions(state, Date.now());
        const tx = url.searchParams.get('transactionId');
        // The id may be the merchant's or the gateway's. A QR charge has its wallet order id as
        // gatewayTransactionId, so either id finds it.
        const list = tx === null ? state.charges : state.charges.filter((c) => c.transactionId === tx || c.gatewayTransactionId === tx);
        return sendJson(res, 200, { charges: list });
      }
      case 'requests': {
        const op = url.searchParams.get('operation');
        // Case is ignored, and a request recorded without an operation never matches a filter.
        const list = op === null ? state.requests : state.requests.filter((r) => r.operation?.toLowerCase() === op.toLowerCase());
        return sendJson(res, 200, { requests: list });
      }
      case 'logs':
        return sendJson(res, 200, { documents: state.logs });
      case 'transactions':
        settleTransactions(state, Date.now());
        // visible is worked out for this answer from visibleAt and is not stored.
        return sendJson(res, 200, {
          transactions: [...state.transactions.values()].map((t) => ({ ...t, visible: t.visibleAt <= Date.now() })),
        });
      case 'wallet-delay':
        return sendJson(res, 200, { walletDelayMs: state.settings.walletDelayMs });
      case 'settings':
        return sendJson(res, 200, state.settings);
      case 'faults':
        return sendJson(res, 200, { armed: state.faults, magicAmounts: MAGIC_AMOUNTS });
      default:
        return problem(res, 404, 'Unknown sandbox endpoint');
    }
  }
  if (method !== 'POST') return problem(res, 405, 'Use GET or POST');
  if (!sameOrigin(req)) return problem(res, 403, 'Cross-origin requests are refused');

  let body: Record<string, unknown> | null;
  try {
    body = await jsonBody(req);
  } catch (e) {
    // An oversized body gets 413; other failures, malformed JSON among them, get 400.
    return problem(res, e instanceof BodyTooLarge ? 413 : 400, 'Body must be a JSON object');
  }
  if (body === null) return problem(res, 400, 'Body must be a JSON object');

  // The id is one path segment, still percent-encoded here and decoded for the lookup:
  // qr/WO12/paid gives WO12.
  const qr = /^qr\/([^/]+)\/paid$/.exec(route);
  if (qr !== null) {
    // Only a missing outcome means approved; an explicit null is refused by the next check.
    const outcome = body.outcome === undefined ? 'approved' : body.outcome;
    if (outcome !== 'approved' && outcome !== 'declined') return problem(res, 400, 'outcome must be "approved" or "declined"');
    const result = markQrPaid(state, decodeURIComponent(qr[1] ?? ''), outcome, Date.now());
    if (result === 'unknown') return problem(res, 404, 'Unknown wallet order id');
    if (result === 'alreadyPaid') return problem(res, 409, 'This QR order has already been paid');
    return sendJson(res, 200, { ok: true, walletOrderId: qr[1], outcome });
  }

  const threeDs = /^3ds\/([^/]+)\/answer$/.exec(route);
  if (threeDs !== null) {
    // What a native host's web view would land on after the shopper's answer on the challenge page.
    const session = state.threeDsSessions.get(decodeURIComponent(threeDs[1] ?? ''));
    if (session === undefined) return problem(res, 404, 'Unknown 3-D Secure session');
    if (!isChallengeAction(body.action)) return problem(res, 400, 'action must be "approve", "decline" or "cancel"');
    // Only a pending session goes on to answerChallenge; an answered one gets 409 and keeps its
    // first answer.
    if (session.status !== 'pending') return problem(res, 409, 'This 3-D Secure session has already been answered');
    // answerChallenge gives the address without its origin, so session.origin goes in front to
    // make it absolute.
    return sendJson(res, 200, { ok: true, returnUrl: `${session.origin}${answerChallenge(state, session, body.action, Date.now())}` });
  }

  switch (route) {
    case 'reset':
      state.reset();
      deps.log('state reset');
      return sendJson(res, 200, { ok: true });
    case 'wallet-delay': {
      // Both names are accepted; ms wins when both are given, and a null ms falls through to
      // walletDelayMs.
      const ms = nonNegativeMs(body.ms ?? body.walletDelayMs);
      if (ms === null) return problem(res, 400, 'ms must be a number of milliseconds (0 to 86400000)');
      state.settings.walletDelayMs = ms;
      return sendJson(res, 200, { walletDelayMs: ms });
    }
    // Each field is optional and is applied as soon as it has been checked, in the order below;
    // absent fields keep their present value.
    case 'settings': {
      if (body.walletDelayMs !== undefined) {
        const ms = nonNegativeMs(body.walletDelayMs);
        if (ms === null) return problem(res, 400, 'walletDelayMs must be a number of milliseconds');
        state.settings.walletDelayMs = ms;
      }
      if (body.slowDelayMs !== undefined) {
        const ms = nonNegativeMs(body.slowDelayMs);
        if (ms === null) return problem(res, 400, 'slowDelayMs must be a number of milliseconds');
        state.settings.slowDelayMs = ms;
      }
      if (body.encryptAll !== undefined) {
        if (typeof body.encryptAll !== 'boolean') return problem(res, 400, 'encryptAll must be a boolean');
        state.settings.encryptAll = body.encryptAll;
      }
      return sendJson(res, 200, state.settings);
    }
    case 'faults': {
      if (!isFaultName(body.fault)) return problem(res, 400, `fault must be one of: ${MAGIC_AMOUNTS.map((m) => m.fault).join(', ')}`);
      // A missing and a null operation are both stored as null; transactionId below follows the
      // same rule.
      const operation = body.operation === undefined || body.operation === null ? null : body.operation;
      if (operation !== null && typeof operation !== 'string') return problem(res, 400, 'operation must be a text');
      const times = body.times === undefined ? 1 : body.times;
      if (typeof times !== 'number' || !Number.isInteger(times) || times < 1 || times > 1000) return problem(res, 400, 'times must be 1 to 1000');
      const transactionId = body.transactionId === undefined || body.transactionId === null ? null : body.transactionId;
      if (transactionId !== null && typeof transactionId !== 'string') return problem(res, 400, 'transactionId must be a text');
      const skip = body.skip === undefined ? 0 : body.skip;
      if (typeof skip !== 'number' || !Number.isInteger(skip) || skip < 0 || skip > 1000) return problem(res, 400, 'skip must be 0 to 1000');
      // Leading slashes are dropped, so /Execute/Execute is stored as Execute/Execute, the form of
      // the keys in OPERATIONS. times becomes the remaining count and is 1 unless given.
      state.faults.push({ fault: body.fault, operation: operation === null ? null : operation.replace(/^\/+/, ''), transactionId, skip, remaining: times });
      return sendJson(res, 200, { armed: state.faults });
    }
    case 'faults/clear':
      // Emptied in place, so code that already holds this array sees the change as well.
      state.faults.length = 0;
      return sendJson(res, 200, { armed: [] });
    default:
      return problem(res, 404, 'Unknown sandbox endpoint');
  }
}
