import type { Route } from '../../platform/navigator';
import { sheetRoute } from '../../platform/route';
import { KeyboardAwareBottomSheet } from '../core/ui/bottom_sheet/keyboard_aware_bottom_sheet';
import { PaymentCancellation } from './payment_cancellation';
import { backGestureCancels, sdkScreenShell, type SdkScreenRouteOptions } from './sdk_screen_routes';

/** Share of the screen height the SDK's sheet takes in portrait. */
export const SDK_SHEET_HEIGHT_FACTOR = 0.63;
export const SDK_SCREEN_LABEL = 'Zelto Pay';

// Only a sheet needs it: its code comes with the second design's payment screen.
/** A modal sheet at 0.63 of the height holding the screen application; drag and outside tap close it. */
export function sdkScreenSheet(options: SdkScreenRouteOptions): Route<unknown> {
  const cancellation = new PaymentCancellation(options.onResponse);
  return sheetRoute({
    name: options.name,
    label: SDK_SCREEN_LABEL,
    barrierDismissible: true,
    enableDrag: true,
    build: () => (
      <KeyboardAwareBottomSheet heightFactor={SDK_SHEET_HEIGHT_FACTOR}>{sdkScreenShell(options, cancellation)}</KeyboardAwareBottomSheet>
    ),
    onWillPop: backGestureCancels(options.name, cancellation),
  });
}
