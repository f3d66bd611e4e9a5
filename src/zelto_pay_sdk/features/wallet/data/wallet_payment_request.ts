/*
 * Holds the data of one wallet debit as a checked, frozen value and turns it into either of two
 * gateway bodies. The constructor passes each field through a checker, so the body builders, the
 * comparison and the hash work on what the checkers returned. The two builders share those fields
 * but differ in method code, in the customer key they carry and in key order.
 */
import { hashValues, sameValue, type JsonInt, type JsonMap } from '../../../core/base_response/json_fields';
import {
  addSplitProfileId,
  checkAmount,
  checkInteger,
  checkOptionalText,
  checkText,
  integerAsText,
  type WalletAmount,
} from './request_fields';

/** The gateway's method codes of a wallet debit. */
export const WalletTransactionMethod = {
  mobileNumber: 5,
  aliasName: 6,
} as const;

export interface WalletPaymentRequestFields {
  readonly id: string;
  readonly currencyId: JsonInt;
  readonly amount: WalletAmount;
  readonly terminalId: string;
  readonly mobileNumber: string;
  readonly aliasName: string;
  readonly merchantId: JsonInt;
  readonly uniqueNotificationId: string;
  readonly splitProfileId: string | null;
}

/**
 * Drives both equals and hashCode. A field added to the request must be listed here too: the
 * element type rejects an unknown name but does not notice a missing one, and two requests
 * differing only in that field would then compare equal.
 */
const KEYS: readonly (keyof WalletPaymentRequestFields)[] = [
  'id',
  'currencyId',
  'amount',
  'terminalId',
  'mobileNumber',
  'aliasName',
  'merchantId',
  'uniqueNotificationId',
  'splitProfileId',
];

const NAME = 'WalletPaymentRequest';

/** The debit request of a payment by the wallet's mobile number or by its alias. */
export class WalletPaymentRequest implements WalletPaymentRequestFields {
  readonly id: string;
  readonly currencyId: JsonInt;
  readonly amount: WalletAmount;
  readonly terminalId: string;
  readonly mobileNumber: string;
  readonly aliasName: string;
  readonly merchantId: JsonInt;
  readonly uniqueNotificationId: string;
  readonly splitProfileId: string | null;

  /**
   * The checks run in field order, so the first bad field decides the error, under a name such as
   * "WalletPaymentRequest.currencyId". The freeze has to stay last, because assigning a field of a
   * frozen object throws in a module.
   */
  constructor(fields: WalletPaymentRequestFields) {
    this.id = checkText(`${NAME}.id`, fields.id);
    this.currencyId = checkInteger(`${NAME}.currencyId`, fields.currencyId);
    this.amount = checkAmount(`${NAME}.amount`, fields.amount);
    this.terminalId = checkText(`${NAME}.terminalId`, fields.terminalId);
    this.mobileNumber = checkText(`${NAME}.mobileNumber`, fields.mobileNumber);
    this.aliasName = checkText(`${NAME}.aliasName`, fields.aliasName);
    this.merchantId = checkInteger(`${NAME}.merchantId`, fields.merchantId);
    this.uniqueNotificationId = checkText(`${NAME}.uniqueNotificationId`, fields.uniqueNotificationId);
    this.splitProfileId = checkOptionalText(`${NAME}.splitProfileId`, fields.splitProfileId);
    Object.freeze(this);
  }

  /** Body of a debit by mobile number; the merchant id travels as text. */
  payWithMobileNumber(): JsonMap {
    return addSplitProfileId(
      {
        amount: this.amount,
        currencyId: this.currencyId,
        id: this.id,
        mobileNumber: this.mobileNumber,
        transactionMethodId: WalletTransactionMethod.mobileNumber,
        uniqueNotificationId: this.uniqueNotificationId,
        merchantId: integerAsText(this.merchantId),
        terminalId: this.terminalId,
      },
      this.splitProfileId,
    );
  }

  /** Body of a debit by alias; the merchant id travels as text. */
  payWithAliasName(): JsonMap {
    // Keys are written in insertion order, and the records test pins that order.
    return addSplitProfileId(
      {
        transactionMethodId: WalletTransactionMethod.aliasName,
        currencyId: this.currencyId,
        terminalId: this.terminalId,
        merchantId: integerAsText(this.merchantId),
        id: this.id,
        aliasName: this.aliasName,
        amount: this.amount,
        uniqueNotificationId: this.uniqueNotificationId,
      },
      this.splitProfileId,
    );
  }

  /**
   * The instanceof test comes first, so null or a foreign object gives false before any field is
   * read.
   */
  equals(other: unknown): boolean {
    return other instanceof WalletPaymentRequest && KEYS.every((key) => sameValue(this[key], other[key]));
  }

  /**
   * Walks the same KEYS in the same order as equals.
   */
  get hashCode(): number {
    return hashValues(KEYS.map((key) => this[key]));
  }
}
