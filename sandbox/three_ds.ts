/*
 * Serves the shopper's side of a pending card payment: one router sends each request to the
 * challenge page, to the form post that answers it, to the return page, or to their script and
 * style. Answering moves the session out of 'pending', settles the payment in the shared sandbox
 * state and yields the return address; the HTTP handler around it checks the request first and
 * redirects afterwards. Armed faults are taken at two points, when a challenge is answered and
 * when the return page is asked for, and they touch only the response, not the payment.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { alreadyPaid, approvePayment, declinePayment } from './card_payments';
import { takeArmedFault, THREE_DS_APPROVAL_OPERATION, THREE_DS_RETURN_OPERATION, type FaultName } from './faults';
import { BodyTooLarge, readBody, redirect, send } from './http_util';
import { maskPan } from './masking';
import type { PendingCardPayment, SandboxState, ThreeDsSession } from './state';
import { LOOPBACK_ORIGINS } from './static_files';
import { currencyName, localIso } from './transactions';

/**
 * The issuer's 3-D Secure challenge: a page where the shopper approves, declines or cancels,
 * then a redirect to the return address whose query carries the result. Pages carry no inline
 * script; the return page loads /3ds/return.js, which tells the embedding page where it landed.
 */

export const THREE_DS_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data:",
  "form-action 'self'",
  // Framable wherever the module page is: by the module, on its own origin or another.
  `frame-ancestors ${LOOPBACK_ORIGINS}`,
  "base-uri 'none'",
].join('; ');

// The page tells the page that frames it (the module, on its own origin or another) where it
// landed. Only the origins the frame-ancestors policy allows can frame it, and the message goes
// to the framing page's own origin where the browser names it.
const RETURN_SCRIPT = `(function () {
  var message = { zelto: 1, type: 'threeDsReturn', url: window.location.href };
  function tell(target, origin) {
    try {
      target.postMessage(message, origin);
    } catch (e) {
      // The embedding page has gone; nothing to tell.
    }
  }
  if (window.parent && window.parent !== window) {
    var ancestors = window.location.ancestorOrigins;
    var parentOrigin = ancestors && ancestors.length > 0 && ancestors[0] !== 'null' ? ancestors[0] : '*';
    tell(window.parent, parentOrigin);
  }
  if (window.opener) tell(window.opener, window.location.origin);
})();
`;

/**
 * Served as its own stylesheet, which every page here links. The accessibility test runs the WCAG
 * AA rules on the challenge page, so a change of text or button colours can fail it on contrast.
 */
const STYLE = `* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f7f7fa; color: #1d1d29; }
main { max-width: 420px; margin: 24px auto; padding: 24px; background: #fff; border-radius: 12px; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.08); }
h1 { font-size: 1.3rem; margin: 0 0 8px; }
.bank { color: #4a4a5a; margin: 0 0 16px; }
dl { display: grid; grid-template-columns: auto 1fr; gap: 6px 16px; margin: 0 0 24px; }
dt { color: #4a4a5a; }
dd { margin: 0; font-weight: 600; direction: ltr; }
.actions { display: flex; flex-direction: column; gap: 10px; }
button { font: inherit; font-size: 1rem; padding: 12px 16px; border-radius: 8px; border: 2px solid transparent; cursor: pointer; min-height: 44px; }
button:focus-visible { outline: 3px solid #1d1d29; outline-offset: 2px; }
.approve { background: #0b6e3a; color: #fff; }
.decline { background: #b3141c; color: #fff; }
.cancel { background: #fff; color: #1d1d29; border-color: #6b6b7b; }
.note { color: #4a4a5a; font-size: 0.9rem; }
`;

/**
 * One pass over the text replaces all five characters, so the ampersand of a fresh entity is not
 * escaped again. Quotes are included because values also land inside double-quoted attributes,
 * such as the hidden session field.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

/**
 * Only the title is escaped here. The body and the script address go in as they are, so a caller
 * must pass its values through escapeHtml first. The body also has to hold an element with the id
 * "title", because main is labelled by it.
 */
function page(res: ServerResponse, status: number, title: string, body: string, script: string | null = null): void {
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="/3ds/challenge.css">
${script === null ? '' : `<script src="${script}" defer></script>\n`}</head>
<body>
<main aria-labelledby="title">
${body}
</main>
</body>
</html>
`;
  send(res, status, html, 'text/html; charset=utf-8', { 'content-security-policy': THREE_DS_CSP, 'referrer-policy': 'no-referrer' });
}

/**
 * Shows three decimals: '4.75' with currency 512 gives '4.750 OMR'.
 */
function amountText(p: PendingCardPayment): string {
  return `${Number(p.amountRaw).toFixed(3)} ${currencyName(p.currencyCode)}`;
}

/**
 * Rendering changes nothing in the session, so the page can be reloaded while the payment is
 * pending. An unknown id gives 404, a session already answered gives 409.
 */
function challengePage(res: ServerResponse, state: SandboxState, sessionId: string): void {
  const session = state.threeDsSessions.get(sessionId);
  if (session === undefined) {
    page(res, 404, 'Authentication not found', '<h1 id="title">Authentication not found</h1>\n<p>This 3-D Secure session does not exist.</p>');
    return;
  }
  if (session.status !== 'pending') {
    page(res, 409, 'Authentication already completed', '<h1 id="title">Authentication already completed</h1>\n<p>This payment has already been answered.</p>');
    return;
  }
  const p = session.payment;
  // A merchant the directory does not know is shown by its numeric id instead of a name.
  const merchant = state.directory.merchant(p.merchantId);
  page(
    res,
    200,
    '3-D Secure - Sandbox Bank',
    `<h1 id="title">Confirm your payment</h1>
<p class="bank">Sandbox Bank asks you to confirm this card payment.</p>
<dl>
<dt>Merchant</dt><dd>${escapeHtml(merchant?.merchantName ?? String(p.merchantId))}</dd>
<dt>Amount</dt><dd>${escapeHtml(amountText(p))}</dd>
<dt>Card</dt><dd>${escapeHtml(maskPan(p.pan))}</dd>
</dl>
<form method="post" action="/3ds/challenge" class="actions">
<input type="hidden" name="session" value="${escapeHtml(session.id)}">
<button type="submit" name="action" value="approve" class="approve">Approve payment</button>
<button type="submit" name="action" value="decline" class="decline">Decline payment</button>
<button type="submit" name="action" value="cancel" class="cancel">Cancel</button>
</form>
<p class="note">Sandbox: approving completes the payment; declining or cancelling refuses it.</p>`,
  );
}

/**
 * Leaves out null, undefined and empty values but keeps a 0, and follows the key order of the
 * object. For example { isSuccess: 'true', Rrn: null, amount: '4.750' } becomes
 * isSuccess=true&amount=4.750.
 */
function query(params: Record<string, string | number | null | undefined>): string {
  return Object.entries(params)
    .filter((e): e is [string, string | number] => e[1] !== null && e[1] !== undefined && e[1] !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * Anything but a text or a number, a bigint included, becomes null, and query then drops the key.
 */
function str(v: unknown): string | null {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
}

/** Waits that a closing server must cut short, and the wait of a held answer. */
export type ThreeDsDelay = (ms: number, signal: AbortSignal) => Promise<void>;

/**
 * An after-processing fault armed for a 3-D Secure page: the connection is reset (lostAnswer), or
 * the answer is held for the slow delay (heldAnswer). True when the answer is still to be sent.
 */
async function faultAfterProcessing(req: IncomingMessage, res: ServerResponse, state: SandboxState, delay: ThreeDsDelay, fault: FaultName | null): Promise<boolean> {
  if (fault === 'lostAnswer') {
    req.socket.resetAndDestroy();
    return false;
  }
  // No fault, or one that is not handled here, lets the answer go out at once.
  if (fault !== 'heldAnswer') return true;
  // If the connection closes during the wait, the signal aborts, and a delay that rejects on it
  // gives false, so nothing is written to a response that has gone. After a normal finish 'close'
  // fires as well, but the wait is over by then.
  const gone = new AbortController();
  res.on('close', () => gone.abort());
  try {
    await delay(state.settings.slowDelayMs, gone.signal);
    return true;
  } catch {
    return false;
  }
}

/**
 * The checks run in the order origin, body, session, action, status, and each failure answers with
 * its own page before anything has changed. A refused post therefore never reaches takeArmedFault
 * or the payment.
 */
async function completeChallenge(req: IncomingMessage, res: ServerResponse, state: SandboxState, delay: ThreeDsDelay): Promise<void> {
  const origin = req.headers.origin;
  if (req.headers['sec-fetch-site'] === 'cross-site' || (origin !== undefined && origin !== 'null' && origin !== `http://${req.headers.host ?? ''}`)) {
    page(res, 403, 'Refused', '<h1 id="title">Refused</h1>\n<p>The answer must come from this page.</p>');
    return;
  }
  let form: URLSearchParams;
  try {
    form = new URLSearchParams(await readBody(req, 16 * 1024));
  } catch (e) {
    // A body over the limit gives 413; any other failure while reading gives 400.
    page(res, e instanceof BodyTooLarge ? 413 : 400, 'Bad request', '<h1 id="title">Bad request</h1>');
    return;
  }
  const session = state.threeDsSessions.get(form.get('session') ?? '');
  const action = form.get('action');
  if (session === undefined) {
    page(res, 404, 'Authentication not found', '<h1 id="title">Authentication not found</h1>\n<p>This 3-D Secure session does not exist.</p>');
    return;
  }
  if (!isChallengeAction(action)) {
    page(res, 400, 'Bad request', '<h1 id="title">Bad request</h1>\n<p>Choose approve, decline or cancel.</p>');
    return;
  }
  // A second post, say after the back button, finds the status changed and ends here. Nothing is
  // awaited between this check and the status change in answerChallenge, so two posts arriving
  // together cannot both settle the payment; an await added in between would break that.
  if (session.status !== 'pending') {
    page(res, 409, 'Authentication already completed', '<h1 id="title">Authentication already completed</h1>\n<p>This payment has already been answered.</p>');
    return;
  }
  // Taken before the answer but acted on after it: the payment is already settled when the reply
  // is lost or held back.
  const fault = takeArmedFault(state.faults, THREE_DS_APPROVAL_OPERATION, { namedOnly: true, transactionId: session.payment.hostTransactionId });
  const returnPath = answerChallenge(state, session, action, Date.now());
  if (!(await faultAfterProcessing(req, res, state, delay, fault))) return;
  // 303 makes the browser follow with GET, the one method the router accepts for the return page.
  redirect(res, returnPath, 303);
}

export type ChallengeAction = 'approve' | 'decline' | 'cancel';

/**
 * The match is exact: 'Approve' or the null of a missing form field is refused.
 */
export function isChallengeAction(v: unknown): v is ChallengeAction {
  return v === 'approve' || v === 'decline' || v === 'cancel';
}

/**
 * Answers a pending challenge as the shopper would on its page; gives the path of the return
 * address ("/3ds/return?..."), on the origin the challenge was handed out on.
 */
export function answerChallenge(state: SandboxState, session: ThreeDsSession, action: ChallengeAction, now: number): string {
  // The caller must have checked that the session is still pending; this function does not check
  // it again.
  const p = session.payment;
  const merchant = state.directory.merchant(p.merchantId);
  // transactionId is the gateway's id, not the host's, and returnPage relies on that to find the
  // charge. The amount stays the raw text, so '4.750' keeps its last zero.
  const common = {
    transactionId: p.gatewayTransactionId,
    terminalId: p.terminalId,
    merchantName: merchant?.merchantName ?? null,
    merchantId: p.merchantId,
    currency: currencyName(p.currencyCode),
    currencyId: p.currencyCode,
    amount: p.amountRaw,
  };
  // An approval for a transaction that has been paid already falls through to the refusal below,
  // with action still 'approve'.
  if (action === 'approve' && !alreadyPaid(state, p.merchantId, p.hostTransactionId)) {
    session.status = 'approved';
    const d = approvePayment(state, p, now);
    // When the approval carries no host data, the empty object makes Rrn, TrackId and PaymentId
    // null, and they drop out of the address.
    const host = (d.hostResponseData ?? {}) as Record<string, unknown>;
    return `/3ds/return?${query({
        isSuccess: 'true',
        ...common,
        gatewayTransactionReference: str(d.gatewayTransactionReference),
        Rrn: str(host.Rrn),
        TrackId: str(host.TrackId),
        PaymentId: str(host.PaymentId),
        customerTokenId: str(d.customerTokenId),
        customerId: str(d.customerId),
        transactionTypeDisplayName: str(d.transactionTypeDisplayName),
        transactionTime: str(d.transactionDate),
      })}`;
  }
  // Here 'approve' can only mean already paid. That case is 'duplicate' in the address, 'declined'
  // on the session and 'duplicateRejected' for the payment; a cancel is 'cancelled', 'cancelled'
  // and 'threeDsCancelled'; a decline is 'declined' in all three.
  const status = action === 'approve' ? 'duplicate' : action === 'decline' ? 'declined' : 'cancelled';
  session.status = action === 'cancel' ? 'cancelled' : 'declined';
  declinePayment(
    state,
    p,
    action === 'approve' ? 'duplicateRejected' : action === 'decline' ? 'declined' : 'threeDsCancelled',
    action === 'approve' ? 'This transaction has already been paid' : action === 'decline' ? 'Declined by the card holder' : 'Cancelled by the card holder',
    now,
  );
  return `/3ds/return?${query({ isSuccess: 'false', ...common, transactionTime: localIso(now), status })}`;
}

async function returnPage(req: IncomingMessage, res: ServerResponse, url: URL, state: SandboxState, delay: ThreeDsDelay): Promise<void> {
  // The return page that fails to load (or comes too late) while the payment itself went through.
  const gatewayId = url.searchParams.get('transactionId');
  // The address carries the gateway's id while the fault lookup takes the host's, so the charge
  // list translates one to the other. Without a matching charge the lookup gets null.
  const hostId = state.charges.find((c) => c.gatewayTransactionId === gatewayId)?.transactionId ?? null;
  const fault = takeArmedFault(state.faults, THREE_DS_RETURN_OPERATION, { namedOnly: true, transactionId: hostId });
  if (!(await faultAfterProcessing(req, res, state, delay, fault))) return;
  // Opening this page settles nothing; the payment was decided in answerChallenge, and the query
  // only picks the heading.
  const ok = url.searchParams.get('isSuccess') === 'true';
  page(
    res,
    200,
    'Returning to the merchant',
    `<h1 id="title">${ok ? 'Payment authenticated' : 'Payment not authenticated'}</h1>
<p role="status">Returning to the merchant…</p>`,
    '/3ds/return.js',
  );
}

/**
 * Paths are compared exactly and together with the method, so a known path with another method,
 * such as POST on /3ds/return, ends in the plain 404 as well.
 */
export async function handleThreeDs(req: IncomingMessage, res: ServerResponse, url: URL, state: SandboxState, delay: ThreeDsDelay): Promise<void> {
  const path = url.pathname;
  const method = req.method ?? 'GET';
  if (path === '/3ds/challenge' && method === 'GET') return challengePage(res, state, url.searchParams.get('session') ?? '');
  if (path === '/3ds/challenge' && method === 'POST') return completeChallenge(req, res, state, delay);
  if (path === '/3ds/return' && method === 'GET') return returnPage(req, res, url, state, delay);
  if (path === '/3ds/return.js' && method === 'GET') {
    return send(res, 200, RETURN_SCRIPT, 'text/javascript; charset=utf-8');
  }
  if (path === '/3ds/challenge.css' && method === 'GET') return send(res, 200, STYLE, 'text/css; charset=utf-8');
  send(res, 404, 'Not found', 'text/plain; charset=utf-8');
}
