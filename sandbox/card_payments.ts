/*
 * Answers the sandbox's card and device-wallet payment requests, from checking the body to
 * recording the result. `execute` picks a path by the flags and keys of the body, and `payByToken`
 * pays with a saved card. Typed and saved cards first get a pending charge and then pass through
 * `runCard`, which approves, declines or parks the payment in an OTP or 3-D Secure session; device
 * wallets are approved at once. A later `execute` call takes up the OTP session. `approvePayment`
 * and `declinePayment` close a payment by changing its charge, found by id, in the shared
 * `SandboxState`.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { ok, refusal } from './http_util';
import { maskPan, maskPansIn } from './masking';
import type { SeedMerchant, SeedTerminal } from './merchants';
import { answer, text, type OperationContext, type OperationResult } from './operation';
import { field } from './raw_json';
import type { ChargeMethod, ChargeRecord, PendingCardPayment, SandboxState } from './state';
import { findTestCard, luhnValid, VALID_OTP, type CardOutcome } from './test_data';
import { buildTransaction, currencyName, localIso, referenceNumber, storeTransaction } from './transactions';

/** Card payments: Execute/Execute (step one, OTP step two, device wallets) and Execute/PayByToken. */

const DISPLAY: Readonly<Record<ChargeMethod, string>> = {
  card: 'Card Purchase',
  savedCard: 'Saved Card Purchase',
  googlePay: 'Google Pay Purchase',
  samsungPay: 'Samsung Pay Purchase',
  applePay: 'Apple Pay Purchase',
  walletMobile: 'Wallet Purchase',
  walletAlias: 'Wallet Purchase',
  qr: 'QR Purchase',
};

/**
 * Returns the number's text rather than a parsed value, so an amount such as 10.500 can be stored
 * without losing its last zeros. An absent amount, or one sent as a JSON string, gives null, which
 * callers report as an error.
 */
function amountRaw(ctx: OperationContext): string | null {
  const v = field(ctx.raw, 'amount');
  return v?.kind === 'number' ? v.raw : null;
}

function gatewayId(): string {
  return randomUUID();
}

/**
 * Fills in what the request context already knows and takes the rest from the caller. The returned
 * object is the one held in `state.charges`, so a later change to its outcome shows up in the
 * list.
 */
function addCharge(state: SandboxState, ctx: OperationContext, c: Omit<ChargeRecord, 'id' | 'at' | 'operation' | 'merchantId' | 'terminalId'>): ChargeRecord {
  const charge: ChargeRecord = {
    id: state.nextId(),
    at: new Date(ctx.now).toISOString(),
    operation: ctx.operation,
    merchantId: ctx.merchant.merchantId,
    terminalId: ctx.terminal.terminalId,
    ...c,
  };
  state.charges.push(charge);
  return charge;
}

/** An approved payment for this host transaction id already exists: paying it again is refused. */
export function alreadyPaid(state: SandboxState, merchantId: number, hostTransactionId: string | null): boolean {
  // Payments without a host transaction id can't be matched to each other, so they are never
  // treated as repeats.
  if (hostTransactionId === null || hostTransactionId === '') return false;
  // Only an approved charge blocks the id. After a decline or a wrong OTP the same id may be paid
  // again, and two merchants may use equal ids.
  return state.charges.some((c) => c.merchantId === merchantId && c.transactionId === hostTransactionId && c.outcome === 'approved');
}

/** A gateway's refusal of a second payment for a host transaction id that is already paid. */
export const DUPLICATE_MESSAGE = 'This transaction has already been paid';

/**
 * Builds the answer only and records nothing; `stepTwo` uses it directly where the attempt already
 * has a charge or needs none.
 */
export function duplicateRefusal(hostTransactionId: string) {
  return refusal(DUPLICATE_MESSAGE, [`transactionId: a payment for ${hostTransactionId} was already approved; look it up instead of paying again`]);
}

/**
 * Records the refused attempt as a charge of its own, under a fresh gateway id, and leaves the
 * approved charge untouched. No transaction record is stored for it.
 */
function duplicate(ctx: OperationContext, method: ChargeMethod, hostTransactionId: string, amount: string, pan: string | null): OperationResult {
  addCharge(ctx.state, ctx, {
    method,
    transactionId: hostTransactionId,
    gatewayTransactionId: gatewayId(),
    amount,
    maskedPan: pan === null ? null : maskPan(pan),
    outcome: 'duplicateRejected',
    message: DUPLICATE_MESSAGE,
  });
  return answer(duplicateRefusal(hostTransactionId));
}

/**
 * Returns null for a usable date, the bare word `expired` for a past one, and otherwise an error
 * text. `stepOne` compares against that exact word to choose its answer, so the two must change
 * together.
 */
function expiryProblem(dateExpiration: string, now: number): string | null {
  const m = /^(\d{2})(\d{2})$/.exec(dateExpiration);
  if (m === null) return 'dateExpiration: expected MMYY';
  const month = Number(m[1]);
  // Two-digit years are all read as 20xx: 0230 gives month 2 of 2030.
  const year = 2000 + Number(m[2]);
  if (month < 1 || month > 12) return 'dateExpiration: month must be 01 to 12';
  const d = new Date(now);
  // A card stays valid through its whole expiry month. With 0627, any day in June 2027 passes
  // because 6 < 6 is false, while in July 6 < 7 makes it expired. `getMonth` counts from zero,
  // hence the added one.
  if (year < d.getFullYear() || (year === d.getFullYear() && month < d.getMonth() + 1)) return 'expired';
  return null;
}

/**
 * A number that isn't in the test-card list is approved, so any number passing the Luhn check can
 * be used for a plain successful payment.
 */
function cardOutcome(pan: string): CardOutcome {
  return findTestCard(pan)?.outcome ?? { kind: 'approve' };
}

/**
 * The optional fields depend on how far the payment has come: `reference` is set on approval, and
 * `accessUrl` when the cardholder must first go through a 3-D Secure challenge.
 */
interface PurchaseFields {
  readonly message: string;
  readonly gatewayTransactionId: string;
  readonly isOtpRequired: boolean;
  readonly accessUrl?: string;
  readonly reference?: string;
  readonly customerId?: string | null;
  readonly customerTokenId?: string | null;
  readonly method: ChargeMethod;
}

/** The purchase result record. */
export function purchaseData(ctx: { merchantName: string; merchantId: number; terminalId: number; amountRaw: string; currencyCode: string; now: number }, f: PurchaseFields): Record<string, unknown> {
  const host: Record<string, unknown> = { TransactionId: f.gatewayTransactionId };
  // The host numbers exist only once a payment has a reference, so the answers asking for an OTP
  // or a challenge carry none of them. All are derived from that one value: a reference ending in
  // 123456 gives 123456 as `Stan`.
  if (f.reference !== undefined) {
    host.Rrn = f.reference;
    host.Stan = f.reference.slice(-6);
    host.TrackId = `TRK${f.reference}`;
    host.PaymentId = `PAY${f.reference}`;
  }
  if (f.accessUrl !== undefined) host.AccessUrl = f.accessUrl;
  // The amount goes out as a JSON number, so 10.500 is answered as 10.5; the text form stays in
  // the charge. The merchant id is turned into text here, while the terminal id stays a number.
  const data: Record<string, unknown> = {
    message: f.message,
    transactionId: f.gatewayTransactionId,
    terminalId: ctx.terminalId,
    transactionTypeId: '1',
    transactionTypeDisplayName: DISPLAY[f.method],
    merchantId: String(ctx.merchantId),
    currency: currencyName(ctx.currencyCode),
    amount: Number(ctx.amountRaw),
    currencyId: ctx.currencyCode,
    transactionDate: localIso(ctx.now),
    merchantName: ctx.merchantName,
    isOtpRequired: f.isOtpRequired,
    hostResponseData: host,
  };
  if (f.reference !== undefined) data.gatewayTransactionReference = f.reference;
  // Null ids are left out of the record instead of being sent as null, so a payment without a
  // customer has no such keys.
  if (f.customerId !== undefined && f.customerId !== null) data.customerId = f.customerId;
  if (f.customerTokenId !== undefined && f.customerTokenId !== null) data.customerTokenId = f.customerTokenId;
  return data;
}

/** Saves the card of an approved payment for the customer; answers the customer and token ids. */
function saveCard(state: SandboxState, p: PendingCardPayment): { customerId: string; customerTokenId: string } {
  // A payer with no customer id yet becomes a new customer, whose id goes back in the answer for
  // later token payments.
  const customerId = p.customerId ?? randomUUID();
  // Saving the same number again for the same customer and merchant hands back the existing token,
  // so repeated payments don't pile up saved cards.
  for (const card of state.savedCards.values()) {
    if (card.merchantId === p.merchantId && card.customerId === customerId && card.pan === p.pan) {
      return { customerId, customerTokenId: card.customerTokenId };
    }
  }
  const customerTokenId = randomUUID();
  state.savedCards.set(customerTokenId, {
    customerTokenId,
    customerId,
    merchantId: p.merchantId,
    pan: p.pan,
    dateExpiration: p.dateExpiration,
    cardHolderName: p.cardHolderName,
  });
  return { customerId, customerTokenId };
}

/** Finishes a payment as approved: charge, transaction record, saved card. */
export function approvePayment(state: SandboxState, p: PendingCardPayment, now: number): Record<string, unknown> {
  // Merchant and terminal are looked up before any change is made, so the throw below leaves the
  // charge pending and stores nothing.
  const merchant = state.directory.merchant(p.merchantId);
  const terminal = merchant === undefined ? undefined : state.directory.terminal(merchant, p.terminalId);
  if (merchant === undefined || terminal === undefined) throw new Error('payment of an unknown merchant');
  const reference = referenceNumber(state, now);
  let customerId = p.customerId;
  let customerTokenId = p.customerTokenId;
  // Saving needs the payer's request, a merchant set up for recurring payments and a card number.
  // Device wallets have an empty number and so never reach `saveCard`. Without saving, the ids
  // already on the payment are answered, as for a saved card.
  if (p.saveCard && merchant.isRecurringPayment && p.pan !== '') {
    ({ customerId, customerTokenId } = saveCard(state, p));
  }
  // The charge was added when the payment began and is changed in place, so one payment keeps one
  // charge through all its steps.
  const charge = state.charges.find((c) => c.id === p.chargeId);
  if (charge !== undefined) {
    charge.outcome = 'approved';
    charge.message = 'Approved';
  }
  // A null `responseCodeName` is what marks the stored transaction as approved.
  storePaymentTransaction(state, p, { merchant, terminal, now, reference, responseCodeName: null });
  return purchaseData({ merchantName: merchant.merchantName, merchantId: merchant.merchantId, terminalId: terminal.terminalId, amountRaw: p.amountRaw, currencyCode: p.currencyCode, now }, {
    message: 'Approved',
    gatewayTransactionId: p.gatewayTransactionId,
    isOtpRequired: false,
    reference,
    customerId,
    customerTokenId,
    method: p.method,
  });
}

/**
 * Ends a payment without a charge. A refusal by the card's issuer (or its holder) is a declined
 * transaction the lookup finds, with the reason as its response name; a duplicate is not.
 */
export function declinePayment(state: SandboxState, p: PendingCardPayment, outcome: ChargeRecord['outcome'], message: string, now = Date.now()): void {
  // The charge gets its final outcome first, before either early return below, so it doesn't stay
  // pending even when no transaction record is stored.
  const charge = state.charges.find((c) => c.id === p.chargeId);
  if (charge !== undefined) {
    charge.outcome = outcome;
    charge.message = message;
  }
  if (outcome === 'duplicateRejected') return;
  const merchant = state.directory.merchant(p.merchantId);
  const terminal = merchant === undefined ? undefined : state.directory.terminal(merchant, p.terminalId);
  // Unlike `approvePayment`, an unknown merchant or terminal isn't an error here; the refusal
  // simply has no transaction record.
  if (merchant === undefined || terminal === undefined) return;
  storePaymentTransaction(state, p, { merchant, terminal, now, reference: referenceNumber(state, now), responseCodeName: message });
}

/**
 * The transaction record of a finished card or device-wallet payment, found by the gateway's id
 * and the host's: approved, or refused with `responseCodeName` as its reason.
 */
function storePaymentTransaction(
  state: SandboxState,
  p: PendingCardPayment,
  at: { merchant: SeedMerchant; terminal: SeedTerminal; now: number; reference: string; responseCodeName: string | null },
): void {
  // The reason text alone decides the outcome: any string, even an empty one, means declined, and
  // only null means approved.
  const approved = at.responseCodeName === null;
  // The record is stored under the gateway's id, and the host's id is passed along as a second
  // key. A currency code that reads as zero, such as 000, falls back to 512, while 048 becomes 48.
  // Empty card number and holder texts, as device wallets may have, turn into null.
  storeTransaction(
    state,
    {
      merchantId: at.merchant.merchantId,
      id: p.gatewayTransactionId,
      visibleAt: at.now,
      chargeId: null,
      finalOutcome: approved ? 'approved' : 'declined',
      record: buildTransaction(state, {
        kind: p.method === 'card' || p.method === 'savedCard' ? 'card' : 'deviceWallet',
        id: p.gatewayTransactionId,
        merchant: at.merchant,
        terminal: at.terminal,
        amountRaw: p.amountRaw,
        approved,
        ...(at.responseCodeName === null ? {} : { responseCodeName: at.responseCodeName }),
        at: at.now,
        reference: at.reference,
        currencyId: Number(p.currencyCode) || 512,
        maskedPan: p.pan === '' ? null : maskPan(p.pan),
        cardHolderName: p.cardHolderName === '' ? null : p.cardHolderName,
        orderId: p.hostTransactionId,
      }),
    },
    p.hostTransactionId,
  );
}

/** Runs a card (typed, read contactless or saved) to its first answer by its test-card outcome. */
function runCard(ctx: OperationContext, p: PendingCardPayment): OperationResult {
  const { state } = ctx;
  const outcome = cardOutcome(p.pan);
  // Callers must add the charge before calling, since the waiting outcomes below mark it by this
  // id.
  const charge = state.charges.find((c) => c.id === p.chargeId);
  const base = { merchantName: ctx.merchant.merchantName, merchantId: ctx.merchant.merchantId, terminalId: ctx.terminal.terminalId, amountRaw: p.amountRaw, currencyCode: p.currencyCode, now: ctx.now };
  switch (outcome.kind) {
    case 'decline': {
      // An ordinary decline carries the test card's own message, both in the answer and as the
      // reason in the stored transaction.
      if (outcome.echoesCard !== true) {
        declinePayment(state, p, 'declined', outcome.message);
        return answer(refusal(outcome.message, [`card: ${outcome.message}`]));
      }
      // A gateway that repeats the card number in its refusal, in every usual spelling, as a
      // validation error (HTTP 400) would.
      const grouped = p.pan.replace(/(\d{4})(?=\d)/g, '$1 ');
      // Only the answer gets the full number put in place of `<pan>`. The grouped form has a space
      // after every four digits that are followed by another, so 16 digits give four groups with
      // no trailing space; the dashed form is made from it.
      const message = outcome.message.replace('<pan>', p.pan);
      // The text kept in the charge and the transaction record is masked first, so the echoed
      // number stays out of the stored state.
      declinePayment(state, p, 'declined', maskPansIn(message));
      return answer(refusal(message, [`pan: ${grouped} restricted by the issuer`, `card ${grouped.replace(/ /g, '-')} blocked`]), 400);
    }
    case 'otp':
      if (charge !== undefined) {
        charge.outcome = 'otpRequired';
        charge.message = 'OTP required';
      }
      // The key is the gateway id also sent in the answer; the caller must return it as
      // `transactionIdentifierValue` for `stepTwo` to find the payment.
      state.otpSessions.set(p.gatewayTransactionId, p);
      return answer(ok(purchaseData(base, { message: 'OTP required', gatewayTransactionId: p.gatewayTransactionId, isOtpRequired: true, method: p.method })));
    case 'threeDs': {
      if (charge !== undefined) {
        charge.outcome = 'threeDsChallenge';
        charge.message = '3-D Secure challenge';
      }
      // Sixteen random bytes make a 32-character hex id, which is both the session key and the
      // `session` value in the challenge address. The session holds the whole payment, which
      // remains unapproved at this point.
      const id = randomBytes(16).toString('hex');
      state.threeDsSessions.set(id, { id, payment: p, status: 'pending', origin: ctx.origin });
      return answer(
        ok(purchaseData(base, {
          message: '3-D Secure authentication required',
          gatewayTransactionId: p.gatewayTransactionId,
          isOtpRequired: false,
          accessUrl: `${ctx.origin}/3ds/challenge?session=${id}`,
          method: p.method,
        })),
      );
    }
    case 'approve':
      return answer(ok(approvePayment(state, p, ctx.now)));
  }
}

/**
 * Gathers every problem rather than stopping at the first, so the caller can add its own and
 * refuse once with the full list. An amount or currency code that can't be used comes back as null
 * as well as being reported.
 */
function commonProblems(ctx: OperationContext): { errors: string[]; amount: string | null; currencyCode: string | null; hostTransactionId: string | null } {
  const errors: string[] = [];
  const amount = amountRaw(ctx);
  if (amount === null) errors.push('amount: expected a number');
  else if (!(Number(amount) > 0)) errors.push('amount: must be above zero');
  const cc = ctx.body.currencyCode;
  // The code must be text of one to three digits: "512" passes, while the number 512 and a letter
  // code are refused.
  const currencyCode = typeof cc === 'string' && /^\d{1,3}$/.test(cc) ? cc : null;
  if (currencyCode === null) errors.push('currencyCode: expected the numeric currency code as text');
  const tx = ctx.body.transactionId;
  if (tx !== undefined && tx !== null && typeof tx !== 'string') errors.push('transactionId: expected a text');
  // An empty id is treated like a missing one, so it takes no part in the duplicate check.
  return { errors, amount, currencyCode, hostTransactionId: typeof tx === 'string' && tx !== '' ? tx : null };
}

function stepOne(ctx: OperationContext): OperationResult {
  const { body, state } = ctx;
  // Checked ahead of the body, so a terminal without card payments gives this refusal whatever
  // else is wrong with the request.
  if (!ctx.terminal.canCardTransaction) {
    return answer(refusal('Card payments are not enabled for this terminal', [`terminalId: ${ctx.terminal.terminalId}`]));
  }
  const { errors, amount, currencyCode, hostTransactionId } = commonProblems(ctx);
  const pan = text(body, 'pan') ?? '';
  const holder = text(body, 'cardHolderName');
  const expiry = text(body, 'dateExpiration') ?? '';
  const cvv = body.cvV2;
  // A card read contactless may come without a holder name (a single blank): allowed.
  if (holder === null) errors.push('cardHolderName: expected a text');
  // The field must be present even when there is no code. An empty text passes only with
  // `transactionMethod` sent as the text "9"; a code that is given must have 3 or 4 digits in
  // either case.
  if (typeof cvv !== 'string') errors.push('cvV2: expected a text (empty when there is none)');
  else if (cvv === '' && body.transactionMethod !== '9') errors.push('cvV2: required (or "transactionMethod": "9" for a payment without one)');
  else if (cvv !== '' && !/^\d{3,4}$/.test(cvv)) errors.push('cvV2: expected 3 or 4 digits');
  if (typeof body.isTokenized !== 'boolean') errors.push('isTokenized: expected a boolean');
  // The null tests repeat what `errors` already says, but they let the type checker treat both
  // values as strings from here on.
  if (errors.length > 0 || amount === null || currencyCode === null) return answer(refusal('Invalid payment request', errors), 400);
  // A bad number or a past date is answered as a payment refusal, without the 400 used for a
  // malformed request.
  if (!luhnValid(pan)) return answer(refusal('Invalid card number', ['pan: not a valid card number']));
  const expiryIssue = expiryProblem(expiry, ctx.now);
  if (expiryIssue === 'expired') return answer(refusal('Card expired', ['dateExpiration: the card has expired']));
  if (expiryIssue !== null) return answer(refusal('Invalid payment request', [expiryIssue]), 400);
  // Must come before the pending charge is added; `duplicate` writes its own charge for the
  // attempt.
  if (alreadyPaid(state, ctx.merchant.merchantId, hostTransactionId)) return duplicate(ctx, 'card', hostTransactionId ?? '', amount, pan);

  const gatewayTransactionId = gatewayId();
  // The charge is added before the outcome is known, because the later steps find it by its id and
  // only update it.
  const charge = addCharge(state, ctx, {
    method: 'card',
    transactionId: hostTransactionId,
    gatewayTransactionId,
    amount,
    maskedPan: maskPan(pan),
    outcome: 'pending',
    message: 'Processing',
  });
  // Everything needed to finish later travels in this object, since an OTP or 3-D Secure payment
  // is completed without the original request. The customer comes from the session, and the token
  // stays null unless the card is saved on approval.
  return runCard(ctx, {
    gatewayTransactionId,
    merchantId: ctx.merchant.merchantId,
    terminalId: ctx.terminal.terminalId,
    hostTransactionId,
    amountRaw: amount,
    currencyCode,
    pan,
    dateExpiration: expiry,
    cardHolderName: holder ?? '',
    saveCard: body.isTokenized === true,
    customerId: ctx.session.customerId,
    customerTokenId: null,
    chargeId: charge.id,
    method: 'card',
  });
}

function stepTwo(ctx: OperationContext): OperationResult {
  const { body, state } = ctx;
  const value = text(body, 'transactionIdentifierValue');
  const otp = body.otp;
  const errors: string[] = [];
  if (body.transactionIdentifierType !== 2) errors.push('transactionIdentifierType: expected 2');
  if (value === null || value === '') errors.push('transactionIdentifierValue: expected the transaction id of the first step');
  if (typeof otp !== 'string') errors.push('otp: expected a text');
  if (errors.length > 0 || value === null || typeof otp !== 'string') return answer(refusal('Invalid OTP confirmation', errors), 400);
  // The session is gone after the first attempt, so a repeated confirmation finds nothing here,
  // and the approved charge tells it apart from an unknown id.
  const pending = state.otpSessions.get(value);
  // The confirmation of a payment already approved (a re-sent POST, a retry after a lost answer).
  const confirmed = state.charges.find((c) => c.gatewayTransactionId === value && c.merchantId === ctx.merchant.merchantId && c.outcome === 'approved');
  if (pending === undefined && confirmed !== undefined) return answer(duplicateRefusal(confirmed.transactionId ?? value));
  // A payment of another merchant or terminal gets the same answer as an unknown id.
  if (pending === undefined || pending.merchantId !== ctx.merchant.merchantId || pending.terminalId !== ctx.terminal.terminalId) {
    return answer(refusal('No OTP verification is pending for this transaction', [`transactionIdentifierValue: ${value}`]));
  }
  // Amounts are compared as numbers, so 10.5 confirms a payment begun with 10.500. A mismatch
  // returns before the session is removed, which leaves the payment open for a corrected
  // confirmation.
  const amount = amountRaw(ctx);
  const pan = text(body, 'pan') ?? '';
  if (amount === null || Number(amount) !== Number(pending.amountRaw) || (pending.method === 'card' && pan !== pending.pan)) {
    return answer(refusal('The confirmation does not match the pending payment', ['amount or pan differ from the first step']), 400);
  }
  // A saved card is confirmed by its token, as it was paid.
  if (pending.method === 'savedCard' && (text(body, 'customerTokenId') !== pending.customerTokenId || text(body, 'customerId')?.toLowerCase() !== pending.customerId)) {
    return answer(refusal('The confirmation does not match the pending payment', ['customerId or customerTokenId differ from the saved card paid']), 400);
  }
  // One attempt per code: a wrong one ends the payment.
  state.otpSessions.delete(value);
  // Two payments for one host id can both be waiting for a code. Once one is approved the other
  // must be refused here, since the check in the first step ran before that approval.
  if (alreadyPaid(state, pending.merchantId, pending.hostTransactionId)) {
    declinePayment(state, pending, 'duplicateRejected', DUPLICATE_MESSAGE);
    return answer(duplicateRefusal(pending.hostTransactionId ?? ''));
  }
  // The session has already been deleted, so after a wrong code a new payment must be started; the
  // host id remains free for it.
  if (otp !== VALID_OTP) {
    declinePayment(state, pending, 'otpRejected', 'Invalid OTP');
    return answer(refusal('Invalid OTP', ['otp: the code is not valid']));
  }
  return answer(ok(approvePayment(state, pending, ctx.now)));
}

/**
 * Null, arrays and `{}` all count as a missing wallet token.
 */
function nonEmptyObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length > 0;
}

function deviceWallet(ctx: OperationContext): OperationResult {
  const { body, state } = ctx;
  // Google Pay wins if several flags are set, then Samsung Pay. Apple Pay is the remainder, which
  // holds because `execute` comes here only when one of the three flags is true.
  const method: ChargeMethod = body.isGooglePayRequest === true ? 'googlePay' : body.isSamsungPayRequest === true ? 'samsungPay' : 'applePay';
  const tokenKey = method === 'googlePay' ? 'googlePaymentDataRequest' : method === 'samsungPay' ? 'samsungPayData' : 'applePayPaymentData';
  const amount = amountRaw(ctx);
  const cc = body.currencyCode;
  const currencyCode = typeof cc === 'string' && /^\d{1,3}$/.test(cc) ? cc : null;
  const errors: string[] = [];
  if (amount === null || !(Number(amount) > 0)) errors.push('amount: expected a number above zero');
  if (currencyCode === null) errors.push('currencyCode: expected the numeric currency code as text');
  if (errors.length > 0 || amount === null || currencyCode === null) return answer(refusal('Invalid payment request', errors), 400);
  const hostTransactionId = text(body, 'transactionId');
  // Only the presence of the token data is checked; nothing in it is read or decrypted, and it has
  // no effect on the outcome.
  if (!nonEmptyObject(body[tokenKey])) {
    return answer(refusal('Payment token data is missing', ['The wallet did not send its payment token']));
  }
  if (alreadyPaid(state, ctx.merchant.merchantId, hostTransactionId)) return duplicate(ctx, method, hostTransactionId ?? '', amount, null);
  const gatewayTransactionId = gatewayId();
  const charge = addCharge(state, ctx, {
    method,
    transactionId: hostTransactionId,
    gatewayTransactionId,
    amount,
    maskedPan: null,
    outcome: 'pending',
    message: 'Processing',
  });
  // There is no card number to look up a test outcome with, so the payment skips `runCard` and is
  // approved in the same request. The empty `pan` also keeps the masked number null in the
  // transaction record.
  return answer(
    ok(
      approvePayment(state, {
        gatewayTransactionId,
        merchantId: ctx.merchant.merchantId,
        terminalId: ctx.terminal.terminalId,
        hostTransactionId,
        amountRaw: amount,
        currencyCode,
        pan: '',
        dateExpiration: '',
        cardHolderName: text(body, 'cardHolderName') ?? '',
        saveCard: false,
        customerId: null,
        customerTokenId: null,
        chargeId: charge.id,
        method,
      }, ctx.now),
    ),
  );
}

export function execute(ctx: OperationContext): OperationResult {
  const b = ctx.body;
  // Wallet flags are tested first, so they win even when the body also has an `otp` key.
  if (b.isGooglePayRequest === true || b.isSamsungPayRequest === true || b.isApplyRequest === true) return deviceWallet(ctx);
  // The mere presence of a key selects step two: a body with `otp` set to null is refused there as
  // a bad confirmation instead of starting a new payment.
  if ('otp' in b || 'transactionIdentifierValue' in b) return stepTwo(ctx);
  return stepOne(ctx);
}

export function payByToken(ctx: OperationContext): OperationResult {
  const { body, state, session } = ctx;
  if (!ctx.terminal.canCardTransaction) {
    return answer(refusal('Card payments are not enabled for this terminal', [`terminalId: ${ctx.terminal.terminalId}`]));
  }
  const { errors, amount, currencyCode, hostTransactionId } = commonProblems(ctx);
  const tokenId = text(body, 'customerTokenId');
  const customerId = text(body, 'customerId');
  if (tokenId === null || tokenId === '') errors.push('customerTokenId: required');
  if (customerId === null || customerId === '') errors.push('customerId: required');
  const cvv = body.cvV2;
  // The code may be left out at this stage, but one that is sent must be well formed. Whether it
  // is required depends on the merchant and is decided further down.
  if (cvv !== undefined && cvv !== null && (typeof cvv !== 'string' || !/^\d{3,4}$/.test(cvv))) errors.push('cvV2: expected 3 or 4 digits');
  if (errors.length > 0 || amount === null || currencyCode === null || tokenId === null || customerId === null) {
    return answer(refusal('Invalid payment request', errors), 400);
  }
  const card = state.savedCards.get(tokenId);
  // A customer fixed by the session takes precedence over the one in the body. Without one, the
  // body's id is used in lower case, the form `randomUUID` gives to new ids.
  const owner = session.customerId ?? customerId.toLowerCase();
  // The card must belong to this merchant, to the session's customer and to the customer named in
  // the body. Each mismatch gets the same answer as an unknown token.
  if (card === undefined || card.merchantId !== ctx.merchant.merchantId || card.customerId !== owner || customerId.toLowerCase() !== card.customerId) {
    return answer(refusal('Customer token not found', [`customerTokenId: ${tokenId}`]));
  }
  if (!ctx.merchant.ignoreCVV && (typeof cvv !== 'string' || cvv === '')) {
    return answer(refusal('CVV is required', ['cvV2: required for this merchant']), 400);
  }
  if (alreadyPaid(state, ctx.merchant.merchantId, hostTransactionId)) return duplicate(ctx, 'savedCard', hostTransactionId ?? '', amount, card.pan);
  const gatewayTransactionId = gatewayId();
  const charge = addCharge(state, ctx, {
    method: 'savedCard',
    transactionId: hostTransactionId,
    gatewayTransactionId,
    amount,
    maskedPan: maskPan(card.pan),
    outcome: 'pending',
    message: 'Processing',
  });
  // The stored number goes through the same test-card outcomes as a typed one, so this payment can
  // also stop for an OTP, which is then confirmed through `execute` with the customer and token
  // ids.
  return runCard(ctx, {
    gatewayTransactionId,
    merchantId: ctx.merchant.merchantId,
    terminalId: ctx.terminal.terminalId,
    hostTransactionId,
    amountRaw: amount,
    currencyCode,
    pan: card.pan,
    dateExpiration: card.dateExpiration,
    cardHolderName: card.cardHolderName,
    saveCard: false,
    customerId: card.customerId,
    customerTokenId: card.customerTokenId,
    chargeId: charge.id,
    method: 'savedCard',
  });
}
