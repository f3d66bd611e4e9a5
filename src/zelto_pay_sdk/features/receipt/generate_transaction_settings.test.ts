/*
 * Checks how a finished transaction becomes the receipt's settings: the ordered detail rows, the
 * outcome, the translated texts and the fallbacks for missing values. It also tests the two
 * formatters behind the rows directly, one for amounts and one for date-times. Language reaches
 * the code by two paths: a translation context passed as an argument, and the global locale in
 * ZeltoSdkSettingContainer. The contexts are loaded once before the tests, and the locale is put
 * back to English after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TransactionStatus } from '../../core/ui/transactiondialog/transaction_status';
import { AppLocalizationsKey, type AppLocalizations, type TranslationContext } from '../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../localization/app_localizations_delegate';
import { Locale } from '../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../zelto_sdk_settings/zelto_sdk_setting_container';
import { OneTransaction } from '../transaction/one_transaction';
import { DateTimeFormatX } from './date_time_format_x';
import { FormatException } from '../../core/errors/format_exception';
import { generateTransactionSettings } from './generate_transaction_settings';
import { OneTransactionExtension } from './one_transaction_extension';

/**
 * idN and merchantId are bigints because a number cannot hold them exactly: 9007199254740993 is
 * 2^53 + 1 and would become 9007199254740992. A step that converts them to number would make the
 * id checks fail.
 */
const BASE = {
  idN: 9223372036854775001n, id: 'T-1', gatewayTransactionReference: 'GW-77', transactionTime: '2024-03-05T14:07:00',
  amount: 5, totalAmount: 5, tips: 0, convFees: 0, responseCodeName: 'Approved', isRefunded: false, isCaptured: true,
  terminalNodeId: 3, transactionMethodId: 9, hostId: 1, currencyId: 512, currency: 'OMR', transactionTypeId: 1,
  transactionType: 'Sale', terminalTypeId: 2, requestSourceId: 4, channelType: 1, bankId: 8,
  transactionTypeDisplayName: 'Purchase', merchantName: 'Shop', merchantId: 9007199254740993n, terminalId: 42,
};

/**
 * The change is spread last, so a null in it replaces the base value instead of being ignored.
 */
const transaction = (change: Record<string, unknown> = {}): OneTransaction => OneTransaction.fromMap({ ...BASE, ...change });

let english: TranslationContext;
let arabic: TranslationContext;

function contextOf(table: AppLocalizations): TranslationContext {
  return { read: <T>(key: unknown) => (key === AppLocalizationsKey ? table : undefined) as T | undefined };
}

beforeAll(async () => {
  // Only one table is kept at a time: take each one's entries as they are read.
  english = contextOf(await AppLocalizationsDelegate.instance.load(new Locale('en')));
  arabic = contextOf(await AppLocalizationsDelegate.instance.load(new Locale('ar')));
});

// The locale is global, so a test that switches to Arabic or German would otherwise change the
// date format in the next one.
afterEach(() => {
  ZeltoSdkSettingContainer.locale = new Locale('en');
});

// Arabic-Indic digits read as their Latin forms, so the checks hold whichever digits Intl uses.
const latinDigits = (text: string): string => text.replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));

describe('generateTransactionSettings', () => {
  it('builds the six rows in their order with their values and types, and the record around them', () => {
    const settings = generateTransactionSettings(transaction(), english);
    // Spreading the entries into an array makes their order part of the check, which comparing two
    // Maps would not. 14:07 without an offset is shown as 02:07 PM, and the amount 5 gets three
    // decimals and two leading blanks.
    expect([...settings.details.entries()]).toEqual([
      ['merchant_name_label', 'Shop'],
      ['ref_no', 'GW-77'],
      ['merchant_id', 9007199254740993n],
      ['terminal_id', 42],
      ['date_time', '05/03/2024 02:07 PM'],
      ['amount', '  5.000 OMR'],
    ]);
    expect(settings.transactionStatus).toBe(TransactionStatus.success);
    expect(settings.isSuccess).toBe(true);
    expect(settings.transactionDisplayName).toBe('Purchase');
    expect(settings.transactionType).toBe('Sale');
    expect(settings.onClose).toBeNull();
    expect(settings.amount).toBe(5);
    expect(settings.currency).toBe('OMR');
    expect(settings.transactionId).toBe('T-1');
    expect(settings.locale.toString()).toBe('en');
    expect(settings.globalTranslator('ref_no')).toBe('Reference no.');
    // A key missing from the table comes back as itself instead of failing.
    expect(settings.globalTranslator('no_such_key')).toBe('no_such_key');
  });

  // Each row changes a few base fields and names only the details it expects to differ. A null
  // reference falls back to the numeric id, but an empty one is kept. The amount 1.0005 is stored
  // in binary slightly below that value, so three decimals give 1.000 and not 1.001.
  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['without a reference: the numeric id', { gatewayTransactionReference: null }, { ref_no: 9223372036854775001n }],
    ['with an empty reference: kept empty', { gatewayTransactionReference: '' }, { ref_no: '' }],
    ['without a time, merchant name or currency', { transactionTime: null, merchantName: null, currency: null }, { date_time: null, merchant_name_label: null, amount: '  5.000 OMR' }],
    ['with a half and no currency', { amount: 0.5, currency: null }, { amount: '  0.500 OMR' }],
    ['rounded from the binary value', { amount: 1.0005 }, { amount: '  1.000 OMR' }],
    ['with an unknown currency code', { currency: 'XYZ' }, { amount: '  5.000 XYZ' }],
  ])('%s', (_name, change, expected) => {
    const details = generateTransactionSettings(transaction(change), english).details;
    // Always the six keys in the same order, also when values are null.
    expect([...details.keys()]).toEqual(['merchant_name_label', 'ref_no', 'merchant_id', 'terminal_id', 'date_time', 'amount']);
    // toBe compares bigints by value, so the numeric id has to arrive as a bigint with every digit
    // intact.
    for (const [key, value] of Object.entries(expected)) expect(details.get(key)).toBe(value);
  });

  // Only the exact spelling 'Approved' counts as success; other letter case, other names and null
  // all give failed.
  it.each<[string | null, TransactionStatus]>([
    ['Approved', TransactionStatus.success],
    ['approved', TransactionStatus.failed],
    ['APPROVED', TransactionStatus.failed],
    ['Declined', TransactionStatus.failed],
    [null, TransactionStatus.failed],
  ])('the outcome %s gives %s', (responseCodeName, status) => {
    const settings = generateTransactionSettings(transaction({ responseCodeName }), english);
    expect(settings.transactionStatus).toBe(status);
    expect(settings.isSuccess).toBe(status === TransactionStatus.success);
    // A failure carries the gateway's outcome name as its reason.
    expect(settings.failureReason).toBe(status === TransactionStatus.success ? null : responseCodeName);
  });

  // Missing texts become empty, while a missing transaction id stays null, so the two cases must
  // be told apart by whoever reads the settings.
  it('empty display name and type for missing ones; the currency falls back to OMR', () => {
    const settings = generateTransactionSettings(transaction({ transactionTypeDisplayName: null, transactionType: null, currency: null, id: null }), english);
    expect(settings.transactionDisplayName).toBe('');
    expect(settings.transactionType).toBe('');
    expect(settings.currency).toBe('OMR');
    expect(settings.transactionId).toBeNull();
  });

  it('translates the currency with the screen context and takes the active locale', () => {
    // Both language paths are switched here: the Arabic table gives the currency text and the
    // global locale gives settings.locale. Changing just one would mix languages.
    ZeltoSdkSettingContainer.locale = new Locale('ar');
    const settings = generateTransactionSettings(transaction(), arabic);
    expect(settings.details.get('amount')).toBe('  5.000 ر.ع.');
    expect(settings.locale.toString()).toBe('ar');
    expect(settings.globalTranslator('close')).toBe('إغلاق');
  });

  it('fails with a format error for a time that is not ISO-8601', () => {
    // The text starts with the day, and the date pattern needs a year of at least four digits
    // first. toThrow checks the class, so FormatException has to be imported from the same
    // core/errors module that the date formatter uses.
    expect(() => generateTransactionSettings(transaction({ transactionTime: '05/03/2024 14:07' }), english)).toThrow(FormatException);
  });
});

describe('OneTransactionExtension.transactionAmount', () => {
  // The first amount is too large for a number to hold exactly, so it must be formatted as a
  // bigint, with .000 appended to unchanged digits. With a null table the currency code itself is
  // shown, and a null currency still reads OMR.
  it('keeps integers beyond 2^53 exact and shows the key itself without a table', () => {
    expect(OneTransactionExtension.transactionAmount({ amount: 12345678901234567891n, currency: 'OMR' }, null)).toBe('  12345678901234567891.000 OMR');
    expect(OneTransactionExtension.transactionAmount({ amount: 1234567.5, currency: null }, null)).toBe('  1234567.500 OMR');
  });
});

describe('DateTimeFormatX.formatDate', () => {
  // Hours 0 and 12 both show as 12, told apart by AM and PM. Seconds are dropped and not rounded,
  // so 12:00:59.999 stays 12:00. Offsets can move the date: 01:30 at +02:00 is 23:30 UTC the day
  // before, and 23:30 at -01:00 is 00:30 the day after. A date without a time is read as midnight.
  it.each<[string, string]>([
    ['2024-03-05T14:07:00', '05/03/2024 02:07 PM'],
    ['2024-03-05 00:05', '05/03/2024 12:05 AM'],
    ['2024-03-05T12:00:59.999', '05/03/2024 12:00 PM'],
    // With an offset, the same moment in UTC is shown.
    ['2024-03-05T01:30:00+02:00', '04/03/2024 11:30 PM'],
    ['2024-03-05T23:30:00-01:00', '06/03/2024 12:30 AM'],
    ['2024-03-05T14:07:00Z', '05/03/2024 02:07 PM'],
    ['2024-03-05', '05/03/2024 12:00 AM'],
  ])('%s in English reads %s', (text, shown) => {
    expect(DateTimeFormatX.formatDate(text)).toBe(shown);
  });

  it('writes the year first in Arabic, with its day-period words', () => {
    ZeltoSdkSettingContainer.locale = new Locale('ar');
    // The digits and the day-period word come from Intl for the language; only the digits are
    // normalised here, so the word itself is checked, once for afternoon and once for morning.
    expect(latinDigits(DateTimeFormatX.formatDate('2024-03-05T14:07:00'))).toBe('2024/03/05 02:07 م');
    expect(latinDigits(DateTimeFormatX.formatDate('2024-03-05T09:07:00'))).toBe('2024/03/05 09:07 ص');
  });

  // Only the language code takes part, so the country GB makes no difference. German holds no "en"
  // and gets the year-first order; its day-period word is left open in the pattern because Intl
  // supplies it.
  it('uses the day-first pattern for any language code holding "en"', () => {
    ZeltoSdkSettingContainer.locale = new Locale('en', 'GB');
    expect(DateTimeFormatX.formatDate('2024-03-05T14:07:00')).toBe('05/03/2024 02:07 PM');
    ZeltoSdkSettingContainer.locale = new Locale('de');
    expect(DateTimeFormatX.formatDate('2024-03-05T14:07:00')).toMatch(/^2024\/03\/05 02:07 /);
  });

  // Two kinds of refusal are covered. The empty text, 'yesterday' and the slashed date do not
  // match the pattern at all. The others match but hold impossible values: month 13, 30 February
  // (2024 has 29 days in it), hour 25 and minute 61. Without the range check, Date would roll such
  // values over into a different, valid-looking date.
  it.each(['', 'yesterday', '05/03/2024', '2024-13-05T10:00:00', '2024-02-30T10:00:00', '2024-03-05T25:00:00', '2024-03-05T10:61'])(
    'refuses %j with a format error',
    (text) => {
      expect(() => DateTimeFormatX.formatDate(text)).toThrow(FormatException);
    },
  );
});
