import type { TranslationContext } from '../../localization/app_localizations';
import { LocalUtils } from '../../localization/local_utils';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import { TransactionDetailsSettings } from '../../core/ui/transactiondialog/transaction_details_settings';
import { TransactionStatus } from '../../core/ui/transactiondialog/transaction_status';
import type { OneTransaction } from '../transaction/one_transaction';
import { DateTimeFormatX } from './date_time_format_x';
import { OneTransactionExtension } from './one_transaction_extension';

/** The gateway's outcome name of an approved transaction, compared exactly. */
export const APPROVED = 'Approved';

/**
 * The receipt of a looked-up transaction: status from its outcome name, the six rows in their
 * order, and the active locale. A transaction time that is not ISO-8601 throws FormatException.
 */
export function generateTransactionSettings(transaction: OneTransaction, context: TranslationContext | null): TransactionDetailsSettings {
  const locale = ZeltoSdkSettingContainer.locale;
  const approved = transaction.responseCodeName === APPROVED;
  const details = new Map<string, unknown>([
    ['merchant_name_label', transaction.merchantName],
    ['ref_no', transaction.gatewayTransactionReference ?? transaction.idN],
    ['merchant_id', transaction.merchantId],
    ['terminal_id', transaction.terminalId],
    ['date_time', transaction.transactionTime === null ? null : DateTimeFormatX.formatDate(transaction.transactionTime)],
    ['amount', OneTransactionExtension.transactionAmount(transaction, context)],
  ]);
  return new TransactionDetailsSettings({
    transactionDisplayName: transaction.transactionTypeDisplayName ?? '',
    transactionStatus: approved ? TransactionStatus.success : TransactionStatus.failed,
    transactionType: transaction.transactionType ?? '',
    details,
    onClose: null,
    globalTranslator: (key) => LocalUtils.translate(key, context),
    locale,
    isSuccess: approved,
    amount: transaction.amount,
    currency: transaction.currency ?? 'OMR',
    transactionId: transaction.id,
    // The gateway's outcome name ("Declined") says why; a missing one says nothing.
    failureReason: approved ? null : transaction.responseCodeName,
  });
}
