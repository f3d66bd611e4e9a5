// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact';
import type { LottiePlayer } from 'lottie-web';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../../platform/navigator';
import { LottiePlayerSource } from '../../../core/ui/dialogs/lottie_animation';
import { AppLocalizations } from '../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../localization/app_localizations_delegate';
import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../../../zelto_sdk_settings/testing/log_capture';
import { saleByWalletCubitToken } from '../cubit/sale_by_wallet_cubit';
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

const VERIFY = 'DigitalOperation/CustomerNameVerificationRequest';
const DEBIT = 'DigitalTransaction/DebitPaymentRequest';
const LOOKUP = 'Transaction/GetByTransactionId';
const QR = 'QRCode/GenerateIsoQRCode';

const silentPlayer = {
  loadAnimation: () => ({ destroy() {}, goToAndStop() {}, totalFrames: 45 }),
} as unknown as LottiePlayer;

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
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
  vi.useFakeTimers();
  logs = captureLogs();
  LottiePlayerSource.setLoader(async () => silentPlayer);
  gateway = new GatewayStandIn();
  gateway.on(VERIFY, (body) =>
    body.mobileNumber === '99999999'
      ? { success: false, message: 'No wallet is registered for this mobile number' }
      : { success: true, data: { customerName: 'Ahmed Al Balushi', customerType: 'Individual' } },
  );
  gateway.on(DEBIT, () => ({ success: true, data: { status: 'Pending' } }));
  gateway.on(LOOKUP, () => NOT_FOUND);
  gateway.on(QR, () => ({ success: true, data: { qrCode: '00020101021226', walletOrderId: 'WO-1', idN: 7 } }));
});

afterEach(() => {
  cleanup();
  unmountWalletStage(stage);
  stage = null;
  vi.useRealTimers();
  logs.stop();
  LottiePlayerSource.setLoader(null);
  CurrentSettings.set(null);
  AppLocalizations.reset();
});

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

const names = (nav: Navigator): (string | null)[] => nav.routes.map((r) => r.name);
const wallet = () => WalletInjector.get(saleByWalletCubitToken);

function type(input: HTMLElement, text: string): void {
  (input as HTMLInputElement).value = text;
  fireEvent.input(input);
}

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
    expect([wallet().mobileNumber, wallet().aliasName]).toEqual([null, null]);
    await elapse(20);
    expect(numberField().value).toBe('');
    await tab('Alias');
    expect(aliasField().value).toBe('');
  });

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
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    await elapse(0);
    const debits = gateway.requestsTo(DEBIT);
    expect(debits).toHaveLength(1);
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
    await elapse(1999 + 3000);
    expect(gateway.requestsTo(LOOKUP)).toEqual([]);
    await elapse(1);
    expect(gateway.requestsTo(LOOKUP)).toEqual([{ path: LOOKUP, body: { transactionId: TRANSACTION_ID, merchantId: 100001 } }]);
    await elapse(15_000);
    expect(gateway.requestsTo(LOOKUP)).toHaveLength(2);

    gateway.on(LOOKUP, () => walletTransactionBody(TRANSACTION_ID));
    await elapse(15_000 + 100);
    expect(names(shell)).toEqual(['payment']);
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'TransactionStatusDialog']);
    expect(screen.getByRole('dialog', { name: 'Transaction successful' })).toBeTruthy();
    expect(logs.has('Navigator popped from wallet action')).toBe(true);

    // No lookups once the count-down has gone.
    await elapse(60_000);
    expect(gateway.requestsTo(LOOKUP)).toHaveLength(3);

    fireEvent.click(within(screen.getByRole('dialog', { name: 'Transaction successful' })).getByRole('button', { name: 'Close' }));
    await elapse(0);
    expect(names(sdk)).toEqual(['loading']);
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
    await elapse(15_000 + 3000 + 100);
    expect(names(shell)).toEqual(['payment']);
    expect(names(sdk)).toEqual(['loading', 'sdk-page', 'TransactionStatusDialog']);
    expect(screen.getByRole('dialog', { name: 'Transaction failed' })).toBeTruthy();
  });

  it('two lookups that both find the payment open one receipt', async () => {
    const { sdk } = await mount();
    const held: (() => void)[] = [];
    gateway.on(LOOKUP, () => new Promise((resolve) => held.push(() => resolve(walletTransactionBody(TRANSACTION_ID)))));
    await verifiedOnMobile();
    await press('Pay');
    await elapse(2000 + 3000 + 15_000);
    expect(held).toHaveLength(2);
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
    await vi.dynamicImportSettled();
    await elapse(0);
    return s;
  }

  it('asks for the code, draws it without buttons, and looks the wallet order up about 18 s later', async () => {
    const { sdk } = await qrPage();
    const [request] = gateway.requestsTo(QR);
    expect(request?.body).toMatchObject({ terminalId: 200001, merchantId: 100001, currency: 512, dataProvider: 2, transactionId: TRANSACTION_ID });
    expect(screen.getByRole('heading', { name: 'Scan the QR code to pay' })).toBeTruthy();
    const code = screen.getByRole('img', { name: 'QR code' });
    expect(code.getAttribute('width')).toBe('200');
    expect(code.querySelector('path')?.getAttribute('d')).toMatch(/^M\d+ \d+h1v1h-1z/);
    expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();

    await elapse(15_000 + 2999);
    expect(gateway.requestsTo(LOOKUP)).toEqual([]);
    await elapse(1);
    expect(gateway.requestsTo(LOOKUP)).toEqual([{ path: LOOKUP, body: { transactionId: 'WO-1', merchantId: 100001 } }]);

    gateway.on(LOOKUP, () => walletTransactionBody('WO-1'));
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
    gateway.on(QR, () => ({ success: true, data: { qrCode: '000201' } }));
    await qrPage();
    expect(screen.getByRole('img', { name: 'QR code' })).toBeTruthy();
    await elapse(120_000);
    expect(gateway.requestsTo(LOOKUP)).toEqual([]);
  });

  it('leaving the tab before the first tick sends no lookup; coming back asks for a fresh code', async () => {
    await qrPage();
    await elapse(10_000);
    await tab('Mobile');
    await elapse(60_000);
    expect(gateway.requestsTo(LOOKUP)).toEqual([]);
    await tab('QR code');
    expect(gateway.requestsTo(QR)).toHaveLength(2);
  });

  it('a failed request leaves no code, even when an earlier one is still in the shared holder, and nothing is polled', async () => {
    await qrPage();
    await tab('Mobile');
    gateway.on(QR, () => ({ success: false, message: 'QR service unavailable' }));
    await tab('QR code');
    expect(screen.queryByRole('img', { name: 'QR code' })).toBeNull();
    expect(screen.getByText('QR service unavailable')).toBeTruthy();
    await elapse(60_000);
    expect(gateway.requestsTo(LOOKUP)).toEqual([]);
  });

  it('a terminal id that is not a whole number is reported before any request', async () => {
    await qrPage({ inputs: { terminalId: 'T-1' } });
    expect(gateway.requestsTo(QR)).toEqual([]);
    expect(logs.has('Wallet QR code could not start')).toBe(true);
    expect(screen.queryByRole('img', { name: 'QR code' })).toBeNull();
  });
});
