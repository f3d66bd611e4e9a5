/*
 * Creates wallet QR orders and later turns them into a charge and a transaction. A new order is
 * kept in state.qrOrders under a random wallet order id, unpaid and without an outcome. markQrPaid
 * finds it by that id, marks it and records the result under the same id. The order holds the
 * merchant, terminal, amount text and currency, so paying it needs nothing from the original
 * request.
 */
import { randomBytes } from 'node:crypto';
import { ok, refusal } from './http_util';
import { answer, type OperationContext, type OperationResult } from './operation';
import type { SandboxState } from './state';
import { buildTransaction, referenceNumber, storeTransaction } from './transactions';

/** Dynamic QR orders: QRCode/GenerateIsoQRCode, and the "shopper scanned and paid" switch. */

function tlv(tag: string, value: string): string {
  // The length takes two decimal digits: tag 58 with OM gives 5802OM. A value above 99 characters
  // would give a three-digit length and break the framing.
  return `${tag}${String(value.length).padStart(2, '0')}${value}`;
}

function crc16(text: string): string {
  // Starts at 0xffff and works from the top bit down with polynomial 0x1021; the mask after each
  // shift keeps the value within 16 bits.
  let crc = 0xffff;
  for (const byte of Buffer.from(text, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  // Four digits must come out to match the length 04 announced in front of the checksum: 0x1ab
  // becomes 01AB.
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** An EMV-style merchant-presented QR payload carrying the wallet order id. */
export function qrPayload(p: { merchantName: string; merchantId: number; walletOrderId: string; amount: string; currency: number }): string {
  // The checksum's own tag and length, 6304, belong to the text it is computed over, so they are
  // appended before crc16 runs. Inner fields are built first and the outer length covers them: an
  // 18-character order id gives 0118 plus the id, 22 characters, so that field starts with 6222.
  const body =
    tlv('00', '01') +
    tlv('01', '12') +
    tlv('26', tlv('00', 'om.zelto.sandbox') + tlv('01', String(p.merchantId))) +
    tlv('52', '5999') +
    tlv('53', String(p.currency).padStart(3, '0')) +
    tlv('54', p.amount) +
    tlv('58', 'OM') +
    tlv('59', p.merchantName.slice(0, 25)) +
    tlv('60', 'Muscat') +
    tlv('62', tlv('01', p.walletOrderId)) +
    '6304';
  return body + crc16(body);
}

export function generateIsoQrCode(ctx: OperationContext): OperationResult {
  const { body, merchant, terminal, state } = ctx;
  if (!terminal.canWalletTransaction) {
    return answer(refusal('Wallet payments are not enabled for this terminal', ['This terminal does not accept wallet payments']));
  }
  const errors: string[] = [];
  const amount = body.amount;
  if (typeof amount !== 'number' || !(amount > 0)) errors.push('The amount must be above zero');
  if (typeof body.currency !== 'number' || !Number.isInteger(body.currency)) errors.push('The currency must be given as its numeric code');
  const transactionId = body.transactionId;
  if (typeof transactionId !== 'string' || transactionId.trim() === '') errors.push('The transaction id is missing');
  // The typeof tests repeat checks made above only to narrow the types for the compiler; errors is
  // already filled in those cases.
  if (errors.length > 0 || typeof amount !== 'number' || typeof transactionId !== 'string') {
    return answer(refusal('Invalid QR request', errors), 400);
  }
  // One payment, one QR order: a declined order may be replaced, an open or paid one not.
  const key = state.transactionKey(merchant.merchantId, transactionId);
  // Orders are stored by wallet order id, so finding one by merchant and transaction id takes a
  // scan.
  const existing = [...state.qrOrders.values()].find(
    (o) => state.transactionKey(o.merchantId, o.transactionId) === key && o.outcome !== 'declined',
  );
  if (existing !== undefined) {
    return answer(
      refusal('A QR order for this transaction already exists', [
        existing.paid ? 'This payment has already been paid by QR code' : 'A QR code for this payment is already waiting to be paid',
      ]),
    );
  }
  // Takes the amount as the client wrote it: 10.0 stays 10.0 in the charge and the transaction,
  // while body holds the double 10. The QR code itself carries three decimals, 10.000.
  const amountField = ctx.raw.entries.find(([k]) => k === 'amount')?.[1];
  const amountRaw = amountField?.kind === 'number' ? amountField.raw : String(amount);
  const walletOrderId = `WO${randomBytes(8).toString('hex').toUpperCase()}`;
  const qrCode = qrPayload({
    merchantName: merchant.merchantName,
    merchantId: merchant.merchantId,
    walletOrderId,
    amount: amount.toFixed(3),
    currency: body.currency as number,
  });
  state.qrOrders.set(walletOrderId, {
    walletOrderId,
    merchantId: merchant.merchantId,
    terminalId: terminal.terminalId,
    amountRaw,
    currencyId: body.currency as number,
    transactionId,
    qrCode,
    paid: false,
    outcome: null,
  });
  return answer(ok({ qrCode, walletOrderId, idN: 880000 + state.nextId() }));
}

/** The shopper scanned the code and paid (or the wallet declined): the lookup now finds the order. */
export function markQrPaid(
  state: SandboxState,
  walletOrderId: string,
  outcome: 'approved' | 'declined',
  now: number,
): 'ok' | 'unknown' | 'alreadyPaid' {
  // The lookups and refusals come before the first write, so a call that does not return ok leaves
  // the order, charges and transactions untouched.
  const order = state.qrOrders.get(walletOrderId);
  if (order === undefined) return 'unknown';
  if (order.paid) return 'alreadyPaid';
  const merchant = state.directory.merchant(order.merchantId);
  const terminal = merchant === undefined ? undefined : state.directory.terminal(merchant, order.terminalId);
  if (merchant === undefined || terminal === undefined) return 'unknown';
  // paid means answered, not approved: a declined order is marked too, so a second call gets
  // alreadyPaid. generateIsoQrCode looks at the outcome instead and still lets a new order replace
  // it.
  order.paid = true;
  order.outcome = outcome;
  const reference = referenceNumber(state, now);
  const chargeId = state.nextId();
  state.charges.push({
    id: chargeId,
    at: new Date(now).toISOString(),
    operation: 'QRCode/GenerateIsoQRCode',
    method: 'qr',
    merchantId: merchant.merchantId,
    terminalId: terminal.terminalId,
    transactionId: order.transactionId,
    gatewayTransactionId: walletOrderId,
    amount: order.amountRaw,
    maskedPan: null,
    outcome,
    message: outcome === 'approved' ? 'Paid by QR' : 'Declined by the wallet',
  });
  // visibleAt is the moment of payment, so the sandbox listing shows the transaction as visible at
  // once.
  storeTransaction(state, {
    merchantId: merchant.merchantId,
    id: walletOrderId,
    visibleAt: now,
    chargeId: null,
    finalOutcome: outcome,
    record: buildTransaction(state, {
      kind: 'qr',
      id: walletOrderId,
      merchant,
      terminal,
      amountRaw: order.amountRaw,
      approved: outcome === 'approved',
      at: now,
      reference,
      currencyId: order.currencyId,
      senderName: 'QR Wallet Shopper',
      orderId: walletOrderId,
    }),
  });
  return 'ok';
}
