/*
 * Turns the state changes of a holder into dialogs on the SDK navigator. Evaluating the module
 * registers two callbacks with `cubitReactionsSlot`; they pass each change to the `HolderDialogs`
 * kept for that holder. A change to loading opens a loader after the next frame, leaving loading
 * closes or cancels it, and an error then brings the error dialog or the failed animation. The
 * loader and the animation live in a separately fetched chunk, so the state may move on while
 * their code is awaited, and the loader checks for that before it opens.
 */
import { afterFrame } from '../../../platform/after_frame';
import type { Navigator, Route } from '../../../platform/navigator';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import type { ICubitState, ICubitStateError } from '../base_state/i_cubit_state';
import { Vedav } from '../logger/vedav';
import { animatedDialogsChunk } from '../ui/dialogs/animated_dialogs_chunk';
import type { showFailedAnimation } from '../ui/dialogs/animation_dialogs';
import { errorDialogRoute } from '../ui/dialogs/error_dialog';
import { cubitReactionsSlot, type ReactingHolder } from './cubit_reactions_slot';

/** Shown when an error state carries neither a message nor a list. */
export const STATE_ERROR_FALLBACK_MESSAGE = 'Something Went Wrong';

/** The text an error state shows: its list joined with ",", else its message, else the fall-back. */
export function errorTextOf(state: ICubitStateError<unknown>): string {
  const list = state.errorListMsg;
  // An empty list counts as none. With message "m", the list ["a", "b"] gives "a,b" and [] gives
  // "m".
  if (list === null || list.length === 0) return state.message ?? STATE_ERROR_FALLBACK_MESSAGE;
  return list.join(',');
}

/**
 * One loader from request to dismissal. `route` and `navigator` stay null until the loader is
 * about to be pushed, which is how `dismissLoading` knows whether there is a dialog to close.
 */
interface PendingLoading {
  route: Route<void> | null;
  navigator: Navigator | null;
  cancelled: boolean;
}

function closeRoute(navigator: Navigator, route: Route): boolean {
  // `pop` takes whatever is on top, so it is used only when that is this route. With something
  // above it, the route is removed from the middle of the stack instead.
  if (navigator.topRoute === route) return navigator.pop();
  return navigator.removeRoute(route);
}

function sdkNavigator(): Navigator | null {
  return ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** The dialogs one holder has on the SDK navigator: its loading dialog and its error dialogs. */
class HolderDialogs {
  private pendingLoading: PendingLoading | null = null;
  /**
   * Open error dialogs, oldest first; `closeError` takes the newest.
   */
  private readonly errorRoutes: Route<void>[] = [];

  constructor(private readonly holder: ReactingHolder) {}

  onChange(current: ICubitState<unknown>, next: ICubitState<unknown>): void {
    switch (next.kind) {
      case 'loading':
        this.showLoadingAfterFrame();
        break;
      case 'initial':
      case 'success':
        this.dismissLoading(current);
        break;
      case 'error':
        // The loader goes first, so the error dialog is not stacked on top of it.
        this.dismissLoading(current);
        if (next.isError()) this.showError(next);
        break;
    }
  }

  /** Only what this holder opened is closed; a stale close never takes a screen with it. */
  closeError(): void {
    const navigator = sdkNavigator();
    if (navigator === null) return;
    const route = this.errorRoutes.pop();
    if (route !== undefined && closeRoute(navigator, route)) {
      Vedav.info('Error dialog dismissed by base cubit', { tag: 'NAVIGATION' });
    }
  }

  private showLoadingAfterFrame(): void {
    // A repeated loading state keeps the loader already requested instead of stacking a second
    // one.
    if (this.pendingLoading !== null && !this.pendingLoading.cancelled) return;
    const pending: PendingLoading = { route: null, navigator: null, cancelled: false };
    this.pendingLoading = pending;
    // Usually fetched at idle once the screen is up; else the loader waits for its code, and
    // without it the request goes on with no loader (its outcome is shown all the same).
    animatedDialogsChunk.prefetch();
    void afterFrame().then(async () => {
      // Loading, success, loading within one frame queues two callbacks. The first finds its own
      // request cancelled and stops, so one loader opens.
      if (pending.cancelled || this.pendingLoading !== pending) return;
      let code = animatedDialogsChunk.value;
      if (code === null) {
        try {
          code = await animatedDialogsChunk.get();
        } catch (error) {
          Vedav.error('Loading dialog could not be loaded', { tag: 'BASE_CUBIT', error, stackTrace: stackOf(error) });
          return;
        }
        // Checked again because the request may have ended while the code was being fetched.
        if (pending.cancelled || this.pendingLoading !== pending) return;
      }
      const navigator = sdkNavigator();
      if (navigator === null) return;
      const route = code.loadingDialogRoute();
      // Recorded before the push, so that a dismissal from then on finds the dialog to close.
      pending.route = route;
      pending.navigator = navigator;
      void navigator.push(route);
    });
  }

  private dismissLoading(current: ICubitState<unknown>): void {
    // Only a change out of loading closes the loader; going from initial to success, say, touches
    // nothing.
    if (!current.isLoading()) return;
    const pending = this.pendingLoading;
    this.pendingLoading = null;
    if (pending === null) return;
    // Left before the frame came: the dialog is never shown, nothing is popped.
    pending.cancelled = true;
    // The loader is closed on the navigator it was pushed to, even if the observer has another one
    // by now.
    const navigator = pending.navigator ?? sdkNavigator();
    if (pending.route === null || navigator === null) return;
    if (closeRoute(navigator, pending.route)) {
      Vedav.info('Loading dialog dismissed by base cubit', { tag: 'NAVIGATION' });
    }
  }

  private showError(state: ICubitStateError<unknown>): void {
    const text = errorTextOf(state);
    const navigator = sdkNavigator();
    if (navigator === null) return;
    // With this setting on, the failed animation takes the place of the error dialog, and `text`
    // is used only if the animation's code cannot be fetched.
    if (CurrentSettings.isOn('ignoreReceipt')) {
      Vedav.info('Receipt ignored, showing failed animation for error', { tag: 'BASE_CUBIT' });
      // With the code already there, the animation starts at once rather than a promise turn
      // later.
      const loaded = animatedDialogsChunk.value;
      if (loaded !== null) this.showFailedAnimation(loaded.showFailedAnimation, navigator);
      else {
        animatedDialogsChunk.get().then(
          (code) => this.showFailedAnimation(code.showFailedAnimation, navigator),
          (error: unknown) => {
            // No animation to show: the shopper still learns of the failure, from the error dialog.
            Vedav.error('Failed animation could not be loaded', { tag: 'BASE_CUBIT', error, stackTrace: stackOf(error) });
            this.showErrorDialog(text, navigator);
          },
        );
      }
      return;
    }
    this.showErrorDialog(text, navigator);
  }

  private showFailedAnimation(show: typeof showFailedAnimation, navigator: Navigator): void {
    void show({ navigator }, () => {}).then(() => {
      Vedav.debug('Failed animation completed', { tag: 'BASE_CUBIT' });
    });
  }

  private showErrorDialog(text: string, navigator: Navigator): void {
    const route = errorDialogRoute({
      message: text,
      locale: ZeltoSdkSettingContainer.locale,
      // Closing the dialog resets the holder's state through its own method.
      onClose: () => this.holder._resetState(),
    });
    this.errorRoutes.push(route);
    void navigator.push(route).then(() => {
      const i = this.errorRoutes.indexOf(route);
      // `closeError` may have taken the route off the list already. Without the test, an index of
      // -1 would make `splice` drop the last entry, which belongs to another dialog.
      if (i >= 0) this.errorRoutes.splice(i, 1);
    });
  }
}

/**
 * Weak keys let a discarded holder be collected along with its entry, even though the entry refers
 * back to the holder.
 */
const dialogs = new WeakMap<ReactingHolder, HolderDialogs>();

function dialogsOf(holder: ReactingHolder): HolderDialogs {
  let found = dialogs.get(holder);
  if (found === undefined) dialogs.set(holder, (found = new HolderDialogs(holder)));
  return found;
}

cubitReactionsSlot.provide({
  onChange: (holder, current, next) => dialogsOf(holder).onChange(current, next),
  // Reads the map directly, so closing for a holder that never had a change creates no entry.
  closeError: (holder) => dialogs.get(holder)?.closeError(),
});
