// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import type { LottiePlayer } from 'lottie-web';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator, ScreenContext } from '../../../platform/navigator';
import { pageRoute } from '../../../platform/route';
import { Environment } from '../../core/enums/environment';
import { LottiePlayerSource } from '../../core/ui/dialogs/lottie_animation';
import { TransactionStatus } from '../../core/ui/transactiondialog/transaction_status';
import { AppLocalizations } from '../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../localization/app_localizations_delegate';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { Locale } from '../../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../../core/logger/testing/log_capture';
import { TransactionType } from '../../zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettings } from '../../zelto_sdk_settings/zelto_sdk_settings';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import { ReceiptHandler, type ReceiptContext } from './receipt_handler';
import { ReceiptHandlerV2 } from './receipt_handler_v2';
import { sampleReceipt } from './testing/sample_receipts';
import { renderSdkStage } from '../../navigator/testing/sdk_stage';

// happy-dom cannot run the vector player; a stand-in that draws nothing is enough here.
const silentPlayer = {
  loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 45 }),
} as unknown as LottiePlayer;

/**
 * Only the addition values differ between tests; the handler reads `ignoreReceipt` from them
 * through `CurrentSettings`.
 */
function settingsWith(additionValues: Record<string, string>): ZeltoSdkSettings {
  return new ZeltoSdkSettings({
    additionValues, amount: '5', currency: 'OMR', customerId: null, environment: Environment.SIT, locale: new Locale('en'),
    merchantId: '1', merchantReference: null, secureHashValue: null, sessionToken: 'session', splitProfileId: null,
    terminalId: '42', transactionId: 'T-1', transactionType: TransactionType.cardWallet,
  });
}

interface Stage {
  readonly sdk: Navigator;
  readonly shell: Navigator;
  /** The payment screen's context: its navigator is the shell's, the SDK navigator is its root. */
  readonly screen: ScreenContext;
}

let logs: LogCapture;
/**
 * Stays null until `mountStage` has finished, so `afterEach` can also run after a test that
 * mounted nothing.
 */
let stage: Stage | null = null;

beforeAll(async () => {
  // Both tables read once, so later scopes find them without waiting on I/O.
  await AppLocalizationsDelegate.instance.load(new Locale('ar'));
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
});

beforeEach(async () => {
  // The screen's table ready before the clock is faked: tables arrive by dynamic import.
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
  vi.useFakeTimers();
  logs = captureLogs();
  LottiePlayerSource.setLoader(async () => silentPlayer);
});

afterEach(() => {
  cleanup();
  // The observer is one static object through which the handler finds the SDK navigator. It is
  // taken off this stage's navigator so that the next test does not pop routes of a stage already
  // gone.
  if (stage !== null) stage.sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  stage = null;
  vi.useRealTimers();
  logs.stop();
  LottiePlayerSource.setLoader(null);
  // With no settings `ignoreReceipt` counts as off, so a test that sets none gets the status
  // dialog and not the animation.
  CurrentSettings.set(null);
  AppLocalizations.reset();
  ZeltoSdkSettingContainer.locale = new Locale('en');
});

/**
 * Moves the faked clock and lets the promises waiting on it run, inside `act` so that the
 * resulting renders are flushed before the next assertion. `elapse(0)` moves no time but still
 * lets pending promise steps and renders finish.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The loading screen, the SDK page over it, and inside that page a shell with its payment screen (in English). */
async function mountStage(): Promise<Stage> {
  // The payment route is kept in a variable because the shell's entry for it holds the screen
  // context that the handlers are called with. That context is the shell's, so a history receipt,
  // which goes to the root, and a wallet receipt, which stays on the context's own navigator, land
  // on different stacks.
  const paymentRoute = pageRoute({ name: 'payment', build: () => <p>payment screen</p> });
  const { sdk, shell } = renderSdkStage(paymentRoute);
  await elapse(0);
  stage = { sdk, shell, screen: shell.entryOf(paymentRoute)!.context };
  return stage;
}

/**
 * Route names from the bottom of the stack to the top, so the last one is what the user sees.
 */
const names = (nav: Navigator): (string | null)[] => nav.routes.map((r) => r.name);

/** Starts a handler call and reports when its future completes. */
function track(promise: Promise<void>): { done: () => boolean } {
  // The flag is set on fulfilment only: a call that rejected would leave `done()` false. It
  // changes in a promise step, so read it after an `elapse`.
  let finished = false;
  void promise.then(() => (finished = true));
  return { done: () => finished };
}

describe('showHistoryReceipt', () => {
  // Both designs run through the same function and differ in one log line. The last column is that
  // line, or null for the first design, which must log none. The status picks the animation, and
  // the name in the fourth column is the test id it is found by.
  it.each<[string, typeof ReceiptHandler.showHistoryReceipt, TransactionStatus, string, string | null]>([
    ['first design, success', (c, s) => ReceiptHandler.showHistoryReceipt(c, s), TransactionStatus.success, 'SuccessAnimationDialog', null],
    ['first design, failure', (c, s) => ReceiptHandler.showHistoryReceipt(c, s), TransactionStatus.failed, 'FailedAnimationDialog', null],
    ['second design, success', (c, s) => ReceiptHandlerV2.showHistoryReceipt(c, s), TransactionStatus.success, 'SuccessAnimationDialog', 'Success animation completed, performing cleanup'],
    ['second design, failure', (c, s) => ReceiptHandlerV2.showHistoryReceipt(c, s), TransactionStatus.failed, 'FailedAnimationDialog', 'Failed animation completed, performing cleanup'],
  ])('with "ignoreReceipt" on (%s) plays the animation for 2 s, then calls the flow\'s close', async (_name, show, status, animation, cleanupLine) => {
    CurrentSettings.set(settingsWith({ ignoreReceipt: 'true' }));
    const { sdk, screen: ctx } = await mountStage();
    const onClose = vi.fn();
    const call = track(show(ctx, sampleReceipt({ transactionStatus: status, onClose })));
    await elapse(0);
    expect(screen.getByTestId(animation)).toBeTruthy();
    expect(document.querySelector('.zelto-receipt')).toBeNull();
    // The two steps enclose the limit: at 1999 ms the close has not been called, and the one
    // further millisecond makes 2000 and calls it once.
    await elapse(1999);
    expect(onClose).not.toHaveBeenCalled();
    await elapse(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(call.done()).toBe(true);
    // The close callback here is a spy that pops nothing, so the SDK page stays: on this path
    // leaving the page is up to the flow, not the handler.
    expect(names(sdk)).toEqual(['loading', 'sdk-page']);
    expect(logs.has('Receipt ignored by configuration (History)')).toBe(true);
    // The filter text is shared by the success and the failure line, so a line of the wrong
    // outcome, a repeated one, or one logged by the first design would fail the comparison.
    expect(logs.messages().filter((m) => m.includes('animation completed, performing cleanup'))).toEqual(cleanupLine === null ? [] : [cleanupLine]);
  });

  // The switch is on only for exactly `true`, so `TRUE` counts as off and the call takes the
  // dialog path with its opening delay.
  it('with "ignoreReceipt" written in capitals shows the status dialog on the SDK navigator, after 100 ms', async () => {
    CurrentSettings.set(settingsWith({ ignoreReceipt: 'TRUE' }));
    const { sdk, shell, screen: ctx } = await mountStage();
    void ReceiptHandler.showHistoryReceipt(ctx, sampleReceipt());
    // One millisecond short of `RECEIPT_OPEN_DELAY_MS` nothing has been pushed; the next one opens
    // the dialog.
    await elapse(99);
    expect(names(sdk)).toEqual(['loading', 'sdk-page']);
    await elapse(1);
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'TransactionStatusDialog']);
    // The receipt is pushed on the root of the context's navigator, so the shell's own stack does
    // not change.
    expect(names(shell)).toEqual(['payment']);
    expect(document.querySelector('.zelto-receipt')).not.toBeNull();
  });

  it('refuses the back gesture and barrier taps; without a close callback its close button closes it', async () => {
    const { sdk, screen: ctx } = await mountStage();
    const call = track(ReceiptHandler.showHistoryReceipt(ctx, sampleReceipt()));
    await elapse(100);
    const dialog = screen.getByRole('dialog');

    // Three ways out are tried: the navigator's back request, the Escape key and a click on the
    // barrier. The route is not barrier-dismissible and its content sits in a back-refusing scope,
    // so the dialog must still be on top afterwards and the call still pending.
    await act(async () => {
      await sdk.maybePop();
    });
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.click(document.querySelector('.zelto-route--dialog .zelto-barrier')!);
    await elapse(0);
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'TransactionStatusDialog']);
    expect(call.done()).toBe(false);

    // Without a close callback the handler pops the SDK navigator once. The dialog is the top
    // route there, so it goes and the page below stays.
    fireEvent.click(within(dialog).getByRole('button', { name: 'close' }));
    await elapse(0);
    expect(names(sdk)).toEqual(['loading', 'sdk-page']);
    expect(call.done()).toBe(true);
    // The push is awaited until the route has closed, which is why its "pushed successfully" line
    // comes last, after the lines of the close button.
    const order = ['showHistoryReceipt starting', 'Pushing dialog route', 'Building TransactionStatusDialog', 'Dialog closed', 'No custom onClose callback provided', 'Dialog route pushed successfully'];
    // Comparing the positions with a sorted copy proves the order only; the check below proves
    // that each line was logged at all.
    expect(order.map((line) => logs.indexOf(line))).toEqual([...order.map((line) => logs.indexOf(line))].sort((a, b) => a - b));
    expect(order.every((line) => logs.has(line))).toBe(true);
  });

  it('with a close callback leaves closing to the flow', async () => {
    const { sdk, screen: ctx } = await mountStage();
    // With a callback the handler pops nothing itself. This single pop removes the dialog; a
    // second one from the handler would take the SDK page as well.
    const onClose = vi.fn(() => sdk.pop());
    const call = track(ReceiptHandler.showHistoryReceipt(ctx, sampleReceipt({ onClose })));
    await elapse(100);
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await elapse(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(logs.has('Calling custom onClose callback')).toBe(true);
    expect(names(sdk)).toEqual(['loading', 'sdk-page']);
    expect(call.done()).toBe(true);
  });

  it('is shown in the receipt\'s locale although the screen below is English', async () => {
    const { screen: ctx } = await mountStage();
    // The Arabic table read ahead (the English screen keeps its own).
    vi.useRealTimers();
    await AppLocalizationsDelegate.instance.load(new Locale('ar'));
    // The clock must be faked again before the handler is called, otherwise its 100 ms wait would
    // run on real time and `elapse` could not end it.
    vi.useFakeTimers();
    void ReceiptHandler.showHistoryReceipt(ctx, sampleReceipt({ locale: new Locale('ar') }));
    await elapse(100);
    const dialog = screen.getByRole('dialog');
    // The dialog's scope is given the receipt's locale, so both the direction of its frame and the
    // row labels follow Arabic, whatever the screen below uses.
    expect(dialog.querySelector('.zelto-dialog-frame')?.getAttribute('dir')).toBe('rtl');
    expect(dialog.querySelector('[data-row="merchant_name_label"] dt')?.textContent).toBe('اسم التاجر');
    expect(screen.getByText('payment screen')).toBeTruthy();
  });

  // Each case hits one of the two mounted checks. At 0 the page is popped before the call, so the
  // check on entry stops it; at 50 the call is already waiting, and the check after the delay
  // stops it.
  it.each<[string, number, string]>([
    ['before it starts', 0, 'Context is no longer mounted'],
    ['during the 100 ms wait', 50, 'Context is no longer mounted after delay'],
  ])('ends quietly when the screen goes %s; the flow\'s close is never called', async (_name, closeAfter, warning) => {
    const { sdk, screen: ctx } = await mountStage();
    const onClose = vi.fn();
    if (closeAfter === 0) act(() => void sdk.pop());
    const call = track(ReceiptHandler.showHistoryReceipt(ctx, sampleReceipt({ onClose })));
    if (closeAfter > 0) {
      await elapse(closeAfter);
      act(() => void sdk.pop());
    }
    // Goes well past the opening delay (50 + 200 = 250 ms in the second case), so a receipt that
    // was still going to open would show up in the route names.
    await elapse(200);
    expect(call.done()).toBe(true);
    expect(names(sdk)).toEqual(['loading']);
    expect(onClose).not.toHaveBeenCalled();
    const line = logs.logged().find((e) => e.message === warning);
    expect(line?.level.label).toMatch(/warn/i);
  });

  it('logs a failure to open the receipt and still completes', async () => {
    // The error line also goes to the remote collector; keep that write off the network.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('{}'));
    // Holds just what the handler touches on the way to the push: a mounted screen and a root
    // navigator. The rejection therefore happens inside the handler's `try`, after the delay.
    const broken = { mounted: true, navigator: { root: { push: () => Promise.reject(new Error('no room')) } } } as unknown as ReceiptContext;
    const call = track(ReceiptHandler.showHistoryReceipt(broken, sampleReceipt()));
    await elapse(100);
    // True only if the promise was fulfilled, so this shows that the error ended in the log and
    // did not reach the caller.
    expect(call.done()).toBe(true);
    const line = logs.logged().find((e) => e.message === 'showHistoryReceipt error');
    expect(line?.tag).toBe('RECEIPT_HANDLER');
    expect(String(line?.error)).toContain('no room');
  });
});

describe('showWalletReceipt', () => {
  it('shows the receipt on the screen\'s own navigator; closing it closes the receipt, the screen\'s top and the SDK page', async () => {
    const { sdk, shell, screen: ctx } = await mountStage();
    const flowClose = vi.fn();
    const call = track(ReceiptHandler.showWalletReceipt(ctx, sampleReceipt({ onClose: flowClose })));
    // A wallet receipt has no opening delay, so it is up without moving the clock.
    await elapse(0);
    expect(names(shell)).toEqual(['payment', 'TransactionStatusDialog']);
    expect(names(sdk)).toEqual(['loading', 'sdk-page']);

    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    await elapse(0);
    // The close button pops the shell twice and the SDK navigator once. The first pop removes the
    // dialog; the shell still lists `payment`, its last route, after the second; the third takes
    // the SDK page away and leaves `loading`.
    expect(names(shell)).toEqual(['payment']);
    expect(names(sdk)).toEqual(['loading']);
    // The handler shows a copy of the settings with its own close in place of the flow's, so the
    // flow's callback is not called.
    expect(flowClose).not.toHaveBeenCalled();
    expect(call.done()).toBe(true);
    expect(logs.messages().filter((m) => m === 'Navigator popped from receipt handler context')).toHaveLength(2);
    expect(logs.has('Navigator popped from receipt handler')).toBe(true);
    expect(logs.has('Dialog closed, popping navigators')).toBe(true);
  });

  it('with "ignoreReceipt" on plays the animation and then closes the SDK navigator\'s routes it can', async () => {
    CurrentSettings.set(settingsWith({ ignoreReceipt: 'true' }));
    const { sdk, screen: ctx } = await mountStage();
    const flowClose = vi.fn();
    const call = track(ReceiptHandler.showWalletReceipt(ctx, sampleReceipt({ transactionStatus: TransactionStatus.failed, onClose: flowClose })));
    await elapse(0);
    expect(screen.getByTestId('FailedAnimationDialog')).toBeTruthy();
    await elapse(2000);
    // After the animation the handler pops at most twice, each time only if the navigator can pop,
    // so the bottom route survives. As with the dialog, the flow's own close is left out.
    expect(names(sdk)).toEqual(['loading']);
    expect(flowClose).not.toHaveBeenCalled();
    expect(call.done()).toBe(true);
    expect(logs.has('Receipt ignored by configuration')).toBe(true);
  });
});
