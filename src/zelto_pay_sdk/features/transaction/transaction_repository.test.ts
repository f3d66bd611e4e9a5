/*
 * Runs the merchant and transaction lookups over real requests to a local gateway, then checks how
 * the module registers them. One gateway serves the whole file, while the network state, the
 * service registry and the log capture are set up anew for each test. The lookup's 3-second wait
 * goes through the platform clock, so the tests replace that clock either to hold the wait open or
 * to skip it. The closing hook puts the system clock, the registry and the network state back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '../../../platform/clock';
import { ServiceRegistry } from '../../../platform/service_registry';
import { NetworkState } from '../../core/networking/network_state';
import { captureLogs } from '../../core/logger/testing/log_capture';
import { json, startTestGateway, type TestGateway } from '../../core/networking/testing/test_gateway';
import { NetworkServiceBuilder } from '../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../sdk_builder/testing/fresh_network_state';
import { getOneTransactionByIdUseCaseToken } from './get_one_transaction_by_id_use_case';
import { MerchantData } from './merchant_data';
import { TransactionModule, TransactionModuleScope } from './transaction_module';
import { LOOKUP_NOT_WANTED, TransactionRepositoryImpl, transactionRepositoryToken } from './transaction_repository';

const TERMINAL = {
  nodeId: 1, terminalId: 42, name: 'T', terminalTypeName: 'POS', terminalTypeId: 2,
  isCard: true, isWallet: true, canCardTransaction: true, canWalletTransaction: false,
};
/**
 * Kept as raw text because idN is above 2^53 - 1: written as a JavaScript number it would be
 * rounded to 9223372036854774784 before it was sent, and the exact comparison with a bigint below
 * could not hold.
 */
const TRANSACTION = `{"success":true,"data":{"idN":9223372036854775001,"amount":1.5,"totalAmount":1,"tips":0,"convFees":0,
"isRefunded":false,"isCaptured":true,"terminalNodeId":1,"transactionMethodId":1,"hostId":1,"currencyId":512,
"transactionTypeId":1,"terminalTypeId":1,"requestSourceId":1,"channelType":1,"bankId":1,"merchantId":7,"terminalId":42,
"responseCodeName":"Approved"}}`;

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(async () => {
  await freshGateway(gateway, 'tok');
  // A repository or use case registered by an earlier test would otherwise still be resolved here,
  // bound to that test's network service.
  ServiceRegistry.instance.reset();
  captureLogs();
});
afterEach(() => {
  // A held clock left in place would keep a later test's lookup waiting for a release that nobody
  // calls.
  setClock(systemClock);
  ServiceRegistry.instance.reset();
  restoreNetworkState();
});

/**
 * A function, not a constant: the gateway is assigned in beforeAll, so its base URL can only be
 * read once a test is running.
 */
const service = () => NetworkServiceBuilder.setupNetworkService('a1b2', 'en', { baseUrl: gateway.baseUrl });

/** A clock whose waits end only when the test says so. */
function heldClock() {
  const waits: { ms: number; release: () => void }[] = [];
  setClock({
    ...systemClock,
    // The promise executor runs at once, so the wait is listed as soon as delay is called, and the
    // promise stays open until release.
    delay: (ms) => new Promise<void>((resolve) => waits.push({ ms, release: resolve })),
  });
  return waits;
}

describe('TransactionRepositoryImpl', () => {
  it('asks for the merchant data with a copy of the request', async () => {
    gateway.on('Merchant/GetMerchantDataForSDK', json({ success: true, data: { merchantName: 'Shop', terminalData: TERMINAL } }));
    const request = { merchantId: '7', terminalId: '42' };
    const state = await new TransactionRepositoryImpl(service()).getMerchantData(request);
    expect(NetworkState.isSuccess(state)).toBe(true);
    // Only narrows the type for the lines below; when the state is not a success, the expectation
    // above has already thrown.
    if (!NetworkState.isSuccess(state)) return;
    expect(state.data.data).toBeInstanceOf(MerchantData);
    expect(state.data.data?.merchantName).toBe('Shop');
    expect(String(state)).toMatch(/^NetworkState<MerchantDataResponse>\.success/);
    // The repository spreads the request into a new object, so the fields added for sending do not
    // reach the caller's one.
    expect(request).toEqual({ merchantId: '7', terminalId: '42' });
    const sent = JSON.parse(gateway.received[0]?.rawBody ?? '{}') as Record<string, unknown>;
    // The order counts as well as the names: the array comparison fails if the hash is not the
    // last key of the body.
    expect(Object.keys(sent)).toEqual(['merchantId', 'requestDateTime', 'terminalId', 'secureHashValue']);
  });

  it('turns merchant data without terminalData into an error state', async () => {
    gateway.on('Merchant/GetMerchantDataForSDK', json({ success: true, data: { merchantName: 'Shop' } }));
    const state = await new TransactionRepositoryImpl(service()).getMerchantData({ merchantId: '7', terminalId: '42' });
    // The general failure for the shopper; the record's own tests name the missing key.
    expect(state.kind === 'error' && state.message).toBe('something_went_wrong');
  });

  it('waits 3 seconds before the transaction lookup, then sends the request as given', async () => {
    gateway.on('Transaction/GetByTransactionId', { headers: { 'content-type': 'application/json' }, body: TRANSACTION });
    // The clock must be in place before the call, because the lookup reads the current clock as
    // its first step.
    const waits = heldClock();
    const request: Record<string, unknown> = { transactionId: 'tx-1', merchantId: 7 };
    const pending = new TransactionRepositoryImpl(service()).getTransactionById(request);
    // A real 50 ms pause, not one on the held clock. It gives a request sent too early the time to
    // arrive, so that the empty list below means something.
    await new Promise((r) => setTimeout(r, 50));
    expect(waits.map((w) => w.ms)).toEqual([3000]);
    expect(gateway.received).toHaveLength(0);
    waits[0]?.release();
    const state = await pending;
    expect(gateway.received).toHaveLength(1);
    expect(NetworkState.isSuccess(state) && state.data.data.idN).toBe(9223372036854775001n);
    // Sent unchanged: the signing step stamped the caller's own object.
    expect(typeof request.requestDateTime).toBe('string');
    // Matches a subset, since the body also carries what the signing step added.
    expect(JSON.parse(gateway.received[0]?.rawBody ?? '{}')).toMatchObject({ transactionId: 'tx-1', merchantId: 7 });
  });

  it('sends nothing when its asker has gone during the wait', async () => {
    gateway.on('Transaction/GetByTransactionId', { headers: { 'content-type': 'application/json' }, body: TRANSACTION });
    const waits = heldClock();
    let wanted = true;
    const pending = new TransactionRepositoryImpl(service()).getTransactionById({ transactionId: 'tx-1', merchantId: 7 }, { stillWanted: () => wanted });
    await new Promise((r) => setTimeout(r, 50));
    // Must come before the release: the repository calls stillWanted once, right after the wait,
    // and the closure reads the variable's value at that moment.
    wanted = false;
    waits[0]?.release();
    const state = await pending;
    expect(state.kind === 'error' && state.message).toBe(LOOKUP_NOT_WANTED);
    expect(gateway.received).toHaveLength(0);
  });

  it('gives an error state for a transaction without required keys', async () => {
    gateway.on('Transaction/GetByTransactionId', json({ success: true, data: { idN: 1 } }));
    // Ends the 3-second wait at once and keeps the rest of the system clock.
    setClock({ ...systemClock, delay: () => Promise.resolve() });
    const state = await new TransactionRepositoryImpl(service()).getTransactionById({ transactionId: 'x', merchantId: 1 });
    expect(state.kind).toBe('error');
  });
});

describe('TransactionModule', () => {
  it('registers the repository and use case once; both scopes resolve one instance', () => {
    new TransactionModule(service(), TransactionModuleScope.both).setup();
    const registry = ServiceRegistry.instance;
    const first = registry.get(getOneTransactionByIdUseCaseToken);
    expect(registry.get(getOneTransactionByIdUseCaseToken)).toBe(first);
    const repository = registry.get(transactionRepositoryToken);
    // These two setups bring new network services, yet the registry must keep the first repository
    // and use case: replacing them would leave earlier holders with a different instance.
    new TransactionModule(service(), TransactionModuleScope.card).setup();
    new TransactionModule(service(), TransactionModuleScope.wallet).setup();
    expect(registry.get(transactionRepositoryToken)).toBe(repository);
    expect(registry.get(getOneTransactionByIdUseCaseToken)).toBe(first);
  });

  it('forwards the use case to the registered repository', async () => {
    gateway.on('Transaction/GetByTransactionId', json({ success: false, message: 'Not yet' }));
    setClock({ ...systemClock, delay: () => Promise.resolve() });
    // The wallet scope alone is enough to make the use case resolvable.
    new TransactionModule(service(), TransactionModuleScope.wallet).setup();
    const state = await ServiceRegistry.instance.get(getOneTransactionByIdUseCaseToken).invoke({ transactionId: 'x', merchantId: 1 });
    expect(state.equals(NetworkState.error('Not yet'))).toBe(true);
  });
});
