import type { Navigator } from '../../platform/navigator';
import { errorDialogRoute } from '../core/ui/dialogs/error_dialog';
import { ZeltoSdkSettingContainer } from '../zelto_sdk_settings/zelto_sdk_setting_container';

/** Shown when the gateway gave neither an error list nor a message. */
export const STARTUP_ERROR_FALLBACK_KEY = 'something_went_wrong';

/**
 * What the start-up error dialog says: the error list joined with ",", else the message,
 * else the translation key for a general failure (the dialog translates keys).
 */
export function startupErrorText(message: string | null, errorList: readonly string[] | null): string {
  if (errorList !== null && errorList.length > 0) return errorList.join(',');
  if (message !== null) return message;
  return STARTUP_ERROR_FALLBACK_KEY;
}

/**
 * Shows the start-up error dialog over the SDK navigator in the active SDK locale (not
 * awaited). Closing it pops the top route of the SDK navigator, then calls `onClose`, once.
 */
export function showStartupErrorDialog(
  sdkNavigator: Navigator,
  message: string | null,
  errorList: readonly string[] | null,
  onClose: () => void,
): void {
  let closed = false;
  const close = (): void => {
    if (closed) return;
    closed = true;
    sdkNavigator.pop();
    onClose();
  };
  void sdkNavigator.push(
    errorDialogRoute({
      message: startupErrorText(message, errorList),
      locale: ZeltoSdkSettingContainer.locale,
      onClose: close,
    }),
  );
}
