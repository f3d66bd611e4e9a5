import type { Navigator } from '../../platform/navigator';
import { Vedav } from '../core/logger/vedav';
import { ZeltoSdkNavigator } from '../navigator/zelto_sdk_navigator';
import { NetworkServiceBuilder } from '../sdk_builder/network_service_builder';
import { SdkBuilder } from '../sdk_builder/sdk_builder';
import { currencyCodeOf, parseDecimal, parseInt64 } from '../zelto_sdk_settings/number_text';
import { TransactionType } from '../zelto_sdk_settings/transaction_type';
import type { IZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import { DerorEzaScreen } from './deror_eza_screen';
import { DerorEzaScreenV2 } from './deror_eza_screen_v2';
import { SdkScreenContents } from './sdk_screen_contents';
import { sdkScreenPage, sdkScreenSheet, showSdkScreen, type SdkScreenRouteOptions } from './sdk_screen_routes';
import { UnavailableScreen } from './unavailable_screen';
import { ZeltoSdkArguments } from './zelto_sdk_arguments';

let navigatorSource: () => Navigator | null = () => ZeltoSdkNavigator.zeltoNavigatorObserver.usableNavigator;

/** Where the SDK navigator comes from (the SDK observer's navigator unless told otherwise). */
export function setSdkNavigatorSource(source: () => Navigator | null): void {
  navigatorSource = source;
}

function popSdkTop(): void {
  ZeltoSdkNavigator.zeltoNavigatorObserver.navigator?.pop();
}

function deviceWalletRoute(settings: IZeltoSdkSettings): SdkScreenRouteOptions {
  const service = NetworkServiceBuilder.setupNetworkService(settings.secureHashValue, settings.locale.languageCode);
  SdkBuilder.initSdkModules(service);
  // Read after the modules are registered: registering them also fills the screen slots.
  const feature = SdkScreenContents.deviceWallet;
  feature?.createModule(service);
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
        <UnavailableScreen kind="deviceWallet" cancellation={cancellation} />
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

function contactlessRoute(settings: IZeltoSdkSettings): SdkScreenRouteOptions {
  const feature = SdkScreenContents.contactless;
  return {
    name: 'ContactlessScreen',
    locale: settings.locale,
    onResponse: settings.onResponse,
    home: (_ctx, cancellation) =>
      feature === null ? (
        <UnavailableScreen kind="contactless" cancellation={cancellation} />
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

function paymentMethodRoute(settings: IZeltoSdkSettings, secondDesign: boolean): SdkScreenRouteOptions {
  // Checked here, so a configuration that breaks it fails the opening (and ends in a dismissal).
  const args = ZeltoSdkArguments.fromSettings(settings);
  return {
    name: secondDesign ? 'DerorEzaScreenV2' : 'DerorEzaScreen',
    locale: settings.locale,
    onResponse: args.onResponse,
    home: (_ctx, cancellation) =>
      secondDesign ? (
        <DerorEzaScreenV2 arguments={args} cancellation={cancellation} />
      ) : (
        <DerorEzaScreen arguments={args} cancellation={cancellation} />
      ),
  };
}

/**
 * Opens the SDK screen for the requested payment kind on the SDK navigator, as a page or a
 * bottom sheet, and completes when it has closed; completes at once without a navigator.
 */
export async function openZeltoSdkScreen(settings: IZeltoSdkSettings): Promise<void> {
  const navigator = navigatorSource();
  if (navigator === null) return;

  if (settings.transactionType === TransactionType.appleOrGooglePay) {
    const options = deviceWalletRoute(settings);
    await showSdkScreen(navigator, settings.useBottomSheetDesign ? sdkScreenSheet(options) : sdkScreenPage(options));
    return;
  }
  if (settings.transactionType === TransactionType.cardWallet) {
    const sheet = settings.additionValues['useBottomSheetDesign'] === 'true';
    const options = paymentMethodRoute(settings, sheet);
    await showSdkScreen(navigator, sheet ? sdkScreenSheet(options) : sdkScreenPage(options));
    return;
  }
  await showSdkScreen(navigator, sdkScreenPage(contactlessRoute(settings)));
}
