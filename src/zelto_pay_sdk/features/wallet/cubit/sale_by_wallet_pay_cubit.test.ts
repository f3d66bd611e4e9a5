/*
 * Runs the wallet debit holder against a local test gateway, so the holder, use case, repository
 * and network service work together over a real connection. Each case registers one answer for the
 * debit path, pays by mobile number and checks the kind of the state the holder ends in. One
 * gateway is started for the whole file, and the network state around it is prepared before each
 * case and restored after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonReal } from '../../../core/networking/json_real';
import { captureLogs } from '../../../core/logger/testing/log_capture';
import { json, startTestGateway, type Answer, type TestGateway } from '../../../core/networking/testing/test_gateway';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { SaleByWalletRepoImpl } from '../data/sale_by_wallet_repository';
import { WalletPaymentRequest } from '../data/wallet_payment_request';
import { PayWithAliasUseCase } from '../domain/pay_with_alias_use_case';
import { PayWithMobileNumberUseCase } from '../domain/pay_with_mobile_number_use_case';
import { SaleByWalletPayCubit } from './sale_by_wallet_pay_cubit';

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(async () => {
  await freshGateway(gateway, 'tok');
  captureLogs();
});
afterEach(() => restoreNetworkState());

/**
 * Both use cases share one repository. The base URL is read when this runs, so it must be called
 * inside a test, after the gateway has started.
 */
function cubit(): SaleByWalletPayCubit {
  const repository = new SaleByWalletRepoImpl(NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: gateway.baseUrl }));
  return new SaleByWalletPayCubit(new PayWithMobileNumberUseCase(repository), new PayWithAliasUseCase(repository));
}

const debit = new WalletPaymentRequest({
  id: 'tx-9', currencyId: 512, amount: new JsonReal(5), terminalId: '200001', mobileNumber: '91234567', aliasName: '',
  merchantId: 100001, uniqueNotificationId: 'tx-9', splitProfileId: null,
});

describe('SaleByWalletPayCubit', () => {
  // The rows follow the branches of the holder's lost-answer handling: no answer at all and an
  // "already exists" refusal end as a success, other answers stay errors.
  it.each<[string, Answer, 'success' | 'error']>([
    ['a debit whose connection broke before any answer byte may be waiting for the wallet holder', { reset: true }, 'success'],
    ['a debit refused as one already asked for is waiting already', json({ success: false, message: 'A payment request for this transaction already exists' }), 'success'],
    ['a refusal of the debit itself stays an error', json({ success: false, message: 'Insufficient wallet balance' }), 'error'],
    ['a server error is an answer: it stays an error', json({ success: false }, 500), 'error'],
  ])('%s', async (_what, answer, kind) => {
    gateway.on('DigitalTransaction/DebitPaymentRequest', answer);
    const holder = cubit();
    // The promise resolves after the final state is emitted, so the state read next is no longer
    // loading.
    await holder.payWithMobile(debit);
    expect(holder.state.kind).toBe(kind);
  });
});
