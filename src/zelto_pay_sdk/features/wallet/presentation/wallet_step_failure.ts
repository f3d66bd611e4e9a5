import { Vedav } from '../../../core/logger/vedav';
import { errorDialogRoute } from '../../../core/ui/dialogs/error_dialog';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';

/**
 * A wallet step that could not start, such as an amount that is no number: logged, and the
 * shopper gets the error dialog instead of a control that seems to do nothing.
 */
export function reportWalletStepFailure(step: string, error: unknown): void {
  Vedav.error(`Wallet ${step} could not start`, { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
  const navigator = ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
  if (navigator === null) return;
  const route = errorDialogRoute({
    message: 'something_went_wrong',
    locale: ZeltoSdkSettingContainer.locale,
    onClose: () => {
      if (navigator.topRoute === route) navigator.pop();
      else navigator.removeRoute(route);
    },
  });
  void navigator.push(route);
}
