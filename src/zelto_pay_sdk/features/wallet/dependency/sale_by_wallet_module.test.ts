/*
 * Runs the wallet's dependency wiring and state holders end to end against a local test gateway.
 * Each test starts from an empty registry, calls setup to register the wallet, then takes
 * instances from WalletInjector as a caller would. Requests pass from holder through use case and
 * repository to the gateway, where the tests read back the raw body. The last group builds a QR
 * holder directly, with stubbed use cases, to reach failures the gateway cannot produce.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry } from '../../../../platform/service_registry';
import { ICubitState } from '../../../core/base_state/i_cubit_state';
import { NetworkState } from '../../../core/networking/network_state';
import { JsonReal } from '../../../core/networking/json_real';
import { captureLogs } from '../../../core/logger/testing/log_capture';
import { json, startTestGateway, type TestGateway } from '../../../core/networking/testing/test_gateway';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import type { ZeltoSdkSettings } from '../../../zelto_sdk_settings/zelto_sdk_settings';
import { SaleByQrCubit } from '../cubit/sale_by_qr_cubit';
import { saleByQrCubitToken } from './wallet_tokens';
import { saleByWalletCubitToken } from './wallet_tokens';
import { saleByWalletPayCubitToken } from './wallet_tokens';
import { saleByWalletVerifyCubitToken } from './wallet_tokens';
import { QrData, type QRResponse } from '../data/qr_response';
import { SaleByWalletRepoImpl, type SaleByWalletRepository } from '../data/sale_by_wallet_repository';
import { saleByWalletRepositoryToken } from './wallet_tokens';
import { WalletMobileVerificationRequest } from '../data/wallet_mobile_verification_request';
import { WalletPaymentRequest } from '../data/wallet_payment_request';
import { payWithAliasUseCaseToken } from './wallet_tokens';
import { payWithMobileNumberUseCaseToken } from './wallet_tokens';
import { PayWithQrUseCase, type QrUseCase } from '../domain/pay_with_qr_use_case';
import { qrUseCaseToken } from './wallet_tokens';
import { verifyCustomerUseCaseToken } from './wallet_tokens';
import { SaleByWalletModule } from './sale_by_wallet_module';
import { WalletInjector } from './wallet_injector';
// The wallet's classes come with its screens; here they are loaded as the screens would.
import './provide_wallet_code';

/**
 * The registry is process-wide, so whatever one test registers stays visible to the next until it
 * is reset.
 */
const registry = ServiceRegistry.instance;
/**
 * One gateway serves the whole file; it is started once and closed after the last test.
 */
let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
// The registry is emptied before each test because registration keeps the first entry: a leftover
// repository would still talk through an earlier network service.
beforeEach(async () => {
  await freshGateway(gateway, 'tok');
  registry.reset();
  captureLogs();
});
// Settings and network state are global too, so the split profile set by the QR test must not
// reach later requests.
afterEach(() => {
  registry.reset();
  CurrentSettings.set(null);
  restoreNetworkState();
});

/**
 * Each call makes a new network service pointing at the test gateway, but only the first call
 * after a reset has an effect on the registered instances.
 */
const setup = () => new SaleByWalletModule(NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: gateway.baseUrl })).setup();
/**
 * Falls back to an empty object when nothing was received, so a missing request shows up as a
 * failed field comparison and not as a parse error.
 */
const lastBody = (): Record<string, unknown> => JSON.parse(gateway.received.at(-1)?.rawBody ?? '{}') as Record<string, unknown>;

/**
 * Carries both the number and the alias, so one frozen request serves both debit operations.
 */
const payment = new WalletPaymentRequest({
  id: 'tx-1',
  currencyId: 512,
  amount: 5,
  terminalId: '200001',
  mobileNumber: '91234567',
  aliasName: 'ahmed@zelt',
  merchantId: 12345,
  uniqueNotificationId: 'tx-1',
  splitProfileId: null,
});

describe('WalletInjector', () => {
  it('register runs its action only for a type not registered yet', () => {
    let runs = 0;
    // The action only counts and registers nothing, so the token is still free afterwards. Once it
    // is registered, the second call is skipped and the count stays at 1. The throwing factory
    // also shows that registering does not build.
    WalletInjector.register(saleByWalletCubitToken, () => runs++);
    registry.registerLazySingleton(saleByWalletCubitToken, () => {
      throw new Error('never built');
    });
    WalletInjector.register(saleByWalletCubitToken, () => runs++);
    expect(runs).toBe(1);
  });
});

describe('SaleByWalletModule', () => {
  it('registers every wallet type once, all sharing one repository', () => {
    setup();
    const repository = WalletInjector.get(saleByWalletRepositoryToken);
    expect(repository).toBeInstanceOf(SaleByWalletRepoImpl);
    const pay = WalletInjector.get(saleByWalletPayCubitToken);
    // toBe compares identity, which proves that the holder and the registry share one use case
    // instance.
    expect(pay.payWithMobileNumberUseCase).toBe(WalletInjector.get(payWithMobileNumberUseCaseToken));
    expect(pay.payWithAliasUseCase).toBe(WalletInjector.get(payWithAliasUseCaseToken));
    expect(WalletInjector.get(saleByWalletVerifyCubitToken).verifyCustomerUseCase).toBe(WalletInjector.get(verifyCustomerUseCaseToken));
    expect(WalletInjector.get(saleByQrCubitToken).payWithQrUseCase).toBeInstanceOf(PayWithQrUseCase);
    expect(WalletInjector.get(saleByQrCubitToken).payWithQrUseCase).toBe(WalletInjector.get(qrUseCaseToken));

    const holder = WalletInjector.get(saleByWalletCubitToken);
    // Leaves a mark on the holder, so the checks after the second setup can tell a kept instance
    // from a rebuilt one.
    holder.updatePage(1);
    setup();
    // A later start keeps the instances and their state.
    expect(WalletInjector.get(saleByWalletCubitToken)).toBe(holder);
    expect(WalletInjector.get(saleByWalletRepositoryToken)).toBe(repository);
    expect(holder.state.page).toBe(1);
  });

  it('keeps a repository registered before it, and builds the chain on it', async () => {
    const calls: string[] = [];
    const fake: SaleByWalletRepository = {
      // Records the method code before answering with an error; the outcome does not matter here,
      // only which body arrived.
      payByWallet: (map) => (calls.push(String(map.transactionMethodId)), Promise.resolve(NetworkState.error('no'))),
      payWithQR: () => Promise.resolve(NetworkState.error('no')),
      verifyCustomer: () => Promise.resolve(NetworkState.error('no')),
    };
    // Has to come before setup, since the first registration for a token wins. The "6" below is
    // the alias method code, which shows that the whole chain was built on this fake.
    WalletInjector.registerLazySingleton(saleByWalletRepositoryToken, () => fake);
    setup();
    await WalletInjector.get(saleByWalletPayCubitToken).payByAlias(payment);
    expect(calls).toEqual(['6']);
  });
});

describe('wallet request holders against the gateway', () => {
  it('verification: loading, then success with the answer', async () => {
    gateway.on('DigitalOperation/CustomerNameVerificationRequest', json({ success: true, data: { customerName: 'Ahmed Al Balushi' } }));
    setup();
    const cubit = WalletInjector.get(saleByWalletVerifyCubitToken);
    const seen: string[] = [];
    // Subscribing before the call catches the loading state; the initial state is not reported to
    // the listener.
    cubit.subscribe((s) => seen.push(s.kind));
    await cubit.verifyCustomer(
      new WalletMobileVerificationRequest({ mobileNumber: '91234567', alias: '', amount: 5, currencyId: 512, terminalId: '200001', merchantId: 12345, uniqueNotificationId: 'tx-1' }),
    );
    expect(seen).toEqual(['loading', 'success']);
    // The isSuccess call narrows the state type, so uiModel can be read only after it.
    expect(cubit.state.isSuccess() && cubit.state.uiModel.data?.customerName).toBe('Ahmed Al Balushi');
    expect(String(cubit.state)).toMatch(/^ICubitState<VerifyCustomerResponse>\.success/);
  });

  // The operation column is the method name called on the holder, followed by the method code and
  // the one customer key its body may contain.
  it.each<[string, 'payWithMobile' | 'payByAlias', number, string]>([
    ['payWithMobile sends a debit by number', 'payWithMobile', 5, 'mobileNumber'],
    ['payByAlias sends a debit by alias', 'payByAlias', 6, 'aliasName'],
  ])('%s', async (_name, operation, method, key) => {
    gateway.on('DigitalTransaction/DebitPaymentRequest', json({ success: true }));
    setup();
    const cubit = WalletInjector.get(saleByWalletPayCubitToken);
    await cubit[operation](payment);
    expect(cubit.state.isSuccess()).toBe(true);
    const body = lastBody();
    expect(body.transactionMethodId).toBe(method);
    // Filtering for both customer keys proves the expected one is there and the other is not.
    expect(Object.keys(body).filter((k) => k === 'mobileNumber' || k === 'aliasName')).toEqual([key]);
  });

  it('a refused debit ends in an error state with the gateway message and list', async () => {
    gateway.on('DigitalTransaction/DebitPaymentRequest', json({ success: false, message: 'Insufficient wallet balance', errorList: ['a', 'b'] }));
    setup();
    const cubit = WalletInjector.get(saleByWalletPayCubitToken);
    await cubit.payWithMobile(payment);
    // The third argument is the name of the result type, which the state carries along with
    // message and error list.
    expect(cubit.state.equals(ICubitState.error('Insufficient wallet balance', ['a', 'b'], 'WalletPayResponse'))).toBe(true);
  });

  it('payWithQr builds the request with the split profile of the settings and keeps the answer', async () => {
    gateway.on('QRCode/GenerateIsoQRCode', json({ success: true, data: { qrCode: '000201', walletOrderId: 'WO-1' } }));
    // Only the fields this path needs are set, hence the cast. The blanks around the id check that
    // it is trimmed on its way to the body.
    CurrentSettings.set({ splitProfileId: ' sp-9 ', additionValues: {} } as unknown as ZeltoSdkSettings);
    setup();
    const cubit = WalletInjector.get(saleByQrCubitToken);
    // The arguments are amount, currency, merchant, terminal and transaction id, so the merchant
    // comes before the terminal, the reverse of the body.
    await cubit.payWithQr(new JsonReal(5), 512, 12345, 200001, 'tx-3');
    // Matched against the raw text because parsing would turn 5.0 into 5. The pattern ends after
    // the split profile id and leaves the fields that follow open.
    expect(gateway.received.at(-1)?.rawBody).toMatch(
      /^\{"terminalId":200001,"merchantId":12345,"dataProvider":2,"amount":5\.0,"currency":512,"transactionId":"tx-3","SplitProfileId":"sp-9",/,
    );
    expect(cubit.state.isSuccess() && cubit.state.uiModel.data.equals(new QrData('000201', 'WO-1'))).toBe(true);
  });
});

describe('SaleByQrCubit edge cases', () => {
  it('refuses bad arguments before showing any loading', async () => {
    const cubit = new SaleByQrCubit({ invoke: () => Promise.reject(new Error('never called')) });
    // NaN fails the request's amount check. Had the use case been reached, the rejection would
    // read "never called" and not mention the amount.
    await expect(cubit.payWithQr(Number.NaN, 512, 1, 2, 'tx')).rejects.toThrow('amount');
    expect(cubit.state.isInitial()).toBe(true);
  });

  it('a use case that throws ends in an error state, not an endless loading', async () => {
    const broken: QrUseCase = { invoke: (): Promise<NetworkState<QRResponse>> => Promise.reject(new Error('boom')) };
    const cubit = new SaleByQrCubit(broken);
    // The call itself resolves: the rejection is turned into an error state holding the thrown
    // message and no error list.
    await cubit.payWithQr(1, 512, 1, 2, 'tx');
    expect(cubit.state.equals(ICubitState.error('boom', null, 'QRResponse'))).toBe(true);
  });
});
