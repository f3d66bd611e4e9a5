/*
 * Turns the result of a device-wallet purchase into the settings that the receipt dialog draws. A
 * single comparison of the result's message decides both the status and the success flag, so the
 * two cannot disagree. The labels stay translation keys, while the currency is translated here,
 * since it becomes part of the amount's text.
 */
import type { PurchaseData } from '../../../features/card/data/purchase_data';
import { threeDecimals } from '../../../features/receipt/one_transaction_extension';
import { AppLocalizations, type TranslationContext } from '../../../localization/app_localizations';
import { tryParseDecimal } from '../../../zelto_sdk_settings/number_text';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { TransactionDetailsSettings } from './transaction_details_settings';
import { TransactionStatus } from './transaction_status';

/** The purchase result's outcome name of a cancelled payment, compared exactly. */
const CANCELED = 'canceled';

/** The translation in the SDK's current locale, or the key itself. */
function translateString(key: string): string {
  return AppLocalizations.obtain(ZeltoSdkSettingContainer.locale).translate(key) ?? key;
}

function translateWith(key: string, context: TranslationContext | null): string {
  // A missing table and a missing key both fall through to the SDK locale's table, and from there
  // to the key itself.
  return AppLocalizations.of(context)?.translate(key) ?? translateString(key);
}

/** Receipt settings for the end of a device-wallet payment. */
export const TransactionUtilDialog = {
  generateTransactionSettingsFromPurchaseData(result: PurchaseData, context: TranslationContext | null): TransactionDetailsSettings {
    const currency = result.currency ?? 'OMR';
    // An absent amount is read as '0', and a text that cannot be parsed also becomes 0, so the
    // amount row always has a number.
    const amount = tryParseDecimal(result.amount ?? '0') ?? 0;
    const cancelled = result.message === CANCELED;
    // The insertion order is the order of the rows on the receipt; those without a value are left
    // out when it is drawn.
    const details = new Map<string, unknown>([
      ['merchant_name_label', result.merchantName],
      ['ref_no', result.gatewayTransactionReference ?? result.hostResponseData.rrn],
      ['merchant_id', result.merchantId],
      ['terminal_id', result.terminalId],
      ['date_time', result.transactionDate],
      ['amount', `  ${threeDecimals(amount)} ${translateWith(currency, context)}`],
    ]);
    return new TransactionDetailsSettings({
      transactionDisplayName: result.transactionTypeDisplayName ?? '',
      transactionStatus: cancelled ? TransactionStatus.failed : TransactionStatus.success,
      transactionType: result.message,
      details,
      onClose: null,
      globalTranslator: translateString,
      locale: ZeltoSdkSettingContainer.locale,
      isSuccess: !cancelled,
      amount,
      currency,
      transactionId: result.transactionId,
    });
  },
};
