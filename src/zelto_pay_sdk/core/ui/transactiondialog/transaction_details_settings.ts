import type { Locale } from '../../../zelto_sdk_settings/locale';
import type { TransactionStatus } from './transaction_status';

/** Translates a key for the receipt dialog's title and buttons. */
export type ReceiptTranslator = (key: string) => string;

export interface TransactionDetailsSettingsFields {
  /** Subtitle under the status title; may be empty. */
  readonly transactionDisplayName: string;
  readonly transactionStatus: TransactionStatus;
  /** The transaction type name (for purchase results, the gateway message); not shown. */
  readonly transactionType: string | null;
  /** The receipt rows in insertion order, keyed by translation keys; values keep their types. */
  readonly details: Map<string, unknown>;
  /** What the close button does instead of closing the dialog. */
  readonly onClose: (() => void) | null;
  readonly globalTranslator: ReceiptTranslator;
  /** The locale the receipt is shown in. */
  readonly locale: Locale;
  /** The gateway approved the transaction; not shown. */
  readonly isSuccess: boolean;
  readonly amount: number | bigint;
  readonly currency: string | null;
  readonly transactionId: string | null;
  /** Why a failed transaction failed, as the gateway said it (a translation key or a ready text); null when unknown. */
  readonly failureReason?: string | null;
}

/**
 * What a receipt shows: the status, a subtitle and the labelled rows. The record itself does not
 * change; its `details` map does, because the status dialog takes its due-amount row out of it.
 */
export class TransactionDetailsSettings implements TransactionDetailsSettingsFields {
  readonly transactionDisplayName: string;
  readonly transactionStatus: TransactionStatus;
  readonly transactionType: string | null;
  readonly details: Map<string, unknown>;
  readonly onClose: (() => void) | null;
  readonly globalTranslator: ReceiptTranslator;
  readonly locale: Locale;
  readonly isSuccess: boolean;
  readonly amount: number | bigint;
  readonly currency: string | null;
  readonly transactionId: string | null;
  readonly failureReason: string | null;

  constructor(fields: TransactionDetailsSettingsFields) {
    this.transactionDisplayName = fields.transactionDisplayName;
    this.transactionStatus = fields.transactionStatus;
    this.transactionType = fields.transactionType;
    this.details = fields.details;
    this.onClose = fields.onClose;
    this.globalTranslator = fields.globalTranslator;
    this.locale = fields.locale;
    this.isSuccess = fields.isSuccess;
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.transactionId = fields.transactionId;
    const reason = fields.failureReason?.trim() ?? '';
    this.failureReason = reason === '' ? null : reason;
    Object.freeze(this);
  }

  /** The same receipt with its own close behaviour; the rows stay the same map. */
  copyWith(onClose: (() => void) | null): TransactionDetailsSettings {
    // Every field is an own property set above; the methods stay on the prototype.
    return new TransactionDetailsSettings({ ...this, onClose });
  }
}
