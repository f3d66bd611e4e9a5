/*
 * Runs the merchant check against a local test gateway and judges it by what it leaves behind: log
 * lines, cached merchant data and the responses given to the host. A test sets the gateway's
 * reply, awaits the check, then flushes before asserting, because a dismissal is started but not
 * awaited. The gateway, log capture, cache and response list are renewed before each test, so no
 * case sees the traces of another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Deployment } from '../core/deployment/deployment_settings';
import { Environment } from '../core/enums/environment';
import { SDKNetworkConstants } from '../core/networking/sdk_network_constants';
import { json, startTestGateway, unusedBaseUrl } from '../core/networking/testing/test_gateway';
import type { TestGateway } from '../core/networking/testing/test_gateway';
import { ZeltoSdkNavigator } from '../navigator/zelto_sdk_navigator';
import { setSdkNavigatorSource } from '../presentation/open_zelto_sdk_screen';
import { CacheKeys, CacheStorageHandler } from '../sdk_builder/cache_storage_handler';
import { NetworkServiceBuilder } from '../sdk_builder/network_service_builder';
import { Locale } from '../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../core/logger/testing/log_capture';
import { TransactionType } from '../zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import type { ZeltoSdkSettingsParams } from '../zelto_sdk_settings/zelto_sdk_settings';
import { checkMerchantProvidedData } from './check_merchant_provided_data';

const PATH = '/Merchant/GetMerchantDataForSDK';
/**
 * Leaves out the recurring-payment, CVV, logo and wallet id fields; the lookup still counts as a
 * success without them.
 */
const MERCHANT = {
  merchantName: 'Zelto Demo Store',
  terminalData: {
    nodeId: 1, terminalId: 2002, name: 'Front desk', terminalTypeName: 'E-commerce', terminalTypeId: 3,
    isCard: true, isWallet: true, canCardTransaction: true, canWalletTransaction: true,
  },
};
let gateway: TestGateway;
let logs: LogCapture;
/**
 * What the host was told, in order: a null entry is a dismissal, and an empty list means
 * onResponse was not called.
 */
let responses: (string | null)[];

/**
 * Values in over are spread last, so they win over the defaults. The addition values have their
 * own parameter, so a test can set the simulator flag alone.
 */
function settings(over: Partial<ZeltoSdkSettingsParams> = {}, additionValues: Record<string, string> = {}): ZeltoSdkSettings {
  const s = new ZeltoSdkSettings({
    additionValues,
    amount: '5.500',
    currency: 'OMR',
    customerId: null,
    environment: Environment.UAT,
    locale: new Locale('en'),
    merchantId: '1001',
    merchantReference: null,
    secureHashValue: 'k',
    sessionToken: 's',
    splitProfileId: null,
    terminalId: '2002',
    transactionId: '0d9b3f7e-1f0e-11ef-9e2b-0242ac120002',
    transactionType: TransactionType.cardWallet,
    ...over,
  });
  s.onResponse = async (r) => void responses.push(r);
  return s;
}

/**
 * Built anew on each call, so it is created after the test has set its deployment and environment.
 */
const service = () => NetworkServiceBuilder.setupNetworkService('k', 'en');
/**
 * A zero timeout fires after the promise callbacks already queued, which lets a dismissal that
 * nobody awaited settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const cache = () => CacheStorageHandler.instance;

beforeEach(async () => {
  gateway = await startTestGateway();
  logs = captureLogs();
  // The gateway must be up by now, since its address goes into the override. The second host is
  // one where nothing listens.
  Deployment.override({ uatBaseUrl: gateway.baseUrl, firestoreHost: await unusedBaseUrl() });
  SDKNetworkConstants.setEnvironment(Environment.UAT);
  CacheStorageHandler.reset();
  await cache().init();
  responses = [];
  // No SDK navigator unless a test shows one.
  setSdkNavigatorSource(() => ZeltoSdkNavigator.zeltoNavigatorObserver.usableNavigator);
});

afterEach(async () => {
  logs.stop();
  await gateway.close();
});

describe('checkMerchantProvidedData', () => {
  it('a gateway error without an SDK navigator dismisses directly', async () => {
    // The error list mixes a text and a number on purpose: both must come out in the log as [E1,
    // 2].
    gateway.on(PATH, json({ success: false, message: 'Unknown terminal', errorList: ['E1', 2] }));
    await checkMerchantProvidedData(service(), settings());
    await flush();
    expect(logs.has('getMerchantData failed: Unknown terminal | errors: [E1, 2]')).toBe(true);
    expect(logs.has('navigator not available for error dialog, dismissing SDK directly')).toBe(true);
    // Exactly one null: the branch without a navigator dismisses once and returns before the
    // dialog.
    expect(responses).toEqual([null]);
    expect(cache().read(CacheKeys.merchantData)).toBeNull();
  });

  it('an unreachable gateway is a gateway error, never a throw', async () => {
    // Replaces the address set in beforeEach, so the request finds no listener.
    Deployment.override({ uatBaseUrl: await unusedBaseUrl(), firestoreHost: await unusedBaseUrl() });
    SDKNetworkConstants.setEnvironment(Environment.UAT);
    await expect(checkMerchantProvidedData(service(), settings())).resolves.toBeUndefined();
    await flush();
    // This is the line of the ordinary failure branch, so the refused connection came back as a
    // result and did not reach the outer catch. A null error list is logged as the word null.
    expect(logs.has('getMerchantData failed: Something went wrong please, Try Again | errors: null')).toBe(true);
    expect(responses).toEqual([null]);
  });

  // The largest signed 64-bit value is 9223372036854775807, kept exactly as a bigint. One more
  // does not parse, nor does T-2002, and both fall back to 0 instead of failing the start.
  it.each<[string, string, number | bigint]>([
    ['a number', '2002', 2002],
    ['a 64-bit number', '9223372036854775807', 9223372036854775807n],
    ['beyond 64 bits', '9223372036854775808', 0],
    ['not a number', 'T-2002', 0],
  ])('with the simulator on, a failed lookup opens with stand-by data (terminal id %s)', async (_name, terminalId, expected) => {
    gateway.on(PATH, json({ success: false, message: 'down' }));
    // The flag is compared with the text 'true', so it has to be passed as a string.
    await checkMerchantProvidedData(service(), settings({ terminalId, transactionType: TransactionType.appleOrGooglePay }, { walletFullCycleSimulatorEnabled: 'true' }));
    await flush();
    expect(logs.has('GetMerchantDataForSDK failed but wallet simulator is enabled — using stub merchant data to open simulator screen')).toBe(true);
    expect(cache().read(CacheKeys.merchantName)).toBe('1001');
    // toEqual compares fields and not classes, so a plain literal will do for the expected record.
    expect(cache().read(CacheKeys.merchantData)).toEqual({
      merchantName: '1001',
      terminalData: {
        nodeId: 0, terminalId: expected, name: 'Simulator Terminal', terminalTypeName: 'Simulator', terminalTypeId: 0,
        isCard: false, isWallet: true, canCardTransaction: false, canWalletTransaction: true,
      },
      isRecurringPayment: false,
      ignoreCVV: false,
      merchantLogoBase64: null,
      samsungPayServiceId: null,
      googlePayGatewayMerchantId: null,
    });
    // An opening that threw would reach the outer catch and leave a null here.
    expect(responses).toEqual([]);
  });

  // Both bodies claim success but carry no record, so they must take the failure branch, before
  // anything is written to the cache.
  it.each([
    ['without "data"', { success: true }],
    ['with "data": null', { success: true, data: null }],
  ])('a success %s is a failed lookup: nothing stored, no screen, a dismissal', async (_name, body) => {
    gateway.on(PATH, json(body));
    await checkMerchantProvidedData(service(), settings());
    await flush();
    // The log has the whole failure; the shopper would read the general one.
    expect(logs.has('Unexpected error in network request')).toBe(true);
    expect(logs.has('getMerchantData failed: something_went_wrong | errors: null')).toBe(true);
    expect(logs.has('Opening SDK screen')).toBe(false);
    expect(cache().read(CacheKeys.merchantData)).toBeNull();
    expect(responses).toEqual([null]);
  });

  // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. The number
  // check before the opening must accept it and the 64-bit maximum.
  it.each([
    ['above 2^53', '9007199254740993'],
    ['the largest 64-bit id', '9223372036854775807'],
  ])('a merchant id %s opens the screen like any other', async (_name, merchantId) => {
    gateway.on(PATH, json({ success: true, data: MERCHANT }));
    await checkMerchantProvidedData(service(), settings({ merchantId }));
    await flush();
    expect(logs.has('Opening SDK screen')).toBe(true);
    // No navigator is attached, yet the opening call resolves instead of throwing, so the normal
    // closing line follows.
    expect(logs.has('SDK screen closed normally')).toBe(true);
    expect(cache().read(CacheKeys.merchantName)).toBe('Zelto Demo Store');
    expect(responses).toEqual([]);
  });

  // The lookup succeeds here; it is the number check, run after the cache writes and before the
  // opening line is logged, that throws. The inner catch then logs the error and dismisses once.
  // The last id is 2^63, one above the largest accepted.
  it.each([
    ['an amount that is not a number', { amount: 'five' }],
    ['a merchant id that is not a whole number', { merchantId: '10.5' }],
    ['a merchant id beyond 64 bits', { merchantId: '9223372036854775808' }],
  ])('%s ends in a dismissal before the screen opens', async (_name, over) => {
    gateway.on(PATH, json({ success: true, data: MERCHANT }));
    await checkMerchantProvidedData(service(), settings(over));
    await flush();
    expect(logs.has('Error opening SDK screen: ArgumentError: ')).toBe(true);
    expect(logs.has('Opening SDK screen')).toBe(false);
    expect(responses).toEqual([null]);
  });

});
