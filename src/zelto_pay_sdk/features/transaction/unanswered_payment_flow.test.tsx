// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/preact';
import type { LottiePlayer } from 'lottie-web';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentClock } from '../../../platform/clock';
import { pageRoute } from '../../../platform/route';
import { Environment } from '../../core/enums/environment';
import { NetworkState } from '../../core/networking/network_state';
import { PossibleCharge } from '../../core/payment_outcome/possible_charge';
import { LottiePlayerSource } from '../../core/ui/dialogs/lottie_animation';
import { AppLocalizationsDelegate } from '../../localization/app_localizations_delegate';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { renderSdkStage, type SdkStage } from '../../navigator/testing/sdk_stage';
import { PaymentCancellation } from '../../presentation/payment_cancellation';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { Locale } from '../../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../../core/logger/testing/log_capture';
import { TransactionType } from '../../zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettings } from '../../zelto_sdk_settings/zelto_sdk_settings';
import type { GetOneTransactionByIdUseCase } from './get_one_transaction_by_id_use_case';
import { OneTransaction, OneTransactionResponse } from './one_transaction';
import { settleUnansweredPayment, type SettledPayment } from './unanswered_payment_flow';

const silentPlayer = { loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 45 }) } as unknown as LottiePlayer;

/**
 * The record's id, gw-7, differs from the host's id, host-1, so a receipt text naming gw-7 shows
 * that the answer was built from the gateway's record.
 */
const TX = OneTransaction.fromMap({
  idN: 1n, id: 'gw-7', amount: 10, totalAmount: 10000n, tips: 0n, convFees: 0n, isRefunded: false, isCaptured: true,
  terminalNodeId: 1n, transactionMethodId: 1n, hostId: 1n, currencyId: 512n, transactionTypeId: 1n, terminalTypeId: 1n,
  requestSourceId: 1n, channelType: 2n, bankId: 1n, merchantId: 100001n, terminalId: 200001n, responseCodeName: 'Approved',
});

/**
 * A lookup that answers each call, after the repository's 3-second wait, with the next of
 * `answers` (the last one again when they run out). Its requests are tested against a real server
 * with the resolver itself.
 */
function lookupAnswering(...answers: NetworkState<OneTransactionResponse>[]): GetOneTransactionByIdUseCase & { calls: number } {
  const lookup = {
    calls: 0,
    invoke: async () => {
      // The index is taken before the count rises: with one answer, calls 0, 1, 2 and 3 all read
      // index 0. The call is counted when it is asked, not when its wait ends.
      const answer = answers[Math.min(lookup.calls++, answers.length - 1)]!;
      await currentClock().delay(3000);
      return answer;
    },
  };
  return lookup as unknown as GetOneTransactionByIdUseCase & { calls: number };
}

/**
 * The last argument sets this error apart from a refusal by the gateway; the flow starts a lookup
 * for this one and leaves the refusal in the last test alone.
 */
const LOST = NetworkState.error<string>('Something went wrong please, Try Again', null, undefined, 'noAnswer');
/**
 * A lookup that itself failed says nothing about the payment, so it leads to the unknown outcome.
 * NOT_FOUND is an answer from the gateway and leads back to the request's own error.
 */
const FAILED_LOOKUP = NetworkState.error<OneTransactionResponse>('Server Error Try Again Later', null, undefined, 'httpStatus');
const NOT_FOUND = NetworkState.error<OneTransactionResponse>('Transaction not found', null);

let logs: LogCapture;
let stage: SdkStage | null = null;
let results: (string | null)[];

beforeAll(async () => {
  // The dialogs and the button are found by their English texts, so these must be loaded before a
  // stage is rendered.
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
});

beforeEach(() => {
  // Installed before the stage and the flow start, so that their waits move only with elapse.
  vi.useFakeTimers();
  logs = captureLogs();
  LottiePlayerSource.setLoader(async () => silentPlayer);
  results = [];
  const settings = new ZeltoSdkSettings({
    additionValues: {}, amount: '10', currency: 'OMR', customerId: null, environment: Environment.SIT, locale: new Locale('en'),
    merchantId: '100001', merchantReference: null, secureHashValue: null, sessionToken: 'session', splitProfileId: null,
    terminalId: '200001', transactionId: 'host-1', transactionType: TransactionType.cardWallet,
  });
  // Stands in for the host. The flow prefers this callback over the general one as long as current
  // settings exist, so its reports land in results.
  settings.onResponse = async (response) => {
    results.push(response);
  };
  CurrentSettings.set(settings);
  stage = renderSdkStage(pageRoute({ name: 'payment', build: () => <p>payment screen</p> }));
});

afterEach(() => {
  cleanup();
  stage?.sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  stage = null;
  vi.useRealTimers();
  logs.stop();
  LottiePlayerSource.setLoader(null);
  CurrentSettings.set(null);
  // The marks live outside the rendered stage, and an approved or unknown run leaves its mark for
  // host-1. Every test uses that id, so a leftover mark could hold back a later cancellation.
  PossibleCharge.reset();
});

/**
 * The async advance lets promises run between timers, so a chain of wait, answer and next wait can
 * progress within one call; act applies the resulting renders before the test looks at the screen.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Starts the flow without awaiting it, since it cannot finish until the test moves the timers. The
 * outcome is read through a function because it stays null until then.
 */
function settle(state: NetworkState<string>, lookup: GetOneTransactionByIdUseCase): { outcome: () => SettledPayment<string> | null } {
  let outcome: SettledPayment<string> | null = null;
  void settleUnansweredPayment(state, { transactionId: 'host-1', merchantId: 100001, fromTransaction: (tx) => `receipt of ${tx.id ?? ''}`, lookup }).then((o) => (outcome = o));
  return { outcome: () => outcome };
}

/**
 * A real attempt to cancel, not just a question: a cancellation that goes through reports to the
 * same results list.
 */
const cancellationSent = (): boolean => new PaymentCancellation(async (r) => void results.push(r)).send();

describe('settleUnansweredPayment', () => {
  it('an approved lookup gives the answer the lost one would have been; no cancellation can follow', async () => {
    const run = settle(LOST, lookupAnswering(NetworkState.success(new OneTransactionResponse(true, TX))));
    // Moves no time, only lets the pending promises run: the dialog must be up while the lookup is
    // still waiting.
    await elapse(0);
    expect(screen.getByRole('dialog', { name: 'Confirming your payment' })).toBeTruthy();
    // Enough for one lookup of 3000 ms but not for two in a row, so the first approval has to
    // settle the payment.
    await elapse(4000);
    const outcome = run.outcome();
    expect(outcome?.kind === 'state' && NetworkState.isSuccess(outcome.state) && outcome.state.data).toBe('receipt of gw-7');
    expect(screen.queryByRole('dialog', { name: 'Confirming your payment' })).toBeNull();
    // An approval does not clear the possible-charge mark, so leaving the screen cannot report a
    // paid payment as cancelled.
    expect(cancellationSent()).toBe(false);
    expect(results).toEqual([]);
  });

  it('not found after the whole schedule: the request\'s own error, and the shopper may cancel or pay again', async () => {
    const lookup = lookupAnswering(NOT_FOUND);
    const run = settle(LOST, lookup);
    // Four lookups of 3 seconds take 12 of these 20 seconds, which leaves 8 for the pauses of the
    // schedule.
    await elapse(20_000);
    expect(run.outcome()).toEqual({ kind: 'state', state: LOST });
    expect(lookup.calls).toBe(4);
    // Not found clears the mark set when the lookup began, which lets the cancellation through
    // again.
    expect(cancellationSent()).toBe(true);
  });

  it('when every lookup fails: the unknown outcome, reported to the host when the shopper closes it', async () => {
    const run = settle(LOST, lookupAnswering(FAILED_LOOKUP));
    await elapse(20_000);
    const dialog = screen.getByRole('dialog', { name: 'Payment not confirmed' });
    expect(dialog.textContent).toContain('Do not pay again');
    // Meanwhile a back gesture on the SDK screen reports nothing.
    expect(cancellationSent()).toBe(false);
    // The host hears nothing while the dialog is open; the flow waits for the shopper to close it
    // before it reports.
    expect(results).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    // The click only resolves the promise the flow is waiting on; the report to the host follows
    // in later promise steps, which this lets run.
    await elapse(0);
    expect(results).toEqual([JSON.stringify({ status: 'unknown', transactionId: 'host-1' })]);
    expect(run.outcome()).toEqual({ kind: 'unknown' });
    // The SDK's screens have gone, so the module closes itself.
    expect(stage?.sdk.routes.map((r) => r.name)).toEqual(['loading']);
  });

  it('an answer that came is left as it is, without a lookup', async () => {
    const lookup = lookupAnswering(NOT_FOUND);
    // Has no failure kind as its last argument, so it counts as an answer and the flow returns
    // before it marks a charge or opens a dialog.
    const refused = NetworkState.error<string>('Transaction declined: do not honour', ['card: declined']);
    const run = settle(refused, lookup);
    await elapse(0);
    expect(run.outcome()).toEqual({ kind: 'state', state: refused });
    // A lookup was handed in, so zero calls shows that the state itself stopped the flow, not a
    // lack of means to ask.
    expect(lookup.calls).toBe(0);
  });
});
