/*
 * Builds the route options for the device-wallet screen. It sets up the network service, registers
 * the feature modules and waits for them, then picks the feature that supplies the screen and lets
 * it prepare before its module is created. All loading is finished before the options are
 * returned, so the build callbacks run without waiting. If no feature is available, the route
 * shows the unavailable screen instead.
 */
import { Vedav } from '../core/logger/vedav';
import { ZeltoSdkNavigator } from '../navigator/zelto_sdk_navigator';
import { NetworkServiceBuilder } from '../sdk_builder/network_service_builder';
import { currencyCodeOf, parseDecimal, parseInt64 } from '../zelto_sdk_settings/number_text';
import type { IZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import type { ScreenOpeningDeps } from './payment_screen_chunks';
import { SdkScreenContents } from './sdk_screen_contents';
import type { SdkScreenRouteOptions } from './sdk_screen_routes';
import { unavailableScreen } from './unavailable_screen_loader';
import { deviceWalletFeature } from '../features/digital_wallet/register_device_wallet_content';

function popSdkTop(): void {
  // Does nothing when the observer currently has no navigator.
  ZeltoSdkNavigator.zeltoNavigatorObserver.navigator?.pop();
}

/** The device-wallet screen's route; its code comes with the screen's. */
export async function deviceWalletRoute(settings: IZeltoSdkSettings, { modules }: ScreenOpeningDeps): Promise<SdkScreenRouteOptions> {
  const service = NetworkServiceBuilder.setupNetworkService(settings.secureHashValue, settings.locale.languageCode);
  modules.initSdkModules(service);
  await modules.modulesReady();
  // Read after the modules are registered: registering them also fills the screen slots.
  const feature = SdkScreenContents.isBuiltIn('deviceWallet') ? deviceWalletFeature : SdkScreenContents.deviceWallet;
  // Its code was asked for at launch; one that cannot be fetched fails the opening.
  await feature?.prepare?.();
  // Comes after prepare has finished and uses the same service the modules were registered with.
  feature?.createModule(service);
  // Fetched only when there is no feature, and here rather than in home, because home has to
  // return its content at once.
  const UnavailableScreen = feature === null ? await unavailableScreen() : null;
  return {
    name: 'DigitalWalletScreen',
    locale: settings.locale,
    onResponse: settings.onResponse,
    // Hands the feature its context, dismissal and logging; without a feature this does nothing.
    onBuild: () =>
      feature?.prepareStateHolder({
        sdkContext: ZeltoSdkNavigator.zeltoNavigatorObserver.context,
        dismiss: () => {
          popSdkTop();
          Vedav.info('Digital Wallet screen dismissed by its state holder', { tag: 'NAVIGATION' });
        },
        log: (message) => Vedav.info(message, { tag: 'APPLE_PAY' }),
      }),
    // The route's cancellation goes only to the unavailable screen, while the feature receives the
    // host's onResponse directly. The amount and merchant id are converted from text when this
    // runs, not while the route is being prepared. An empty terminal list gives an empty terminal
    // id.
    home: (_ctx, cancellation) =>
      feature === null ? (
        UnavailableScreen !== null && <UnavailableScreen kind="deviceWallet" cancellation={cancellation} />
      ) : (
        feature.build({
          onResponse: settings.onResponse,
          dismiss: () => {
            popSdkTop();
            Vedav.info('Dismissing Digital Wallet screen', { tag: 'NAVIGATION' });
          },
          amount: parseDecimal(settings.amount, 'amount'),
          terminalId: settings.terminalIds[0] ?? '',
          currency: settings.currency,
          currencyCode: currencyCodeOf(settings.currency),
          merchantId: parseInt64(settings.merchantId, 'merchantId'),
          transactionId: settings.transactionId,
        })
      ),
  };
}
