// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ICubitState } from '../../core/base_state/i_cubit_state';
import { InMemoryTransport } from '../../../platform/in_memory_transport';
import { PlatformException, setChannelTransport } from '../../../platform/method_channel';
import { Navigator } from '../../../platform/navigator';
import { NavigatorView } from '../../../platform/navigator_view';
import { pageRoute } from '../../../platform/route';
import { ServiceRegistry } from '../../../platform/service_registry';
import { AppLocalizations } from '../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../localization/app_localizations_delegate';
import { TranslationScope } from '../../localization/translation_scope';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { CacheStorageHandler } from '../../sdk_builder/cache_storage_handler';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { HostCallbacks } from '../../zelto_sdk_settings/host_callbacks';
import { Locale } from '../../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../../core/logger/testing/log_capture';
import { DigitalWalletScreen } from './digital_wallet_screen';
import { SAMSUNG_PAY_CHANNEL } from './samsung_pay_service';
import { DigitalWalletPaymentFlag, SaleByDigitalWalletCubit, saleByDigitalWalletCubitToken } from './sale_by_digital_wallet_cubit';
import { FakePurchaseUseCase, FakeWallet, googlePayResult, payClientFor, recordHost } from './testing/fake_wallet';
import { storeMerchant, useWalletSettings } from './testing/wallet_fixture';

let logs: LogCapture;
let host: string[];
let wallet: FakeWallet;
let useCase: FakePurchaseUseCase;
let sdk: Navigator;
let cubit: SaleByDigitalWalletCubit;
const screenResponses: string[] = [];
const screenDismiss = vi.fn<() => void>();

function mount(): void {
  sdk = new Navigator({ debugLabel: 'sdk', observers: [ZeltoSdkNavigator.zeltoNavigatorObserver], home: pageRoute({ name: 'loading', build: () => <p>loading screen</p> }) });
  // The dismiss actions close the SDK screen, as start-up's do.
  const dismiss = () => sdk.pop();
  screenDismiss.mockImplementation(dismiss);
  cubit = new SaleByDigitalWalletCubit({ context: sdk.context, dismiss, log: () => {}, useCase, payClient: payClientFor(wallet).client });
  ServiceRegistry.instance.registerLazySingleton(saleByDigitalWalletCubitToken, () => cubit);
  void sdk.push(
    pageRoute({
      name: 'DigitalWalletScreen',
      build: () => (
        <TranslationScope locale={new Locale('en')}>
          <DigitalWalletScreen
            onResponse={async (r) => void screenResponses.push(r ?? 'null')}
            dismiss={screenDismiss}
            amount={10}
            terminalId="200001"
            currency="OMR"
            currencyCode={512}
            merchantId={100001}
            transactionId="tx-1"
          />
        </TranslationScope>
      ),
    }),
  );
  render(<NavigatorView navigator={sdk} />);
}

beforeEach(async () => {
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
  logs = captureLogs();
  host = recordHost();
  wallet = new FakeWallet();
  useCase = new FakePurchaseUseCase();
  screenResponses.length = 0;
  screenDismiss.mockReset();
  DigitalWalletPaymentFlag.reset();
  useWalletSettings();
  await storeMerchant('Zelto Demo Store', { samsungPayServiceId: 'sbx-spay-100001' });
});

afterEach(() => {
  // A payment left waiting must not open its loading dialog over the next test's navigator.
  cubit.emit(ICubitState.initial('DigitalWalletResponse'));
  cubit.close();
  cleanup();
  sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  ServiceRegistry.instance.reset();
  logs.stop();
  HostCallbacks.install(null);
  CurrentSettings.set(null);
  CacheStorageHandler.reset();
  AppLocalizations.reset();
  setChannelTransport(null);
});

const names = () => sdk.routes.map((r) => r.name);

describe('DigitalWalletScreen', () => {
  it('Samsung Pay: the title says so beside a phone, and the payment starts without a button', async () => {
    useWalletSettings({ walletFullCycleProvider: 'samsung_pay' });
    const channel = new InMemoryTransport();
    channel.handle(SAMSUNG_PAY_CHANNEL, 'initialize', () => true);
    channel.handle(SAMSUNG_PAY_CHANNEL, 'requestPayment', () => new Promise(() => {}));
    setChannelTransport(channel);
    mount();
    const title = await screen.findByRole('heading', { level: 1, name: 'Samsung Pay' });
    expect(title.querySelector('svg')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Pay with Google Pay' })).toBeNull();
    await waitFor(() => expect(channel.callsTo(SAMSUNG_PAY_CHANNEL, 'requestPayment')).toHaveLength(1));
    expect(logs.has('DigitalWalletScreen page opened')).toBe(true);
  });

  it('Google Pay: pressing twice opens one sheet; a success shows the receipt, whose close hands the result over', async () => {
    let release: (v: Record<string, unknown>) => void = () => {};
    wallet.answer = () => new Promise((resolve) => (release = resolve));
    mount();
    const pay = await screen.findByRole('button', { name: 'Pay with Google Pay' });
    fireEvent.click(pay);
    fireEvent.click(pay);
    await waitFor(() => expect(wallet.requests).toHaveLength(1));
    expect(await screen.findByText('Processing your payment…')).toBeTruthy();

    await act(async () => release(googlePayResult()));
    const close = await screen.findByRole('button', { name: 'Close' }, { timeout: 3000 });
    await waitFor(() => expect(names()).toEqual(['loading', 'DigitalWalletScreen', 'TransactionStatusDialog']));
    // The screen behind says the payment went through.
    expect(screen.getByText('Thank you for your payment')).toBeTruthy();
    expect(host).toEqual([]);
    fireEvent.click(close);
    await waitFor(() => expect(host).toHaveLength(1));
    expect(JSON.parse(host[0] ?? '')).toMatchObject({ message: 'Approved', transactionId: 'gw-77' });
    expect(names()).toEqual(['loading']);
    expect(useCase.requests).toHaveLength(1);
  });

  it('a declined sheet: error dialog; closing it sends {"error"} and closes the screen', async () => {
    wallet.answer = async () => {
      throw new PlatformException({ code: 'PAYMENT_FAILED', message: 'declined' });
    };
    mount();
    fireEvent.click(await screen.findByRole('button', { name: 'Pay with Google Pay' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('alert').textContent).toContain('Payment failed: ');
    // The screen behind shows the error line alone, the list being empty.
    expect(screen.getByText(/^Payment error: Payment failed: /, { selector: 'p' })).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(host).toEqual([JSON.stringify({ error: 'Payment failed: declined' })]));
    expect(names()).toEqual(['loading']);
  });

  it('the back arrow reports the shopper\'s cancellation once and closes the screen', async () => {
    mount();
    const back = await screen.findByRole('button', { name: 'Back' });
    fireEvent.click(back);
    fireEvent.click(back);
    expect(screenResponses).toEqual([JSON.stringify({ status: 'cancelled', reason: 'user_action' })]);
    expect(screenDismiss).toHaveBeenCalledTimes(1);
    expect(logs.has('User canceled payment from Digital Wallet screen')).toBe(true);
  });
});
