import type { ScreenContext } from '../../../../platform/navigator';
import { Vedav } from '../../../core/logger/vedav';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';

/**
 * What closing a wallet receipt does: the top route of the SDK navigator goes (the status
 * dialog, or whatever is on top once an animation has closed itself), logged with `line`.
 * The payment is over then, so the SDK screen holding the wallet screen goes as well when it
 * is next on top; with the loading screen visible again the module closes itself.
 */
export function closeWalletReceipt(context: Pick<ScreenContext, 'navigator'>, line: string): void {
  const sdk = ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
  if (sdk === null) return;
  if (sdk.pop()) Vedav.info(line, { tag: 'NAVIGATION' });
  const screen = context.navigator.hostRoute;
  if (screen !== null && sdk.topRoute === screen && sdk.pop()) {
    Vedav.info('Wallet screen closed after the receipt', { tag: 'NAVIGATION' });
  }
}
