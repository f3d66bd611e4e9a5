/*
 * Shapes, stores and looks up the gateway's transaction records, and formats the currencies, times
 * and ids in them. Records live in the shared sandbox state under a key of merchant and id, and a
 * lookup gives one out only once its visibleAt has come. A wallet debit already holds its final
 * outcome while its charge still says pending, so settling must run with the current time before
 * the charge list is relied on.
 */
import { ok, refusal } from './http_util';
import type { SeedMerchant, SeedTerminal } from './merchants';
import { answer, text, type OperationContext, type OperationResult } from './operation';
import type { SandboxState, StoredTransaction } from './state';

/** The gateway's transaction records and the lookup (Transaction/GetByTransactionId). */

const CURRENCY_NAMES: Readonly<Record<string, string>> = {
  '512': 'OMR',
  '784': 'AED',
  '682': 'SAR',
  '414': 'KWD',
  '048': 'BHD',
  '48': 'BHD',
  '634': 'QAR',
  '818': 'EGP',
  '840': 'USD',
  '978': 'EUR',
};

/**
 * Takes the code as number or text; a number loses the leading zero of '048', which is why the
 * table also has '48'. An unknown code comes back as its own text, so 999 gives '999'.
 */
export function currencyName(code: string | number): string {
  const c = String(code);
  return CURRENCY_NAMES[c] ?? c;
}

/** Local date and time without offset, as the gateway writes it (2025-01-02T14:03:09). */
export function localIso(ms: number): string {
  // The getters read the time zone of the process, so the same ms gives another text on a machine
  // set to another zone.
  const d = new Date(ms);
  const p = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

// 64-bit numeric ids above 2^53, so a caller that reads them as doubles gets them wrong.
const ID_BASE = 7_340_000_000_000_000_000n;

/**
 * Added as bigint, because a double would round the sum: a next id of 5 gives exactly
 * 7340000000000000005.
 */
export function numericId(state: SandboxState): bigint {
  return ID_BASE + BigInt(state.nextId());
}

/** A 12-digit retrieval reference. */
export function referenceNumber(state: SandboxState, now: number): string {
  // Six digits of the clock in seconds, then six of the id counter, each cut by the modulo and
  // padded. With now at 1748772000000 and a next id of 42 the result is 772000000042. The clock
  // part repeats after a million seconds, so the counter has to tell references apart.
  return `${String(Math.floor(now / 1000) % 1_000_000).padStart(6, '0')}${String(state.nextId() % 1_000_000).padStart(6, '0')}`;
}

export type TransactionKind = 'card' | 'walletMobile' | 'walletAlias' | 'qr' | 'deviceWallet';

/**
 * Typed over TransactionKind, so a new kind without an entry here does not compile.
 */
const METHOD: Readonly<Record<TransactionKind, { id: number; name: string; display: string }>> = {
  card: { id: 1, name: 'Card', display: 'Card Purchase' },
  deviceWallet: { id: 4, name: 'Device Wallet', display: 'Device Wallet Purchase' },
  walletMobile: { id: 5, name: 'Mobile Wallet', display: 'Wallet Purchase' },
  walletAlias: { id: 6, name: 'Mobile Wallet (alias)', display: 'Wallet Purchase' },
  qr: { id: 7, name: 'QR Code', display: 'QR Purchase' },
};

export interface TransactionInput {
  readonly kind: TransactionKind;
  readonly id: string;
  readonly merchant: SeedMerchant;
  readonly terminal: SeedTerminal;
  /**
   * Decimal text in major units, such as '5.250'; it must parse as a number.
   */
  readonly amountRaw: string;
  readonly approved: boolean;
  /** The response name of a refusal (the issuer's reason); "Declined" when absent. */
  readonly responseCodeName?: string;
  /**
   * Milliseconds since the epoch.
   */
  readonly at: number;
  /**
   * Its last six characters also serve as the record's stan.
   */
  readonly reference: string;
  readonly currencyId: number;
  readonly maskedPan?: string | null;
  readonly cardHolderName?: string | null;
  readonly mobileNumber?: string | null;
  readonly senderName?: string | null;
  readonly orderId?: string | null;
}

/** A transaction record with every key the SDK's reader requires. */
export function buildTransaction(state: SandboxState, t: TransactionInput): Record<string, unknown> {
  // '5.250' gives an amount of 5.25 and a totalAmount of 5250n, in thousandths. The rounding there
  // is needed because 1.005 * 1000 is 1004.9999999999999 in doubles, and BigInt throws on a
  // fraction, as it does on the NaN of a text that is no number.
  const amount = Number(t.amountRaw);
  const method = METHOD[t.kind];
  const status = t.approved ? 'Approved' : (t.responseCodeName ?? 'Declined');
  // Decides whether the record gets a digitalTransaction block; for card and deviceWallet it is
  // null.
  const digital = t.kind === 'walletMobile' || t.kind === 'walletAlias' || t.kind === 'qr';
  return {
    idN: numericId(state),
    id: t.id,
    gatewayTransactionReference: t.reference,
    transactionTime: localIso(t.at),
    amount,
    totalAmount: BigInt(Math.round(amount * 1000)),
    tips: 0,
    convFees: 0,
    cardNumber: t.maskedPan ?? null,
    cvV2: null,
    cardHolderName: t.cardHolderName ?? t.senderName ?? null,
    cardHolderEmail: null,
    cardHolderMobile: t.mobileNumber ?? null,
    responseCodeName: status,
    isRefunded: false,
    isCaptured: t.approved,
    terminalNodeId: t.terminal.nodeId,
    transactionMethodId: method.id,
    hostId: 1,
    currencyId: t.currencyId,
    currency: currencyName(t.currencyId),
    transactionTypeId: 1,
    transactionType: 'Purchase',
    originalTransactionId: null,
    stan: t.reference.slice(-6),
    terminalTypeId: t.terminal.terminalTypeId,
    requestSourceId: 1,
    terminalType: 1,
    channelType: 2,
    methodName: method.name,
    bankId: 1,
    aggregatorId: null,
    aggregator: null,
    transactionTypeDisplayName: method.display,
    amsTransactionStatusId: t.approved ? 1 : 2,
    orderId: t.orderId ?? null,
    digitalTransaction: digital
      ? {
          idN: numericId(state),
          createdDatetime: localIso(t.at),
          maxResponseDatetime: localIso(t.at + 90_000),
          status,
          aggregatorId: null,
          externalTransactionId: t.reference,
          originalExternalTransactionId: null,
          senderMobileNo: t.mobileNumber ?? null,
          receiverMobileNo: null,
          originalTransactionId: null,
          senderName: t.senderName ?? null,
          senderAddress: null,
          receiverName: t.merchant.merchantName,
          receiverAddress: null,
          senderReferenceNo: t.reference,
          isRefunded: false,
          refundReason: null,
          refundSource: null,
          refundCreatorId: null,
          transactionId: null,
          requestSourceId: 1,
          orderId: t.orderId ?? null,
        }
      : null,
    merchantName: t.merchant.merchantName,
    merchantId: t.merchant.merchantId,
    terminalId: t.terminal.terminalId,
    amountAvailableForRefundOrCompletion: t.approved ? amount : 0,
    transactionActions: {
      canRefund: t.approved,
      canVoid: t.approved,
      canCapture: false,
      canPartialRefund: t.approved,
      canPartialVoid: false,
    },
  };
}

/**
 * Under its own id a record replaces what was there. The merchant is part of the key, so equal ids
 * of two merchants do not collide.
 */
export function storeTransaction(state: SandboxState, tx: StoredTransaction, alsoUnder: string | null = null): void {
  state.transactions.set(state.transactionKey(tx.merchantId, tx.id), tx);
  if (alsoUnder !== null && alsoUnder !== '') {
    // The host's id names its latest attempt, except that an approved payment is never hidden.
    const key = state.transactionKey(tx.merchantId, alsoUnder);
    // Attempts that end declined, approved, declined leave the approved one under the host's id.
    if (state.transactions.get(key)?.finalOutcome !== 'approved') state.transactions.set(key, tx);
  }
}

/** Wallet debits whose delay is over get their final outcome in the charge list. */
export function settleTransactions(state: SandboxState, now: number): void {
  // A transaction stored under two keys is visited twice; the check for 'pending' makes the second
  // visit do nothing and keeps an outcome that is already decided.
  for (const tx of state.transactions.values()) {
    // A null chargeId means there is no charge to settle. A visibleAt equal to now counts as due.
    if (tx.chargeId === null || tx.visibleAt > now) continue;
    const charge = state.charges.find((c) => c.id === tx.chargeId);
    if (charge !== undefined && charge.outcome === 'pending') {
      charge.outcome = tx.finalOutcome;
      charge.message = tx.finalOutcome === 'approved' ? 'Approved by the wallet holder' : 'Declined by the wallet holder';
    }
  }
}

export function getByTransactionId(ctx: OperationContext): OperationResult {
  const id = text(ctx.body, 'transactionId');
  if (id === null || id.trim() === '') {
    return answer(refusal('transactionId is required', ['transactionId: expected a text']));
  }
  // Settling comes first, so a debit that this lookup shows as final is final in the charge list
  // too.
  settleTransactions(ctx.state, ctx.now);
  const tx = ctx.state.transactions.get(ctx.state.transactionKey(ctx.merchant.merchantId, id));
  // Too early and unknown give the same refusal, so a caller has to ask again: with visibleAt at
  // 10:00:30, a lookup at 10:00:29 is refused and one at 10:00:30 gets the record.
  if (tx === undefined || tx.visibleAt > ctx.now) {
    return answer(refusal('Transaction not found', [`transactionId: no transaction ${id} for this merchant yet`]));
  }
  return answer(ok(tx.record));
}
