import type { SdkNavigatorPort } from './sdk_navigator_port';

/** The text shown when the merchant data could not be had. */
export function startupErrorText(
  message: string | null,
  errorList: readonly string[] | null,
  translate: (key: string) => string,
): string {
  if (errorList !== null && errorList.length > 0) return errorList.join(',');
  if (message !== null) return message;
  return translate('something_went_wrong');
}

/**
 * Shows the start-up error dialog over the SDK navigator (not awaited). Its close
 * action pops the top route of the SDK navigator, then calls onClose.
 */
export function showStartupErrorDialog(
  sdkNavigator: SdkNavigatorPort,
  message: string | null,
  errorList: readonly string[] | null,
  onClose: () => void,
): void {
  const text = startupErrorText(message, errorList, (key) => key);
  const close = (): void => {
    sdkNavigator.pop();
    onClose();
  };
  void sdkNavigator.push<void>({
    name: 'ErrorDialog',
    kind: 'dialog',
    barrierDismissible: false,
    build: () => (
      <div>
        <p>{text}</p>
        <button type="button" onClick={close}>close</button>
      </div>
    ),
  });
}
