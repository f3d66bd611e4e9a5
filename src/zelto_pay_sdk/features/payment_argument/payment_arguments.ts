/*
 * Carries the values of one payment as read-only data. The constructor copies each field from an
 * object of the same shape and checks nothing, so amount and terminalId stay the texts they were
 * given; PaymentAttempt is where they are turned into numbers.
 */
import type { JsonInt } from '../../core/base_response/json_fields';
import type { CurrencyData } from '../currency_field/data/currency_data';

export interface PaymentArgumentsFields {
  readonly amount: string;
  readonly terminalId: string;
  readonly currencyData: CurrencyData;
  readonly merchantId: JsonInt;
  readonly transactionId: string;
}

/** What the wallet and contactless screens use for their requests and the merchant-and-amount header. */
export class PaymentArguments implements PaymentArgumentsFields {
  readonly amount: string;
  readonly terminalId: string;
  readonly currencyData: CurrencyData;
  readonly merchantId: JsonInt;
  readonly transactionId: string;

  constructor(fields: PaymentArgumentsFields) {
    this.amount = fields.amount;
    this.terminalId = fields.terminalId;
    this.currencyData = fields.currencyData;
    this.merchantId = fields.merchantId;
    this.transactionId = fields.transactionId;
  }
}
