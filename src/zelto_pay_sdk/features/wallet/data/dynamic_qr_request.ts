/*
 * Holds the checked fields of a dynamic QR order and turns them into the body that is posted. The
 * constructor passes each field through its check and then freezes the object, so the body, the
 * comparison and the hash rest on fields that cannot be reassigned.
 */
import { hashValues, sameValue, type JsonInt, type JsonMap } from '../../../core/base_response/json_fields';
import { addSplitProfileId, checkAmount, checkInteger, checkOptionalText, checkText, type WalletAmount } from './request_fields';

/** The gateway's code for a dynamic QR order. */
export const QR_DATA_PROVIDER = 2;

export interface DynamicQRRequestFields {
  readonly terminalId: JsonInt;
  readonly merchantId: JsonInt;
  readonly amount: WalletAmount;
  readonly currencyId: JsonInt;
  readonly transactionId: string;
  readonly splitProfileId: string | null;
}

/**
 * The fields that equals and hashCode go through. A field added to the request belongs here too,
 * otherwise two requests that differ only in it would count as equal.
 */
const KEYS: readonly (keyof DynamicQRRequestFields)[] = [
  'terminalId',
  'merchantId',
  'amount',
  'currencyId',
  'transactionId',
  'splitProfileId',
];

const NAME = 'DynamicQRRequest';

/** The request for a dynamic QR code of one payment. */
export class DynamicQRRequest implements DynamicQRRequestFields {
  readonly terminalId: JsonInt;
  readonly merchantId: JsonInt;
  readonly amount: WalletAmount;
  readonly currencyId: JsonInt;
  readonly transactionId: string;
  readonly splitProfileId: string | null;

  constructor(fields: DynamicQRRequestFields) {
    // Each check throws an ArgumentError that names the field, so no request object exists with a
    // bad value. A plain number outside the safe integer range is refused as well.
    this.terminalId = checkInteger(`${NAME}.terminalId`, fields.terminalId);
    this.merchantId = checkInteger(`${NAME}.merchantId`, fields.merchantId);
    this.amount = checkAmount(`${NAME}.amount`, fields.amount);
    this.currencyId = checkInteger(`${NAME}.currencyId`, fields.currencyId);
    this.transactionId = checkText(`${NAME}.transactionId`, fields.transactionId);
    this.splitProfileId = checkOptionalText(`${NAME}.splitProfileId`, fields.splitProfileId);
    Object.freeze(this);
  }

  /** "currency" carries the numeric code (512), not a currency text. */
  toMap(): JsonMap {
    // The split profile id goes in last, trimmed; when it is null or blank the key is left out
    // altogether.
    return addSplitProfileId(
      {
        terminalId: this.terminalId,
        merchantId: this.merchantId,
        dataProvider: QR_DATA_PROVIDER,
        amount: this.amount,
        currency: this.currencyId,
        transactionId: this.transactionId,
      },
      this.splitProfileId,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof DynamicQRRequest && KEYS.every((key) => sameValue(this[key], other[key]));
  }

  get hashCode(): number {
    return hashValues(KEYS.map((key) => this[key]));
  }
}
