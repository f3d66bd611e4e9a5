// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import type { LottiePlayer } from 'lottie-web';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../platform/navigator';
import { LottiePlayerSource } from '../../../core/ui/dialogs/lottie_animation';
import { AppLocalizations } from '../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../localization/app_localizations_delegate';
import { Environment } from '../../../core/enums/environment';
import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import { HostCallbacks } from '../../../zelto_sdk_settings/host_callbacks';
import { TransactionType } from '../../../zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettings } from '../../../zelto_sdk_settings/zelto_sdk_settings';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../../../core/logger/testing/log_capture';
import { saleByQrCubitToken } from '../dependency/wallet_tokens';
import { saleByWalletCubitToken } from '../dependency/wallet_tokens';
import { WalletInjector } from '../dependency/wallet_injector';
import {
  GatewayStandIn,
  mountWalletStage,
  NOT_FOUND,
  TRANSACTION_ID,
  unmountWalletStage,
  walletTransactionBody,
  type StageOptions,
  type WalletStage,
} from './testing/wallet_screen_stage';

/**
 * Paths without a leading slash, the form in which `GatewayStandIn` records them, so `path:
 * LOOKUP` can be compared directly.
 */
const VERIFY = 'DigitalOperation/CustomerNameVerificationRequest';
const DEBIT = 'DigitalTransaction/DebitPaymentRequest';
const LOOKUP = 'Transaction/GetByTransactionId';
const QR = 'QRCode/GenerateIsoQRCode';

/**
 * An animation that draws nothing and sets no timers, so the fake clock is left to the code under
 * test.
 */
const silentPlayer = {
  loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 45 }),
} as unknown as LottiePlayer;

/**
 * Null whenever nothing is mounted. `mount` sets it, and whoever unmounts sets it back to null so
 * that `afterEach` does not take the same stage down twice.
 */
let stage: WalletStage | null = null;
let gateway: GatewayStandIn;
let logs: LogCapture;

beforeAll(async () => {
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
  // The QR encoder and the transaction record reader are fetched on first use; fetched here while the clock is still real.
  await import('qrcode');
  await import('../../transaction/one_transaction');
});

beforeEach(async () => {
  // Loaded again for each test because `afterEach` resets the localizations.
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
  // Switched on after the awaited load, which thus runs on the real clock, and before any mount,
  // so the screen's timers are all created on the fake one.
  vi.useFakeTimers();
  logs = captureLogs();
  LottiePlayerSource.setLoader(async () => silentPlayer);
  gateway = new GatewayStandIn();
  // Default answers; a test replaces one by calling `on` again. Only the number 99999999 is
  // refused. An alias request has no `mobileNumber`, so it takes the success branch.
  gateway.on(VERIFY, (body) =>
    body.mobileNumber === '99999999'
      ? { success: false, message: 'No wallet is registered for this mobile number' }
      : { success: true, data: { customerName: 'Ahmed Al Balushi', customerType: 'Individual' } },
  );
  gateway.on(DEBIT, () => ({ success: true, data: { status: 'Pending' } }));
  // Lookups find nothing by default, so polling goes on until a test supplies a transaction.
  gateway.on(LOOKUP, () => NOT_FOUND);
  gateway.on(QR, () => ({ success: true, data: { qrCode: '00020101021226', walletOrderId: 'WO-1', idN: 7 } }));
});

// Components are unmounted first, while the fake clock is still installed, because timers created
// on it can be cleared only through it. The real clock comes back after that.
afterEach(() => {
  cleanup();
  unmountWalletStage(stage);
  stage = null;
  vi.useRealTimers();
  logs.stop();
  LottiePlayerSource.setLoader(null);
  CurrentSettings.set(null);
  HostCallbacks.install(null);
  AppLocalizations.reset();
});

/**
 * Moves the fake clock inside `act`, so renders and effects are flushed before the next assertion.
 * The async variant also lets promise callbacks run between timers; `elapse(0)` is therefore the
 * way to settle answers and due timers without time passing.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

async function mount(options: StageOptions = {}): Promise<WalletStage> {
  stage = mountWalletStage(gateway, options);
  await elapse(0);
  return stage;
}

/**
 * Bottom route first, so the last name is the one on top.
 */
const names = (nav: Navigator): (string | null)[] => nav.routes.map((r) => r.name);
/**
 * Looked up at each call, since every mount registers the modules afresh and a kept cubit would
 * belong to an earlier stage.
 */
const wallet = () => WalletInjector.get(saleByWalletCubitToken);

/**
 * Setting `value` from script raises no event, so the input event has to be fired for the
 * component to notice the text.
 */
function type(input: HTMLElement, text: string): void {
  (input as HTMLInputElement).value = text;
  fireEvent.input(input);
}

/**
 * A function rather than a stored element, so each use finds the field that is in the document at
 * that moment.
 */
const numberField = () => screen.getByRole('textbox', { name: 'Wallet mobile number *' }) as HTMLInputElement;
const aliasField = () => screen.getByRole('textbox', { name: 'Alias' }) as HTMLInputElement;
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await elapse(0);
};
const tab = async (name: string) => {
  fireEvent.click(screen.getByRole('tab', { name }));
  await elapse(0);
};

/**
 * Asserts nothing about the outcome, because the refusal test uses it with 99999999.
 */
async function verifiedOnMobile(number = '91234567'): Promise<void> {
  type(numberField(), number);
  await press('Verify');
}

describe('mobile and alias pages', () => {
  it('verifies a number: only the number is sent, the name shows, the field is read-only', async () => {
    await mount();
    expect(logs.has('SaleByWalletPayingOptions page opened')).toBe(true);
    // An alias left over from the other page is not sent with the number.
    wallet().aliasName = 'ahmed@zelt';
    await verifiedOnMobile();
    const [request] = gateway.requestsTo(VERIFY);
    // `toMatchObject` ignores further keys but compares types: the merchant id goes out as a
    // number and the terminal id as a string.
    expect(request?.body).toMatchObject({ mobileNumber: '91234567', merchantId: 100001, terminalId: '200001', uniqueNotificationId: TRANSACTION_ID });
    expect(request?.body).not.toHaveProperty('Alias');
    expect(screen.getByRole('status').textContent).toBe('Ahmed Al Balushi');
    expect(numberField().readOnly).toBe(true);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
  });

  it('a refused verification leaves the screen unverified behind the error dialog', async () => {
    const { sdk } = await mount();
    await verifiedOnMobile('99999999');
    // The error dialog is a route of the SDK navigator, above the whole SDK page, unlike the
    // count-down, which opens in the shell.
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'ErrorDialog']);
    expect(screen.getByText('No wallet is registered for this mobile number')).toBeTruthy();
    expect(wallet().state.verified).toBe(false);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });

  it('a tab change drops the verification; coming back to the mobile page clears both texts', async () => {
    await mount();
    await verifiedOnMobile();
    await tab('Alias');
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
    type(aliasField(), 'ahmed@zelt');
    await tab('Mobile');
    // The cubit's fields are checked straight after the tab change, the visible inputs only after
    // another 20 ms of fake time.
    expect([wallet().mobileNumber, wallet().aliasName]).toEqual([null, null]);
    await elapse(20);
    expect(numberField().value).toBe('');
    await tab('Alias');
    expect(aliasField().value).toBe('');
  });

  // A null message means the alias is accepted and sent. `abc@defg` has four letters after the @
  // and passes; `ahmed@ze` has two and `ahmed@zelto` five, so both fail, and `ahmed1@zelt` fails
  // on its digit. `ab` and the empty text each get a message of their own instead of the format
  // hint.
  it.each<[string, string | null]>([
    ['ahmed@zelt', null],
    ['Name@BANK', null],
    ['abc@defg', null],
    ['ahmed1@zelt', 'Enter the alias as letters, then @, then 3 or 4 letters (for example name@bank)'],
    ['ahmed@ze', 'Enter the alias as letters, then @, then 3 or 4 letters (for example name@bank)'],
    ['ahmed@zelto', 'Enter the alias as letters, then @, then 3 or 4 letters (for example name@bank)'],
    ['ab', 'Please check this field'],
    ['', 'This field is required'],
  ])('alias %j: %s', async (alias, message) => {
    await mount();
    await tab('Alias');
    type(aliasField(), alias);
    await press('Verify');
    const sent = gateway.requestsTo(VERIFY);
    if (message === null) {
      expect(sent).toHaveLength(1);
      expect(sent[0]?.body).toMatchObject({ Alias: alias });
      expect(sent[0]?.body).not.toHaveProperty('mobileNumber');
    } else {
      expect(sent).toEqual([]);
      expect(screen.getByText(message)).toBeTruthy();
    }
  });

  it('cancel after verification empties the number and brings the verify button back', async () => {
    await mount({ design: 'second' });
    expect(logs.has('SaleByWalletPayingOptionsV2 page opened')).toBe(true);
    await verifiedOnMobile();
    await press('Cancel');
    await elapse(20);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
    expect(numberField().value).toBe('');
    expect(numberField().readOnly).toBe(false);
  });

  it('an amount that is no number reports an error and sends nothing', async () => {
    const { sdk } = await mount({ inputs: { amount: 'abc' } });
    await verifiedOnMobile();
    // Checks the whole `seen` list, not just the verify path, so no request of any kind may have
    // gone out.
    expect(gateway.seen).toEqual([]);
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'ErrorDialog']);
    expect(screen.getByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(logs.has('Wallet verify could not start')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await elapse(0);
    expect(names(sdk)).toEqual(['loading', 'sdk-page']);
  });
});

describe('paying and waiting for the approval', () => {
  it('pay twice quickly sends one debit; the count-down opens over an emptied screen', async () => {
    const { shell } = await mount();
    await verifiedOnMobile();
    // Both clicks happen without an await between them, so the answer to the first debit cannot
    // have arrived when the second click is handled. The guard against double payment has to act
    // at once.
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await elapse(0);
    const debits = gateway.requestsTo(DEBIT);
    expect(debits).toHaveLength(1);
    // The debit carries the merchant id as a string, whereas verification and lookup send it as a
    // number; the comparison is strict about this.
    expect(debits[0]?.body).toMatchObject({ transactionMethodId: 5, mobileNumber: '91234567', id: TRANSACTION_ID, merchantId: '100001' });
    expect(names(shell)).toEqual(['payment', 'CountDownDialog']);
    await elapse(20);
    expect(numberField().value).toBe('');
    expect(wallet().state.verified).toBe(false);
    expect(screen.getByText('Verify')).toBeTruthy();
  });

  it('polls 2 s after opening, sends the lookup 3 s later, then every 15 s; a found payment shows one receipt and closes the SDK page', async () => {
    const { sdk, shell } = await mount();
    await verifiedOnMobile();
    await press('Pay');
    // Stops at 4999 ms, one millisecond before the first lookup is due (2000 ms to the tick plus
    // 3000 ms to the sending). The single millisecond that follows must bring it out.
    await elapse(1999 + 3000);
    expect(gateway.requestsTo(LOOKUP)).toEqual([]);
    await elapse(1);
    expect(gateway.requestsTo(LOOKUP)).toEqual([{ path: LOOKUP, body: { transactionId: TRANSACTION_ID, merchantId: 100001 } }]);
    await elapse(15_000);
    expect(gateway.requestsTo(LOOKUP)).toHaveLength(2);

    // Swapped after the second lookup at 20 s, so the third one, at 35 s, is the first to find the
    // payment. The extra 100 ms leaves time for the count-down to close and the receipt to open.
    gateway.on(LOOKUP, () => walletTransactionBody(TRANSACTION_ID));
    await elapse(15_000 + 100);
    expect(names(shell)).toEqual(['payment']);
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'TransactionStatusDialog']);
    expect(screen.getByRole('dialog', { name: 'Transaction successful' })).toBeTruthy();
    expect(logs.has('Navigator popped from wallet action')).toBe(true);

    // No lookups once the count-down has gone.
    await elapse(60_000);
    // Three in all, at 5, 20 and 35 s; another minute adds none.
    expect(gateway.requestsTo(LOOKUP)).toHaveLength(3);

    fireEvent.click(within(screen.getByRole('dialog', { name: 'Transaction successful' })).getByRole('button', { name: 'Close' }));
    await elapse(0);
    expect(names(sdk)).toEqual(['loading']);
    // Logged once by the time the receipt is up and a second time when closing the receipt takes
    // the SDK page away.
    expect(logs.messages().filter((m) => m === 'Navigator popped from wallet action')).toHaveLength(2);
  });

  it('at 90 s the time-out alert opens above the count-down; polling goes on and a found payment closes both', async () => {
    const { sdk, shell } = await mount();
    await verifiedOnMobile();
    await press('Pay');
    await elapse(90_000);
    expect(names(shell)).toEqual(['payment', 'CountDownDialog', 'TimeOutDialog']);
    expect(screen.getByRole('dialog', { name: 'Time is up' }).textContent).toContain('The time to approve the payment has run out.');
    gateway.on(LOOKUP, () => walletTransactionBody(TRANSACTION_ID, 'Declined'));
    // One full interval plus the sending delay, so a lookup falls inside the wait wherever the
    // polling stands. Here the tick at 92 s sends its lookup at 95 s.
    await elapse(15_000 + 3000 + 100);
    expect(names(shell)).toEqual(['payment']);
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'TransactionStatusDialog']);
    expect(screen.getByRole('dialog', { name: 'Transaction failed' })).toBeTruthy();
  });

  it('the time-out alert has a close button; the count-down below keeps polling and offers the way back', async () => {
    const { shell } = await mount();
    await verifiedOnMobile();
    await press('Pay');
    await elapse(90_000);
    const alert = screen.getByRole('dialog', { name: 'Time is up' });
    fireEvent.click(within(alert).getByRole('button', { name: 'Close' }));
    await elapse(0);
    expect(names(shell)).toEqual(['payment', 'CountDownDialog']);
    // Compared with a later count rather than a fixed number, so the test depends only on polling
    // going on.
    const polled = gateway.requestsTo(LOOKUP).length;
    await elapse(15_000 + 3000);
    expect(gateway.requestsTo(LOOKUP).length).toBeGreaterThan(polled);

    fireEvent.click(within(screen.getByRole('dialog', { name: 'Waiting for your approval' })).getByRole('button', { name: 'Back to payment options' }));
    await elapse(0);
    expect(names(shell)).toEqual(['payment']);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
    // By now the clock is at 109 s: the tick at 107 s has a lookup due at 110 s. As the count must
    // not change afterwards, this also shows that a lookup already waiting to be sent is dropped.
    await elapse(1000);
    const after = gateway.requestsTo(LOOKUP).length;
    await elapse(60_000);
    expect(gateway.requestsTo(LOOKUP)).toHaveLength(after);
  });

  it('two lookups that both find the payment open one receipt', async () => {
    const { sdk } = await mount();
    // Each lookup stores a function that releases its answer, which keeps several requests open at
    // the same time.
    const held: (() => void)[] = [];
    gateway.on(LOOKUP, () => new Promise((resolve) => held.push(() => resolve(walletTransactionBody(TRANSACTION_ID)))));
    await verifiedOnMobile();
    await press('Pay');
    // 20 s in total: lookups leave at 5 s and 20 s, the second while the first is still
    // unanswered.
    await elapse(2000 + 3000 + 15_000);
    expect(held).toHaveLength(2);
    // Released back to back, so both results arrive before any time passes and only one may open a
    // receipt.
    for (const release of held) release();
    await elapse(200);
    expect(names(sdk).filter((n) => n === 'TransactionStatusDialog')).toHaveLength(1);
  });

  it('closing the count-down stops the polling and leaves the screen ready to verify', async () => {
    const { shell } = await mount();
    await verifiedOnMobile();
    await press('Pay');
    await elapse(5000);
    expect(gateway.requestsTo(LOOKUP)).toHaveLength(1);
    // `maybePop` is asynchronous, so it is awaited inside `act` to have the closing rendered
    // before the route names are read.
    await act(async () => {
      await shell.maybePop();
    });
    expect(names(shell)).toEqual(['payment']);
    await elapse(60_000);
    expect(gateway.requestsTo(LOOKUP)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Verify' })).toBeTruthy();
  });

  it('the receipt callback handed to the transaction listener shows the wallet receipt on the screen navigator', async () => {
    let callback: ((settings: unknown) => void) | null = null;
    // Keeps the callback that the screen hands to its listener, so the test can later deliver a
    // receipt itself, without a lookup having found the payment.
    const { shell } = await mount({ inputs: { transactionListener: (cb) => (callback = cb as (settings: unknown) => void) } });
    await verifiedOnMobile();
    await press('Pay');
    expect(callback).not.toBeNull();
    const { sampleReceipt } = await import('../../receipt/testing/sample_receipts');
    act(() => callback?.(sampleReceipt()));
    await elapse(0);
    // The count-down above the screen goes first, then the receipt takes its place.
    expect(names(shell)).toEqual(['payment', 'TransactionStatusDialog']);
    expect(logs.has('Navigator popped from wallet action context')).toBe(true);
  });
});

describe('QR page', () => {
  async function qrPage(options: StageOptions = {}): Promise<WalletStage> {
    const s = await mount(options);
    await tab('QR code');
    // The QR encoder comes from a dynamic import, which the fake clock does not drive. Its promise
    // is awaited here, and the `elapse(0)` after it renders the result.
    await vi.dynamicImportSettled();
    await elapse(0);
    return s;
  }

  it('asks for the code, draws it without buttons, and looks the wallet order up about 18 s later', async () => {
    const { sdk } = await qrPage();
    const [request] = gateway.requestsTo(QR);
    // The terminal id is a number in this request although the inputs hold the string '200001';
    // `currency` carries the currency id 512, not the code OMR.
    expect(request?.body).toMatchObject({ terminalId: 200001, merchantId: 100001, currency: 512, dataProvider: 2, transactionId: TRANSACTION_ID });
    expect(screen.getByRole('heading', { name: 'Scan the QR code to pay' })).toBeTruthy();
    const code = screen.getByRole('img', { name: 'QR code' });
    expect(code.getAttribute('width')).toBe('200');
    // The path is made of unit squares: each dark module is a move to its column and row followed
    // by `h1v1h-1z`.
    expect(code.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();

    // Ends at 17,999 ms. The first tick on this page comes after 15 s, not 2 s, and the lookup
    // follows 3 s later, so one more millisecond sends it.
    await elapse(15_000 + 2999);
    expect(gateway.requestsTo(LOOKUP)).toEqual([]);
    await elapse(1);
    // The id looked up is the wallet order id from the QR answer, not the payment's own
    // transaction id.
    expect(gateway.requestsTo(LOOKUP)).toEqual([{ path: LOOKUP, body: { transactionId: 'WO-1', merchantId: 100001 } }]);

    gateway.on(LOOKUP, () => walletTransactionBody('WO-1'));
    // The second tick is at 30 s and its lookup at 33 s; the wait runs to 36.1 s, short of a third
    // tick at 45 s.
    await elapse(15_000 + 3000 + 100);
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'TransactionStatusDialog']);
    await elapse(60_000);
    expect(gateway.requestsTo(LOOKUP)).toHaveLength(2);
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Transaction successful' })).getByRole('button', { name: 'Close' }));
    await elapse(0);
    expect(names(sdk)).toEqual(['loading']);
    expect(logs.has('Navigator popped from scan QR screen')).toBe(true);
  });

  it('a code without a wallet order id is shown but never looked up', async () => {
    // The answer lacks `walletOrderId`, so there is nothing to look up; 120 s would cover eight
    // ticks of 15 s.
    gateway.on(QR, () => ({ success: true, data: { qrCode: '000201' } }));
    await qrPage();
    expect(screen.getByRole('img', { name: 'QR code' })).toBeTruthy();
    await elapse(120_000);
    expect(gateway.requestsTo(LOOKUP)).toEqual([]);
  });

  // Two different things have to be cancelled: at 10 s the 15 s tick itself, at 16 s the lookup
  // that the tick has scheduled for 18 s.
  it.each([
    ['before the first tick', 10_000],
    ['while the first lookup waits to be sent', 15_000 + 1000],
  ])('leaving the tab %s sends no lookup', async (_when, leaveAt) => {
    await qrPage();
    await elapse(leaveAt);
    await tab('Mobile');
    await elapse(60_000);
    expect(gateway.requestsTo(LOOKUP)).toEqual([]);
  });

  it('three visits to the tab make one QR order: the same code is shown and the same wallet order polled', async () => {
    await qrPage();
    // The drawn markup is kept so that later visits can be compared with it module by module.
    const drawn = screen.getByRole('img', { name: 'QR code' }).innerHTML;
    for (let visit = 0; visit < 2; visit++) {
      await tab('Mobile');
      await tab('QR code');
      await vi.dynamicImportSettled();
      await elapse(0);
      expect(screen.getByRole('img', { name: 'QR code' }).innerHTML).toBe(drawn);
    }
    expect(gateway.requestsTo(QR)).toHaveLength(1);
    await elapse(15_000 + 3000);
    // The visits took no fake time, so 18 s gives one lookup for the page now open. A poller left
    // running by an earlier visit would add a second entry.
    expect(gateway.requestsTo(LOOKUP)).toEqual([{ path: LOOKUP, body: { transactionId: 'WO-1', merchantId: 100001 } }]);
  });

  it('a code left by an earlier payment is neither shown nor polled; a failed request leaves no code', async () => {
    await mount();
    // Fills the QR cubit with a good code for another transaction id, using the default answer,
    // before the tab is ever opened.
    await act(async () => {
      await WalletInjector.get(saleByQrCubitToken).payWithQr(1, 512, 100001, 200001, 'an-earlier-payment');
    });
    await elapse(0);
    gateway.on(QR, () => ({ success: false, message: 'QR service unavailable' }));
    await tab('QR code');
    await vi.dynamicImportSettled();
    await elapse(0);
    // The second entry shows that a code held for another payment does not count as this payment's
    // code: the tab asks again with its own id.
    expect(gateway.requestsTo(QR).map((r) => r.body.transactionId)).toEqual(['an-earlier-payment', TRANSACTION_ID]);
    expect(screen.queryByRole('img', { name: 'QR code' })).toBeNull();
    expect(screen.getByText('QR service unavailable')).toBeTruthy();
    await elapse(60_000);
    expect(gateway.requestsTo(LOOKUP)).toEqual([]);
  });

  it('after a failed request, coming back asks again', async () => {
    gateway.on(QR, () => ({ success: false, message: 'QR service unavailable' }));
    await qrPage();
    // The error dialog from the failed request is closed before the tabs are used again.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await elapse(0);
    gateway.on(QR, () => ({ success: true, data: { qrCode: '000201', walletOrderId: 'WO-2' } }));
    await tab('Mobile');
    await tab('QR code');
    await vi.dynamicImportSettled();
    await elapse(0);
    // A failed request is not remembered the way a successful code is, so the second visit makes a
    // new order.
    expect(gateway.requestsTo(QR)).toHaveLength(2);
    expect(screen.getByRole('img', { name: 'QR code' })).toBeTruthy();
  });

  it('a terminal id that is not a whole number is reported before any request', async () => {
    // The QR request needs a numeric terminal id, and 'T-1' does not convert to one, so the
    // failure is logged and no request is made.
    await qrPage({ inputs: { terminalId: 'T-1' } });
    expect(gateway.requestsTo(QR)).toEqual([]);
    expect(logs.has('Wallet QR code could not start')).toBe(true);
    expect(screen.queryByRole('img', { name: 'QR code' })).toBeNull();
  });
});

/**
 * Only the addition values vary between tests; the other fields agree with the defaults of the
 * mounted screen, such as the amount 1.500 and the same transaction id.
 */
function settingsWith(additionValues: Record<string, string>): ZeltoSdkSettings {
  return new ZeltoSdkSettings({
    additionValues, amount: '1.500', currency: 'OMR', customerId: null, environment: Environment.SIT, locale: new Locale('en'),
    merchantId: '100001', merchantReference: null, secureHashValue: null, sessionToken: 'session', splitProfileId: null,
    terminalId: '200001', transactionId: TRANSACTION_ID, transactionType: TransactionType.cardWallet,
  });
}

describe('telling the host how a wallet payment ended', () => {
  type Way = 'mobile' | 'qr';

  /** Pays one way until the looked-up transaction has given its receipt (or animation). */
  async function payUntilFound(way: Way, outcome: 'Approved' | 'Declined'): Promise<WalletStage> {
    const s = await mount();
    const id = way === 'mobile' ? TRANSACTION_ID : 'WO-1';
    // Answers by id: the mobile way is found only under the payment's transaction id and the QR
    // way only under 'WO-1'. A lookup with the wrong id would leave the test without a receipt.
    gateway.on(LOOKUP, (body) => (body.transactionId === id ? walletTransactionBody(id, outcome) : NOT_FOUND));
    if (way === 'mobile') {
      await verifiedOnMobile();
      await press('Pay');
      // The first mobile lookup is due at 5 s, the first QR lookup at 18 s; each branch adds 100
      // ms for the receipt to appear.
      await elapse(2000 + 3000 + 100);
    } else {
      await tab('QR code');
      await vi.dynamicImportSettled();
      await elapse(15_000 + 3000 + 100);
    }
    return s;
  }

  // Installs a spy as the host's response callback and returns it; `afterEach` removes it again.
  function hostCalls(): ReturnType<typeof vi.fn<(response: string | null) => Promise<void>>> {
    const onResponse = vi.fn(async (_response: string | null) => {});
    HostCallbacks.install({ onResponse, customerCallback: () => {} });
    return onResponse;
  }

  const receiptName = { Approved: 'Transaction successful', Declined: 'Transaction failed' } as const;

  it.each([
    ['mobile', 'Approved'],
    ['mobile', 'Declined'],
    ['qr', 'Approved'],
    ['qr', 'Declined'],
  ] as const)('with "reportWalletResult": a %s payment that ends %s gives one onResponse once its receipt has closed', async (way, outcome) => {
    CurrentSettings.set(settingsWith({ reportWalletResult: 'true' }));
    const onResponse = hostCalls();
    const { sdk } = await payUntilFound(way, outcome);
    const receipt = screen.getByRole('dialog', { name: receiptName[outcome] });
    // With the receipt still open the host must have heard nothing, since the report waits for the
    // close.
    expect(onResponse).not.toHaveBeenCalled();
    fireEvent.click(within(receipt).getByRole('button', { name: 'Close' }));
    // A full minute rather than `elapse(0)`, so that a repeated report from leftover polling would
    // show up in the call count.
    await elapse(60_000);
    expect(names(sdk)).toEqual(['loading']);
    expect(onResponse).toHaveBeenCalledTimes(1);
    const text = onResponse.mock.calls[0]?.[0] ?? '';
    // The transaction's own JSON, its 64-bit id written in full.
    expect(text).toContain('"idN":9223372036854775001');
    // Parsing is used only for the other fields: `JSON.parse` would round the 64-bit `idN`, which
    // is why that one is compared in the raw text.
    expect(JSON.parse(text)).toMatchObject({ id: way === 'mobile' ? TRANSACTION_ID : 'WO-1', responseCodeName: outcome, amount: 1.5 });
    // The gateway body does contain a `merchantId`, so its absence here shows that the host gets a
    // selection of fields, not the body as received.
    expect(JSON.parse(text)).not.toHaveProperty('merchantId');
  });

  it('with receipts off the result goes at once, before the animation has ended', async () => {
    CurrentSettings.set(settingsWith({ reportWalletResult: 'true', ignoreReceipt: 'true' }));
    const onResponse = hostCalls();
    await payUntilFound('qr', 'Approved');
    // No receipt is closed in this test; the call has already been made when `payUntilFound`
    // returns, and the minute after it must not add another.
    expect(onResponse).toHaveBeenCalledTimes(1);
    await elapse(60_000);
    expect(onResponse).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without the flag', {}],
    ['with the flag not exactly "true"', { reportWalletResult: 'TRUE' }],
  ])('%s nothing goes to the host', async (_name, values) => {
    CurrentSettings.set(settingsWith(values));
    const onResponse = hostCalls();
    // Both ways run in one test and share the gateway, whose lookup answer is replaced on each
    // round.
    for (const way of ['mobile', 'qr'] as const) {
      await payUntilFound(way, 'Approved');
      fireEvent.click(within(screen.getByRole('dialog', { name: 'Transaction successful' })).getByRole('button', { name: 'Close' }));
      await elapse(60_000);
      // The loop mounts twice, so it has to take the first stage down itself. `stage` is then set
      // to null, because `afterEach` would otherwise unmount the last one again.
      cleanup();
      unmountWalletStage(stage);
      stage = null;
    }
    expect(onResponse).not.toHaveBeenCalled();
  });
});
