import type { ScreenContext } from '../../platform/navigator';
import { ZeltoSdkNavigator } from '../navigator/zelto_sdk_navigator';

/**
 * Closes the SDK screen after a cancellation: the top route of the SDK navigator. With
 * `onlyWhenPoppable` (second design) a navigator that cannot pop makes way for the outermost
 * navigator above the screen.
 */
export function popSdkScreen(ctx: ScreenContext | null, onlyWhenPoppable: boolean): void {
  const sdk = ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
  if (sdk !== null && (!onlyWhenPoppable || sdk.canPop())) {
    sdk.pop();
    return;
  }
  ctx?.navigator.root.pop();
}
