/*
 * Checks how transaction and merchant records are read from gateway JSON, written back and
 * compared. The transaction tests start from one complete JSON text and change a field or two, so
 * a refusal can be traced to that change. The text goes through the SDK's own decoder, because
 * JSON.parse would round the large ids before a record saw them. The merchant tests use a plain
 * object instead.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/base_response/json_fields';
import { decodeJson } from '../../core/networking/json_codec';
import { MerchantData, MerchantDataResponse } from './merchant_data';
import { OneTransaction, OneTransactionResponse } from './one_transaction';
import { TransactionActions } from './transaction_actions';

// As the gateway writes it: 64-bit ids beyond 2^53 among them.
const TRANSACTION_TEXT = `{
  "idN": 9223372036854775001, "id": "T-1", "gatewayTransactionReference": "GW-77", "transactionTime": "2025-01-02T14:03:09",
  "amount": 5.25, "totalAmount": 5, "tips": 0, "convFees": 0, "cardNumber": "**** 1111", "cvV2": null,
  "cardHolderName": "A B", "cardHolderEmail": null, "cardHolderMobile": "96890000000", "responseCodeName": "Approved",
  "isRefunded": false, "isCaptured": true, "terminalNodeId": 3, "transactionMethodId": 9, "hostId": 1, "currencyId": 512,
  "currency": "OMR", "transactionTypeId": 1, "transactionType": "Sale", "originalTransactionId": null, "stan": "000123",
  "terminalTypeId": 2, "requestSourceId": 4, "terminalType": 1, "channelType": 1, "methodName": "Card", "bankId": 8,
  "aggregatorId": null, "aggregator": null, "transactionTypeDisplayName": "Purchase", "amsTransactionStatusId": 2,
  "orderId": "O-9", "amountAvailableForRefundOrCompletion": 5.25,
  "digitalTransaction": {
    "idN": 18014398509481985, "createdDatetime": "2025-01-02T14:03:00", "maxResponseDatetime": null, "status": "Paid",
    "aggregatorId": 1, "externalTransactionId": "X1", "originalExternalTransactionId": null, "senderMobileNo": "968",
    "receiverMobileNo": null, "originalTransactionId": null, "senderName": "S", "senderAddress": null,
    "receiverName": null, "receiverAddress": null, "senderReferenceNo": null, "isRefunded": false,
    "refundReason": null, "refundSource": null, "refundCreatorId": null, "transactionId": 77,
    "requestSourceId": 4, "orderId": "O-9"
  },
  "merchantName": "Shop", "merchantId": 9007199254740993, "terminalId": 42,
  "transactionActions": {"canRefund": true, "canVoid": false, "canCapture": false, "canPartialRefund": true, "canPartialVoid": false}
}`;

/**
 * Parses anew on each call, so a test that changes or deletes keys cannot affect the next one.
 */
const fixture = (): JsonMap => decodeJson(TRANSACTION_TEXT) as JsonMap;
/**
 * Changes the fresh copy in place and returns it; the callback's own return value is ignored,
 * which lets callers pass a bare delete or assignment.
 */
const withChange = (change: (j: JsonMap) => void): JsonMap => {
  const j = fixture();
  change(j);
  return j;
};

describe('OneTransaction', () => {
  it('reads every field, keeping 64-bit ids exact', () => {
    const t = OneTransaction.fromMap(fixture());
    expect(t.idN).toBe(9223372036854775001n);
    // This is 2^53 + 1, the first whole number a double cannot hold; read as a number it would
    // become 9007199254740992.
    expect(t.merchantId).toBe(9007199254740993n);
    expect(t.digitalTransaction?.idN).toBe(18014398509481985n);
    expect(t.amount).toBe(5.25);
    // Small integers stay plain numbers, and toBe would fail on 42n.
    expect(t.terminalId).toBe(42);
    // The partial flags in the text are checked on reading but not kept, so three arguments are
    // enough for equality.
    expect(t.transactionActions?.equals(new TransactionActions(true, false, false))).toBe(true);
    expect(t.gatewayTransactionReference).toBe('GW-77');
  });

  // One change per row. Amount accepts decimals, as the fixture's 5.25 shows, while tips must be
  // whole, so 0.5 is refused. The canPartialRefund rows matter because that flag is required
  // although it is not stored.
  it.each<[string, (j: JsonMap) => void]>([
    ['without amount', (j) => delete j.amount],
    ['without idN', (j) => delete j.idN],
    ['without merchantId', (j) => delete j.merchantId],
    ['without terminalId', (j) => delete j.terminalId],
    ['with isRefunded null', (j) => (j.isRefunded = null)],
    ['with amount as text', (j) => (j.amount = '5.25')],
    ['with a decimal where an integer belongs', (j) => (j.tips = 0.5)],
    ['with transactionActions lacking canPartialRefund', (j) => delete (j.transactionActions as JsonMap).canPartialRefund],
    ['with canPartialRefund as text', (j) => ((j.transactionActions as JsonMap).canPartialRefund = 'true')],
    ['with transactionActions that is not an object', (j) => (j.transactionActions = [true])],
    ['with digitalTransaction without isRefunded', (j) => delete (j.digitalTransaction as JsonMap).isRefunded],
    ['with amountAvailableForRefundOrCompletion as text', (j) => (j.amountAvailableForRefundOrCompletion = '1')],
  ])('refuses a transaction %s', (_name, change) => {
    expect(() => OneTransaction.fromMap(withChange(change))).toThrow();
  });

  it.each([[5], [5.25], [12345678901234567890n]])('stores amount %s as a number', (amount) => {
    // toBe also compares the type, so the bigint must come back as a bigint, neither rounded nor
    // turned into text.
    expect(OneTransaction.fromMap(withChange((j) => (j.amount = amount))).amount).toBe(amount);
  });

  it('writes toJson in the gateway order, nested records last', () => {
    const json = OneTransaction.fromMap(fixture()).toJson();
    const keys = Object.keys(json);
    // The reference stands third in the gateway text but is written twelfth, after the card
    // holder's email.
    expect(keys.slice(0, 12)).toEqual([
      'idN', 'id', 'transactionTime', 'amount', 'totalAmount', 'tips', 'convFees', 'cardNumber', 'cvV2',
      'cardHolderName', 'cardHolderEmail', 'gatewayTransactionReference',
    ]);
    expect(keys.slice(-3)).toEqual(['orderId', 'digitalTransaction', 'transactionActions']);
    // The fixture has 42 top-level keys, and the four checked on the next line are read but not
    // written.
    expect(keys).toHaveLength(38);
    for (const left of ['merchantName', 'merchantId', 'terminalId', 'amountAvailableForRefundOrCompletion']) expect(keys).not.toContain(left);
    // Five flags were read and three come back, since the partial ones are dropped.
    expect(json.transactionActions).toEqual({ canRefund: true, canVoid: false, canCapture: false });
    expect(Object.keys(json.digitalTransaction as JsonMap)).toHaveLength(22);
  });

  it('omits an absent digitalTransaction but writes absent transactionActions as null', () => {
    const json = OneTransaction.fromMap(
      withChange((j) => {
        // Both nested records are set to null, yet they are written differently: one key
        // disappears, the other stays with a null value.
        j.digitalTransaction = null;
        j.transactionActions = null;
      }),
    ).toJson();
    // The in operator tells a missing key from one that is present but undefined.
    expect('digitalTransaction' in json).toBe(false);
    expect(Object.keys(json).at(-1)).toBe('transactionActions');
    expect(json.transactionActions).toBeNull();
  });

  it('compares by value, leaving out reference, merchant, ids and actions', () => {
    const a = OneTransaction.fromMap(fixture());
    const b = OneTransaction.fromMap(
      withChange((j) => {
        // None of these five fields takes part in equality, so changing them all at once must
        // leave both the comparison and the hash alike.
        j.gatewayTransactionReference = 'other';
        j.merchantName = 'other';
        j.merchantId = 1;
        j.terminalId = 2;
        j.transactionActions = null;
      }),
    );
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // One differing compared field is enough to make two transactions unequal.
    expect(a.equals(OneTransaction.fromMap(withChange((j) => (j.stan = '999'))))).toBe(false);
    // The nested record is compared by its contents, so a changed status inside it counts as well.
    expect(a.equals(OneTransaction.fromMap(withChange((j) => ((j.digitalTransaction as JsonMap).status = 'Failed'))))).toBe(false);
  });

  it('reads the envelope: data must be an object', () => {
    const r = OneTransactionResponse.fromJson({ success: true, data: fixture() });
    expect(r.data.id).toBe('T-1');
    expect(() => OneTransactionResponse.fromJson({ success: true, data: 'x' })).toThrow();
    expect(() => OneTransactionResponse.fromJson({ success: true })).toThrow();
    // The envelope's message may be absent, as in the first case, but a number in its place is
    // refused even though the data is valid.
    expect(() => OneTransactionResponse.fromJson({ success: true, message: 1, data: fixture() })).toThrow();
  });
});

/**
 * Both flags and both wallet ids are left out, which exercises the defaults.
 */
const MERCHANT: JsonMap = {
  merchantName: 'Shop',
  terminalData: {
    nodeId: 1, terminalId: 42, name: 'T', terminalTypeName: 'POS', terminalTypeId: 2,
    isCard: true, isWallet: false, canCardTransaction: true, canWalletTransaction: false,
  },
  merchantLogoBase64: 'iVBOR',
};

describe('MerchantData', () => {
  it('reads missing flags as false and writes toJson in its order', () => {
    const m = MerchantData.fromJson(MERCHANT);
    expect(m.isRecurringPayment).toBe(false);
    expect(m.ignoreCVV).toBe(false);
    expect(m.terminalData.canCardTransaction).toBe(true);
    // All seven keys are written, including the two wallet ids that the input does not have.
    expect(Object.keys(m.toJson())).toEqual([
      'merchantName', 'terminalData', 'isRecurringPayment', 'ignoreCVV', 'merchantLogoBase64', 'samsungPayServiceId',
      'googlePayGatewayMerchantId',
    ]);
    // Holds because the input lists its terminal keys in the order TerminalData writes them.
    expect(Object.keys(m.toJson().terminalData as JsonMap)).toEqual(Object.keys(MERCHANT.terminalData as JsonMap));
    // Reading the written form again gives an equal value, so the added defaults survive the round
    // trip.
    expect(MerchantData.fromJson(m.toJson()).equals(m)).toBe(true);
  });

  // A key set to undefined is refused like a missing one. A missing ignoreCVV reads as false, but
  // text in its place is an error and is not converted.
  it.each<[string, JsonMap]>([
    ['without terminalData', { merchantName: 'Shop' }],
    ['without merchantName', { terminalData: MERCHANT.terminalData }],
    ['with a terminal key missing', { merchantName: 'S', terminalData: { ...(MERCHANT.terminalData as JsonMap), isWallet: undefined } }],
    ['with ignoreCVV as text', { ...MERCHANT, ignoreCVV: 'true' }],
  ])('refuses merchant data %s', (_name, json) => {
    expect(() => MerchantData.fromJson(json)).toThrow();
  });

  it.each([
    ['without "data"', { success: true }],
    ['with "data": null', { success: true, data: null }],
    ['with "data" a list', { success: true, data: [] }],
  ])('refuses a successful envelope %s', (_name, json) => {
    // The thrown message must contain "data" with its quotes, so an unrelated error would not
    // satisfy the test.
    expect(() => MerchantDataResponse.fromJson(json)).toThrow('"data"');
  });
});
