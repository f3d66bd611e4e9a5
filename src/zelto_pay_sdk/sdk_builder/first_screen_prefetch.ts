import { Vedav } from '../core/logger/vedav';
import { AppLocalizationsDelegate } from '../localization/app_localizations_delegate';
import { AppLocalizationsSetup } from '../localization/app_localizations_setup';
import type { Locale } from '../zelto_sdk_settings/locale';
import { TransactionType } from '../zelto_sdk_settings/transaction_type';
import { FeatureChunks } from './feature_chunks';
import { sdkModulesChunk } from './sdk_modules_chunk';
import { sdkScreenOpeningChunk } from '../presentation/sdk_screen_opening';

/**
 * Asks, at launch, for the code of the screen the transaction type opens and for the locale's
 * translation table, so both arrive while the merchant data is requested instead of after it.
 * Nothing here can fail the start: whoever needs the code later fetches it again and reports.
 */
export function prefetchFirstScreen(transactionType: TransactionType, locale: Locale, bottomSheet: boolean): void {
  sdkModulesChunk.prefetch();
  sdkScreenOpeningChunk.prefetch();
  if (transactionType === TransactionType.cardWallet) {
    (bottomSheet ? FeatureChunks.paymentScreenV2 : FeatureChunks.paymentScreen).prefetch();
    FeatureChunks.cardContent.prefetch();
  } else if (transactionType === TransactionType.nfc) {
    FeatureChunks.contactless.prefetch();
  } else {
    FeatureChunks.deviceWallet.prefetch();
  }
  const resolved = AppLocalizationsSetup.localeResolutionCallback(locale);
  const delegate = AppLocalizationsDelegate.instance;
  if (delegate.isSupported(resolved)) {
    delegate.load(resolved).catch((error: unknown) => {
      Vedav.debug(`Translation table for ${resolved.toString()} not fetched ahead`, { data: { error: String(error) } });
    });
  }
}
