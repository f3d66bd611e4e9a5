import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Navigator } from '../../../platform/navigator';
import { pageRoute } from '../../../platform/route';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { InMemoryTransport } from '../../../platform/in_memory_transport';
import { PlatformException, setChannelTransport } from '../../../platform/method_channel';
import { NetworkState } from '../../core/networking/network_state';
import { CacheStorageHandler } from '../../sdk_builder/cache_storage_handler';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { HostCallbacks } from '../../zelto_sdk_settings/host_callbacks';
import { captureLogs, type LogCapture } from '../../core/logger/testing/log_capture';
import type { PurchaseResponse } from '../card/data/purchase_response';
import { SAMSUNG_PAY_CHANNEL } from './samsung_pay_service';
import { DigitalWalletPaymentFlag, SaleByDigitalWalletCubit } from './sale_by_digital_wallet_cubit';
import { FakePurchaseUseCase, FakeWallet, googlePayResult, payClientFor, recordHost } from './testing/fake_wallet';
import { storeMerchant, useWalletSettings } from './testing/wallet_fixture';

const CANCELLED = JSON.stringify({ status: 'cancelled', reason: 'user_canceled_payment' });

let logs: LogCapture;
let host: string[];
let wallet: FakeWallet;
let useCase: FakePurchaseUseCase;
let flow: string[];
let dismiss: ReturnType<typeof vi.fn<() => void>>;

function makeCubit() {
  const { client, stream } = payClientFor(wallet);
  const cubit = new SaleByDigitalWalletCubit({ context: null, dismiss, log: (m) => flow.push(m), useCase, payClient: client });
  return { cubit, stream };
}

const pay = (cubit: SaleByDigitalWalletCubit) => cubit.processDigitalWalletPayment('OMR', 512, 100001, '200001', 'tx-1', 10);

beforeEach(async () => {
  logs = captureLogs();
  host = recordHost();
  wallet = new FakeWallet();
  useCase = new FakePurchaseUseCase();
  flow = [];
  dismiss = vi.fn<() => void>();
  DigitalWalletPaymentFlag.reset();
  useWalletSettings();
  await storeMerchant('Zelto Demo Store', { samsungPayServiceId: 'sbx-spay-100001' });
});

afterEach(() => {
  vi.useRealTimers();
  logs.stop();
  HostCallbacks.install(null);
  CurrentSettings.set(null);
  CacheStorageHandler.reset();
  setChannelTransport(null);
});

describe('Google Pay', () => {
  it('a second call while the first runs only logs; the sheet opens once', async () => {
    let release: (v: Record<string, unknown>) => void = () => {};
    wallet.answer = () => new Promise((resolve) => (release = resolve));
    const { cubit } = makeCubit();
    const first = pay(cubit);
    await pay(cubit);
    expect(flow).toContain('Digital wallet payment already in progress; ignoring duplicate request');
    await vi.waitFor(() => expect(wallet.requests).toHaveLength(1));
    release(googlePayResult());
    await first;
    expect(DigitalWalletPaymentFlag.inProgress).toBe(false);
    expect(useCase.requests).toHaveLength(1);
  });

  it('asks for the Google Pay sheet with one total line named after the merchant', async () => {
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(wallet.requests[0]).toMatchObject({ provider: 'google_pay', paymentItems: [{ label: 'Zelto Demo Store', amount: '10.0', type: 'total', status: 'final_price' }] });
    expect(flow).toContain('Stored payment details: {"amount":"10.0","terminalId":"200001","merchantId":"100001","transactionId":"tx-1","currency":"OMR","currencyId":"512"}');
  });

  it.each([
    ['PAYMENT_CANCELLED', 'User canceled payment authorization'],
    ['paymentCanceled', 'User canceled payment authorization'],
  ])('a sheet closed by the shopper (%s) sends the cancellation and dismisses', async (code, line) => {
    wallet.answer = async () => {
      throw new PlatformException({ code, message: 'closed' });
    };
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(flow).toContain(line);
    expect(host).toEqual([CANCELLED]);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(useCase.requests).toHaveLength(0);
    // The loading state is left, so no loading dialog outlives the screen.
    expect(cubit.state.isLoading()).toBe(false);
  });

  it('an error whose text mentions a cancellation counts as one', async () => {
    wallet.answer = async () => {
      throw new Error('user canceled');
    };
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(flow).toContain('User canceled payment (detected from error string)');
    expect(host).toEqual([CANCELLED]);
  });

  it('a declined sheet is a payment error; with no navigator the host still gets {"error"}', async () => {
    wallet.answer = async () => {
      throw new PlatformException({ code: 'PAYMENT_FAILED', message: 'The wallet declined the card' });
    };
    const { cubit } = makeCubit();
    await pay(cubit);
    // The shopper reads the wallet's message; the log keeps the whole error.
    const message = 'Payment failed: The wallet declined the card';
    expect(cubit.state.isError() && cubit.state.message).toBe(message);
    expect(flow).toContain('Payment error: PlatformException(PAYMENT_FAILED, The wallet declined the card, null)');
    await vi.waitFor(() => expect(host).toEqual([JSON.stringify({ error: message })]));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('with receipts off an error skips the dialog: logged, {"error"} at once, dismissed', async () => {
    useWalletSettings({ ignoreReceipt: 'true' });
    wallet.available = false;
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(logs.has('Error dialog ignored by configuration (Digital Wallet)')).toBe(true);
    await vi.waitFor(() => expect(host).toEqual([JSON.stringify({ error: 'Digital wallet payments are not available on this device' })]));
  });

  it.each<[string, () => Promise<NetworkState<PurchaseResponse>>, string]>([
    ['the gateway message', async () => NetworkState.error('Card declined', ['x']), 'Card declined'],
    ['"Payment failed" without one', async () => NetworkState.error(null, null), 'Payment failed'],
    ['the failure of a request that could not be sent', async () => { throw new Error('socket closed'); }, 'Failed to process payment: Error: socket closed'],
  ])('a gateway refusal shows %s', async (_name, answer, message) => {
    wallet.answer = async () => googlePayResult();
    useCase.answer = answer;
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(cubit.state.isError() && cubit.state.message).toBe(message);
  });

  it.each([
    [{}, 'Google Pay immediate result is empty; waiting for event channel result'],
    [{ paymentMethodData: { type: 'CARD' } }, 'Google Pay immediate result does not include token; waiting for event channel result'],
  ])('an immediate result without a token waits for the result stream (%j)', async (result, line) => {
    wallet.answer = async () => result;
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(flow).toContain(line);
    expect(useCase.requests).toHaveLength(0);
    expect(host).toEqual([]);
  });

  it('with receipts off a success reaches the host once, a second after the gateway\'s answer', async () => {
    vi.useFakeTimers();
    useWalletSettings({ ignoreReceipt: 'true' });
    wallet.answer = async () => googlePayResult();
    const sdk = new Navigator({ debugLabel: 'sdk', observers: [ZeltoSdkNavigator.zeltoNavigatorObserver], home: pageRoute({ name: 'loading', build: () => null }) });
    onTestFinished(() => sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver));
    const { cubit } = makeCubit();
    const done = pay(cubit);
    await vi.advanceTimersByTimeAsync(999);
    expect(cubit.state.isSuccess()).toBe(true);
    expect(host).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(host).toHaveLength(1);
    expect(JSON.parse(host[0] ?? '')).toMatchObject({ message: 'Approved', transactionId: 'gw-77', terminalId: 200001 });
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(logs.has('Receipt ignored by configuration (Digital Wallet)')).toBe(true);
  });

  it('a success without an SDK navigator dismisses, then hands the result to the host', async () => {
    wallet.answer = async () => googlePayResult();
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(host.map((h) => (JSON.parse(h) as { message: string }).message)).toEqual(['Approved']);
    const body = useCase.requests[0]?.mapToPurchaseAppleSamsungData();
    expect(body?.googlePaymentDataRequest).toEqual({ protocolVersion: 'ECv2', signature: 'sig', signedMessage: '{}' });
  });

  it('logs the wallet result without its token', async () => {
    wallet.answer = async () => googlePayResult(JSON.stringify({ protocolVersion: 'ECv2', signature: 'very-secret-signature', signedMessage: '{}' }));
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(flow.some((m) => m.startsWith('Google Pay result: '))).toBe(true);
    expect(flow.join('\n')).not.toContain('very-secret-signature');
  });
});

describe('results that arrive on the stream', () => {
  it.each([
    ['an empty text', '', 'Payment result was empty - treated as user cancellation'],
    ['a cancelled status', JSON.stringify({ status: 'cancelled' }), 'Payment was canceled by user'],
    ['a cancellation error', JSON.stringify({ error: 'User canceled' }), 'Payment was canceled by user'],
  ])('%s is a cancellation', async (_name, event, line) => {
    const { stream } = makeCubit();
    stream.add(event);
    await vi.waitFor(() => expect(host).toEqual([CANCELLED]));
    expect(flow).toContain(line);
  });

  it('a result without a token is an error; one with a token is paid with the stored details', async () => {
    const { cubit, stream } = makeCubit();
    stream.add(JSON.stringify({ status: 'ok' }));
    await vi.waitFor(() => expect(cubit.state.isError() && cubit.state.message).toBe('Invalid payment result: missing Google Pay token'));

    // A payment that is still waiting for its result: the details are kept.
    wallet.answer = async () => ({});
    await pay(cubit);
    stream.add(JSON.stringify(googlePayResult()));
    await vi.waitFor(() => expect(useCase.requests).toHaveLength(1));
    expect(useCase.requests[0]).toMatchObject({ terminalId: 200001, merchantId: 100001, transactionId: 'tx-1', numericCurrencyCode: 512, currencyCodeName: 'OMR' });
  });

  it.each([
    ['a token that is a number', { paymentMethodData: { tokenizationData: { token: 12345 } } }],
    ['a token found only under __proto__', JSON.parse('{"__proto__": {"token": "tok"}, "paymentMethodData": {"__proto__": {"token": "tok"}}}') as Record<string, unknown>],
    ['an empty answer', {}],
  ])('an answer with %s waits 30 s for its result, then ends in the error outcome', async (_name, answer) => {
    vi.useFakeTimers();
    wallet.answer = async () => answer;
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(cubit.state.isLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(cubit.state.isLoading()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.isError() && cubit.state.message).toBe('Invalid payment result: missing Google Pay token');
    await vi.waitFor(() => expect(host).toEqual([JSON.stringify({ error: 'Invalid payment result: missing Google Pay token' })]));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(useCase.requests).toHaveLength(0);
  });

  it('a result that comes on the stream within the wait is paid, and the wait ends without an error', async () => {
    vi.useFakeTimers();
    wallet.answer = async () => ({});
    const { cubit, stream } = makeCubit();
    await pay(cubit);
    await vi.advanceTimersByTimeAsync(10_000);
    stream.add(JSON.stringify(googlePayResult()));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(useCase.requests).toHaveLength(1);
    expect(cubit.state.isError()).toBe(false);
  });

  it('a stream error with a cancellation code cancels; another is a payment error', async () => {
    const { cubit, stream } = makeCubit();
    stream.addError(new PlatformException({ code: 'paymentCanceled' }));
    await vi.waitFor(() => expect(host).toEqual([CANCELLED]));
    expect(flow).toContain('Google Pay canceled by user (PlatformException)');
    stream.addError(new Error('boom'));
    await vi.waitFor(() => expect(cubit.state.isError() && cubit.state.message).toBe('Payment error: Error: boom'));
  });
});

describe('Samsung Pay', () => {
  let channel: InMemoryTransport;

  beforeEach(() => {
    useWalletSettings({ walletFullCycleProvider: 'samsung_pay' });
    channel = new InMemoryTransport();
    channel.handle(SAMSUNG_PAY_CHANNEL, 'initialize', () => true);
    setChannelTransport(channel);
  });

  it('pays with the decoded Samsung Pay token and never opens the Google Pay sheet', async () => {
    channel.handle(SAMSUNG_PAY_CHANNEL, 'requestPayment', () => JSON.stringify({ provider: 'samsung_pay', token: '{"method":"3DS"}' }));
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(channel.callsTo(SAMSUNG_PAY_CHANNEL, 'initialize')[0]?.args).toEqual({ serviceId: 'sbx-spay-100001' });
    expect(channel.callsTo(SAMSUNG_PAY_CHANNEL, 'requestPayment')[0]?.args).toMatchObject({ merchantName: 'Zelto Demo Store', amount: '10.0' });
    expect(wallet.requests).toHaveLength(0);
    expect(useCase.requests[0]?.mapToPurchaseAppleSamsungData()).toMatchObject({ isSamsungPayRequest: true, samsungPayData: { method: '3DS' } });
    expect(cubit.state.isSuccess()).toBe(true);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['no service id', async () => storeMerchant(null, {}), 'Samsung Pay service ID not configured'],
    [
      'initialize answered null',
      async () => {
        channel.handle(SAMSUNG_PAY_CHANNEL, 'initialize', () => null);
      },
      'Samsung Pay is not available. Please ensure Samsung Pay is installed, set up, and that this app is registered with Samsung Pay (check spay_service_id in the app manifest).',
    ],
    [
      'a failed request',
      async () => {
        channel.handle(SAMSUNG_PAY_CHANNEL, 'requestPayment', () => {
          throw new PlatformException({ code: 'SPAY_ERROR', message: 'card blocked' });
        });
      },
      'Samsung Pay payment failed: card blocked',
    ],
  ])('%s ends in its error', async (_name, arrange, message) => {
    await arrange();
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(cubit.state.isError() && cubit.state.message).toBe(message);
    expect(useCase.requests).toHaveLength(0);
  });

  it('a cancelled Samsung Pay sheet sends the cancellation', async () => {
    channel.handle(SAMSUNG_PAY_CHANNEL, 'requestPayment', () => {
      throw new PlatformException({ code: 'PAYMENT_CANCELLED' });
    });
    const { cubit } = makeCubit();
    await pay(cubit);
    expect(flow).toContain('Samsung Pay payment cancelled by user');
    expect(host).toEqual([CANCELLED]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe('simulator', () => {
  it('Samsung Pay: four steps 450 ms apart, then the made-up result for the host and no gateway call', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T00:00:00.000Z') });
    useWalletSettings({ walletFullCycleSimulatorEnabled: 'true', walletFullCycleProvider: 'samsung_pay' });
    const { cubit } = makeCubit();
    const done = pay(cubit);
    await vi.advanceTimersByTimeAsync(449);
    expect(flow.filter((m) => m.includes('simulator step'))).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(flow.filter((m) => m.includes('simulator step'))).toEqual(['Samsung Pay simulator step: initialized']);
    await vi.advanceTimersByTimeAsync(3 * 450);
    await done;
    expect(flow.filter((m) => m.includes('simulator step'))).toEqual(['initialized', 'tokenized', 'authorized', 'captured'].map((s) => `Samsung Pay simulator step: ${s}`));
    const n = new Date('2026-03-01T00:00:01.800Z').getTime();
    expect(host).toEqual([
      JSON.stringify({ simulated: true, provider: 'samsung_pay', status: 'success', simulatorProvider: 'samsung_pay', samsungPayData: { provider: 'samsung_pay', token: `sim_samsung_${n}`, status: 'authorized' } }),
    ]);
    expect(cubit.state.isSuccess()).toBe(true);
    expect(useCase.requests).toHaveLength(0);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('Google Pay: the made-up payload keeps the wallet\'s status after the simulator\'s keys', async () => {
    vi.useFakeTimers();
    useWalletSettings({ walletFullCycleSimulatorEnabled: 'true' });
    const { cubit } = makeCubit();
    const done = pay(cubit);
    await vi.advanceTimersByTimeAsync(4 * 450);
    await done;
    const result = JSON.parse(host[0] ?? '{}') as Record<string, unknown>;
    expect(Object.keys(result)).toEqual(['simulated', 'provider', 'status', 'simulatorProvider', 'paymentMethodData']);
    expect(result.status).toBe('authorized');
    expect(wallet.requests).toHaveLength(0);
  });
});
