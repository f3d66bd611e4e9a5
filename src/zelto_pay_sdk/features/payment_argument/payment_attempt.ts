import type { JsonInt } from '../../core/base_response/json_fields';
import { numberFromText, type JsonReal } from '../../core/networking/json_real';
import { CurrencyData } from '../currency_field/data/currency_data';
import { PurchaseExtras } from '../../zelto_sdk_settings/purchase_extras';
import { tryParseInt64 } from '../../zelto_sdk_settings/number_text';
import { PaymentArguments } from './payment_arguments';

/** An amount as it goes on the wire: a JSON integer without a decimal point, a real number with one. */
export type AttemptAmount = number | bigint | JsonReal;

export interface PaymentAttemptFields {
  readonly paymentArguments: PaymentArguments;
  /** The host's customer id, for its saved cards. */
  readonly customerId?: string | null;
  /** The running start's values unless given. */
  readonly merchantReference?: string | null;
  readonly splitProfileId?: string | null;
}

/** What an attempt is read from: the payment screen's arguments (`ZeltoSdkArguments`). */
export interface PaymentAttemptSource {
  readonly amount: string;
  readonly terminalId: string;
  readonly currency: string;
  readonly currencyId: number;
  readonly merchantId: JsonInt;
  readonly transactionId: string;
  readonly customerId: string | null;
}

/**
 * One payment as the host configured it, read once when its screen opens: the texts the
 * screens show and the numbers every gateway request sends, so a request never parses a
 * value again. An amount or terminal id that is not a number is kept as null here and refused
 * when a request is built, before anything is sent.
 */
export class PaymentAttempt {
  readonly paymentArguments: PaymentArguments;
  readonly customerId: string | null;
  readonly merchantReference: string | null;
  readonly splitProfileId: string | null;
  /** The amount text as a number; null when it is not one. */
  readonly amount: AttemptAmount | null;
  /** The terminal id text as a 64-bit whole number; null when it is not one. */
  readonly terminalId: JsonInt | null;

  constructor(fields: PaymentAttemptFields) {
    this.paymentArguments = fields.paymentArguments;
    this.customerId = fields.customerId ?? null;
    this.merchantReference = fields.merchantReference === undefined ? PurchaseExtras.merchantReference : fields.merchantReference;
    this.splitProfileId = fields.splitProfileId === undefined ? PurchaseExtras.splitProfileId : fields.splitProfileId;
    this.amount = numberFromText(fields.paymentArguments.amount);
    this.terminalId = tryParseInt64(fields.paymentArguments.terminalId);
  }

  /** The attempt of the payment screen's arguments; the currency's text id is its number, its name the configured code. */
  static of(
    source: PaymentAttemptSource,
    extras: Pick<PaymentAttemptFields, 'merchantReference' | 'splitProfileId'> = {},
  ): PaymentAttempt {
    return new PaymentAttempt({
      paymentArguments: new PaymentArguments({
        amount: source.amount,
        terminalId: source.terminalId,
        merchantId: source.merchantId,
        transactionId: source.transactionId,
        currencyData: new CurrencyData({ idN: source.currencyId, id: String(source.currencyId), name: source.currency }),
      }),
      customerId: source.customerId,
      ...extras,
    });
  }

  get amountText(): string {
    return this.paymentArguments.amount;
  }

  get terminalIdText(): string {
    return this.paymentArguments.terminalId;
  }

  get merchantId(): JsonInt {
    return this.paymentArguments.merchantId;
  }

  /** The host's transaction id: one id, one payment. */
  get transactionId(): string {
    return this.paymentArguments.transactionId;
  }

  /** The numeric currency id sent as "currencyCode". */
  get currencyId(): number {
    return this.paymentArguments.currencyData.idN;
  }

  /** The configured currency code, e.g. "OMR". */
  get currency(): string {
    return this.paymentArguments.currencyData.name;
  }
}
