/*
 * Checks ZeltoSdkSettings and the small module-level holders around it: the current settings, the
 * host callbacks and the active locale. Settings are constructed directly, without an SDK start or
 * any network. The holders outlive a test, so afterEach clears the callbacks and current settings,
 * while the locale test restores its own change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Environment } from '../core/enums/environment';
import { CurrentSettings } from './current_settings';
import { HostCallbacks } from './host_callbacks';
import { Locale } from './locale';
import { TransactionType } from './transaction_type';
import { ZeltoSdkSettings } from './zelto_sdk_settings';
import type { ZeltoSdkSettingsParams } from './zelto_sdk_settings';
import { ZeltoSdkSettingContainer } from './zelto_sdk_setting_container';

/**
 * The id 'abc' is accepted because the GUID check belongs to initSdk and not to construction. The
 * environment can be a cast text, as it is not among the keys toJson writes.
 */
const params = (over: Partial<ZeltoSdkSettingsParams> = {}): ZeltoSdkSettingsParams => ({
  additionValues: { merchantIdentifier: 'merchant.applepay.deroreza' },
  amount: '1.000',
  currency: 'OMR',
  customerId: null,
  environment: 'UAT' as unknown as Environment,
  locale: new Locale('ar'),
  merchantId: '1001',
  merchantReference: 'ref-1',
  secureHashValue: 'sign-key',
  sessionToken: 'tok',
  splitProfileId: null,
  terminalId: '2002',
  transactionId: 'abc',
  transactionType: TransactionType.cardWallet,
  ...over,
});

afterEach(() => {
  // The test without host functions depends on this, since the one before it installs a set.
  HostCallbacks.install(null);
  CurrentSettings.set(null);
});

describe('ZeltoSdkSettings', () => {
  it('toJson writes the sixteen keys in order with the construction defaults', () => {
    const json = new ZeltoSdkSettings(params()).toJson();
    // Comparing key arrays pins the order as well as the names, which an object comparison would
    // ignore.
    expect(Object.keys(json)).toEqual([
      'token', 'secureHashValue', 'merchantId', 'transactionId', 'currency', 'amount', 'isNfc', 'terminalId',
      'merchantName', 'locale', 'isMocked', 'countDownInSeconds', 'flavor', 'additionValues', 'merchantReference', 'splitProfileId',
    ]);
    // `token` stays empty although the session token 'tok' was passed in, and the locale is
    // written as its language code.
    expect(json).toMatchObject({ token: '', isMocked: false, countDownInSeconds: 90, merchantName: null, flavor: null, locale: 'ar', terminalId: '2002', secureHashValue: 'sign-key' });
  });

  it.each([
    [TransactionType.nfc, true],
    [TransactionType.cardWallet, false],
    [TransactionType.appleOrGooglePay, false],
  ])('isNfc for %s is %s', (type, isNfc) => {
    expect(new ZeltoSdkSettings(params({ transactionType: type })).toJson().isNfc).toBe(isNfc);
  });

  it('keeps the terminal as a one-element list', () => {
    expect(new ZeltoSdkSettings(params()).terminalIds).toEqual(['2002']);
  });

  // Only the exact lower-case text "true" switches the option on; the undefined row leaves the key
  // out altogether.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['1', false],
    [undefined, false],
  ])('useBottomSheetDesign for %s is %s', (value, expected) => {
    const av: Record<string, string> = value === undefined ? {} : { useBottomSheetDesign: value };
    expect(new ZeltoSdkSettings(params({ additionValues: av })).useBottomSheetDesign).toBe(expected);
  });

  it('hides the signing key and session token from JSON.stringify and toString', () => {
    const s = new ZeltoSdkSettings(params({ secureHashValue: 'sign-key-xyz', sessionToken: 'tok-secret' }));
    // JSON.stringify uses an object's toJson by itself, yet a direct toJson call does return the
    // signing key, as the first test shows. A change to toJson has to keep both results.
    expect(JSON.stringify(s)).not.toMatch(/sign-key-xyz|tok-secret/);
    expect(String(s)).not.toMatch(/sign-key-xyz|tok-secret/);
  });

  it('default callbacks reach the host functions installed later', async () => {
    // Built before the host functions are installed, so the test passes only if the default
    // callbacks look the set up at call time. A set captured during construction would miss both
    // mocks.
    const s = new ZeltoSdkSettings(params());
    const onResponse = vi.fn(async () => {});
    const customerCallback = vi.fn();
    HostCallbacks.install({ onResponse, customerCallback });
    await s.onResponse('{"a":1}');
    s.customerCallback(null);
    expect(onResponse).toHaveBeenCalledWith('{"a":1}');
    expect(customerCallback).toHaveBeenCalledWith(null);
  });

  it('without installed host functions the callbacks do nothing', async () => {
    // Null is a dismissal. With no set installed the call still resolves, so a caller awaiting it
    // is not left hanging.
    await expect(new ZeltoSdkSettings(params()).onResponse(null)).resolves.toBeUndefined();
  });
});

describe('current settings and locale', () => {
  it('every option is off before a start', () => {
    expect(CurrentSettings.value).toBeNull();
    expect(CurrentSettings.isOn('ignoreReceipt')).toBe(false);
    expect(CurrentSettings.additionValue('walletFullCycleProvider')).toBeNull();
    CurrentSettings.set(new ZeltoSdkSettings(params({ additionValues: { ignoreReceipt: 'true' } })));
    expect(CurrentSettings.isOn('ignoreReceipt')).toBe(true);
  });

  // Relies on no earlier test in this file having changed the active locale, and sets English
  // again at the end because afterEach leaves it alone.
  it('the active locale starts as English and can be replaced', () => {
    expect(ZeltoSdkSettingContainer.locale.toString()).toBe('en');
    ZeltoSdkSettingContainer.locale = new Locale('ar');
    expect(ZeltoSdkSettingContainer.locale.languageCode).toBe('ar');
    ZeltoSdkSettingContainer.locale = new Locale('en');
  });

  it('locale codes are kept in their current form', () => {
    // 'iw' is replaced by 'he' during construction, while codes without a newer form, such as 'en'
    // and 'US', pass through unchanged.
    expect(new Locale('iw').languageCode).toBe('he');
    expect(new Locale('en', 'US').toString()).toBe('en_US');
    expect(String(TransactionType.appleOrGooglePay)).toBe('TransactionType.appleOrGooglePay');
  });
});
