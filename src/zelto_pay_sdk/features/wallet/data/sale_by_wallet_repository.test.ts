/*
 * Checks the wallet repository against a local test gateway, from the request bytes that arrive
 * there to the NetworkState that comes back. A case registers an answer under a path, calls one
 * repository method, and then looks at the returned state and often at the recorded request. The
 * gateway is shared by the whole file, while its network state is set up before each case and
 * restored after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkState } from '../../../core/networking/network_state';
import { JsonReal } from '../../../core/networking/json_real';
import { captureLogs } from '../../../core/logger/testing/log_capture';
import { json, startTestGateway, unusedBaseUrl, type TestGateway } from '../../../core/networking/testing/test_gateway';
import { NetworkServiceBuilder } from '../../../sdk_builder/network_service_builder';
import { freshGateway, restoreNetworkState } from '../../../sdk_builder/testing/fresh_network_state';
import { DynamicQRRequest } from './dynamic_qr_request';
import { QrData } from './qr_response';
import { SaleByWalletRepoImpl } from './sale_by_wallet_repository';
import { WalletMobileVerificationRequest } from './wallet_mobile_verification_request';
import { WalletPaymentRequest } from './wallet_payment_request';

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

// Unsigned, so the body keeps the order the records give it.
const repository = (key = '') => new SaleByWalletRepoImpl(NetworkServiceBuilder.setupNetworkService(key, 'en', { baseUrl: gateway.baseUrl }));

/**
 * The values are chosen to show the conversions in the body: the real 5 goes out as 5.0, the
 * integer merchant id as the text "12345", and the padded split profile id as "sp".
 */
const payment = new WalletPaymentRequest({
  id: 'tx-1',
  currencyId: 512,
  amount: new JsonReal(5),
  terminalId: '200001',
  mobileNumber: '91234567',
  aliasName: '',
  merchantId: 12345,
  uniqueNotificationId: 'tx-1',
  splitProfileId: ' sp ',
});

/**
 * The body of the i-th request exactly as it arrived. Without such a request it is an empty text,
 * so a pattern check fails with a readable message instead of a TypeError.
 */
const sent = (i = 0): string => gateway.received[i]?.rawBody ?? '';

describe('SaleByWalletRepoImpl', () => {
  it('posts a debit to DigitalTransaction/DebitPaymentRequest with reals and integers as given', async () => {
    gateway.on('DigitalTransaction/DebitPaymentRequest', json({ success: true, message: 'accepted', data: null }));
    const body = payment.payWithMobileNumber();
    const state = await repository().payByWallet(body);
    // The isSuccess test also narrows the type, so data can be read; an error state gives false
    // and fails the check.
    expect(NetworkState.isSuccess(state) && state.data.success).toBe(true);
    expect(String(state)).toMatch(/^NetworkState<WalletPayResponse>\.success/);
    expect(gateway.received[0]?.method).toBe('POST');
    // Matched against the raw text because parsing would lose what is tested here: JSON.parse
    // turns 5.0 into 5. Only the time stamp may vary; the order of the entries is fixed too.
    expect(sent()).toMatch(
      /^\{"amount":5\.0,"currencyId":512,"id":"tx-1","mobileNumber":"91234567","transactionMethodId":5,"uniqueNotificationId":"tx-1","merchantId":"12345","terminalId":"200001","SplitProfileId":"sp","requestDateTime":"[^"]+"\}$/,
    );
    // The caller's body is not stamped.
    expect('requestDateTime' in body).toBe(false);
  });

  it('posts a verification without its empty entries and reads the holder name', async () => {
    gateway.on('DigitalOperation/CustomerNameVerificationRequest', json({ success: true, data: { customerName: 'Ahmed Al Balushi', customerType: null } }));
    // The empty mobile number is dropped by toMap, so the alias alone identifies the customer.
    const request = new WalletMobileVerificationRequest({
      mobileNumber: '',
      alias: 'ahmed@zelt',
      amount: 5,
      currencyId: 512,
      terminalId: '200001',
      merchantId: 12345,
      uniqueNotificationId: 'tx-1',
    });
    const state = await repository().verifyCustomer(request);
    expect(NetworkState.isSuccess(state) && state.data.data?.customerName).toBe('Ahmed Al Balushi');
    const received = JSON.parse(sent()) as Record<string, unknown>;
    // Compares the order as well as the names: the entries follow toMap without "mobileNumber",
    // and the time stamp added while sending comes last.
    expect(Object.keys(received)).toEqual(['Alias', 'amount', 'currencyId', 'merchantId', 'terminalId', 'uniqueNotificationId', 'requestDateTime']);
  });

  it('posts a QR request to QRCode/GenerateIsoQRCode (one slash at the join), signed', async () => {
    gateway.on('QRCode/GenerateIsoQRCode', json({ success: true, data: { qrCode: '0002010102', walletOrderId: 'WO-7', idN: 3 } }));
    const request = new DynamicQRRequest({ terminalId: 200001, merchantId: 12345, amount: 2.5, currencyId: 512, transactionId: 'tx-2', splitProfileId: null });
    // This repository gets a key, and the body is expected to end with a hash value.
    const state = await repository('a1b2').payWithQR(request.toMap());
    // The answer's "idN" is checked while reading but not kept, so the expected QrData has only
    // the code and the order id.
    expect(NetworkState.isSuccess(state) && state.data.data.equals(new QrData('0002010102', 'WO-7'))).toBe(true);
    // The path constant starts with a slash, yet the gateway must see the path without a doubled
    // one.
    expect(gateway.received[0]?.path).toBe('QRCode/GenerateIsoQRCode');
    expect(sent()).toContain('"currency":512');
    // The hash must be the last entry of the body: 64 hexadecimal digits in either case.
    expect(sent()).toMatch(/"secureHashValue":"[0-9a-f]{64}"\}$/i);
  });

  // The refusal keeps the gateway's own message. The two QR rows fail while the answer is read,
  // the first at the required "data" object and the second at the required text "qrCode".
  it.each<[string, string, unknown, string]>([
    ['a refused debit', 'DigitalTransaction/DebitPaymentRequest', { success: false, message: 'Insufficient wallet balance' }, 'Insufficient wallet balance'],
    // Answers of the wrong shape: the general failure for the shopper, the details in the log.
    ['a QR answer without data', 'QRCode/GenerateIsoQRCode', { success: true }, 'something_went_wrong'],
    ['a QR code that is not a text', 'QRCode/GenerateIsoQRCode', { success: true, data: { qrCode: 12 } }, 'something_went_wrong'],
  ])('%s becomes an error state', async (_name, path, answer, message) => {
    gateway.on(path, json(answer));
    const repo = repository();
    // The row's path picks the method. The QR body can be minimal, since the repository does not
    // check it and only the answer matters here.
    const state =
      path === 'QRCode/GenerateIsoQRCode' ? await repo.payWithQR({ transactionId: 'tx' }) : await repo.payByWallet(payment.payWithAliasName());
    expect(state.kind).toBe('error');
    // The message is read only from an error state, as the type demands; the kind was already
    // asserted on its own.
    expect(state.kind === 'error' ? state.message : '').toContain(message);
  });

  it('a gateway that cannot be reached gives an error state, not an exception', async () => {
    // This repository has its own service with an unused base URL, so the shared gateway plays no
    // part in the case.
    const repo = new SaleByWalletRepoImpl(NetworkServiceBuilder.setupNetworkService('', 'en', { baseUrl: await unusedBaseUrl() }));
    const state = await repo.verifyCustomer(
      new WalletMobileVerificationRequest({ mobileNumber: '91234567', alias: '', amount: 1, currencyId: 512, terminalId: 't', merchantId: 1, uniqueNotificationId: 'n' }),
    );
    expect(state.kind).toBe('error');
  });
});
