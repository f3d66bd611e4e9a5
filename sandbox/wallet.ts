/*
 * Answers two wallet operations of the sandbox gateway: naming a wallet's holder, and requesting a
 * debit from the wallet. Both check that the terminal may take wallet payments and that the amount
 * is above zero, then look the account up by mobile number or alias. The debit's outcome is
 * decided at once from the test account's behaviour, but an accepted request is answered as
 * Pending and stored with a later visibleAt. Charges and transactions are kept in the context's
 * shared state, where a repeated transaction id is recognised.
 */
import { randomUUID } from 'node:crypto';
import { ok, refusal } from './http_util';
import { answer, text, type OperationContext, type OperationResult } from './operation';
import { field } from './raw_json';
import type { ChargeMethod } from './state';
import { findWalletByAlias, findWalletByMobile, normaliseMobile, type WalletAccount } from './test_data';
import { buildTransaction, referenceNumber, storeTransaction } from './transactions';

/** Mobile wallet: customer verification and the debit request that completes after a delay. */

function walletTerminalRefusal(ctx: OperationContext): OperationResult | null {
  return ctx.terminal.canWalletTransaction
    ? null
    : answer(refusal('Wallet payments are not enabled for this terminal', ['This terminal does not accept wallet payments']));
}

/**
 * Returns the number as the text it had in the raw JSON, so 12.500 keeps its last two zeros, which
 * a parsed number would drop. A missing field, a quoted amount, zero or a negative number gives
 * null.
 */
function amountOf(ctx: OperationContext): string | null {
  const v = field(ctx.raw, 'amount');
  return v?.kind === 'number' && Number(v.raw) > 0 ? v.raw : null;
}

/**
 * Callers tell the two shapes apart with 'problem' in found; a problem is already a complete
 * answer and is returned as it is.
 */
type Lookup = { account: WalletAccount; by: 'mobile' | 'alias'; identifier: string } | { problem: OperationResult };

function findAccount(mobile: string | null, alias: string | null): Lookup {
  // The mobile number wins when both identifiers are given. An empty text counts as absent, so an
  // empty mobile number falls through to the alias.
  if (mobile !== null && mobile !== '') {
    // The format is checked before the lookup, so a malformed number is answered with 400, while a
    // well-formed but unknown one gets the ordinary refusal without that status.
    if (normaliseMobile(mobile) === null) {
      return { problem: answer(refusal('Invalid mobile number', ['Enter an Omani mobile number of 8 digits']), 400) };
    }
    const account = findWalletByMobile(mobile);
    if (account === undefined) return { problem: answer(refusal('No wallet is registered for this mobile number', ['No wallet is registered for this mobile number'])) };
    return { account, by: 'mobile', identifier: mobile };
  }
  if (alias !== null && alias !== '') {
    const account = findWalletByAlias(alias);
    if (account === undefined) return { problem: answer(refusal('No wallet is registered for this alias', ['No wallet is registered for this alias'])) };
    return { account, by: 'alias', identifier: alias };
  }
  return { problem: answer(refusal('A mobile number or an alias is required', ['Enter the wallet\'s mobile number or alias']), 400) };
}

export function verifyCustomer(ctx: OperationContext): OperationResult {
  const refused = walletTerminalRefusal(ctx);
  if (refused !== null) return refused;
  if (amountOf(ctx) === null) return answer(refusal('Invalid verification request', ['The amount must be above zero']), 400);
  // The alias is read from 'Alias' here but from 'aliasName' in the debit request; the two
  // operations have different body fields.
  const found = findAccount(text(ctx.body, 'mobileNumber'), text(ctx.body, 'Alias'));
  if ('problem' in found) return found.problem;
  return answer(ok({ customerName: found.account.holderName, customerType: 'Individual' }, 'Customer verified'));
}

export function debitPaymentRequest(ctx: OperationContext): OperationResult {
  const { state, body } = ctx;
  const refused = walletTerminalRefusal(ctx);
  if (refused !== null) return refused;
  // Faults are collected rather than returned one by one, so a request with a zero amount and no
  // id is told about both in a single answer.
  const errors: string[] = [];
  const amount = amountOf(ctx);
  if (amount === null) errors.push('The amount must be above zero');
  const id = text(body, 'id');
  if (id === null || id.trim() === '') errors.push('The transaction id is missing');
  const method = body.transactionMethodId;
  if (method !== 5 && method !== 6) errors.push('The payment method must be the mobile number or the alias');
  if (typeof body.currencyId !== 'number') errors.push('The currency must be given as its numeric code');
  // The two null tests add no new refusals, as each null has already put an error in the list;
  // they let the compiler treat amount and id as texts below.
  if (errors.length > 0 || amount === null || id === null) return answer(refusal('Invalid payment request', errors), 400);

  // Method 5 looks up by mobile number and 6 by alias. Passing null for the other identifier makes
  // the method binding: a request with method 6 and only a mobile number is refused.
  const found = method === 5 ? findAccount(text(body, 'mobileNumber'), null) : findAccount(null, text(body, 'aliasName'));
  if ('problem' in found) return found.problem;
  const key = state.transactionKey(ctx.merchant.merchantId, id);
  const existing = state.transactions.get(key);
  // A debit already asked for, or a payment already approved, for this id: one payment, one charge.
  if (existing !== undefined && (existing.chargeId !== null || existing.finalOutcome === 'approved')) {
    return answer(refusal('A payment request for this transaction already exists', ['This payment has already been requested']));
  }
  const chargeMethod: ChargeMethod = found.by === 'mobile' ? 'walletMobile' : 'walletAlias';
  const chargeId = state.nextId();
  const insufficient = found.account.behaviour === 'insufficient';
  // The charge is recorded before the balance refusal, so a declined attempt also leaves a trace.
  // That path stores no transaction, so it does not by itself block another request with the same
  // id.
  state.charges.push({
    id: chargeId,
    at: new Date(ctx.now).toISOString(),
    operation: ctx.operation,
    method: chargeMethod,
    merchantId: ctx.merchant.merchantId,
    terminalId: ctx.terminal.terminalId,
    transactionId: id,
    gatewayTransactionId: randomUUID(),
    amount,
    maskedPan: null,
    outcome: insufficient ? 'declined' : 'pending',
    message: insufficient ? 'Insufficient wallet balance' : 'Waiting for the wallet holder',
  });
  if (insufficient) return answer(refusal('Insufficient wallet balance', ['The wallet balance is too low for this amount']));

  // Insufficient accounts have left by now; any other behaviour than 'approve' ends as declined,
  // though the caller still gets Pending.
  const approved = found.account.behaviour === 'approve';
  const reference = referenceNumber(state, ctx.now);
  // The same moment serves as visibleAt and as the record's own time. With now at 10,000 and a
  // delay of 3,000, both are 13,000.
  const completesAt = ctx.now + state.settings.walletDelayMs;
  storeTransaction(state, {
    merchantId: ctx.merchant.merchantId,
    id,
    visibleAt: completesAt,
    chargeId,
    finalOutcome: approved ? 'approved' : 'declined',
    record: buildTransaction(state, {
      kind: found.by === 'mobile' ? 'walletMobile' : 'walletAlias',
      id,
      merchant: ctx.merchant,
      terminal: ctx.terminal,
      amountRaw: amount,
      approved,
      at: completesAt,
      reference,
      currencyId: body.currencyId as number,
      mobileNumber: `968${found.account.mobileNumber}`,
      senderName: found.account.holderName,
      orderId: id,
    }),
  });
  return answer(ok({ id, status: 'Pending' }, 'Payment request sent to the wallet holder'));
}
