// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog, type DeveloperLogEntry } from '../../../platform/developer_log';
import { Navigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { pageRoute } from '../../../platform/route';
import { AppLocalizations } from '../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../localization/app_localizations_delegate';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { Locale } from '../../zelto_sdk_settings/locale';
import { settingsForTests } from '../../zelto_sdk_settings/testing/settings_for_tests';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import { NetworkState } from '../networking/network_state';
import { UiState } from '../base_state/ui_state';
import { LottiePlayerSource } from '../ui/dialogs/lottie_animation';
import type { LottiePlayer } from 'lottie-web';
import { ICubitState } from '../base_state/i_cubit_state';
import { animatedDialogsChunk } from '../ui/dialogs/animated_dialogs_chunk';
import { ICubit } from './i_cubit';
// As the code that runs requests brings it (its late arrival is tested apart).
import './cubit_reactions';

/**
 * Both states go out in one synchronous call, so `run` leaves loading before a frame can pass;
 * tests that need the loading dialog emit the states one by one instead.
 */
class SaleCubit extends ICubit<string[]> {
  constructor() {
    super('List<String>');
  }

  run(outcome: NetworkState<string[]>): void {
    this.emit(this.states.loading());
    this.emit(UiState.mapNetworkState(outcome));
  }
}

/**
 * Only the members given here exist, hence the cast through `unknown`; the animation has a single
 * frame and never plays.
 */
const stillPlayer = { loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 1 }) } as unknown as LottiePlayer;

let logs: DeveloperLogEntry[];
let sdk: Navigator;

/**
 * Moves the faked clock inside `act`, so renders caused by timers are flushed before the next
 * check. The async form also lets pending promises settle, which is why `elapse(0)` is enough to
 * get an already pushed dialog rendered.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(async () => {
  // As once the screen is up and the page has been idle (the code's late arrival is tested apart).
  await animatedDialogsChunk.get();
  // Comes after the chunk was awaited, so that fetch runs on real time while the navigator and
  // dialogs made below run on the faked clock.
  vi.useFakeTimers();
  logs = [];
  DeveloperLog.setSink((e) => logs.push(e));
  LottiePlayerSource.setLoader(async () => stillPlayer);
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
  // `ICubit` finds its navigator through this shared observer; attaching it here is what sends the
  // dialogs to `sdk`.
  sdk = new Navigator({ home: pageRoute({ name: 'loading_screen', build: () => <p>home</p> }), observers: [ZeltoSdkNavigator.zeltoNavigatorObserver] });
  render(<NavigatorView navigator={sdk} />);
  await elapse(0);
});

afterEach(() => {
  cleanup();
  // The observer, the settings, the log sink and the locale are shared by all tests, so each is
  // put back; otherwise the next test would start with this one's navigator or language.
  sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  CurrentSettings.set(null);
  LottiePlayerSource.setLoader(null);
  DeveloperLog.setSink(null);
  AppLocalizations.reset();
  ZeltoSdkSettingContainer.locale = new Locale('en');
  vi.useRealTimers();
});

/**
 * Route names from the bottom of the stack to the top, so the order in the expectations matters.
 */
const names = () => sdk.routes.map((r) => r.name);

describe('ICubit', () => {
  it('shows the loading dialog after the frame, then swaps it for the error dialog, and closing resets', async () => {
    const cubit = new SaleCubit();
    act(() => cubit.emit(ICubitStateLoading()));
    // Nothing is pushed during the emit itself; the dialog waits for the frame, which the 50 ms
    // cover.
    expect(names()).toEqual(['loading_screen']);
    await elapse(50);
    expect(names()).toEqual(['loading_screen', 'LoadingDialog']);
    expect(screen.getByRole('status').textContent).toBe('Loading, please wait');

    act(() => cubit.emit(UiState.mapNetworkState(NetworkState.error<string[]>('declined', ['Card expired', 'Try another card']))));
    // Checked without letting time pass: the swap happens within the emit. Only the dialog's
    // rendered text needs `elapse(0)`.
    expect(names()).toEqual(['loading_screen', 'ErrorDialog']);
    await elapse(0);
    // The list's texts are joined by a comma without a space, and the message 'declined' gives way
    // to them.
    expect(screen.getByRole('alert').textContent).toBe('Card expired,Try another card');
    expect(cubit.state.isError()).toBe(true);
    expect(logs.some((e) => e.name === 'NAVIGATION' && e.level >= 800 && e.level < 900)).toBe(true);

    // Closing runs `_resetState`, which emits `initial` and then closes the dialog, both
    // synchronously, so no time has to pass before the checks.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(cubit.state.isInitial()).toBe(true);
    expect(names()).toEqual(['loading_screen']);
  });

  // The list wins only when it holds texts: ['a', 'b'] gives "a,b", while an empty list and null
  // both fall back to the message.
  it.each([
    ['a message and two texts', NetworkState.error<string[]>('m', ['a', 'b']), 'a,b'],
    ['a message and an empty list', NetworkState.error<string[]>('declined', []), 'declined'],
    ['a message and no list', NetworkState.error<string[]>('declined', null), 'declined'],
  ])('an error with %s shows %j', async (_name, outcome, text) => {
    const cubit = new SaleCubit();
    act(() => cubit.run(outcome));
    await elapse(50);
    expect(names()).toEqual(['loading_screen', 'ErrorDialog']);
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('an error state with neither message nor list shows "Something Went Wrong"', async () => {
    const cubit = new SaleCubit();
    // Emitted directly, because `mapNetworkState` would have filled in a message of its own and
    // the dialog's fallback text would not be reached.
    act(() => cubit.emit(ICubitStateError(null, null)));
    await elapse(0);
    expect(screen.getByRole('alert').textContent).toBe('Something Went Wrong');
  });

  it('a network error without a message becomes "some thing went wrong"', () => {
    const state = UiState.mapNetworkState(NetworkState.error<number>(null, null));
    // `isError()` narrows the type so that `message` can be read; for another state the expression
    // is false and the comparison fails.
    expect(state.isError() && state.message).toBe('some thing went wrong');
    const ok = UiState.mapNetworkState(NetworkState.success([1, 2]));
    expect(ok.isSuccess() && ok.uiModel).toEqual([1, 2]);
  });

  it('an error straight from initial pops nothing first', async () => {
    const cubit = new SaleCubit();
    act(() => cubit.emit(ICubitStateError('bad', null)));
    // A pop made without a loading dialog to remove would have taken the home route off the stack.
    expect(names()).toEqual(['loading_screen', 'ErrorDialog']);
  });

  it('leaving loading before the frame shows no loading dialog and pops nothing', async () => {
    const cubit = new SaleCubit();
    // This route is on top when the request ends, so a pop meant for a loading dialog that was
    // never pushed would remove it and show up in the names.
    const inner = pageRoute({ name: 'screen', build: () => <p>screen</p> });
    act(() => {
      void sdk.push(inner);
    });
    act(() => cubit.run(NetworkState.success(['ok'])));
    // Waits past the 50 ms in which the loading dialog appears elsewhere, so one pushed late would
    // be caught too.
    await elapse(100);
    expect(names()).toEqual(['loading_screen', 'screen']);
  });

  it('success removes the loading dialog even when something was pushed over it', async () => {
    const cubit = new SaleCubit();
    act(() => cubit.emit(ICubitStateLoading()));
    await elapse(50);
    act(() => {
      void sdk.push(pageRoute({ name: 'over', build: () => null }));
    });
    act(() => cubit.emit(ICubitStateSuccess(['x'])));
    // The loading dialog is taken out from beneath 'over'; popping the top route would have
    // removed 'over' and left the dialog.
    expect(names()).toEqual(['loading_screen', 'over']);
  });

  it('with "ignoreReceipt" "true" shows the failure animation instead, and the state stays error', async () => {
    CurrentSettings.set(settingsForTests({ additionValues: { ignoreReceipt: 'true' } }));
    const cubit = new SaleCubit();
    act(() => cubit.emit(ICubitStateLoading()));
    await elapse(50);
    act(() => cubit.emit(ICubitStateError('declined', null)));
    expect(names()).toEqual(['loading_screen', 'FailedAnimationDialog']);
    expect(logs.some((e) => e.name === 'BASE_CUBIT' && e.message.includes('Receipt ignored, showing failed animation for error'))).toBe(true);
    // The failure dialog goes away by itself within this time, without a click. Unlike Close it
    // does not pass through `_resetState`, so the state is still the error.
    await elapse(2000);
    expect(names()).toEqual(['loading_screen']);
    expect(cubit.state.isError()).toBe(true);
    expect(logs.some((e) => e.name === 'BASE_CUBIT' && e.message.includes('Failed animation completed'))).toBe(true);
  });

  it('any other "ignoreReceipt" value keeps the error dialog', async () => {
    // The value is compared in its exact letter case, so 'TRUE' does not switch receipts off.
    CurrentSettings.set(settingsForTests({ additionValues: { ignoreReceipt: 'TRUE' } }));
    const cubit = new SaleCubit();
    act(() => cubit.emit(ICubitStateError('declined', null)));
    expect(names()).toEqual(['loading_screen', 'ErrorDialog']);
  });

  it('shows the error dialog in the active SDK language', async () => {
    // The active locale and its loaded table are separate, so both are set before the dialog is
    // built.
    ZeltoSdkSettingContainer.locale = new Locale('ar');
    await AppLocalizationsDelegate.instance.load(new Locale('ar'));
    const cubit = new SaleCubit();
    act(() => cubit.emit(ICubitStateError(null, null)));
    await elapse(0);
    expect(screen.getByRole('alert').textContent).toBe('حدث خطأ ما');
    expect(screen.getByRole('button', { name: 'إغلاق' })).toBeTruthy();
  });

  it('without an SDK navigator shows nothing', () => {
    // With the observer detached the cubit has no navigator to show on, yet its state must still
    // change.
    sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
    const cubit = new SaleCubit();
    act(() => cubit.emit(ICubitStateError('bad', null)));
    expect(names()).toEqual(['loading_screen']);
    expect(cubit.state.isError()).toBe(true);
  });
});

/**
 * `states` is protected in `ICubit`, so these helpers build the states for the tests, with the
 * same type name that `SaleCubit` passes.
 */
function ICubitStateLoading() {
  return ICubitState.loading<string[]>('List<String>');
}
function ICubitStateError(message: string | null, list: string[] | null) {
  return ICubitState.error<string[]>(message, list, 'List<String>');
}
function ICubitStateSuccess(value: string[]) {
  return ICubitState.success<string[]>(value, 'List<String>');
}
