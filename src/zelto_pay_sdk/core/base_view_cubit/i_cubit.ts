import { afterFrame } from '../../../platform/after_frame';
import type { Navigator, Route } from '../../../platform/navigator';
import { StateHolder } from '../../../platform/state_holder';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import { ICubitState, type ICubitStateError, type TypedStates } from '../base_state/i_cubit_state';
import { Vedav } from '../logger/vedav';
import { animatedDialogsChunk } from '../ui/dialogs/animated_dialogs_chunk';
import type { showFailedAnimation } from '../ui/dialogs/animation_dialogs';
import { errorDialogRoute } from '../ui/dialogs/error_dialog';

/** Shown when an error state carries neither a message nor a list. */
export const STATE_ERROR_FALLBACK_MESSAGE = 'Something Went Wrong';

/** The text an error state shows: its list joined with ",", else its message, else the fall-back. */
export function errorTextOf(state: ICubitStateError<unknown>): string {
  const list = state.errorListMsg;
  if (list === null || list.length === 0) return state.message ?? STATE_ERROR_FALLBACK_MESSAGE;
  return list.join(',');
}

interface PendingLoading {
  route: Route<void> | null;
  navigator: Navigator | null;
  cancelled: boolean;
}

function closeRoute(navigator: Navigator, route: Route): boolean {
  if (navigator.topRoute === route) return navigator.pop();
  return navigator.removeRoute(route);
}

/**
 * Base of the SDK's request state holders. Every change of state is reflected on the SDK
 * navigator in one place: a loading dialog while a request runs, and the outcome of an error
 * (an error dialog, or a short failure animation when receipts are switched off).
 */
export abstract class ICubit<T> extends StateHolder<ICubitState<T>> {
  protected readonly states: TypedStates<T>;
  private pendingLoading: PendingLoading | null = null;
  private readonly errorRoutes: Route<void>[] = [];

  protected constructor(typeName = 'dynamic') {
    super(ICubitState.initial<T>(typeName));
    this.states = ICubitState.typed<T>(typeName);
  }

  /** The SDK navigator, or null when there is none. */
  protected get sdkNavigator(): Navigator | null {
    return ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
  }

  protected override onChange(current: ICubitState<T>, next: ICubitState<T>): void {
    switch (next.kind) {
      case 'loading':
        this.showLoadingAfterFrame();
        break;
      case 'initial':
      case 'success':
        this.dismissLoading(current);
        break;
      case 'error':
        this.dismissLoading(current);
        if (next.isError()) this.showError(next);
        break;
    }
  }

  /** Back to `initial`, closing the error dialog: the error dialog's close action. */
  _resetState(): void {
    this.emit(this.states.initial());
    const navigator = this.sdkNavigator;
    if (navigator === null) return;
    // Only what this holder opened is closed; a stale close never takes a screen with it.
    const route = this.errorRoutes.pop();
    if (route !== undefined && closeRoute(navigator, route)) {
      Vedav.info('Error dialog dismissed by base cubit', { tag: 'NAVIGATION' });
    }
  }

  private showLoadingAfterFrame(): void {
    if (this.pendingLoading !== null && !this.pendingLoading.cancelled) return;
    const pending: PendingLoading = { route: null, navigator: null, cancelled: false };
    this.pendingLoading = pending;
    // Usually fetched at idle once the screen is up; else the loader waits for its code, and
    // without it the request goes on with no loader (its outcome is shown all the same).
    animatedDialogsChunk.prefetch();
    void afterFrame().then(async () => {
      if (pending.cancelled || this.pendingLoading !== pending) return;
      let code = animatedDialogsChunk.value;
      if (code === null) {
        try {
          code = await animatedDialogsChunk.get();
        } catch (error) {
          Vedav.error('Loading dialog could not be loaded', { tag: 'BASE_CUBIT', error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
          return;
        }
        if (pending.cancelled || this.pendingLoading !== pending) return;
      }
      const navigator = this.sdkNavigator;
      if (navigator === null) return;
      const route = code.loadingDialogRoute();
      pending.route = route;
      pending.navigator = navigator;
      void navigator.push(route);
    });
  }

  private dismissLoading(current: ICubitState<T>): void {
    if (!current.isLoading()) return;
    const pending = this.pendingLoading;
    this.pendingLoading = null;
    if (pending === null) return;
    // Left before the frame came: the dialog is never shown, nothing is popped.
    pending.cancelled = true;
    const navigator = pending.navigator ?? this.sdkNavigator;
    if (pending.route === null || navigator === null) return;
    if (closeRoute(navigator, pending.route)) {
      Vedav.info('Loading dialog dismissed by base cubit', { tag: 'NAVIGATION' });
    }
  }

  private showError(state: ICubitStateError<T>): void {
    const text = errorTextOf(state);
    const navigator = this.sdkNavigator;
    if (navigator === null) return;
    if (CurrentSettings.isOn('ignoreReceipt')) {
      Vedav.info('Receipt ignored, showing failed animation for error', { tag: 'BASE_CUBIT' });
      const loaded = animatedDialogsChunk.value;
      if (loaded !== null) this.showFailedAnimation(loaded.showFailedAnimation, navigator);
      else {
        animatedDialogsChunk.get().then(
          (code) => this.showFailedAnimation(code.showFailedAnimation, navigator),
          (error: unknown) => {
            // No animation to show: the shopper still learns of the failure, from the error dialog.
            Vedav.error('Failed animation could not be loaded', { tag: 'BASE_CUBIT', error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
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
      onClose: () => this._resetState(),
    });
    this.errorRoutes.push(route);
    void navigator.push(route).then(() => {
      const i = this.errorRoutes.indexOf(route);
      if (i >= 0) this.errorRoutes.splice(i, 1);
    });
  }
}
