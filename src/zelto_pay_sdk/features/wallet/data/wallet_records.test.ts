/*
 * Pins the wire format and the checks of the wallet's request and answer records without any
 * network. Three builders supply valid requests, and a test overrides just the fields it is about.
 * Request bodies go through encodeJson and are compared as text, which makes key order and the 5
 * against 5.0 distinction visible. Answers take the opposite path, from JSON text through
 * decodeJson into the fromJson readers, with a table of malformed answers at the end.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/base_response/json_fields';
import { ArgumentError } from '../../../core/errors/argument_error';
import { decodeJson, encodeJson } from '../../../core/networking/json_codec';
import { JsonReal } from '../../../core/networking/json_real';
import { DynamicQRRequest, type DynamicQRRequestFields } from './dynamic_qr_request';
import { QrData, QRResponse } from './qr_response';
import { walletAmountFromText } from './request_fields';
import { VerifyCustomerResponse, VerifyCustomerResponseData } from './verify_customer_response';
import { WalletMobileVerificationRequest, type WalletMobileVerificationRequestFields } from './wallet_mobile_verification_request';
import { WalletPayResponse } from './wallet_pay_response';
import { WalletPaymentRequest, type WalletPaymentRequestFields } from './wallet_payment_request';

/**
 * Sets both the mobile number and the alias, so each body test can show that the other one is left
 * out. The amount is a JsonReal to exercise the 5.0 spelling.
 */
const payment = (change: Partial<WalletPaymentRequestFields> = {}) =>
  new WalletPaymentRequest({
    id: 'tx-1',
    currencyId: 512,
    amount: new JsonReal(5),
    terminalId: '200001',
    mobileNumber: '91234567',
    aliasName: 'ahmed@zelt',
    merchantId: 12345,
    uniqueNotificationId: 'tx-1',
    splitProfileId: null,
    ...change,
  });

/**
 * Describes a customer who entered a mobile number, hence the empty alias; the alias test swaps
 * the two.
 */
const verification = (change: Partial<WalletMobileVerificationRequestFields> = {}) =>
  new WalletMobileVerificationRequest({
    mobileNumber: '91234567',
    alias: '',
    amount: 5,
    currencyId: 512,
    terminalId: '200001',
    merchantId: 12345,
    uniqueNotificationId: 'tx-1',
    ...change,
  });

/**
 * Here the terminal id is a number, while the payment and verification requests take it as text.
 */
const qr = (change: Partial<DynamicQRRequestFields> = {}) =>
  new DynamicQRRequest({
    terminalId: 200001,
    merchantId: 12345,
    amount: 1.5,
    currencyId: 512,
    transactionId: 'tx-9',
    splitProfileId: null,
    ...change,
  });

describe('WalletPaymentRequest bodies', () => {
  it('by mobile number: method 5, the merchant as text, no alias, in the gateway order', () => {
    const body = payment().payWithMobileNumber();
    // Comparing the key list as an array checks the order as well as the presence of each key.
    expect(Object.keys(body)).toEqual([
      'amount',
      'currencyId',
      'id',
      'mobileNumber',
      'transactionMethodId',
      'uniqueNotificationId',
      'merchantId',
      'terminalId',
    ]);
    // JsonReal(5) is written as 5.0, whereas the plain number 10 in the alias test below is
    // written as 10.
    expect(encodeJson(body)).toBe(
      '{"amount":5.0,"currencyId":512,"id":"tx-1","mobileNumber":"91234567","transactionMethodId":5,' +
        '"uniqueNotificationId":"tx-1","merchantId":"12345","terminalId":"200001"}',
    );
  });

  it('by alias: method 6, the merchant as text, no mobile number, in the gateway order', () => {
    const body = payment({ amount: 10 }).payWithAliasName();
    expect(encodeJson(body)).toBe(
      '{"transactionMethodId":6,"currencyId":512,"terminalId":"200001","merchantId":"12345","id":"tx-1",' +
        '"aliasName":"ahmed@zelt","amount":10,"uniqueNotificationId":"tx-1"}',
    );
  });

  it('writes a 64-bit merchant exactly', () => {
    // This id lies above 2^53, where a Number can no longer hold every integer, so any detour
    // through Number would change its last digits.
    expect(payment({ merchantId: 9223372036854775001n }).payWithAliasName().merchantId).toBe('9223372036854775001');
  });

  // Null, empty and blank ids all mean that no key is sent; otherwise the id is sent trimmed, so "
  // sp-1 " becomes "sp-1". The third column is the expected value, with undefined for an absent
  // key.
  it.each<[string, string | null, string | undefined]>([
    ['null', null, undefined],
    ['empty', '', undefined],
    ['two blanks', '  ', undefined],
    ['surrounded by blanks', ' sp-1 ', 'sp-1'],
    ['plain', 'sp-2', 'sp-2'],
  ])('split profile id %s', (_name, splitProfileId, sent) => {
    for (const body of [payment({ splitProfileId }).payWithMobileNumber(), payment({ splitProfileId }).payWithAliasName(), qr({ splitProfileId }).toMap()]) {
      expect(body.SplitProfileId).toBe(sent);
      // Reading a missing key and reading a key set to undefined both give undefined, so only the
      // "in" test proves that the key is absent.
      expect('SplitProfileId' in body).toBe(sent !== undefined);
      if (sent !== undefined) expect(Object.keys(body).at(-1)).toBe('SplitProfileId');
    }
  });
});

describe('WalletMobileVerificationRequest', () => {
  it('drops the alias when a mobile number was entered', () => {
    const map = verification().toMap();
    expect(Object.keys(map)).toEqual(['amount', 'mobileNumber', 'currencyId', 'merchantId', 'terminalId', 'uniqueNotificationId']);
    // The merchant id stays a number in this body, unlike in the debit bodies, where it is text.
    expect(encodeJson(map)).toBe('{"amount":5,"mobileNumber":"91234567","currencyId":512,"merchantId":12345,"terminalId":"200001","uniqueNotificationId":"tx-1"}');
  });

  it('sends "Alias" with a capital A and no mobile number for an alias', () => {
    const map = verification({ mobileNumber: '', alias: 'ahmed@zelt' }).toMap();
    expect(Object.keys(map)).toEqual(['Alias', 'amount', 'currencyId', 'merchantId', 'terminalId', 'uniqueNotificationId']);
    expect(map.Alias).toBe('ahmed@zelt');
  });

  // The notification id takes no part in equality, so a request that differs only there still
  // equals the first. Numbers are compared by value across Number and BigInt (12345 equals
  // 12345n), but an integer 5 and a JsonReal 5 count as different because they are written
  // differently.
  it.each<[string, Partial<WalletMobileVerificationRequestFields>, boolean]>([
    ['another notification id', { uniqueNotificationId: 'tx-2' }, true],
    ['the same merchant as a BigInt', { merchantId: 12345n }, true],
    ['another number', { mobileNumber: '92345678' }, false],
    ['another alias', { alias: 'x@abc' }, false],
    ['the amount as a real', { amount: new JsonReal(5) }, false],
    ['another terminal', { terminalId: '200003' }, false],
    ['another currency', { currencyId: 784 }, false],
  ])('compared with %s: equal %s', (_name, change, equal) => {
    const other = verification(change);
    expect(verification().equals(other)).toBe(equal);
    // Hashes are compared for equal pairs only, since unequal requests may legitimately share a
    // hash.
    if (equal) expect(verification().hashCode).toBe(other.hashCode);
  });
});

describe('DynamicQRRequest', () => {
  it('sends the numeric currency code, integers as integers and the provider code', () => {
    // The currency travels under "currency" here, not "currencyId" as in the other requests.
    expect(encodeJson(qr().toMap())).toBe(
      '{"terminalId":200001,"merchantId":12345,"dataProvider":2,"amount":1.5,"currency":512,"transactionId":"tx-9"}',
    );
  });
});

describe('request type checks', () => {
  // The casts through unknown get wrong types past the compiler, as untyped callers could. 2 ** 60
  // is a whole number but exceeds Number.MAX_SAFE_INTEGER, so it is refused as a Number, while
  // larger ids are accepted as BigInt. Each row holds a function so that the constructor throws
  // inside expect and not while the table is built.
  it.each<[string, () => unknown]>([
    ['a payment amount that is not finite', () => payment({ amount: Number.NaN })],
    ['a payment amount given as text', () => payment({ amount: '5' as unknown as number })],
    ['a currency id with a fraction', () => payment({ currencyId: 512.5 })],
    ['a merchant id beyond the exact range as Number', () => payment({ merchantId: 2 ** 60 })],
    ['a mobile number that is null', () => payment({ mobileNumber: null as unknown as string })],
    ['a split profile id that is a number', () => payment({ splitProfileId: 7 as unknown as string })],
    ['a verification terminal id as a number', () => verification({ terminalId: 200001 as unknown as string })],
    ['a QR terminal id as text', () => qr({ terminalId: '200001' as unknown as number })],
    ['a QR amount of infinity', () => qr({ amount: new JsonReal(Infinity) })],
  ])('refuses %s', (_name, build) => {
    expect(build).toThrow(ArgumentError);
  });

  // A decimal point in the text decides the type: "10" gives the integer 10, but "10.0" gives a
  // JsonReal although its value is whole. Surrounding blanks are ignored.
  it.each<[string, unknown]>([
    ['10', 10],
    ['10.500', new JsonReal(10.5)],
    ['10.0', new JsonReal(10)],
    [' 3 ', 3],
  ])('reads the amount text %j', (text, amount) => {
    expect(walletAmountFromText(text)).toEqual(amount);
  });

  // A decimal comma and a trailing currency are refused outright, not read as far as the first odd
  // character.
  it.each(['', 'abc', '1,5', '5 OMR'])('refuses the amount text %j', (text) => {
    expect(() => walletAmountFromText(text)).toThrow('Invalid amount');
  });
});

/**
 * Uses the SDK's own decoder because JSON.parse would round a 19-digit integer such as the idN
 * below.
 */
const body = (text: string): JsonMap => decodeJson(text) as JsonMap;

describe('wallet answers', () => {
  it('a debit answer keeps only its success, whatever "data" holds', () => {
    const response = WalletPayResponse.fromJson(body('{"success":true,"message":"ok","data":[1,2]}'));
    expect(response.success).toBe(true);
    // The list in "data" neither fails the read nor survives it; an empty object is written in its
    // place.
    expect(response.toJson()).toEqual({ success: true, data: {} });
  });

  // The key idN may be missing, as the last answer here shows, but a fractional idN is refused in
  // the table below. A missing walletOrderId is read as null.
  it('a QR answer keeps the code and the wallet order id; idN is checked but not kept', () => {
    const response = QRResponse.fromJson(body('{"success":true,"data":{"qrCode":"000201","walletOrderId":"WO-1","idN":9223372036854775001}}'));
    expect(response.data.equals(new QrData('000201', 'WO-1'))).toBe(true);
    expect(response.data.toJson()).toEqual({ qrCode: '000201', walletOrderId: 'WO-1' });
    expect(QRResponse.fromJson(body('{"success":true,"data":{"qrCode":"x"}}')).data.walletOrderId).toBeNull();
  });

  // A "data" key that is null and one that is missing give the same result here, whereas a QR
  // answer is refused in both cases.
  it('a verification answer with data null is a success without data', () => {
    expect(VerifyCustomerResponse.fromJson(body('{"success":true,"data":null}')).data).toBeNull();
    expect(VerifyCustomerResponse.fromJson(body('{"success":true}')).data).toBeNull();
    const named = VerifyCustomerResponse.fromJson(body('{"success":true,"data":{"customerName":"Ahmed","customerType":"P"}}'));
    expect(named.data?.equals(new VerifyCustomerResponseData('Ahmed', 'P'))).toBe(true);
    expect(Object.keys(named.data?.toJson() ?? {})).toEqual(['customerName', 'customerType']);
  });

  // The third column is the key the error must name; toThrow with a string passes when the message
  // contains it. "success" has to be a real boolean, so the text "true" is refused.
  it.each<[string, () => unknown, string]>([
    ['success missing', () => WalletPayResponse.fromJson(body('{"data":null}')), 'success'],
    ['success as text', () => VerifyCustomerResponse.fromJson(body('{"success":"true"}')), 'success'],
    ['message not a text', () => QRResponse.fromJson(body('{"success":true,"message":5,"data":{"qrCode":"x"}}')), 'message'],
    ['QR without data', () => QRResponse.fromJson(body('{"success":true}')), 'data'],
    ['QR data null', () => QRResponse.fromJson(body('{"success":true,"data":null}')), 'data'],
    ['qrCode a number', () => QRResponse.fromJson(body('{"success":true,"data":{"qrCode":5}}')), 'qrCode'],
    ['idN a real', () => QRResponse.fromJson(body('{"success":true,"data":{"qrCode":"x","idN":1.5}}')), 'idN'],
    ['walletOrderId a number', () => QRResponse.fromJson(body('{"success":true,"data":{"qrCode":"x","walletOrderId":7}}')), 'walletOrderId'],
    ['verification data a list', () => VerifyCustomerResponse.fromJson(body('{"success":true,"data":[]}')), 'data'],
    ['customerName a number', () => VerifyCustomerResponse.fromJson(body('{"success":true,"data":{"customerName":1}}')), 'customerName'],
  ])('%s is refused, naming the key', (_name, read, key) => {
    expect(read).toThrow(key);
  });
});
