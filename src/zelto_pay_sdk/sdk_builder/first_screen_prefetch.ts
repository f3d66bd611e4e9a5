import { Vedav } from '../core/logger/vedav';
import { AppLocalizationsDelegate } from '../localization/app_localizations_delegate';
import { AppLocalizationsSetup } from '../localization/app_localizations_setup';
import type { Locale } from '../zelto_sdk_settings/locale';
import { TransactionType } from '../zelto_sdk_settings/transaction_type';
import { FeatureChunks } from './feature_chunks';
import { FirstScreenChunks } from './first_screen_chunks';

/**
 * Asks, at launch, for the code of the screen the transaction type opens and for the texts of the
 * locale's translation table that the first screens can show, so both arrive while the merchant
 * data is requested instead of after it (the contactless and device-wallet screens bring the
 * whole table with their code).
 * Nothing here can fail the start: whoever needs the code later fetches it again and reports.
 */
export function prefetchFirstScreen(transactionType: TransactionType, locale: Locale, bottomSheet: boolean): void {
  // The table first: code that comes with the whole table waits for this locale's.
  const resolved = AppLocalizationsSetup.localeResolutionCallback(locale);
  const delegate = AppLocalizationsDelegate.instance;
  if (delegate.isSupported(resolved)) {
    delegate.loadFirstScreen(resolved).catch((error: unknown) => {
      Vedav.debug(`Translation table for ${resolved.toString()} not fetched ahead`, { data: { error: String(error) } });
    });
  }
  // The design's payment screen brings its card method and what every screen needs.
  FirstScreenChunks.launchDesign(transactionType !== TransactionType.cardWallet ? null : bottomSheet ? 'second' : 'first');
  FirstScreenChunks.screenCommon.prefetch();
  if (transactionType === TransactionType.nfc) FeatureChunks.contactless.prefetch();
  else if (transactionType === TransactionType.appleOrGooglePay) {
    FeatureChunks.deviceWallet.prefetch();
    // The sheet comes with the second design's payment screen.
    if (bottomSheet) FirstScreenChunks.paymentScreens.second.prefetch();
  }
}
