import type { Route } from '../../../../platform/navigator';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { Vedav } from '../../logger/vedav';
import { errorDialogRoute } from './error_dialog';

/**
 * Tells the shopper that a step could not start because its code could not be fetched (the
 * connection dropped). Nothing was sent, so the screen stays as it was and the step can be
 * tried again; the error dialog goes over the SDK navigator and its close removes only itself.
 */
export function showCodeUnavailable(what: string, error: unknown): void {
  Vedav.error(`${what} could not be loaded`, { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
  const sdk = ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
  if (sdk === null) return;
  const route: Route<void> = errorDialogRoute({
    message: 'something_went_wrong',
    locale: ZeltoSdkSettingContainer.locale,
    onClose: () => {
      if (sdk.topRoute === route) sdk.pop();
    },
  });
  void sdk.push(route);
}
