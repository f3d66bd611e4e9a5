import { afterFrame } from '../platform/after_frame';
import { currentClock } from '../platform/clock';
import { SystemNavigator } from '../platform/system_navigator';
import { Vedav } from '../zelto_pay_sdk/core/logger/vedav';
import { LoadingScreenVisibility } from './loading_screen_visibility';

/** What this observer reads of a route. */
interface NamedRoute {
  readonly name: string | null;
}

export const AUTO_CLOSE_DELAY_MS = 1000;

/**
 * Closes the module by itself once the SDK screen has been shown and gone again, so the host is
 * never left looking at the empty loading screen.
 */
export class RootNavigatorObserver {
  #routeCount = 0;
  #paymentScreenShown = false;

  didPush(route: NamedRoute, previousRoute: NamedRoute | null): void {
    this.#routeCount += 1;
    if (previousRoute !== null) this.#paymentScreenShown = true;
    Vedav.debug(`didPush [ZeltoSDK] Route pushed: ${route.name ?? 'null'} - Route count: ${this.#routeCount}`);
  }

  didPop(route: NamedRoute, _previousRoute: NamedRoute | null): void {
    this.#routeCount -= 1;
    Vedav.debug(`didPop [ZeltoSDK] Route popped: ${route.name ?? 'null'} - Route count: ${this.#routeCount}`);
    if (!this.#paymentScreenShown) {
      Vedav.info('[ZeltoSDK] Skipping auto-close: payment screen not yet shown');
      return;
    }
    Vedav.info(
      LoadingScreenVisibility.visible
        ? '[ZeltoSDK] LoadingScreen is visible after payment, closing app'
        : '[ZeltoSDK] LoadingScreen is not visible, no auto-close needed',
    );
    void this.#closeIfUncovered();
  }

  async #closeIfUncovered(): Promise<void> {
    await afterFrame();
    await currentClock().delay(AUTO_CLOSE_DELAY_MS);
    // Only when nothing covers the loading screen any more, one second after the frame.
    if (!LoadingScreenVisibility.visible) return;
    await SystemNavigator.pop();
    Vedav.info('[ZeltoSDK] App closed after payment completed with LoadingScreen visible');
  }
}
