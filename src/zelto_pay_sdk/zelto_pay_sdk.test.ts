/*
 * Runs DerorEzaSdk.initSdk against a local test gateway and checks which identifiers it refuses,
 * what it has stored by the time the merchant check goes out, and what it logs. Settings, cache,
 * service registry, theme and logger configuration are shared by the whole process, so the hooks
 * put them back around each test. The gateway handlers double as probes: they run while initSdk is
 * still waiting for the merchant answer, so whatever they read there was prepared before the
 * request. State that only appears after the answer is checked once initSdk has completed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceRegistry } from '../platform/service_registry';
import { captureLogs, type LogCapture } from './core/logger/testing/log_capture';
import { Deployment } from './core/deployment/deployment_settings';
import { Environment } from './core/enums/environment';
import { LogFormat } from './core/logger/log_level';
import { Vedav } from './core/logger/vedav';
import { VedavConfig } from './core/logger/vedav_config';
import { CustomLogInterceptor } from './core/networking/interceptors/custom_log_interceptor';
import { SDKNetworkConstants } from './core/networking/sdk_network_constants';
import { json, startTestGateway, unusedBaseUrl } from './core/networking/testing/test_gateway';
import type { TestGateway } from './core/networking/testing/test_gateway';
import { ZeltoThemeManager } from './core/resources/color/zelto_theme_manager';
import { currencyRepositoryToken } from './features/currency_field/data/currency_repository';
import { transactionRepositoryToken } from './features/transaction/transaction_repository';
import { CacheKeys, CacheStorageHandler } from './sdk_builder/cache_storage_handler';
import { CurrentSettings } from './zelto_sdk_settings/current_settings';
import { HostCallbacks } from './zelto_sdk_settings/host_callbacks';
import { Locale } from './zelto_sdk_settings/locale';
import { PurchaseExtras } from './zelto_sdk_settings/purchase_extras';
import { TransactionType } from './zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettings } from './zelto_sdk_settings/zelto_sdk_settings';
import type { ZeltoSdkSettingsParams } from './zelto_sdk_settings/zelto_sdk_settings';
import { ZeltoSdkSettingContainer } from './zelto_sdk_settings/zelto_sdk_setting_container';
import { DerorEzaSdk } from './zelto_pay_sdk';
import { FeatureChunks } from './sdk_builder/feature_chunks';
import { FirstScreenChunks } from './sdk_builder/first_screen_chunks';
import { sdkModulesChunk } from './sdk_builder/sdk_modules_chunk';

/**
 * Contains hexadecimal letters, so the upper-case row below really differs from the lower-case
 * one.
 */
const TX = '0d9b3f7e-1f0e-11ef-9e2b-0242ac120002';
/**
 * The example in the error text is freshly generated, so only its shape can be matched. The fixed
 * 1 opening the third group demands a version 1 (time-based) UUID, and the closing `$` allows
 * nothing after the bracket.
 */
const EXAMPLE = /\(e\.g\. [0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}\)$/;

/**
 * The terminal id 2002 is a number here and agrees with the text '2002' in `settings`. The name
 * can be changed so that a test can tell two answers apart.
 */
const merchantAnswer = (name = 'Muscat Books') =>
  json({
    success: true,
    data: {
      merchantName: name,
      terminalData: { nodeId: 1, terminalId: 2002, name: 'T', terminalTypeName: 'POS', terminalTypeId: 3, isCard: true, isWallet: true, canCardTransaction: true, canWalletTransaction: false },
    },
  });

/**
 * Overrides are spread last, so an explicit null replaces a default too. The defaults choose UAT,
 * which gives development logging, and cardWallet, which registers the modules before the merchant
 * check.
 */
function settings(over: Partial<ZeltoSdkSettingsParams> = {}): ZeltoSdkSettings {
  return new ZeltoSdkSettings({
    additionValues: { merchantIdentifier: 'merchant.applepay.deroreza', primaryColor: '#102030' },
    amount: '5.500',
    currency: 'OMR',
    customerId: null,
    environment: Environment.UAT,
    locale: new Locale('ar'),
    merchantId: '1001',
    merchantReference: 'order-7',
    secureHashValue: 'signing-key',
    sessionToken: 'session-1',
    splitProfileId: 'split-1',
    terminalId: '2002',
    transactionId: TX,
    transactionType: TransactionType.cardWallet,
    ...over,
  });
}

let gateway: TestGateway;
let logs: LogCapture;
/**
 * What the host received, in call order. It is emptied in place before each test because the
 * binding is constant.
 */
const responses: (string | null)[] = [];

// The modules' and screens' code arrives at launch in the page; here it is fetched once, up front.
beforeAll(async () => {
  // Loading in this hook keeps slow first imports out of the tests' own time limits; the hook has
  // a longer limit of its own.
  await Promise.all([sdkModulesChunk.get(), FirstScreenChunks.paymentScreens.first.get(), FeatureChunks.deviceWallet.get()]);
}, 30_000);

beforeEach(async () => {
  gateway = await startTestGateway();
  logs = captureLogs();
  // All three environments lead to the same gateway, so a test can switch environment and still
  // get its answer there.
  Deployment.override({ sitBaseUrl: gateway.baseUrl, uatBaseUrl: gateway.baseUrl, prodBaseUrl: gateway.baseUrl, firestoreHost: await unusedBaseUrl() });
  // Without this reset, modules registered by an earlier cardWallet test would still be present,
  // and the device-wallet test could not expect an empty registry.
  ServiceRegistry.instance.reset();
  CacheStorageHandler.reset();
  CurrentSettings.set(null);
  ZeltoThemeManager.reset();
  Vedav.configure(new VedavConfig());
  responses.length = 0;
  // Settings built without callbacks of their own reach the host through this set. `void` drops
  // the number returned by `push`, leaving the promise without a value.
  HostCallbacks.install({ onResponse: async (r) => void responses.push(r), customerCallback: () => {} });
});

afterEach(async () => {
  logs.stop();
  HostCallbacks.install(null);
  // beforeEach does not reset the locale, so the Arabic one from `settings` would carry over into
  // the next test. English is the value the container starts with.
  ZeltoSdkSettingContainer.locale = new Locale('en');
  await gateway.close();
});

describe('DerorEzaSdk.initSdk identifier checks', () => {
  // The last column tells whether the start is accepted. The pattern is anchored at both ends and
  // nothing is trimmed, so braces or a single trailing blank are enough for a refusal.
  it.each([
    ['upper-case hexadecimal', TX.toUpperCase(), true],
    ['lower-case hexadecimal', TX, true],
    ['braces', `{${TX}}`, false],
    ['32 digits without dashes', TX.replaceAll('-', ''), false],
    ['a trailing blank', `${TX} `, false],
    ['the empty text', '', false],
  ])('transactionId with %s', async (_name, id, ok) => {
    gateway.on('/Merchant/GetMerchantDataForSDK', merchantAnswer());
    const run = DerorEzaSdk.initSdk(settings({ transactionId: id }));
    // An accepted id is proved by the whole start completing, merchant check included. For a
    // refused one, the leading `^` joined to the source of EXAMPLE covers the message from first
    // to last character.
    if (ok) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow(new RegExp(`^transactionId must be a valid GUID ${EXAMPLE.source}`));
  });

  // Only null means "no customer" and skips the check; the empty text is checked like any other
  // value and refused.
  it.each([
    ['null', null, true],
    ['a GUID', TX, true],
    ['the empty text', '', false],
    ['not a GUID', 'customer-1', false],
  ])('customerId %s', async (_name, customerId, ok) => {
    gateway.on('/Merchant/GetMerchantDataForSDK', merchantAnswer());
    const run = DerorEzaSdk.initSdk(settings({ customerId }));
    if (ok) await expect(run).resolves.toBeUndefined();
    else await expect(run).rejects.toThrow(new RegExp(`^customerId must be a valid GUID ${EXAMPLE.source}`));
  });

  it('a failed check changes nothing', async () => {
    // Logger configuration, locale and base URL are compared with their values from just before
    // the calls, since the locale and base URL are not bound to a fixed starting value here.
    const config = Vedav.instance.config;
    const locale = ZeltoSdkSettingContainer.locale;
    const baseUrl = SDKNetworkConstants.baseUrl;
    await expect(DerorEzaSdk.initSdk(settings({ transactionId: 'nope', environment: Environment.SIT }))).rejects.toThrow();
    // The transaction id is valid in this call, so the refusal comes from the second check. SIT
    // differs from the default UAT in both calls.
    await expect(DerorEzaSdk.initSdk(settings({ customerId: 'nope', environment: Environment.SIT }))).rejects.toThrow();
    expect(CurrentSettings.value).toBeNull();
    expect(Vedav.instance.config).toBe(config);
    expect(ZeltoSdkSettingContainer.locale).toBe(locale);
    expect(SDKNetworkConstants.baseUrl).toBe(baseUrl);
    expect(ZeltoThemeManager.instance.primary).toBeNull();
    expect(CacheStorageHandler.instance.read(CacheKeys.sessionToken)).toBeNull();
    expect(gateway.received).toEqual([]);
    // Even the "initialization started" entry is missing, because it is written only after both
    // identifiers have passed.
    expect(logs.messages()).toEqual([]);
  });
});

describe('DerorEzaSdk.initSdk start sequence', () => {
  it('runs its steps in order and opens after a successful merchant check', async () => {
    const seenAtRequest: Record<string, unknown> = {};
    gateway.on('/Merchant/GetMerchantDataForSDK', () => {
      const cache = CacheStorageHandler.instance;
      // Reads every key the cache defines, so a key added to CacheKeys also needs an entry in the
      // expected object below.
      for (const key of Object.values(CacheKeys)) seenAtRequest[key] = cache.read(key);
      seenAtRequest['transactionModule'] = ServiceRegistry.instance.isRegistered(transactionRepositoryToken);
      seenAtRequest['currencyBinds'] = ServiceRegistry.instance.isRegistered(currencyRepositoryToken);
      return merchantAnswer();
    });
    const s = settings();
    await DerorEzaSdk.initSdk(s);

    expect(CurrentSettings.value).toBe(s);
    // The six-digit colour text gains a full alpha byte in front: '#102030' becomes 0xff102030.
    expect(ZeltoThemeManager.instance.primaryColor.value).toBe(0xff102030);
    expect(Vedav.instance.config).toMatchObject({ format: LogFormat.pretty, includeStackTrace: true, prefix: null, merchantId: '1001', terminalId: '2002' });
    expect(ZeltoSdkSettingContainer.locale.languageCode).toBe('ar');
    expect(PurchaseExtras.merchantReference).toBe('order-7');
    expect(PurchaseExtras.splitProfileId).toBe('split-1');
    expect(SDKNetworkConstants.baseUrl).toBe(gateway.baseUrl);
    expect(CustomLogInterceptor.requestLanguage).toBe('ar-EG');

    // What the merchant check found in the store when it called out.
    expect(seenAtRequest).toEqual({
      [CacheKeys.sessionToken]: 'session-1',
      [CacheKeys.merchantToken]: '',
      [CacheKeys.merchantTerminals]: ['2002'],
      [CacheKeys.merchantId]: '1001',
      [CacheKeys.merchantName]: null,
      [CacheKeys.merchantData]: null,
      [CacheKeys.merchantFlavor]: null,
      transactionModule: true,
      currencyBinds: true,
    });
    // This was null when the request arrived and is filled from the answer, which shows that the
    // name is stored after the check and not before it.
    expect(CacheStorageHandler.instance.read(CacheKeys.merchantName)).toBe('Muscat Books');
    expect(CacheStorageHandler.instance.read<{ merchantName: string }>(CacheKeys.merchantData)?.merchantName).toBe('Muscat Books');

    const [request] = gateway.received;
    // The gateway records the path without the leading slash used when registering the handler.
    expect(request?.path).toBe('Merchant/GetMerchantDataForSDK');
    expect(JSON.parse(request?.rawBody ?? '{}')).toMatchObject({ merchantId: '1001', terminalId: '2002' });

    const order = [
      'Zelto Pay SDK initialization started',
      'Calling getMerchantData API for merchant=1001 terminal=2002',
      'getMerchantData succeeded',
      'Opening SDK screen',
      'SDK screen closed normally',
    ];
    const at = order.map((m) => logs.indexOf(m));
    // Needed before the order check: a missing message has index -1, and a list such as [-1, 3, 5,
    // 8, 9] is already sorted and would pass.
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. The comparator is numeric, since the default order is by text and puts 10 before 9.
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    const started = logs.logged().find((e) => e.message === 'Zelto Pay SDK initialization started');
    expect(started?.tag).toBe('SDK_INIT');
    // Exact equality, so any further field added to this log entry fails the test.
    expect(started?.data).toEqual({ environment: 'UAT', merchantId: '1001', transactionType: 'cardWallet' });
    expect(responses).toEqual([]);
    // Searches the texts that reached the developer log for the session token and signing key
    // given in `settings`.
    expect(logs.entries.map((e) => e.message).join('\n')).not.toMatch(/session-1|signing-key/);
  });

  it.each([
    [Environment.PROD, LogFormat.json],
    [Environment.SIT, LogFormat.pretty],
    [Environment.UAT, LogFormat.pretty],
  ])('environment %s logs in the %s format', async (environment, format) => {
    gateway.on('/Merchant/GetMerchantDataForSDK', merchantAnswer());
    await DerorEzaSdk.initSdk(settings({ environment }));
    expect(Vedav.instance.config.format).toBe(format);
  });

  // The 'fr' row covers the fallback: a language other than the two supported ones here is
  // requested as en-US.
  it.each([
    ['en', 'en-US'],
    ['fr', 'en-US'],
    ['ar', 'ar-EG'],
  ])('language %s is requested as %s', async (language, header) => {
    gateway.on('/Merchant/GetMerchantDataForSDK', merchantAnswer());
    await DerorEzaSdk.initSdk(settings({ locale: new Locale(language) }));
    expect(CustomLogInterceptor.requestLanguage).toBe(header);
  });

  it('a device-wallet start registers no module before the merchant check', async () => {
    // Starts as null rather than false, so the test fails if the handler never runs.
    let registered: boolean | null = null;
    gateway.on('/Merchant/GetMerchantDataForSDK', () => {
      registered = ServiceRegistry.instance.isRegistered(transactionRepositoryToken) || ServiceRegistry.instance.isRegistered(currencyRepositoryToken);
      return merchantAnswer();
    });
    await DerorEzaSdk.initSdk(settings({ transactionType: TransactionType.appleOrGooglePay }));
    expect(registered).toBe(false);
  });

  // Both starts run without a reset between them, so 'First Merchant' is still cached when the
  // second begins. The null seen by the second request comes from initSdk clearing the name.
  it('a second start replaces the session token and clears the merchant name before the new check', async () => {
    const atRequest: unknown[] = [];
    let name = 'First Merchant';
    gateway.on('/Merchant/GetMerchantDataForSDK', (req) => {
      atRequest.push({
        token: CacheStorageHandler.instance.read(CacheKeys.sessionToken),
        name: CacheStorageHandler.instance.read(CacheKeys.merchantName),
        auth: req.headers['authorization'],
      });
      return merchantAnswer(name);
    });
    await DerorEzaSdk.initSdk(settings({ sessionToken: 'token-A' }));
    // The handler reads `name` when it is called, so this changes only the second answer.
    name = 'Second Merchant';
    await DerorEzaSdk.initSdk(settings({ sessionToken: 'token-B', transactionId: '1b4e28ba-2fa1-11d2-883f-0016d3cca427' }));
    expect(atRequest).toEqual([
      { token: 'token-A', name: null, auth: 'Bearer token-A' },
      { token: 'token-B', name: null, auth: 'Bearer token-B' },
    ]);
    expect(CacheStorageHandler.instance.read(CacheKeys.merchantName)).toBe('Second Merchant');
  });

  it('a failing session store stops the start with its error', async () => {
    // Only the first write is rejected. The call count of one then shows that no later cache write
    // was tried, and the empty gateway list that the merchant check was never reached.
    const failing = vi.spyOn(CacheStorageHandler.instance, 'write').mockRejectedValueOnce(new Error('store unavailable'));
    await expect(DerorEzaSdk.initSdk(settings())).rejects.toThrow('store unavailable');
    expect(failing).toHaveBeenCalledTimes(1);
    expect(gateway.received).toEqual([]);
  });
});
