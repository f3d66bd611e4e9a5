/*
 * Runs the card repository, its use cases and the module's registrations against a local test
 * gateway. The gateway is started once for the whole suite, while the network state, the service
 * registry and the log capture are renewed before each test. Requests go through the real network
 * service, so the checks look at what the gateway received, at the returned NetworkState or at the
 * captured log text. The module tests instead compare instances taken from the shared registry.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceRegistry, type ServiceToken } from '../../../../platform/service_registry';
import type { JsonMap } from '../../../core/base_response/json_fields';
import { JsonReal } from '../../../core/networking/json_real';
import { NetworkState } from '../../../core/networking/network_state';
import { captureLogs, type LogCapture } from '../../../core/logger/testing/log_capture';
import { json, startTestGateway, type TestGateway } from '../../../core/networking/testing/test_gateway';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { saleByCardManualCubitToken } from '../cubit/sale_by_card_manual_cubit';
import { DeleteCustomerTokenUseCase, deleteCustomerTokenUseCaseToken } from '../domain/delete_customer_token_use_case';
import { GetCustomerTokenUseCase, getCustomerTokenUseCaseToken } from '../domain/get_customer_token_use_case';
import { iSaleByCardRepositoryToken } from '../domain/i_sale_by_card_repository';
import { PayWithTokenUseCase, payWithTokenUseCaseToken } from '../domain/pay_with_token_use_case';
import { PurchaseAppleSamsungPayUseCase } from '../domain/purchase_apple_samsung_pay_use_case';
import { PurchaseOtpStepOneUseCase, purchaseOtpStepOneUseCaseToken } from '../domain/purchase_otp_step_one_use_case';
import { purchaseOtpStepTwoUseCaseToken } from '../domain/purchase_otp_step_two_use_case';
import { purchaseUseCaseToken } from '../domain/purchase_use_case';
import { SaleByCardModule } from '../module/sale_by_card_module';
import type { CustomerTokenRequest } from './customer_token';
import { CustomerToken } from './customer_token';
import { DeleteCustomerTokenRequest } from './delete_customer_token';
import { PurchaseRequest, type PurchaseRequestFields } from './purchase_request';
import { SaleByCardRepositoryImpl, saleByCardRepositoryImplToken } from './sale_by_card_repository_impl';

// Signing key of the gateway stand-in's merchant; any hex does.
const KEY = '17C015E7763651965530D42F59CC1ADEA6A2BCCE94815CB00D10871D89D930BA';
/**
 * The amount is a JsonReal so that 10 is written as 10.0 in the body, while plain numbers such as
 * the terminal id stay integers. The step-one and step-two expectations below depend on these
 * exact values.
 */
const CARD: PurchaseRequestFields = {
  pan: '4111111111111111',
  amount: new JsonReal(10),
  terminalId: 200001,
  merchantId: 100001,
  cardHolderName: 'Test Shopper',
  cvV2: '737',
  otp: '9182',
  dateExpiration: '1229',
  clientMail: '',
  currencyCode: '512',
  transactionId: 'host-1',
  customerId: 'c-1',
  customerTokenId: 't-1',
  isTokenized: false,
  isApplyRequest: false,
  isSamsungPayRequest: false,
  isGooglePayRequest: false,
};
/**
 * One answer serves all four purchase calls, since they all read it into a PurchaseResponse.
 */
const PURCHASE = {
  success: true,
  message: 'Success',
  data: { message: 'Approved', transactionId: 'gw-1', terminalId: 200001, isOtpRequired: false, amount: 10, hostResponseData: { TransactionId: 'gw-1' } },
};

let gateway: TestGateway;
let logs: LogCapture;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(async () => {
  // Must come first: the requests recorded by an earlier test would otherwise shift the indexes
  // used by `sent` and `body`.
  await freshGateway(gateway, 'session-tok');
  // The registry is process-wide and keeps its first registrations, so a leftover instance would
  // survive the next module setup.
  ServiceRegistry.instance.reset();
  logs = captureLogs();
});
afterEach(() => {
  ServiceRegistry.instance.reset();
  restoreNetworkState();
});

const service = (key = '') => NetworkServiceBuilder.setupNetworkService(key, 'en', { baseUrl: gateway.baseUrl });
const repository = (key = '') => new SaleByCardRepositoryImpl(service(key));
/**
 * Undefined when fewer requests arrived. `body` then falls back to an empty object, so a missing
 * request shows up as a failed comparison and not as a JSON parse error.
 */
const sent = (i = 0) => gateway.received[i];
const body = (i = 0) => JSON.parse(sent(i)?.rawBody ?? '{}') as JsonMap;

describe('SaleByCardRepositoryImpl', () => {
  const card = new PurchaseRequest(CARD);
  // Each row gives a name, the call, the expected path and the start of the expected body. Only
  // the start is fixed because the request time that follows changes with every run. All rows use
  // the same card, so the rows also show what each mapping picks: step one leaves the OTP "9182"
  // out, step two sends it right after the card number, and the saved-card and wallet bodies begin
  // with the amount.
  it.each<[string, (r: SaleByCardRepositoryImpl) => Promise<NetworkState<unknown>>, string, string]>([
    [
      'step one',
      (r) => r.purchaseWithOtpStepOne(card),
      'Execute/Execute',
      '{"pan":"4111111111111111","amount":10.0,"terminalId":200001,"cardHolderName":"Test Shopper","cvV2":"737","dateExpiration":"1229","currencyCode":"512","transactionId":"host-1","isTokenized":false,"merchantId":100001,"requestDateTime":',
    ],
    [
      'step two',
      (r) => r.purchaseWithOtpStepTwo(card),
      'Execute/Execute',
      '{"pan":"4111111111111111","otp":"9182","amount":10.0,"terminalId":200001,"merchantId":100001,',
    ],
    ['a saved card', (r) => r.payWithToken(card), 'Execute/PayByToken', '{"amount":10.0,"terminalId":200001,"merchantId":100001,"currencyCode":"512",'],
    ['a device wallet', (r) => r.purchaseWithAppleAndSamsung(card), 'Execute/Execute', '{"amount":10.0,"terminalId":200001,"merchantId":100001,"transactionId":"host-1",'],
  ])('sends %s to its path with the mapped body, integers and reals as written', async (_name, run, path, start) => {
    // The gateway names paths without the leading slash that CardPaths puts in front.
    gateway.on(path, json(PURCHASE));
    const state = await run(repository());
    // On an error state the left side is `false`, which is no string, so the match fails as well.
    expect(NetworkState.isSuccess(state) && String(state)).toMatch(/^NetworkState<PurchaseResponse>\.success/);
    expect(sent()?.path).toBe(path);
    // Compared as raw text, because after JSON.parse 10.0 and 10 are the same number and the
    // difference would be lost.
    expect(sent()?.rawBody.startsWith(start)).toBe(true);
  });

  it('lists saved cards with an empty body and removes one by its id, signed', async () => {
    gateway.on('Customer/GetCustomerTokens', json({ success: true, data: { cardList: [{ cardNumber: '411111******1111', customerTokenId: 't-1' }] } }));
    gateway.on('Customer/DeleteCustomerToken', json({ success: true, message: 'Deleted' }));
    const r = repository(KEY);
    const listed = await r.getCustomerTokens();
    // The first `data` is the payload of the network state, the second the card list inside the
    // response.
    expect(NetworkState.isSuccess(listed) && listed.data.data).toEqual([new CustomerToken('411111******1111', 't-1')]);
    const deleted = await r.deleteCustomerToken(new DeleteCustomerTokenRequest('t-1'));
    expect(NetworkState.isSuccess(deleted) && deleted.data.success).toBe(true);
    expect(gateway.received.map((q) => q.path)).toEqual(['Customer/GetCustomerTokens', 'Customer/DeleteCustomerToken']);
    // The repository passes an empty object here, so both keys are added on the way out. For the
    // removal they follow the request's own `customerTokenId`, and the key order is part of the
    // check.
    expect(Object.keys(body(0))).toEqual(['requestDateTime', 'secureHashValue']);
    expect(Object.keys(body(1))).toEqual(['customerTokenId', 'requestDateTime', 'secureHashValue']);
    expect(body(1).customerTokenId).toBe('t-1');
  });

  // Both answers arrive as valid JSON. The first says no by itself, and its message and reasons
  // must be kept. The second claims success but lacks "data", so reading it fails, and that
  // failure must end as a general error state, not as a rejected promise.
  it.each<[string, unknown, NetworkState<unknown>]>([
    ['a decline with its reasons', { success: false, message: 'Transaction declined', errorList: ['do not honour'] }, NetworkState.error('Transaction declined', ['do not honour'])],
    ['a success without data', { success: true }, NetworkState.error('something_went_wrong')],
  ])('turns %s into an error state', async (_name, answer, expected) => {
    gateway.on('Execute/Execute', json(answer));
    const state = await repository().purchaseWithOtpStepOne(card);
    // The second argument is the text shown on failure, so a mismatch prints the actual state.
    expect(state.equals(expected), String(state)).toBe(true);
  });

  it('never logs the card number, security code, OTP or session token', async () => {
    gateway.on('Execute/Execute', json({ success: false, message: 'Invalid OTP' }));
    // Marker words replace the short digit codes, since digits like 737 could turn up in a log by
    // chance, in a time for example.
    await repository(KEY).purchaseWithOtpStepTwo(card.copyWith({ cvV2: 'CVV-SECRET', otp: 'OTP-SECRET' }));
    const text = logs.text();
    // Proves that the call was logged at all; without this line an empty log would pass the checks
    // below.
    expect(text).toContain('Execute/Execute');
    for (const secret of ['4111111111111111', 'CVV-SECRET', 'OTP-SECRET', 'session-tok', KEY]) expect(text).not.toContain(secret);
  });
});

describe('card use cases', () => {
  it('refuse a request of another type before anything is sent', () => {
    const r = repository();
    // Spreading copies the fields but not the prototype, so the object looks right to the compiler
    // after the cast and still fails `instanceof`.
    const notARequest = { ...CARD } as unknown as PurchaseRequest;
    // The calls are wrapped in functions because the error is thrown at once, before a promise is
    // returned.
    expect(() => new PurchaseOtpStepOneUseCase(r).invoke(notARequest)).toThrow(TypeError);
    expect(() => new PayWithTokenUseCase(r).invoke(notARequest)).toThrow(TypeError);
    expect(() => new PurchaseAppleSamsungPayUseCase(r).invoke(notARequest)).toThrow(TypeError);
    expect(() => new DeleteCustomerTokenUseCase(r).invoke({ customerTokenId: 't' } as DeleteCustomerTokenRequest)).toThrow(TypeError);
    // The refusals must happen ahead of the network, so the gateway has seen nothing.
    expect(gateway.received).toHaveLength(0);
  });

  it('the saved-card list sends an empty body whatever it is given', async () => {
    gateway.on('Customer/GetCustomerTokens', json({ success: true, data: { cardList: [] } }));
    const useCase = new GetCustomerTokenUseCase(repository());
    // The stray id must not reach the body: both calls, with and without an argument, send the
    // request time as their only key.
    await useCase.invoke({ customerTokenId: 'stray' } as unknown as CustomerTokenRequest);
    await useCase.invoke();
    expect(gateway.received.map((q) => Object.keys(JSON.parse(q.rawBody) as JsonMap))).toEqual([['requestDateTime'], ['requestDateTime']]);
  });
});

describe('SaleByCardModule', () => {
  it('registers everything once; a second setup keeps the first instances', async () => {
    const registry = ServiceRegistry.instance;
    new SaleByCardModule(service()).setup();
    const tokens = [
      iSaleByCardRepositoryToken, saleByCardRepositoryImplToken, purchaseUseCaseToken, purchaseOtpStepOneUseCaseToken,
      purchaseOtpStepTwoUseCaseToken, payWithTokenUseCaseToken, getCustomerTokenUseCaseToken, deleteCustomerTokenUseCaseToken,
      saleByCardManualCubitToken,
    ] as readonly ServiceToken<unknown>[];
    // Asking for each token creates the lazy instances, so `first` holds real objects before the
    // second setup runs.
    const first = tokens.map((t) => registry.get(t));
    // Built on a different network service, so a replaced registration would show up as another
    // instance.
    new SaleByCardModule(service()).setup();
    tokens.forEach((t, i) => expect(registry.get(t)).toBe(first[i]));
    // No two tokens share an instance. The interface token and the implementation token therefore
    // lead to two separate repositories.
    expect(new Set(first).size).toBe(tokens.length);

    const repo = registry.get(iSaleByCardRepositoryToken);
    expect(registry.get(saleByCardRepositoryImplToken)).not.toBe(repo);
    // The use cases work on the repository registered under the interface, and the cubit below
    // must hold the very use cases the registry hands out.
    expect(registry.get(payWithTokenUseCaseToken).repository).toBe(repo);
    const cubit = registry.get(saleByCardManualCubitToken);
    expect(cubit.purchaseOtpStepOneUseCase).toBe(registry.get(purchaseOtpStepOneUseCaseToken));
    expect(cubit.getCustomerTokenUseCase).toBe(registry.get(getCustomerTokenUseCaseToken));
    expect(cubit.deleteCustomerTokenUseCase).toBe(registry.get(deleteCustomerTokenUseCaseToken));
    // This use case can be resolved but has no gateway call behind it. Invoking it must give a
    // rejected promise, as an immediate throw would escape `rejects`.
    await expect(registry.get(purchaseUseCaseToken).invoke(new PurchaseRequest(CARD))).rejects.toThrow(/no gateway operation/);
  });
});
