import { purchaseReceiptSettings } from '../../receipt/purchase_receipt_settings';
import type { TransactionDetailsSettings } from '../../../core/ui/transactiondialog/transaction_details_settings';
import type { TranslationContext } from '../../../localization/app_localizations';
import { LocalUtils } from '../../../localization/local_utils';
import { tryParseDecimal } from '../../../zelto_sdk_settings/number_text';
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
  return purchaseReceiptSettings(result, {
    cancelled: result.message.toLowerCase() === CANCELED,
    amount: purchaseAmount(result),
    amountText: purchaseAmountText(result, paymentArguments, context),
    currency: paymentArguments.currencyData.name,
    globalTranslator: (key) => LocalUtils.translate(key, context),
  });
}
