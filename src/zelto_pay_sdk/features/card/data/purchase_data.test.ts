/*
 * Pins how a purchase result is read from the gateway's JSON and from the 3-D Secure return
 * address, how it is written for the host, and how results compare. Most cases start from one
 * approved answer and change a single part of it, so a failure points at that part. The date
 * formatter is tested at the end, since its text ends up in the transaction date. The SDK language
 * is shared static state, reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonFieldError, type JsonMap } from '../../../core/base_response/json_fields';
import { decodeJson } from '../../../core/networking/json_codec';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { HostResponseData } from './host_response_data';
import { formatLastLoggedInDate } from './last_logged_in_date';
import { PurchaseData } from './purchase_data';
import { PurchaseResponse } from './purchase_response';

// Two languages other than English are set below; without the reset they would leak into later
// tests that expect English dates.
afterEach(() => {
  ZeltoSdkSettingContainer.locale = new Locale('en');
});

// Intl writes a narrow no-break space before AM/PM; compare with plain blanks.
const plain = (text: string) => text.replace(/[\u202f\u00a0]/g, ' ');

// As the gateway answers an approved card payment.
const ANSWER = `{"success":true,"message":"Success","data":{"message":"Approved","transactionId":"gw-1","terminalId":200001,
"transactionTypeId":"1","transactionTypeDisplayName":"Card Purchase","merchantId":"100001","currency":"OMR","amount":1.5,
"currencyId":"512","transactionDate":"2025-01-02T14:03:09","merchantName":"Zelto Demo Store","isOtpRequired":false,
"gatewayTransactionReference":"502114000001","customerId":"c-1","customerTokenId":"t-1",
"hostResponseData":{"TransactionId":"gw-1","Rrn":"502114000001","Stan":"000001","TrackId":"TRK1","PaymentId":"PAY1"}}}`;

/**
 * Decodes the text anew on each call, so a test may delete or overwrite keys without touching the
 * data of the next one.
 */
const answer = (): JsonMap => decodeJson(ANSWER) as JsonMap;
const data = (): JsonMap => answer().data as JsonMap;

describe('PurchaseData.fromMap', () => {
  it('reads the answer, numbers of the text keys in their text form', () => {
    const result = PurchaseResponse.fromJson(answer()).data;
    // The answer holds the number 1.5, while the record keeps amounts as text.
    expect(result.amount).toBe('1.5');
    expect(result.merchantId).toBe('100001');
    // The time has no offset, so 14:03:09 is shown as written, 2:03 PM, with the seconds dropped.
    expect(result.transactionDate && plain(result.transactionDate)).toBe('Thursday, January 2, 2025 2:03 PM');
    expect(result.hostResponseData.equals(new HostResponseData({ transactionId: 'gw-1', rrn: '502114000001', stan: '000001', trackId: 'TRK1', paymentId: 'PAY1' }))).toBe(true);
  });

  // Each row changes a fresh copy and names just the fields it affects, as toMatchObject ignores
  // the rest. The big terminal id is 2^53 + 1, which a plain number cannot hold: it would round to
  // 9007199254740992. The text "yesterday" shows that an unreadable date passes through unchanged.
  it.each<[string, (j: JsonMap) => void, Partial<Record<keyof PurchaseData, unknown>>]>([
    ['numeric ids and amounts', (j) => Object.assign(j, { merchantId: 100001, currencyId: 512, transactionTypeId: 1, amount: 10 }), { merchantId: '100001', currencyId: '512', transactionTypeId: '1', amount: '10' }],
    ['"transactionTime" when "transactionDate" is absent', (j) => { delete j.transactionDate; j.transactionTime = 'yesterday'; }, { transactionDate: 'yesterday' }],
    ['no date at all', (j) => delete j.transactionDate, { transactionDate: '' }],
    ['a terminal beyond 2^53', (j) => (j.terminalId = 9007199254740993n), { terminalId: 9007199254740993n }],
    ['absent optional texts', (j) => { delete j.merchantName; delete j.customerId; delete j.amount; }, { merchantName: null, customerId: null, amount: null }],
  ])('accepts %s', (_name, change, expected) => {
    const j = data();
    change(j);
    expect(PurchaseData.fromMap(j)).toMatchObject(expected);
  });

  // Each row breaks one rule. Numbers are taken as text for ids and amounts, but not for the
  // merchant name, the date or the acquirer's Rrn, so leniency must not spread to those.
  it.each<[string, (j: JsonMap) => void]>([
    ['without message', (j) => delete j.message],
    ['without transactionId', (j) => delete j.transactionId],
    ['without hostResponseData', (j) => delete j.hostResponseData],
    ['with isOtpRequired as text', (j) => (j.isOtpRequired = 'false')],
    ['with a decimal terminalId', (j) => (j.terminalId = 2.5)],
    ['with a numeric merchantName', (j) => (j.merchantName = 7)],
    ['with a numeric transactionDate', (j) => (j.transactionDate = 20250102)],
    ['with a numeric Rrn', (j) => ((j.hostResponseData as JsonMap).Rrn = 502114000001)],
  ])('refuses data %s', (_name, change) => {
    const j = data();
    change(j);
    expect(() => PurchaseData.fromMap(j)).toThrow(JsonFieldError);
  });

  // The envelope's own message is checked as well as the one inside the data.
  it('refuses an answer whose message is not a text', () => {
    expect(() => PurchaseResponse.fromJson({ ...answer(), message: 1 })).toThrow(JsonFieldError);
  });
});

describe('PurchaseData.toMap', () => {
  it('writes every key in the host order, the acquirer part last', () => {
    const map = PurchaseData.fromMap(data()).toMap();
    // Object.keys gives text keys in insertion order, so comparing the arrays fixes the order and
    // not just the set of keys.
    expect(Object.keys(map)).toEqual([
      'terminalId', 'message', 'transactionId', 'transactionTypeId', 'transactionTypeDisplayName', 'merchantId', 'currency',
      'amount', 'currencyId', 'transactionDate', 'merchantName', 'isOtpRequired', 'customerId', 'gatewayTransactionReference',
      'customerTokenId', 'hostResponseData',
    ]);
    // The answer has no AccessUrl, yet the key is written, with null as its value.
    expect(Object.keys(map.hostResponseData as JsonMap)).toEqual(['TransactionId', 'Rrn', 'Stan', 'TrackId', 'PaymentId', 'AccessUrl']);
  });

  // Checked on the text because JSON.stringify throws on a bigint and parsing back into a number
  // would hide a rounded last digit.
  it('as JSON text keeps nulls and 64-bit terminal ids', () => {
    const j = data();
    j.terminalId = 9007199254740993n;
    delete j.customerId;
    const text = PurchaseData.fromMap(j).toJsonText();
    expect(text).toMatch(/^\{"terminalId":9007199254740993,"message":"Approved",/);
    expect(text).toContain('"customerId":null');
    // The two closing braces show that this key ends the acquirer part, which in turn ends the
    // whole object.
    expect(text).toContain('"AccessUrl":null}}');
  });
});

describe('PurchaseData equality', () => {
  it('looks at the message, the transaction id and the acquirer part only', () => {
    const a = PurchaseData.fromMap(data());
    // Amount, merchant name and terminal differ here and the results still count as equal.
    const b = PurchaseData.fromMap({ ...data(), amount: 99, merchantName: 'Other', terminalId: 1 });
    expect(a.equals(b)).toBe(true);
    // Equal results must share a hash, so the hash may not take in the three changed fields.
    expect(a.hashCode).toBe(b.hashCode);
    const withUrl = { ...data(), hostResponseData: { ...(data().hostResponseData as JsonMap), AccessUrl: 'https://acs' } };
    // Follows from HostResponseData.equals, which leaves the access address out.
    expect(a.equals(PurchaseData.fromMap(withUrl))).toBe(true);
    expect(a.equals(PurchaseData.fromMap({ ...data(), message: 'Declined' }))).toBe(false);
    const otherRrn = { ...data(), hostResponseData: { ...(data().hostResponseData as JsonMap), Rrn: '1' } };
    expect(a.equals(PurchaseData.fromMap(otherRrn))).toBe(false);
  });
});

describe('PurchaseData.fromUri', () => {
  const base = 'https://gw.example/3ds/return';

  it('reads the approved return address', () => {
    // Covers both spellings of a blank in a query, %20 and +. The amount stays "1.500" because it
    // arrives as text; passing it through a number would drop the zeros. Stan and AccessUrl are
    // not in the address and come out as empty texts, whereas the absent transaction type id comes
    // out as null.
    const result = PurchaseData.fromUri(
      `${base}?isSuccess=true&transactionId=gw-1&gatewayTransactionReference=5021&terminalId=200001&Rrn=5021&TrackId=TRK1` +
        '&PaymentId=PAY1&merchantName=Zelto%20Demo+Store&merchantId=100001&currency=OMR&currencyId=512&amount=1.500' +
        '&customerTokenId=t-1&customerId=c-1&transactionTypeDisplayName=Card%20Purchase&transactionTime=2025-01-02%2014%3A03%3A09',
    );
    // The \s? also matches the narrow no-break space that Intl may put before PM, so this date
    // needs no cleaning first.
    expect(result.toMap()).toEqual({
      terminalId: 200001,
      message: 'success',
      transactionId: 'gw-1',
      transactionTypeId: null,
      transactionTypeDisplayName: 'Card Purchase',
      merchantId: '100001',
      currency: 'OMR',
      amount: '1.500',
      currencyId: '512',
      transactionDate: expect.stringMatching(/^Thursday, January 2, 2025 2:03\s?PM$/) as unknown,
      merchantName: 'Zelto Demo Store',
      isOtpRequired: false,
      customerId: 'c-1',
      gatewayTransactionReference: '5021',
      customerTokenId: 't-1',
      hostResponseData: { TransactionId: 'gw-1', Rrn: '5021', Stan: '', TrackId: 'TRK1', PaymentId: 'PAY1', AccessUrl: '' },
    });
  });

  // Upper case, an empty value and a missing parameter all count as canceled: success takes the
  // exact text "true".
  it.each([
    ['isSuccess=false&transactionId=x', 'canceled'],
    ['isSuccess=TRUE&transactionId=x', 'canceled'],
    ['isSuccess=&transactionId=x', 'canceled'],
    ['transactionId=x', 'canceled'],
  ])('%s gives the message %j', (query, message) => {
    expect(PurchaseData.fromUri(`${base}?${query}`).message).toBe(message);
  });

  // The status is kept for a return that did not succeed. With isSuccess=true it is dropped, so
  // "declined" in the last row gives null.
  it.each([
    ['isSuccess=false&status=declined', 'declined'],
    ['isSuccess=false&status=cancelled', 'cancelled'],
    ['isSuccess=false', null],
    ['isSuccess=true&status=declined', null],
  ])('%s keeps the reason %j for the receipt, never for the host', (query, status) => {
    const result = PurchaseData.fromUri(`${base}?transactionId=x&${query}`);
    expect(result.returnStatus).toBe(status);
    // Looks at the keys, not the values, so even a null entry would fail.
    expect(Object.keys(result.toMap())).not.toContain('returnStatus');
  });

  // Absent and empty differ for the terminal: no parameter gives 0, while "terminalId=" is refused
  // in the next table.
  it('gives terminal 0 and empty texts for absent parameters', () => {
    const result = PurchaseData.fromUri(`${base}?transactionId=x`);
    expect(result.terminalId).toBe(0);
    expect([result.merchantName, result.amount, result.transactionDate, result.hostResponseData.rrn]).toEqual(['', '', '', '']);
  });

  // Number() would accept three of these, reading the empty text as 0, 0x1A as 26 and 1.0 as 1, so
  // the terminal id needs a stricter check than that conversion.
  it.each(['terminalId=12a', 'terminalId=', 'terminalId=0x1A', 'terminalId=1.0'])('refuses %s', (query) => {
    expect(() => PurchaseData.fromUri(`${base}?transactionId=x&${query}`)).toThrow(JsonFieldError);
  });

  it('refuses an address that does not parse', () => {
    // TypeError is what the URL constructor throws for a text without a scheme; the field error is
    // kept for bad parameters.
    expect(() => PurchaseData.fromUri('not an address')).toThrow(TypeError);
  });
});

describe('formatLastLoggedInDate', () => {
  // A date without a time, month 13 and February 30 come back as given; Date would roll the last
  // one over to March 2. With +02:00, 23:30 becomes 21:30 UTC, shown as 9:30 PM, while Z leaves
  // the hour alone.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['not a date', 'not a date'],
    ['2025-01-02', '2025-01-02'],
    ['2025-13-02T10:00:00', '2025-13-02T10:00:00'],
    ['2025-02-30T10:00:00', '2025-02-30T10:00:00'],
    ['2025-01-02T14:03:09', 'Thursday, January 2, 2025 2:03 PM'],
    ['2025-01-02 14:03', 'Thursday, January 2, 2025 2:03 PM'],
    ['2025-01-02T14:03:09.123456', 'Thursday, January 2, 2025 2:03 PM'],
    ['2025-01-02T23:30:00+02:00', 'Thursday, January 2, 2025 9:30 PM'],
    ['2025-01-02T23:30:00Z', 'Thursday, January 2, 2025 11:30 PM'],
  ])('%j -> %j', (text, shown) => {
    expect(plain(formatLastLoggedInDate(text))).toBe(shown);
  });

  it('writes the SDK language, falling back to the default locale', () => {
    ZeltoSdkSettingContainer.locale = new Locale('ar');
    // Looks for the Arabic name of January alone, leaving digits and word order to the Intl data.
    expect(formatLastLoggedInDate('2025-01-02T14:03:09')).toContain('يناير');
    // Intl has no date symbols for "zz", so dateLocale falls back to en-US and the English text
    // returns.
    ZeltoSdkSettingContainer.locale = new Locale('zz');
    expect(plain(formatLastLoggedInDate('2025-01-02T14:03:09'))).toBe('Thursday, January 2, 2025 2:03 PM');
  });
});
