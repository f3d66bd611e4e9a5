/*
 * Pins the JSON text that each `PurchaseRequest` mapping produces, then its equality, hash and
 * text form. Every case starts from one complete card fixture and states just the fields it
 * changes, so an expected text differs from the plain card in those fields alone. The mapping
 * tables compare encoded text rather than objects, because key order and the way numbers are
 * written are part of what they check. The equality table runs last and ties `equals` to
 * `hashCode`.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from '../../../core/networking/json_codec';
import { JsonReal } from '../../../core/networking/json_real';
import { PurchaseRequest, type PurchaseRequestFields } from './purchase_request';

/**
 * A plain card payment with a security code and a non-zero merchant, so neither special case of
 * step one applies. The optional fields are left out and reach the mappings as null.
 */
const CARD: PurchaseRequestFields = {
  pan: '4111111111111111',
  amount: 10,
  terminalId: 200001,
  merchantId: 100001,
  cardHolderName: 'Test Shopper',
  cvV2: '123',
  dateExpiration: '1229',
  clientMail: '',
  currencyCode: '512',
  transactionId: 'host-1',
  isTokenized: false,
  isApplyRequest: false,
  isSamsungPayRequest: false,
  isGooglePayRequest: false,
};

/**
 * The changes are spread last and so win over the fixture. Each call builds a new request, so no
 * case can affect another.
 */
const request = (changes: Partial<PurchaseRequestFields> = {}) => new PurchaseRequest({ ...CARD, ...changes });

describe('PurchaseRequest.mapToPurchaseStepOneData', () => {
  // Each row is a title, the changed fields and the exact body. The rows cover the keys that come
  // and go: merchant 0 drops "merchantId", an empty security code adds "transactionMethod", an
  // empty merchant reference is still written, and a blank split profile is not.
  it.each<[string, Partial<PurchaseRequestFields>, string]>([
    [
      'with a security code and a merchant',
      {},
      '{"pan":"4111111111111111","amount":10,"terminalId":200001,"cardHolderName":"Test Shopper","cvV2":"123","dateExpiration":"1229","currencyCode":"512","transactionId":"host-1","isTokenized":false,"merchantId":100001}',
    ],
    [
      'without a security code',
      { cvV2: '' },
      '{"pan":"4111111111111111","amount":10,"terminalId":200001,"cardHolderName":"Test Shopper","cvV2":"","dateExpiration":"1229","currencyCode":"512","transactionId":"host-1","isTokenized":false,"merchantId":100001,"transactionMethod":"9"}',
    ],
    [
      'with merchant 0, a real amount, no host id, saving the card',
      { merchantId: 0, amount: new JsonReal(10), transactionId: null, isTokenized: true },
      '{"pan":"4111111111111111","amount":10.0,"terminalId":200001,"cardHolderName":"Test Shopper","cvV2":"123","dateExpiration":"1229","currencyCode":"512","transactionId":null,"isTokenized":true}',
    ],
    [
      'with an empty merchant reference and a padded split profile',
      { merchantReference: '', splitProfileId: ' P1 ', amount: new JsonReal(1.5) },
      '{"pan":"4111111111111111","amount":1.5,"terminalId":200001,"cardHolderName":"Test Shopper","cvV2":"123","dateExpiration":"1229","currencyCode":"512","transactionId":"host-1","isTokenized":false,"merchantId":100001,"merchantReference":"","SplitProfileId":"P1"}',
    ],
    [
      'with a blank split profile and 64-bit ids',
      { splitProfileId: '   ', merchantReference: 'ref-9', terminalId: 9007199254740993n, amount: 12345678901234567890n },
      '{"pan":"4111111111111111","amount":12345678901234567890,"terminalId":9007199254740993,"cardHolderName":"Test Shopper","cvV2":"123","dateExpiration":"1229","currencyCode":"512","transactionId":"host-1","isTokenized":false,"merchantId":100001,"merchantReference":"ref-9"}',
    ],
  ])('%s', (_name, changes, wire) => {
    // Encoding first makes the number form visible: the integer 10 is written as 10,
    // `JsonReal(10)` as 10.0, and the bigint 9007199254740993n keeps its last digit, which a plain
    // number would lose.
    expect(encodeJson(request(changes).mapToPurchaseStepOneData())).toBe(wire);
  });
});

describe('the other mappings', () => {
  it('step two writes every key, nulls included, in its order', () => {
    // Merchant 0 and an empty security code are chosen on purpose: step one would drop the
    // merchant and add "transactionMethod", while step two writes both values as they are and adds
    // nothing.
    const body = request({ otp: '1234', transactionIdentifierType: 2, transactionIdentifierValue: 'gw-1', merchantId: 0, cvV2: '' });
    expect(encodeJson(body.mapToPurchaseStepTwoData())).toBe(
      '{"pan":"4111111111111111","otp":"1234","amount":10,"terminalId":200001,"merchantId":0,"cardHolderName":"Test Shopper","cvV2":"","dateExpiration":"1229","currencyCode":"512","transactionId":"host-1","transactionIdentifierType":2,"transactionIdentifierValue":"gw-1","isTokenized":false}',
    );
  });

  it('step two of a saved card names the card by its token after the usual keys', () => {
    const body = request({ pan: '', otp: '1234', transactionIdentifierType: 2, transactionIdentifierValue: 'gw-1', customerId: 'c-1', customerTokenId: 't-1' });
    // The last three keys can be checked this way because the request has no merchant reference or
    // split profile; either one would be appended after the token.
    expect(Object.keys(body.mapToPurchaseStepTwoData()).slice(-3)).toEqual(['isTokenized', 'customerId', 'customerTokenId']);
    expect(body.mapToPurchaseStepTwoData()).toMatchObject({ pan: '', customerId: 'c-1', customerTokenId: 't-1' });
  });

  // The second row shows two kinds of absence: an empty security code removes its key, while a
  // missing customer id and token are written as null.
  it.each<[string, Partial<PurchaseRequestFields>, string]>([
    [
      'with a security code',
      { customerId: 'c-1', customerTokenId: 't-1', splitProfileId: 'S' },
      '{"amount":10,"terminalId":200001,"merchantId":100001,"currencyCode":"512","transactionId":"host-1","clientMail":"","customerId":"c-1","customerTokenId":"t-1","cvV2":"123","SplitProfileId":"S"}',
    ],
    [
      'without one',
      { cvV2: '', amount: new JsonReal(2.5) },
      '{"amount":2.5,"terminalId":200001,"merchantId":100001,"currencyCode":"512","transactionId":"host-1","clientMail":"","customerId":null,"customerTokenId":null}',
    ],
  ])('pay with token %s', (_name, changes, wire) => {
    expect(encodeJson(request(changes).mapToPayWithToken())).toBe(wire);
  });

  it('device wallets: numeric currency code as text, empty order items and brand 1 by default', () => {
    // `currencyCode` is set to "ignored" to prove that the numeric code 512 takes its place in the
    // body.
    const body = request({
      pan: '',
      cvV2: '',
      cardHolderName: '',
      amount: new JsonReal(10),
      numericCurrencyCode: 512,
      currencyCode: 'ignored',
      currencyCodeName: 'OMR',
      isGooglePayRequest: true,
      googlePaymentDataRequest: { token: 'x' },
      requestDateTime: '2025-06-01T10:00:00.000Z',
      requestSource: 2,
      orderKey: 'host-1',
      merchantReference: 'm',
    }).mapToPurchaseAppleSamsungData();
    expect(encodeJson(body)).toBe(
      '{"amount":10.0,"terminalId":200001,"merchantId":100001,"transactionId":"host-1","transactionIdentifierValue":null,"isTokenized":false,"isApplyRequest":false,"applePayPaymentData":null,"isSamsungPayRequest":false,"samsungPayData":null,"isGooglePayRequest":true,"googlePaymentDataRequest":{"token":"x"},"currencyCode":"512","currencyCodeName":"OMR","requestDateTime":"2025-06-01T10:00:00.000Z","requestSource":2,"orderKey":"host-1","cardHolderName":"","deviceInformation":null,"callbackUrl":null,"errorUrl":null,"orderItems":[],"cardBrandType":1,"merchantReference":"m"}',
    );
    // Here no numeric code is given, so the "512" comes from the fixture's own `currencyCode`. The
    // order items and the brand replace the defaults of an empty list and 1.
    const given = request({ orderItems: [{ sku: 1 }], cardBrandType: 3 }).mapToPurchaseAppleSamsungData();
    expect(given).toMatchObject({ currencyCode: '512', orderItems: [{ sku: 1 }], cardBrandType: 3 });
  });
});

describe('PurchaseRequest equality', () => {
  // Each row is a title, the changed fields and whether the changed request still equals the base.
  it.each<[string, Partial<PurchaseRequestFields>, boolean]>([
    ['the same integer amount as a real', { amount: new JsonReal(10) }, true],
    ['a 64-bit id as bigint', { terminalId: 200001n }, true],
    ['other fields that do not take part', { callbackUrl: 'https://x', orderItems: [1], isApplyRequest: true, clientMail: 'a@b' }, true],
    ['equal wallet data', { samsungPayData: { a: [1] } }, true],
    ['another amount', { amount: new JsonReal(10.5) }, false],
    ['another OTP', { otp: '1' }, false],
    ['another split profile', { splitProfileId: 'S' }, false],
    ['other wallet data', { googlePaymentDataRequest: { a: 2 } }, false],
  ])('%s -> %s', (_name, changes, equal) => {
    // For the wallet row the base gets its own `{ a: [1] }`, a different object from the one in
    // the row, so the two can match by content but not by identity.
    const base = request({ samsungPayData: changes.samsungPayData === undefined ? null : { a: [1] } });
    // The base's wallet data goes in first and the row's changes may override it, so a row that
    // says nothing about wallet data differs in its own fields alone.
    const other = request({ samsungPayData: base.samsungPayData, ...changes });
    expect(base.equals(other)).toBe(equal);
    // The hash is compared for equal pairs only, since unequal requests are allowed to share one.
    if (equal) expect(base.hashCode).toBe(other.hashCode);
  });

  it('keeps the card number and security code out of its text form', () => {
    const text = String(request({ otp: '9876' }));
    // The check works because the fixture's terminal, merchant and transaction ids, which the text
    // does show, contain none of these digit runs.
    for (const secret of ['4111', '123', '9876']) expect(text).not.toContain(secret);
  });
});
