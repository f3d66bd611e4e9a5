import { h } from 'preact';
import { whenIdle } from '../../platform/idle_callback';
import { animatedDialogsChunk } from '../core/ui/dialogs/animated_dialogs_chunk';
import type { Navigator } from '../../platform/navigator';
import { ZeltoSdkNavigator } from '../navigator/zelto_sdk_navigator';
import { TransactionType } from '../zelto_sdk_settings/transaction_type';
import type { IZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import { FeatureChunks } from '../sdk_builder/feature_chunks';
import type { ScreenOpeningDeps } from './payment_screen_chunks';
import { sdkScreenPage, showSdkScreen, type SdkScreenRouteOptions } from './sdk_screen_routes';
import type { Route } from '../../platform/navigator';
import { ZeltoSdkArguments } from './zelto_sdk_arguments';

let navigatorSource: () => Navigator | null = () => ZeltoSdkNavigator.zeltoNavigatorObserver.usableNavigator;

/** Where the SDK navigator comes from (the SDK observer's navigator unless told otherwise). */
export function setSdkNavigatorSource(source: () => Navigator | null): void {
  navigatorSource = source;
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
  const screen = secondDesign ? (await paymentScreens.second.get()).DerorEzaScreenV2 : (await paymentScreens.first.get()).DerorEzaScreen;
  return {
    name: secondDesign ? 'DerorEzaScreenV2' : 'DerorEzaScreen',
    locale: settings.locale,
    onResponse: args.onResponse,
    home: (_ctx, cancellation) => h(screen, { arguments: args, cancellation }),
  };
}

// The sheet comes with the second design's payment screen (asked for at launch for a sheet);
// one that cannot be fetched fails the opening.
async function sdkScreenRoute(options: SdkScreenRouteOptions, sheet: boolean, { paymentScreens }: ScreenOpeningDeps): Promise<Route<unknown>> {
  return sheet ? (await paymentScreens.second.get()).sdkScreenSheet(options) : sdkScreenPage(options);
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
    // The route's code comes with the screen's, asked for at launch; one that cannot be fetched fails the opening.
    const options = await (await FeatureChunks.deviceWallet.get()).deviceWalletRoute(settings, deps);
    await showSdkScreen(navigator, await sdkScreenRoute(options, settings.useBottomSheetDesign, deps));
    return;
  }
  if (settings.transactionType === TransactionType.cardWallet) {
    const sheet = settings.additionValues['useBottomSheetDesign'] === 'true';
    const options = await paymentMethodRoute(settings, sheet, deps);
    whenIdle(() => FeatureChunks.walletContent.prefetch());
    await showSdkScreen(navigator, await sdkScreenRoute(options, sheet, deps));
    return;
  }
  await showSdkScreen(navigator, sdkScreenPage(await (await FeatureChunks.contactless.get()).contactlessRoute(settings, deps)));
}
