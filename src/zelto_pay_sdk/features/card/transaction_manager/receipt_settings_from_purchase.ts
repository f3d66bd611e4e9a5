import { TransactionDetailsSettings } from '../../../core/ui/transactiondialog/transaction_details_settings';
import { TransactionStatus } from '../../../core/ui/transactiondialog/transaction_status';
import type { TranslationContext } from '../../../localization/app_localizations';
import { LocalUtils } from '../../../localization/local_utils';
import { tryParseDecimal } from '../../../zelto_sdk_settings/number_text';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import { threeDecimals } from '../../receipt/one_transaction_extension';
import type { PurchaseData } from '../data/purchase_data';

/** The gateway's message of a payment the shopper or the issuer cancelled (any case). */
const CANCELED = 'canceled';

/** The purchase result's amount as a number: 0 when absent or not a number. */
export function purchaseAmount(result: PurchaseData): number {
  return tryParseDecimal(result.amount ?? '0') ?? 0;
}

/** "  10.500 OMR": the amount with three decimals and the translated currency name. */
export function purchaseAmountText(result: PurchaseData, paymentArguments: PaymentArguments, context: TranslationContext | null): string {
  return `  ${threeDecimals(purchaseAmount(result))} ${LocalUtils.translate(paymentArguments.currencyData.name, context)}`;
}

/** The receipt of a card payment, built from its purchase result; translated with `context`. */
export function receiptSettingsFromPurchase(result: PurchaseData, paymentArguments: PaymentArguments, context: TranslationContext | null): TransactionDetailsSettings {
  const cancelled = result.message.toLowerCase() === CANCELED;
  const details = new Map<string, unknown>([
    ['merchant_name_label', result.merchantName],
    ['ref_no', result.gatewayTransactionReference ?? result.hostResponseData.rrn],
    ['merchant_id', result.merchantId],
    ['terminal_id', result.terminalId],
    ['date_time', result.transactionDate],
    ['amount', purchaseAmountText(result, paymentArguments, context)],
  ]);
  return new TransactionDetailsSettings({
    transactionDisplayName: result.transactionTypeDisplayName ?? '',
    transactionStatus: cancelled ? TransactionStatus.failed : TransactionStatus.success,
    transactionType: result.message,
    details,
    onClose: null,
    globalTranslator: (key) => LocalUtils.translate(key, context),
    locale: ZeltoSdkSettingContainer.locale,
    isSuccess: !cancelled,
    amount: purchaseAmount(result),
    currency: paymentArguments.currencyData.name,
    transactionId: result.transactionId,
  });
}
