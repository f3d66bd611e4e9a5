/*
 * Takes one gateway request through its checks to an answer and keeps a log record of it.
 * handleGateway settles the operation, method, content type and body, then authenticates, checks
 * the signature where the merchant has a key, and only then picks a fault and runs the handler.
 * The order matters: a request turned away earlier does not use up an armed fault. A single
 * RequestRecord, put into state.requests at the start, is filled in as the request moves on.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { authenticate, checkBinding, isFailure, issueSessionToken, TOKEN_LIFETIME_SECONDS } from './auth';
import { AFTER_PROCESSING_FAULTS, faultForAmount, REPLACING_FAULTS, takeArmedFault, type FaultName } from './faults';
import { BodyTooLarge, callerOrigin, ok, readBody, refusal, send, sendJson, type Envelope } from './http_util';
import { encryptAnswer } from './jwe';
import { maskPansIn, safeBody } from './masking';
import type { OperationContext, OperationHandler, OperationResult } from './operation';
import { OPERATIONS } from './operations';
import { field, parseRawJson, RawJsonError, toPlain, type RawObject } from './raw_json';
import { verifySignature } from './signature';
import type { RequestRecord, SandboxState } from './state';

/** The gateway front door: environment, operation, authentication, signature, faults, answer. */

export const ENVIRONMENTS = ['sit', 'uat', 'prod'] as const;
export const SESSION_TOKEN_OPERATION = 'Membership/GetSDKSessionToken';

export interface GatewayDeps {
  readonly state: SandboxState;
  readonly ownOrigin: string;
  readonly responseKey: Uint8Array;
  /** Waits that a closing server must cut short. */
  readonly delay: (ms: number, signal: AbortSignal) => Promise<void>;
  readonly log: (line: string) => void;
}

const KEPT_HEADERS = ['content-type', 'version', 'build_number', 'accept-language', 'authority', 'accept', 'x-api-key'];

function keptHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const h of KEPT_HEADERS) {
    const v = req.headers[h];
    if (typeof v === 'string') out[h] = h === 'x-api-key' ? '(present)' : v;
  }
  // Credentials are logged as present or absent, not by value; authorization gets an entry in
  // either case.
  out.authorization = typeof req.headers.authorization === 'string' ? '(present)' : '(absent)';
  return out;
}

/** The purchase message when there is one ("Approved", "OTP required"), else the envelope's. */
function outcomeOf(envelope: Envelope): string | null {
  const data = envelope.data;
  if (envelope.success && typeof data === 'object' && data !== null && typeof (data as { message?: unknown }).message === 'string') {
    return maskPansIn((data as { message: string }).message);
  }
  return envelope.message === null ? null : maskPansIn(envelope.message);
}

function canonicalOperation(path: string): string | null {
  const lower = path.toLowerCase();
  if (lower === SESSION_TOKEN_OPERATION.toLowerCase()) return SESSION_TOKEN_OPERATION;
  // Returns the table's own spelling, so execute/execute becomes Execute/Execute and the later
  // OPERATIONS[operation] finds its handler.
  for (const name of Object.keys(OPERATIONS)) if (name.toLowerCase() === lower) return name;
  return null;
}

export async function handleGateway(
  req: IncomingMessage,
  res: ServerResponse,
  deps: GatewayDeps,
  env: string,
  opPath: string,
): Promise<void> {
  const { state } = deps;
  const operation = canonicalOperation(opPath.replace(/^\/+/, '').replace(/\/+$/, ''));
  const record: RequestRecord = {
    id: state.nextId(),
    at: new Date().toISOString(),
    env,
    method: req.method ?? 'GET',
    path: req.url ?? '',
    operation,
    merchantId: null,
    terminalId: null,
    verdict: 'rejected',
    reason: null,
    status: 0,
    signed: false,
    fault: null,
    outcome: null,
    headers: keptHeaders(req),
    bodyKeys: null,
    body: null,
  };
  // Pushed before any check, so rejected and unfinished requests are listed too; later changes to
  // record show up in the list because it holds the same object.
  state.requests.push(record);

  // verdict: whether the front door let the request through (authentication, signature, format);
  // outcome: what the operation then answered.
  const reply = (status: number, envelope: Envelope, rejected: string | null, extra: Record<string, string> = {}): void => {
    // A null rejected means the front door accepted the request, even when the envelope itself is
    // a refusal from the handler.
    record.status = status;
    record.verdict = rejected === null ? 'accepted' : 'rejected';
    record.reason = rejected;
    record.outcome = outcomeOf(envelope);
    sendJson(res, status, envelope, extra);
    deps.log(`${record.method} ${record.path} -> ${status}${rejected !== null ? ` (${rejected})` : ''}`);
  };
  const reject = (status: number, message: string, errorList: readonly string[], extra: Record<string, string> = {}): void => {
    reply(status, refusal(message, errorList), message, extra);
  };

  if (operation === null) {
    reject(404, 'Unknown operation', [`path: ${opPath} is not an operation of this gateway`]);
    return;
  }
  if (req.method !== 'POST') {
    reject(405, 'Method not allowed', ['method: every operation is a POST'], { allow: 'POST' });
    return;
  }
  const contentType = req.headers['content-type'] ?? '';
  // Parameters may follow, as in application/json; charset=utf-8, but a longer type such as
  // application/json-patch+json is refused.
  if (!/^application\/json\s*(;|$)/i.test(contentType)) {
    reject(415, 'Unsupported media type', ['content-type: expected application/json']);
    return;
  }
  let text: string;
  try {
    text = await readBody(req);
  } catch (e) {
    // Any other read failure returns with no answer; the record keeps its first values, rejected
    // with status 0.
    if (e instanceof BodyTooLarge) reject(413, 'Request body too large', ['body: at most 1 MiB']);
    return;
  }
  let raw: RawObject;
  try {
    const parsed = parseRawJson(text);
    if (parsed.kind !== 'object') {
      reject(400, 'Request body must be a JSON object', ['body: expected an object']);
      return;
    }
    raw = parsed;
  } catch (e) {
    reject(400, 'Request body is not valid JSON', [e instanceof RawJsonError ? e.message : 'body: not JSON']);
    return;
  }
  // The plain body serves lookups and handlers, while raw is kept for the signature check and for
  // the amount as it was written.
  const body = toPlain(raw) as Record<string, unknown>;
  record.bodyKeys = raw.entries.map(([k]) => k);
  record.body = safeBody(body);

  // Issuing a token needs no session yet, so it branches off before authenticate; faults and
  // encryptAll, handled further down, do not touch it.
  if (operation === SESSION_TOKEN_OPERATION) {
    const key = req.headers['x-api-key'];
    const issued = issueSessionToken(state, typeof key === 'string' ? key : undefined, body);
    if (isFailure(issued)) {
      reject(issued.status, issued.message, issued.errorList);
      return;
    }
    record.merchantId = issued.session.merchantId;
    record.terminalId = issued.session.terminalId;
    reply(200, ok({ sessionToken: issued.token, expiresInSeconds: TOKEN_LIFETIME_SECONDS }), null);
    return;
  }

  const session = authenticate(state, req);
  if (isFailure(session)) {
    reject(session.status, session.message, session.errorList, { 'www-authenticate': 'Bearer error="invalid_token"' });
    return;
  }
  record.merchantId = session.merchantId;
  record.terminalId = session.terminalId;
  const binding = checkBinding(session, body);
  if (binding !== null) {
    reject(binding.status, binding.message, binding.errorList, { 'www-authenticate': 'Bearer error="invalid_token"' });
    return;
  }
  // A token can outlive its merchant or terminal, so both are looked up afresh for the request.
  const merchant = state.directory.merchant(session.merchantId);
  const terminal = merchant === undefined ? undefined : state.directory.terminal(merchant, session.terminalId);
  if (merchant === undefined || terminal === undefined) {
    reject(401, 'Unauthorized: a valid session token is required', ['authorization: merchant no longer exists']);
    return;
  }
  // A merchant with a null signingKey skips the check. signed is set before verifying, so it tells
  // that a signature was required, not that it was valid.
  if (merchant.signingKey !== null) {
    record.signed = true;
    const verdict = verifySignature(raw, merchant.signingKey);
    if (!verdict.ok) {
      reject(400, verdict.message, verdict.errorList);
      return;
    }
  }

  const amount = field(raw, 'amount');
  // The armed fault is tried first, and taking it changes state.faults; the magic amount counts
  // only when none was taken. Written as a number or as a text, 900.001 reaches faultForAmount as
  // text and selects http500.
  const fault: FaultName | null =
    takeArmedFault(state.faults, operation, { transactionId: hostTransactionIdOf(body) }) ?? faultForAmount(amount?.kind === 'number' ? amount.raw : amount?.kind === 'string' ? amount.value : null);
  record.fault = fault;

  const handler = OPERATIONS[operation] as OperationHandler;
  const ctx: OperationContext = {
    state,
    session,
    merchant,
    terminal,
    raw,
    body,
    origin: callerOrigin(req, deps.ownOrigin),
    operation,
    record,
    now: Date.now(),
  };

  if (fault !== null && REPLACING_FAULTS.has(fault)) {
    await sendFault(res, deps, record, fault);
    return;
  }
  if (fault === 'slow') {
    const gone = new AbortController();
    res.on('close', () => gone.abort());
    // The connection may have closed before the listener was added, and then close would not come
    // again; this covers that case.
    if (req.socket.destroyed) gone.abort();
    try {
      // The wait comes before the handler, so a caller who leaves during it causes no charge: the
      // abort makes delay reject.
      await deps.delay(state.settings.slowDelayMs, gone.signal);
    } catch {
      record.status = 0;
      record.verdict = 'accepted';
      record.outcome = 'caller gave up before the slow answer';
      return;
    }
  }
  let result: OperationResult;
  try {
    // now is read again because ctx was built before the slow wait, which by default takes over a
    // minute.
    result = handler({ ...ctx, now: Date.now() });
  } catch (e) {
    deps.log(`handler failure in ${operation}: ${e instanceof Error ? e.message : String(e)}`);
    reject(500, 'Internal server error', []);
    return;
  }
  if (fault !== null && AFTER_PROCESSING_FAULTS.has(fault)) {
    record.verdict = 'accepted';
    // This text stays only when no answer goes out. After a held answer the code below writes
    // outcome again without the suffix, and record.fault still names the fault.
    record.outcome = `${outcomeOf(result.envelope) ?? 'processed'} (fault ${fault})`;
    const answered = await afterProcessing(req, res, deps, fault);
    if (!answered) return;
  }
  // Only handler results get here, so rejections and replacing faults go out as they are even with
  // encryptAll on.
  if (fault === 'encrypted' || fault === 'joseWithCharset' || state.settings.encryptAll) {
    const jwe = await encryptAnswer(result.envelope, deps.responseKey);
    record.status = result.status;
    record.verdict = 'accepted';
    record.outcome = outcomeOf(result.envelope);
    send(res, result.status, jwe, fault === 'joseWithCharset' ? 'application/jose; charset=utf-8' : 'application/jose');
    return;
  }
  reply(result.status, result.envelope, null);
}

/**
 * The answer of a processed request is lost (the connection is reset before any byte) or held
 * for the slow delay. True when the answer is still to be sent.
 */
export async function afterProcessing(req: IncomingMessage, res: ServerResponse, deps: Pick<GatewayDeps, 'delay' | 'log' | 'state'>, fault: FaultName): Promise<boolean> {
  if (fault === 'lostAnswer') {
    deps.log(`${req.method ?? ''} ${req.url ?? ''} -> connection reset after processing (fault lostAnswer)`);
    // A reset shows up at the caller as a connection error, not as an empty answer, though the
    // operation is already done.
    req.socket.resetAndDestroy();
    return false;
  }
  const gone = new AbortController();
  res.on('close', () => gone.abort());
  if (req.socket.destroyed) gone.abort();
  try {
    await deps.delay(deps.state.settings.slowDelayMs, gone.signal);
  } catch {
    return false;
  }
  return true;
}

/** The host transaction id a request is for: "transactionId", or a wallet debit's "id". */
function hostTransactionIdOf(body: Readonly<Record<string, unknown>>): string | null {
  // id is read only when transactionId is null or missing; a transactionId of another type gives
  // null, which matches only faults armed without a transaction.
  const v = body.transactionId ?? body.id;
  return typeof v === 'string' ? v : null;
}

async function sendFault(res: ServerResponse, deps: GatewayDeps, record: RequestRecord, fault: FaultName): Promise<void> {
  // The request did pass the front door, so the verdict is accepted whatever status the fault
  // sends.
  record.verdict = 'accepted';
  record.outcome = `fault ${fault}`;
  const json = (status: number, value: unknown): void => {
    record.status = status;
    sendJson(res, status, value);
  };
  switch (fault) {
    case 'http500':
      return json(500, { success: false, message: 'Internal server error', errorList: [], data: null });
    case 'http502':
      record.status = 502;
      return send(res, 502, 'Bad Gateway', 'text/plain; charset=utf-8');
    case 'http400':
      return json(400, refusal('Validation failed', ['amount: rejected by the sandbox fault rule', 'Please check the request and try again']));
    case 'http401':
      return json(401, { success: false });
    case 'notJson':
      record.status = 200;
      return send(res, 200, '<html><body>Service temporarily unavailable</body></html>', 'application/json');
    case 'successFalseNoMessage':
      return json(200, { success: false });
    case 'successFalseNumberedErrors':
      return json(200, { success: false, errorList: [1, 'x'] });
    case 'encrypted400': {
      record.status = 400;
      const jwe = await encryptAnswer(refusal('Encrypted refusal', ['amount: refused in an encrypted answer']), deps.responseKey);
      return send(res, 400, jwe, 'application/jose');
    }
    case 'http404':
      return json(404, refusal('Not found', []));
    case 'successAsText':
      return json(200, { success: 'true', message: 'success is a text', errorList: [], data: null });
    // Each fault in REPLACING_FAULTS has its own case, so handleGateway does not reach this; a
    // name added to that set without a case would get this 500.
    default:
      return json(500, refusal('Internal server error'));
  }
}
