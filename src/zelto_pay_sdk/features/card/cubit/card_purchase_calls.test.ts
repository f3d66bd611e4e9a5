// The card payment's gateway calls come with the payment code on Pay. A state holder asked to pay
// before that code came fetches it first: the request is only built and sent once it is there.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type ScreenContext } from '../../../../platform/navigator';
import { pageRoute } from '../../../../platform/route';
import { captureLogs } from '../../../core/logger/testing/log_capture';
import { json, startTestGateway, type TestGateway } from '../../../core/networking/testing/test_gateway';
import { animatedDialogsChunk } from '../../../core/ui/dialogs/animated_dialogs_chunk';
import { ZeltoSdkNavigator } from '../../../navigator/zelto_sdk_navigator';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { CurrencyData } from '../../currency_field/data/currency_data';
import { PaymentArguments } from '../../payment_argument/payment_arguments';
import { PaymentAttempt } from '../../payment_argument/payment_attempt';
import { SaleByCardRepositoryImpl } from '../data/sale_by_card_repository_impl';
import { PayWithTokenUseCase } from '../domain/pay_with_token_use_case';
import { PurchaseOtpStepOneUseCase } from '../domain/purchase_otp_step_one_use_case';
import { PurchaseOtpStepTwoUseCase } from '../domain/purchase_otp_step_two_use_case';
import { SaleByCardManualCubit } from './sale_by_card_manual_cubit';

/**
 * An approved answer that asks for no OTP. Its id `gw-1` differs from the attempt's own `host-1`,
 * so a test that finds `gw-1` knows the result was read from the gateway's answer.
 */
const PURCHASE = { success: true, data: { message: 'Approved', transactionId: 'gw-1', terminalId: 200001, isOtpRequired: false, amount: 10, hostResponseData: { TransactionId: 'gw-1' } } };

let gateway: TestGateway;
let sdk: Navigator;

beforeAll(async () => {
  gateway = await startTestGateway();
  // The loader's code, as once the card screen is up and the page has been idle.
  await animatedDialogsChunk.get();
  // What the calls build on, so that fetching the calls themselves stays quick on a busy machine.
  await Promise.all([import('../data/purchase_request'), import('./purchase_settlement_loader')]);
});
afterAll(() => gateway.close());
beforeEach(async () => {
  await freshGateway(gateway, 'session-tok');
  captureLogs();
  // The navigator is new for each test but the observer is one shared static object, which is why
  // `afterEach` detaches it again.
  sdk = new Navigator({ home: pageRoute({ name: 'loading_screen', build: () => null }), observers: [ZeltoSdkNavigator.zeltoNavigatorObserver] });
});
afterEach(() => {
  sdk.removeObserver(ZeltoSdkNavigator.zeltoNavigatorObserver);
  // A `doMock` registration outlives the test that made it. Left in place, the throwing factory
  // would also meet the last test's import.
  vi.doUnmock('./card_purchase_calls');
  restoreNetworkState();
});

/**
 * Uses the real repository and use cases against the test gateway, so `gateway.received` counts
 * requests that were really sent. The card fields are set directly, with no form; the blanks in
 * the number are stripped when the request is built.
 */
function cubit(): SaleByCardManualCubit {
  const repository = new SaleByCardRepositoryImpl(NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: gateway.baseUrl }));
  const c = new SaleByCardManualCubit(new PurchaseOtpStepOneUseCase(repository), new PurchaseOtpStepTwoUseCase(repository), new PayWithTokenUseCase(repository));
  Object.assign(c, { cardNumber: '4111 1111 1111 1111', cardHolderName: 'Test Shopper', cvv: '737', expiryMonth: '12', expiryYear: '29' });
  return c;
}

/**
 * The navigator is null behind a cast, so code that used it would throw. Step one needs the
 * context only to report a refused expiry, and a saved-card payment here doesn't read it.
 */
const context: ScreenContext = { navigator: null as unknown as Navigator, route: null, mounted: true, read: () => undefined };
const attempt = () =>
  new PaymentAttempt({
    paymentArguments: new PaymentArguments({ amount: '10', terminalId: '200001', currencyData: new CurrencyData({ idN: 512, id: '512', name: 'OMR' }), merchantId: 100001, transactionId: 'host-1' }),
  });

// In this order: a failed fetch is forgotten, so the next payment fetches the code again.
describe('a card payment before its calls have come', () => {
  // Each row pays through another entry point of the state holder, since each has to wait for the
  // same fetched code.
  it.each<[string, (c: SaleByCardManualCubit) => Promise<unknown>]>([
    ['step one', (c) => c.purchaseOtpStepOne({ attempt: attempt(), context, saveCard: false })],
    ['the OTP confirmation', (c) => c.purchaseOtpStepTwo({ attempt: attempt(), otp: '123456', stepOneTransactionId: 'gw-0', saveCard: false })],
    ['a saved card', (c) => c.payWithToken({ attempt: attempt(), context, customerTokenId: 'tok-1', cvv: '737' })],
  ])('%s whose code cannot be fetched fails before anything is sent, with no loader', async (_name, pay) => {
    // `doMock` is not hoisted: it affects only imports made after it runs. The throwing factory
    // makes the dynamic import reject, as a lost connection would.
    vi.doMock('./card_purchase_calls', () => {
      throw new Error('connection dropped');
    });
    const c = cubit();
    await expect(pay(c)).rejects.toThrow();
    // The loading state is emitted by the fetched calls themselves, so a failed fetch leaves the
    // state at initial and no loader to take down.
    expect(c.state.isInitial()).toBe(true);
    expect(gateway.received).toHaveLength(0);
  });

  it('the next payment fetches the code and is sent once', async () => {
    gateway.on('Execute/Execute', json(PURCHASE));
    const c = cubit();
    const outcome = await c.purchaseOtpStepOne({ attempt: attempt(), context, saveCard: false });
    expect(outcome.result?.transactionId).toBe('gw-1');
    // One request and no more: an answer that is not an error is returned as it stands, without a
    // lookup.
    expect(gateway.received).toHaveLength(1);
  });
});
