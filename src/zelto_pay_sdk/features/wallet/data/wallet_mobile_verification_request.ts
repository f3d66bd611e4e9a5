/*
 * Holds the checked fields of a customer verification and builds the body that is posted for it.
 * The constructor validates and freezes, toMap leaves out what is empty, and equality and hash go
 * by a list of compared fields that is shorter than the full set.
 */
import { hashValues, sameValue, type JsonInt, type JsonMap } from '../../../core/base_response/json_fields';
import { checkAmount, checkInteger, checkText, type WalletAmount } from './request_fields';

export interface WalletMobileVerificationRequestFields {
  readonly mobileNumber: string;
  readonly alias: string;
  readonly amount: WalletAmount;
  readonly currencyId: JsonInt;
  readonly terminalId: string;
  readonly merchantId: JsonInt;
  readonly uniqueNotificationId: string;
}

// What two verifications must share to be the same one; the notification id is not compared.
const COMPARED: readonly (keyof WalletMobileVerificationRequestFields)[] = [
  'mobileNumber',
  'alias',
  'amount',
  'currencyId',
  'terminalId',
  'merchantId',
];

const NAME = 'WalletMobileVerificationRequest';

/** The customer verification before a payment by mobile number or alias. */
export class WalletMobileVerificationRequest implements WalletMobileVerificationRequestFields {
  readonly mobileNumber: string;
  readonly alias: string;
  readonly amount: WalletAmount;
  readonly currencyId: JsonInt;
  readonly terminalId: string;
  readonly merchantId: JsonInt;
  readonly uniqueNotificationId: string;

  constructor(fields: WalletMobileVerificationRequestFields) {
    // An empty text passes this check, which refuses only values that are not strings. That is how
    // the one of mobile number and alias that was not entered is given.
    this.mobileNumber = checkText(`${NAME}.mobileNumber`, fields.mobileNumber);
    this.alias = checkText(`${NAME}.alias`, fields.alias);
    this.amount = checkAmount(`${NAME}.amount`, fields.amount);
    this.currencyId = checkInteger(`${NAME}.currencyId`, fields.currencyId);
    this.terminalId = checkText(`${NAME}.terminalId`, fields.terminalId);
    this.merchantId = checkInteger(`${NAME}.merchantId`, fields.merchantId);
    this.uniqueNotificationId = checkText(`${NAME}.uniqueNotificationId`, fields.uniqueNotificationId);
    Object.freeze(this);
  }

  /**
   * The body without its empty entries, so it carries "mobileNumber" or "Alias", whichever
   * was entered.
   */
  toMap(): JsonMap {
    // The entry order here is the order in which the body is sent when it is not signed. "Alias"
    // is capitalised, unlike the field it comes from.
    const map: JsonMap = {
      Alias: this.alias,
      amount: this.amount,
      mobileNumber: this.mobileNumber,
      currencyId: this.currencyId,
      merchantId: this.merchantId,
      terminalId: this.terminalId,
      uniqueNotificationId: this.uniqueNotificationId,
    };
    // Object.keys returns a separate array, so deleting entries does not disturb the loop. With
    // mobileNumber '' and an alias entered, only "mobileNumber" goes; an amount of 0 stays,
    // because the comparison is strict.
    for (const key of Object.keys(map)) {
      const value = map[key];
      if (value === null || value === undefined || value === '') delete map[key];
    }
    return map;
  }

  equals(other: unknown): boolean {
    return other instanceof WalletMobileVerificationRequest && COMPARED.every((key) => sameValue(this[key], other[key]));
  }

  /**
   * Goes by the compared fields only: including the notification id would give equal requests
   * different hashes.
   */
  get hashCode(): number {
    return hashValues(COMPARED.map((key) => this[key]));
  }
}
