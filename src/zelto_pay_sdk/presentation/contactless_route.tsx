/*
 * Prepares the contactless page and returns its route options. Everything that has to be loaded is
 * awaited first, so home can build its screen synchronously, either from the chosen feature or as
 * the unavailable screen.
 */
import { currencyCodeOf, parseInt64 } from '../zelto_sdk_settings/number_text';
import type { IZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import type { ScreenOpeningDeps } from './payment_screen_chunks';
import { SdkScreenContents, type ContactlessFeature } from './sdk_screen_contents';
import type { SdkScreenRouteOptions } from './sdk_screen_routes';
import { unavailableScreen } from './unavailable_screen_loader';
import { saleByCardContactLessScreen } from '../features/card/presentation/contactless/sale_by_card_contact_less_screen';

// The screen this route's code comes with.
const OWN: ContactlessFeature = { build: saleByCardContactLessScreen };

/** The contactless screen's route; its code comes with the screen's. */
export async function contactlessRoute(settings: IZeltoSdkSettings, { modules }: ScreenOpeningDeps): Promise<SdkScreenRouteOptions> {
  await modules.modulesReady();
  // The built-in screen wins over a feature set on the contents; null means there is neither.
  const feature = SdkScreenContents.isBuiltIn('contactless') ? OWN : SdkScreenContents.contactless;
  // Does nothing without a feature or a prepare step; a rejected prepare fails the whole route.
  await feature?.prepare?.();
  // Loaded only when there is no feature to show.
  const UnavailableScreen = feature === null ? await unavailableScreen() : null;
  return {
    name: 'ContactlessScreen',
    locale: settings.locale,
    onResponse: settings.onResponse,
    // A merchant id that is not a 64-bit whole number throws while building; the start-up check
    // parses it before opening.
    home: (_ctx, cancellation) =>
      feature === null ? (
        UnavailableScreen !== null && <UnavailableScreen kind="contactless" cancellation={cancellation} />
      ) : (
        feature.build({
          amount: settings.amount,
          currencyCode: currencyCodeOf(settings.currency),
          currencyName: 'OMR',
          terminalId: settings.terminalIds[0] ?? '',
          merchantId: parseInt64(settings.merchantId, 'merchantId'),
          transactionId: settings.transactionId,
          transactionListener: settings.transactionListener,
          onResponse: settings.onResponse,
        })
      ),
  };
}
