/*
 * Checks how a purchase result is turned into receipt settings: the detail rows, the outcome, the
 * fallback values and the translator. Each case overrides a few fields of one approved sample
 * purchase and builds the settings without a screen context. The translations and the SDK locale
 * are shared module state, so they are loaded before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostResponseData } from '../card/data/host_response_data';
import { PurchaseData, type PurchaseDataFields } from '../card/data/purchase_data';
import { AppLocalizations } from '../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../localization/app_localizations_delegate';
import { Locale } from '../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import { TransactionStatus } from '../../core/ui/transactiondialog/transaction_status';
import { TransactionUtilDialog } from './transaction_util_dialog';

function purchase(fields: Partial<PurchaseDataFields> = {}): PurchaseData {
  // Overrides are spread last, so an explicit null replaces the sample value instead of leaving it
  // in place.
  return new PurchaseData({
    message: 'Approved',
    transactionId: 'gw-1',
    terminalId: 200001,
    merchantId: '100001',
    amount: '1.5',
    currency: 'OMR',
    merchantName: 'Zelto Demo Store',
    transactionDate: '01/03/2026 08:09',
    isOtpRequired: false,
    gatewayTransactionReference: 'REF-9',
    hostResponseData: new HostResponseData({ rrn: 'RRN-1' }),
    ...fields,
  });
}

/**
 * The null context makes these cases independent of any mounted screen.
 */
const build = (d: PurchaseData) => TransactionUtilDialog.generateTransactionSettingsFromPurchaseData(d, null);

beforeEach(async () => {
  // Repeated for each test because the cleanup below resets the localizations.
  await AppLocalizationsDelegate.instance.load(new Locale('en'));
});

afterEach(() => {
  // The locale lives in a shared container, so it is put back to English to keep one test from
  // affecting the next.
  ZeltoSdkSettingContainer.locale = new Locale('en');
  AppLocalizations.reset();
});

describe('receipt settings from a device-wallet purchase result', () => {
  it('rows in order, with the amount in three decimals and the translated currency', () => {
    const s = build(purchase());
    // Spread into an array so that the order of the rows is compared as well as their contents.
    expect([...s.details.entries()]).toEqual([
      ['merchant_name_label', 'Zelto Demo Store'],
      ['ref_no', 'REF-9'],
      ['merchant_id', '100001'],
      ['terminal_id', 200001],
      ['date_time', '01/03/2026 08:09'],
      ['amount', `  1.500 ${AppLocalizations.obtain(new Locale('en')).translate('OMR') ?? 'OMR'}`],
    ]);
    expect(s).toMatchObject({ transactionStatus: TransactionStatus.success, isSuccess: true, amount: 1.5, currency: 'OMR', transactionId: 'gw-1', transactionType: 'Approved', transactionDisplayName: '' });
  });

  it.each([
    ['canceled', TransactionStatus.failed, false],
    // Compared exactly: other spellings count as a success here.
    ['Canceled', TransactionStatus.success, true],
  ])('message "%s" gives %s', (message, status, isSuccess) => {
    const s = build(purchase({ message }));
    expect(s.transactionStatus).toBe(status);
    expect(s.isSuccess).toBe(isSuccess);
  });

  it('falls back to the acquirer reference, "OMR" and 0 when the result lacks them', () => {
    // The amount 'n/a' is not a number, so it becomes 0 and is printed as "0.000" after the two
    // leading spaces.
    const s = build(purchase({ gatewayTransactionReference: null, currency: null, amount: 'n/a' }));
    expect(s.details.get('ref_no')).toBe('RRN-1');
    expect(s.currency).toBe('OMR');
    expect(s.amount).toBe(0);
    expect(String(s.details.get('amount'))).toMatch(/^ {2}0\.000 /);
  });

  it('translates titles in the SDK\'s current locale, and shows unknown keys as they are', () => {
    const s = build(purchase());
    expect(s.globalTranslator('close')).toBe('Close');
    expect(s.globalTranslator('no_such_key_here')).toBe('no_such_key_here');
    expect(s.locale.languageCode).toBe('en');
  });
});
