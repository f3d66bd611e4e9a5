import type { PurchaseData } from '../card/data/purchase_data';
import { threeDecimals } from './one_transaction_extension';
import { AppLocalizations, type TranslationContext } from '../../localization/app_localizations';
import { tryParseDecimal } from '../../zelto_sdk_settings/number_text';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import { purchaseReceiptSettings } from './purchase_receipt_settings';
import type { TransactionDetailsSettings } from '../../core/ui/transactiondialog/transaction_details_settings';

/** The purchase result's outcome name of a cancelled payment, compared exactly. */
const CANCELED = 'canceled';

/** The translation in the SDK's current locale, or the key itself. */
function translateString(key: string): string {
  return AppLocalizations.obtain(ZeltoSdkSettingContainer.locale).translate(key) ?? key;
}

function translateWith(key: string, context: TranslationContext | null): string {
  return AppLocalizations.of(context)?.translate(key) ?? translateString(key);
}

/** Receipt settings for the end of a device-wallet payment. */
export const TransactionUtilDialog = {
  generateTransactionSettingsFromPurchaseData(result: PurchaseData, context: TranslationContext | null): TransactionDetailsSettings {
    const currency = result.currency ?? 'OMR';
    const amount = tryParseDecimal(result.amount ?? '0') ?? 0;
    return purchaseReceiptSettings(result, {
      cancelled: result.message === CANCELED,
      amount,
      amountText: `  ${threeDecimals(amount)} ${translateWith(currency, context)}`,
      currency,
      globalTranslator: translateString,
    });
  },
};
