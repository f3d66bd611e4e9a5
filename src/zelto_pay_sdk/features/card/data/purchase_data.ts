import {
  hashValues,
  JsonFieldError,
  optionalString,
  requireBool,
  requireInt,
  requireMap,
  requireString,
  sameValue,
  type JsonInt,
  type JsonMap,
} from '../../../core/base_response/json_fields';
import { maskCardNumbersIn } from '../../../core/logger/card_number_text';
import { encodeJson } from '../../../core/networking/json_codec';
import { textForm } from '../../../core/networking/text_form';
import { tryParseInt64 } from '../../../zelto_sdk_settings/number_text';
import { HostResponseData } from './host_response_data';
import { formatLastLoggedInDate } from './last_logged_in_date';

export interface PurchaseDataFields {
  readonly message: string;
  /** The gateway's transaction id. */
  readonly transactionId: string;
  readonly terminalId: JsonInt;
  readonly transactionTypeId?: string | null;
  readonly transactionTypeDisplayName?: string | null;
  readonly merchantId?: string | null;
  readonly currency?: string | null;
  readonly amount?: string | null;
  readonly currencyId?: string | null;
  /** Already formatted for display. */
  readonly transactionDate?: string | null;
  readonly merchantName?: string | null;
  readonly isOtpRequired: boolean;
  readonly customerId?: string | null;
  readonly gatewayTransactionReference?: string | null;
  readonly customerTokenId?: string | null;
  readonly hostResponseData: HostResponseData;
  /** Why a 3-D Secure return address reports a failure ("declined", "cancelled"); shown on the receipt, never sent to the host. */
  readonly returnStatus?: string | null;
}

type Key = keyof PurchaseDataFields;

// The order toMap writes.
const MAP_KEYS: readonly Key[] = [
  'terminalId', 'message', 'transactionId', 'transactionTypeId', 'transactionTypeDisplayName', 'merchantId', 'currency',
  'amount', 'currencyId', 'transactionDate', 'merchantName', 'isOtpRequired', 'customerId', 'gatewayTransactionReference',
  'customerTokenId', 'hostResponseData',
];

/** Keys whose value, when present, is kept in its text form (a numeric amount 1.5 becomes "1.5"). */
function optionalText(json: JsonMap, key: string): string | null {
  const v = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
  return v === undefined || v === null ? null : textForm(v);
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** The result of a card or device-wallet purchase. */
export class PurchaseData {
  readonly message: string;
  readonly transactionId: string;
  readonly terminalId: JsonInt;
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
  readonly returnStatus: string | null;

  constructor(fields: PurchaseDataFields) {
    this.message = fields.message;
    this.transactionId = fields.transactionId;
    this.terminalId = fields.terminalId;
    this.transactionTypeId = fields.transactionTypeId ?? null;
    this.transactionTypeDisplayName = fields.transactionTypeDisplayName ?? null;
    this.merchantId = fields.merchantId ?? null;
    this.currency = fields.currency ?? null;
    this.amount = fields.amount ?? null;
    this.currencyId = fields.currencyId ?? null;
    this.transactionDate = fields.transactionDate ?? null;
    this.merchantName = fields.merchantName ?? null;
    this.isOtpRequired = fields.isOtpRequired;
    this.customerId = fields.customerId ?? null;
    this.gatewayTransactionReference = fields.gatewayTransactionReference ?? null;
    this.customerTokenId = fields.customerTokenId ?? null;
    this.hostResponseData = fields.hostResponseData;
    this.returnStatus = fields.returnStatus ?? null;
    Object.freeze(this);
  }

  /** The "data" of a purchase answer; a required key that is absent or of another type fails the parse. */
  static fromMap(json: JsonMap): PurchaseData {
    // The message is shown on the receipt and handed to the host: never with a full card number.
    const message = maskCardNumbersIn(requireString(json, 'message'));
    const transactionId = requireString(json, 'transactionId');
    const hostResponseData = HostResponseData.fromMap(requireMap(json, 'hostResponseData'));
    const isOtpRequired = requireBool(json, 'isOtpRequired');
    const terminalId = requireInt(json, 'terminalId');
    const date = optionalString(json, 'transactionDate') ?? optionalString(json, 'transactionTime');
    return new PurchaseData({
      message,
      transactionId,
      terminalId,
      transactionTypeId: optionalText(json, 'transactionTypeId'),
      transactionTypeDisplayName: optionalText(json, 'transactionTypeDisplayName'),
      currency: optionalText(json, 'currency'),
      currencyId: optionalText(json, 'currencyId'),
      merchantId: optionalText(json, 'merchantId'),
      amount: optionalText(json, 'amount'),
      transactionDate: formatLastLoggedInDate(date),
      merchantName: optionalString(json, 'merchantName'),
      customerTokenId: optionalString(json, 'customerTokenId'),
      gatewayTransactionReference: optionalString(json, 'gatewayTransactionReference'),
      customerId: optionalString(json, 'customerId'),
      hostResponseData,
      isOtpRequired,
    });
  }

  /**
   * The result read from the query of the 3-D Secure return address. Parameters are
   * percent-decoded; an absent one gives the empty text. Only parses: whether the address is
   * the gateway's own return page is for the caller to check (`ThreeDsReturnAddress`).
   * Fails for an address that does not parse or a "terminalId" that is no decimal integer.
   */
  static fromUri(address: string | URL): PurchaseData {
    const url = address instanceof URL ? address : new URL(address);
    const query = url.searchParams;
    const param = (name: string): string => query.get(name) ?? '';
    const isSuccess = query.get('isSuccess');
    const terminalText = query.get('terminalId') ?? '0';
    const terminalId = DECIMAL_INTEGER.test(terminalText) ? tryParseInt64(terminalText) : null;
    if (terminalId === null) throw new JsonFieldError('"terminalId" of the return address must be a decimal integer');
    const transactionId = param('transactionId');
    return new PurchaseData({
      // Only an explicit "true" is a success: a missing value must never show a paid receipt.
      message: isSuccess === 'true' ? 'success' : 'canceled',
      transactionId,
      gatewayTransactionReference: param('gatewayTransactionReference'),
      terminalId,
      hostResponseData: new HostResponseData({
        transactionId,
        rrn: param('Rrn'),
        stan: '',
        trackId: param('TrackId'),
        paymentId: param('PaymentId'),
        accessUrl: param('AccessUrl'),
      }),
      merchantName: param('merchantName'),
      merchantId: param('merchantId'),
      currency: param('currency'),
      currencyId: param('currencyId'),
      amount: param('amount'),
      customerTokenId: param('customerTokenId'),
      customerId: param('customerId'),
      transactionTypeDisplayName: param('transactionTypeDisplayName'),
      transactionDate: formatLastLoggedInDate(param('transactionTime')),
      isOtpRequired: false,
      transactionTypeId: null,
      returnStatus: isSuccess === 'true' ? null : query.get('status'),
    });
  }

  /** The payment result handed to the host, every key written (absent values as null). */
  toMap(): JsonMap {
    const out: JsonMap = {};
    for (const key of MAP_KEYS) out[key] = key === 'hostResponseData' ? this.hostResponseData.toMap() : this[key];
    return out;
  }

  toJson(): JsonMap {
    return this.toMap();
  }

  /** `toMap()` as JSON text; a terminal id beyond 2^53 keeps every digit. */
  toJsonText(): string {
    return encodeJson(this.toMap());
  }

  /** Over the message, the transaction id and the acquirer part only. */
  equals(other: unknown): boolean {
    return (
      other instanceof PurchaseData &&
      other.message === this.message &&
      other.transactionId === this.transactionId &&
      sameValue(this.hostResponseData, other.hostResponseData)
    );
  }

  get hashCode(): number {
    return hashValues([this.message, this.transactionId, this.hostResponseData]);
  }
}
