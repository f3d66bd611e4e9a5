// Receipts as the payment flows hand them over, for tests and the browser fixture.
import { TransactionDetailsSettings, type TransactionDetailsSettingsFields } from '../../../core/ui/transactiondialog/transaction_details_settings';
import { TransactionStatus } from '../../../core/ui/transactiondialog/transaction_status';
import { Locale } from '../../../zelto_sdk_settings/locale';

/** The six rows of a card payment, in their order. */
export function sampleRows(): Map<string, unknown> {
  return new Map<string, unknown>([
    ['merchant_name_label', 'Muscat Books'],
    ['ref_no', 'GW-20240305-77'],
    ['merchant_id', 9007199254740993n],
    ['terminal_id', 42],
    ['date_time', '05/03/2024 02:07 PM'],
    ['amount', '  5.000 OMR'],
  ]);
}

export function sampleReceipt(fields: Partial<TransactionDetailsSettingsFields> = {}): TransactionDetailsSettings {
  return new TransactionDetailsSettings({
    transactionDisplayName: 'Purchase',
    transactionStatus: TransactionStatus.success,
    transactionType: 'Sale',
    details: sampleRows(),
    onClose: null,
    globalTranslator: (key) => key,
    locale: new Locale('en'),
    isSuccess: true,
    amount: 5,
    currency: 'OMR',
    transactionId: 'T-1',
    ...fields,
  });
}
