import { h } from 'preact';
import { whenIdle } from '../../platform/idle_callback';
import { animatedDialogsChunk } from '../core/ui/dialogs/animated_dialogs_chunk';
import type { Navigator } from '../../platform/navigator';
import { Vedav } from '../core/logger/vedav';
import { ZeltoSdkNavigator } from '../navigator/zelto_sdk_navigator';
import { NetworkServiceBuilder } from '../sdk_builder/network_service_builder';
import { currencyCodeOf, parseDecimal, parseInt64 } from '../zelto_sdk_settings/number_text';
import { TransactionType } from '../zelto_sdk_settings/transaction_type';
import type { IZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import { FeatureChunks } from '../sdk_builder/feature_chunks';
import type { ScreenOpeningDeps } from './payment_screen_chunks';
import { SdkScreenContents } from './sdk_screen_contents';
import { sdkScreenPage, sdkScreenSheet, showSdkScreen, type SdkScreenRouteOptions } from './sdk_screen_routes';
import type { UnavailableScreen as UnavailableScreenView } from './unavailable_screen';
import { ZeltoSdkArguments } from './zelto_sdk_arguments';

let navigatorSource: () => Navigator | null = () => ZeltoSdkNavigator.zeltoNavigatorObserver.usableNavigator;

/** Where the SDK navigator comes from (the SDK observer's navigator unless told otherwise). */
export function setSdkNavigatorSource(source: () => Navigator | null): void {
  navigatorSource = source;
}

// Only a build without the feature shows it, so it is not part of the first load.
async function unavailableScreen(): Promise<typeof UnavailableScreenView> {
  return (await import('./unavailable_screen')).UnavailableScreen;
}

function popSdkTop(): void {
  ZeltoSdkNavigator.zeltoNavigatorObserver.navigator?.pop();
}

async function deviceWalletRoute(settings: IZeltoSdkSettings, { modules }: ScreenOpeningDeps): Promise<SdkScreenRouteOptions> {
  const service = NetworkServiceBuilder.setupNetworkService(settings.secureHashValue, settings.locale.languageCode);
  modules.initSdkModules(service);
  await modules.modulesReady();
  // Read after the modules are registered: registering them also fills the screen slots.
  const feature = SdkScreenContents.deviceWallet;
  // Its code was asked for at launch; one that cannot be fetched fails the opening.
  await feature?.prepare?.();
  feature?.createModule(service);
  const UnavailableScreen = feature === null ? await unavailableScreen() : null;
  return {
    name: 'DigitalWalletScreen',
    locale: settings.locale,
    onResponse: settings.onResponse,
    onBuild: () =>
      feature?.prepareStateHolder({
        sdkContext: ZeltoSdkNavigator.zeltoNavigatorObserver.context,
        dismiss: () => {
          popSdkTop();
          Vedav.info('Digital Wallet screen dismissed by its state holder', { tag: 'NAVIGATION' });
        },
        log: (message) => Vedav.info(message, { tag: 'APPLE_PAY' }),
      }),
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

async function contactlessRoute(settings: IZeltoSdkSettings, { modules }: ScreenOpeningDeps): Promise<SdkScreenRouteOptions> {
  await modules.modulesReady();
  const feature = SdkScreenContents.contactless;
  await feature?.prepare?.();
  const UnavailableScreen = feature === null ? await unavailableScreen() : null;
  return {
    name: 'ContactlessScreen',
    locale: settings.locale,
    onResponse: settings.onResponse,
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

async function paymentMethodRoute(
  settings: IZeltoSdkSettings,
  secondDesign: boolean,
  { modules, paymentScreens }: ScreenOpeningDeps,
): Promise<SdkScreenRouteOptions> {
  // Checked here, so a configuration that breaks it fails the opening (and ends in a dismissal).
  const args = ZeltoSdkArguments.fromSettings(settings);
  // Asked for at launch; a chunk that cannot be fetched fails the opening the same way.
  await modules.modulesReady();
  const screen = secondDesign ? null : (await paymentScreens.first.get()).DerorEzaScreen;
  const screenV2 = secondDesign ? (await paymentScreens.second.get()).DerorEzaScreenV2 : null;
  return {
    name: secondDesign ? 'DerorEzaScreenV2' : 'DerorEzaScreen',
    locale: settings.locale,
    onResponse: args.onResponse,
    home: (_ctx, cancellation) =>
      screenV2 !== null ? (
        h(screenV2, { arguments: args, cancellation })
      ) : screen !== null ? (
        h(screen, { arguments: args, cancellation })
      ) : null,
  };
}

/**
 * Opens the SDK screen for the requested payment kind on the SDK navigator, as a page or a
 * bottom sheet, and completes when it has closed; completes at once without a navigator.
 */
export async function openZeltoSdkScreen(settings: IZeltoSdkSettings, deps: ScreenOpeningDeps): Promise<void> {
  const navigator = navigatorSource();
  if (navigator === null) return;
  // Every kind's first request shows the loader: its code comes once the screen is up.
  whenIdle(() => animatedDialogsChunk.prefetch());

  if (settings.transactionType === TransactionType.appleOrGooglePay) {
    const options = await deviceWalletRoute(settings, deps);
    await showSdkScreen(navigator, settings.useBottomSheetDesign ? sdkScreenSheet(options) : sdkScreenPage(options));
    return;
  }
  if (settings.transactionType === TransactionType.cardWallet) {
    const sheet = settings.additionValues['useBottomSheetDesign'] === 'true';
    const options = await paymentMethodRoute(settings, sheet, deps);
    whenIdle(() => FeatureChunks.walletContent.prefetch());
    await showSdkScreen(navigator, sheet ? sdkScreenSheet(options) : sdkScreenPage(options));
    return;
  }
  await showSdkScreen(navigator, sdkScreenPage(await contactlessRoute(settings, deps)));
}
