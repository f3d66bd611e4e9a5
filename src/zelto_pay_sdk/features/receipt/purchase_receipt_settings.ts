import type { PurchaseData } from '../card/data/purchase_data';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import { TransactionDetailsSettings, type ReceiptTranslator } from '../../core/ui/transactiondialog/transaction_details_settings';
import { TransactionStatus } from '../../core/ui/transactiondialog/transaction_status';

/** What differs between the card and the device-wallet receipt of a purchase result. */
export interface PurchaseReceiptParts {
  /** The payment was cancelled: the receipt shows a failure. */
  readonly cancelled: boolean;
  readonly amount: number;
  /** The amount row as shown, with the translated currency name. */
  readonly amountText: string;
  readonly currency: string;
  readonly globalTranslator: ReceiptTranslator;
}

/** Reasons a 3-D Secure return gives, as the receipt's translation keys; any other is shown as it stands. */
const RETURN_STATUS_REASONS: Readonly<Record<string, string>> = {
  declined: 'three_ds_declined',
  cancelled: 'transaction_cancel',
  canceled: 'transaction_cancel',
};

function failureReasonOf(result: PurchaseData): string | null {
  const status = result.returnStatus?.trim() ?? '';
  if (status === '') return null;
  return RETURN_STATUS_REASONS[status.toLowerCase()] ?? status;
}

/** The receipt of a purchase result: its rows, in the order they are shown, and its status. */
export function purchaseReceiptSettings(result: PurchaseData, parts: PurchaseReceiptParts): TransactionDetailsSettings {
  const details = new Map<string, unknown>([
    ['merchant_name_label', result.merchantName],
    ['ref_no', result.gatewayTransactionReference ?? result.hostResponseData.rrn],
    ['merchant_id', result.merchantId],
    ['terminal_id', result.terminalId],
    ['date_time', result.transactionDate],
    ['amount', parts.amountText],
  ]);
  return new TransactionDetailsSettings({
    transactionDisplayName: result.transactionTypeDisplayName ?? '',
    transactionStatus: parts.cancelled ? TransactionStatus.failed : TransactionStatus.success,
    transactionType: result.message,
    details,
    onClose: null,
    globalTranslator: parts.globalTranslator,
    locale: ZeltoSdkSettingContainer.locale,
    isSuccess: !parts.cancelled,
    amount: parts.amount,
    currency: parts.currency,
    transactionId: result.transactionId,
    failureReason: parts.cancelled ? failureReasonOf(result) : null,
  });
}
