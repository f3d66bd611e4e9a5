import { isJsonObject, type JsonValue, parseJson } from './json_value.js';

/** The acquirer's part of a card or device-wallet result. */
export interface HostResponseData {
  readonly transactionId: string | null;
  readonly rrn: string | null;
  readonly stan: string | null;
  readonly trackId: string | null;
  readonly paymentId: string | null;
}

/**
 * The purchase result of a card or device-wallet payment, as the module reports it. Ids are
 * texts exactly as sent (a numeric id beyond 2^53 keeps every digit). A report, not a proof:
 * the merchant's back end confirms the payment with the gateway.
 */
export interface PurchaseResult {
  readonly message: string;
  readonly transactionId: string;
  readonly terminalId: string;
  readonly transactionTypeId: string | null;
  readonly transactionTypeDisplayName: string | null;
  readonly merchantId: string | null;
  readonly currency: string | null;
  readonly amount: string | null;
  readonly currencyId: string | null;
  readonly transactionDate: string | null;
  readonly merchantName: string | null;
  readonly isOtpRequired: boolean;
  readonly customerId: string | null;
  readonly gatewayTransactionReference: string | null;
  readonly customerTokenId: string | null;
  readonly hostResponseData: HostResponseData;
}

/**
 * A transaction as the gateway's lookup returns it (wallet and QR payments). Every 64-bit id is
 * a text of its exact digits; the rest of the record is in the result's `json`.
 */
export interface TransactionResult {
  readonly idN: string;
  readonly id: string | null;
  readonly gatewayTransactionReference: string | null;
  readonly transactionTime: string | null;
  readonly amount: string | null;
  readonly currency: string | null;
  readonly currencyId: string | null;
  /** Exactly "Approved" means the gateway approved it. */
  readonly responseCodeName: string | null;
  readonly merchantId: string | null;
  readonly terminalId: string | null;
  readonly merchantName: string | null;
  readonly orderId: string | null;
  readonly transactionTypeDisplayName: string | null;
}

/** What `onResult` receives; `raw` is always the module's text as it came. */
export type ZeltoPayResult =
  | { readonly kind: 'purchase'; readonly purchase: PurchaseResult; readonly json: JsonValue; readonly raw: string }
  | { readonly kind: 'transaction'; readonly transaction: TransactionResult; readonly json: JsonValue; readonly raw: string }
  /** A device-wallet payment that failed: the module's error message. */
  | { readonly kind: 'failed'; readonly error: string; readonly json: JsonValue; readonly raw: string }
  /** The module could not learn what became of the payment: ask the gateway with the id. */
  | { readonly kind: 'unknown'; readonly transactionId: string | null; readonly json: JsonValue; readonly raw: string }
  /** Any other text: `json` is the parsed value, undefined when the text is not JSON. */
  | { readonly kind: 'other'; readonly json: JsonValue | undefined; readonly raw: string };

/** What one `onResponse` call means for the host. */
export type HostResponse =
  | { readonly kind: 'dismissal' }
  | { readonly kind: 'cancelled'; readonly reason: string; readonly raw: string }
  | { readonly kind: 'result'; readonly result: ZeltoPayResult };

/** An id or amount as text: numbers by their exact digits, texts as they are. */
function idText(value: JsonValue | undefined): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function text(value: JsonValue | undefined): string | null {
  return typeof value === 'string' ? value : null;
}

function hostResponseData(value: JsonValue | undefined): HostResponseData | null {
  if (!isJsonObject(value)) return null;
  return {
    transactionId: text(value.TransactionId),
    rrn: text(value.Rrn),
    stan: text(value.Stan),
    trackId: text(value.TrackId),
    paymentId: text(value.PaymentId),
  };
}

function purchase(json: { [key: string]: JsonValue }): PurchaseResult | null {
  const acquirer = hostResponseData(json.hostResponseData);
  const transactionId = text(json.transactionId);
  const terminalId = idText(json.terminalId);
  if (acquirer === null || transactionId === null || terminalId === null || typeof json.message !== 'string') return null;
  return {
    message: json.message,
    transactionId,
    terminalId,
    transactionTypeId: idText(json.transactionTypeId),
    transactionTypeDisplayName: text(json.transactionTypeDisplayName),
    merchantId: idText(json.merchantId),
    currency: text(json.currency),
    amount: idText(json.amount),
    currencyId: idText(json.currencyId),
    transactionDate: text(json.transactionDate),
    merchantName: text(json.merchantName),
    isOtpRequired: json.isOtpRequired === true,
    customerId: text(json.customerId),
    gatewayTransactionReference: text(json.gatewayTransactionReference),
    customerTokenId: text(json.customerTokenId),
    hostResponseData: acquirer,
  };
}

function transaction(json: { [key: string]: JsonValue }): TransactionResult | null {
  const idN = typeof json.idN === 'number' || typeof json.idN === 'bigint' ? idText(json.idN) : null;
  if (idN === null) return null;
  return {
    idN,
    id: text(json.id),
    gatewayTransactionReference: text(json.gatewayTransactionReference),
    transactionTime: text(json.transactionTime),
    amount: idText(json.amount),
    currency: text(json.currency),
    currencyId: idText(json.currencyId),
    responseCodeName: text(json.responseCodeName),
    merchantId: idText(json.merchantId),
    terminalId: idText(json.terminalId),
    merchantName: text(json.merchantName),
    orderId: text(json.orderId),
    transactionTypeDisplayName: text(json.transactionTypeDisplayName),
  };
}

/** Reads the "response" of an `onResponse` call: null is a dismissal, texts are results. */
export function parseHostResponse(raw: string | null): HostResponse {
  if (raw === null) return { kind: 'dismissal' };
  let json: JsonValue;
  try {
    json = parseJson(raw);
  } catch {
    return { kind: 'result', result: { kind: 'other', json: undefined, raw } };
  }
  if (isJsonObject(json)) {
    if (json.status === 'cancelled') return { kind: 'cancelled', reason: text(json.reason) ?? '', raw };
    if (json.status === 'unknown') return { kind: 'result', result: { kind: 'unknown', transactionId: idText(json.transactionId), json, raw } };
    const found = purchase(json);
    if (found) return { kind: 'result', result: { kind: 'purchase', purchase: found, json, raw } };
    const looked = transaction(json);
    if (looked) return { kind: 'result', result: { kind: 'transaction', transaction: looked, json, raw } };
    if (typeof json.error === 'string') return { kind: 'result', result: { kind: 'failed', error: json.error, json, raw } };
  }
  return { kind: 'result', result: { kind: 'other', json, raw } };
}
