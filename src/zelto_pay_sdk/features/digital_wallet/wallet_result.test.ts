/*
 * Checks how a wallet's answer becomes a gateway request: where the token is found, how Google Pay
 * and Samsung Pay payloads are shaped, and what is sent when a token cannot be read. Most request
 * checks go through build, which encodes the request to JSON and parses it back, so they see the
 * body as a receiver would. The builder also reads the global CurrentSettings and PurchaseExtras,
 * which tests fill before building and which are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { encodeJson } from '../../core/networking/json_codec';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { PurchaseExtras } from '../../zelto_sdk_settings/purchase_extras';
import { useWalletSettings } from './testing/wallet_fixture';
import { buildWalletPurchaseRequest, extractToken, redactWalletResult, type DigitalWalletPaymentArgs } from './wallet_result';

/**
 * terminalId is text here while merchantId is a number, as the interface asks; the builder parses
 * the first and passes the second on.
 */
const ARGS: DigitalWalletPaymentArgs = { currency: 'OMR', currencyId: 512, merchantId: 100001, terminalId: '200001', transactionId: 'tx-1', amount: 10 };
/**
 * A fixed moment, passed in as the clock, makes requestDateTime predictable.
 */
const NOW = new Date('2026-03-01T08:09:10.000Z');

function googleResult(token: string): Record<string, unknown> {
  return { provider: 'google_pay', paymentMethodData: { type: 'CARD', tokenizationData: { type: 'PAYMENT_GATEWAY', token } } };
}

/**
 * Returns the parsed body, the raw JSON text and the log lines. The raw text is needed because
 * parsing turns 10.0 and 10 into the same number.
 */
function build(result: Record<string, unknown>) {
  const lines: string[] = [];
  const request = buildWalletPurchaseRequest(ARGS, result, (m) => lines.push(m), NOW);
  return { body: JSON.parse(encodeJson(request.mapToPurchaseAppleSamsungData())) as Record<string, unknown>, wire: encodeJson(request.mapToPurchaseAppleSamsungData()), lines };
}

// Both stores are global, so values left by one test would change the provider, addresses or
// extras of the next.
afterEach(() => {
  CurrentSettings.set(null);
  PurchaseExtras.set({ merchantReference: null, splitProfileId: null });
});

describe('extractToken', () => {
  // The rows follow the search order: paymentMethodData.token, then tokenizationData.token, then
  // the top-level token. An empty text counts as absent, so the second row skips '' and finds 'b';
  // the number 5 is not converted to text.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['payment method token', { paymentMethodData: { token: 'a', tokenizationData: { token: 'b' } } }, 'a'],
    ['tokenization data token', { paymentMethodData: { token: '', tokenizationData: { token: 'b' } } }, 'b'],
    ['top-level token', { token: 'c' }, 'c'],
    ['top-level token beside an empty method', { paymentMethodData: {}, token: 'c' }, 'c'],
    ['empty texts only', { paymentMethodData: { tokenizationData: { token: '' } }, token: '' }, null],
    ['a token that is not text', { token: 5 }, null],
    ['nothing', {}, null],
  ])('%s', (_name, result, expected) => {
    expect(extractToken(result)).toBe(expected);
  });
});

describe('the gateway request for a wallet token', () => {
  it('Google Pay: exactly protocol version, signature and signed message from the token', () => {
    const { body } = build(googleResult(JSON.stringify({ protocolVersion: 'ECv2', signature: 's', signedMessage: '{"m":1}', extra: 'x' })));
    // toEqual on the parsed body is an exact match, so the token's "extra" field must have been
    // dropped.
    expect(body.googlePaymentDataRequest).toEqual({ protocolVersion: 'ECv2', signature: 's', signedMessage: '{"m":1}' });
    expect(body).toMatchObject({ isGooglePayRequest: true, isSamsungPayRequest: false, isApplyRequest: false, samsungPayData: null });
  });

  it('Google Pay: the intermediate signing key travels when the token has one', () => {
    const key = { signedKey: 'k', signatures: ['s1'] };
    const { body } = build(googleResult(JSON.stringify({ protocolVersion: 'ECv2', signature: 's', signedMessage: 'm', intermediateSigningKey: key })));
    expect(body.googlePaymentDataRequest).toEqual({ protocolVersion: 'ECv2', signature: 's', signedMessage: 'm', intermediateSigningKey: key });
  });

  it('Google Pay: a token that is not JSON sends the whole wallet result', () => {
    const result = googleResult('not json');
    const { body, lines } = build(result);
    // JSON.parse fails on 'not json', so the payload stays the untouched result and the failure
    // shows only as a log line.
    expect(body.googlePaymentDataRequest).toEqual(result);
    expect(lines.some((l) => l.startsWith('Error parsing Google Pay token: '))).toBe(true);
  });

  // Columns are the case name, the wallet result, the expected samsungPayData and the start of the
  // expected log line. Both the broken and the missing token fall back to the raw result, with
  // different log lines. The last row shows simulatorProvider deciding when provider is absent.
  it.each<[string, Record<string, unknown>, unknown, string | null]>([
    ['decoded token', { provider: 'samsung_pay', token: '{"method":"3DS","data":"x"}' }, { method: '3DS', data: 'x' }, null],
    ['broken token', { provider: 'samsung_pay', token: '{oops' }, { provider: 'samsung_pay', token: '{oops' }, 'Failed to parse Samsung Pay token JSON: '],
    ['no token', { provider: 'samsung_pay' }, { provider: 'samsung_pay' }, 'Samsung Pay token is empty — sending raw result'],
    ['simulator provider', { simulatorProvider: 'samsung_pay', token: '{"a":1}' }, { a: 1 }, null],
  ])('Samsung Pay, %s', (_name, result, samsungPayData, line) => {
    const { body, lines } = build(result);
    expect(body).toMatchObject({ isSamsungPayRequest: true, isGooglePayRequest: false, googlePaymentDataRequest: null });
    expect(body.samsungPayData).toEqual(samsungPayData);
    // A null line means the row makes no claim about the log.
    if (line !== null) expect(lines.some((l) => l.startsWith(line))).toBe(true);
  });

  it('the configured provider decides when the result names none', () => {
    // The result has no provider or simulatorProvider, so the builder falls back to the
    // walletFullCycleProvider setting.
    useWalletSettings({ walletFullCycleProvider: 'samsung_pay' });
    expect(build({ token: '{"a":1}' }).body.isSamsungPayRequest).toBe(true);
  });

  it('carries the payment values, pass-through addresses and extras in the device-wallet shape', () => {
    useWalletSettings({ callbackUrl: 'https://shop.example/ok', errorUrl: 'https://shop.example/err' });
    // The blanks around split-1 have to be gone in the body, although the builder passes the value
    // on just as PurchaseExtras gives it.
    PurchaseExtras.set({ merchantReference: 'ref-7', splitProfileId: ' split-1 ' });
    // The token 'x' is not JSON, so this request carries the raw wallet result; the fields checked
    // below do not depend on that.
    const { body, wire } = build(googleResult('x'));
    expect(body).toMatchObject({
      amount: 10, terminalId: 200001, merchantId: 100001, transactionId: 'tx-1', orderKey: 'tx-1', isTokenized: false,
      currencyCode: '512', currencyCodeName: 'OMR', requestDateTime: '2026-03-01T08:09:10.000Z', requestSource: 2, cardHolderName: '',
      callbackUrl: 'https://shop.example/ok', errorUrl: 'https://shop.example/err', orderItems: [], cardBrandType: 1,
      merchantReference: 'ref-7', SplitProfileId: 'split-1',
    });
    // The amount is a real number on the wire.
    expect(wire).toContain('"amount":10.0');
  });

  it('a terminal id that is not a number fails the build', () => {
    // The empty result does not matter: the terminal id is checked before the wallet result is
    // looked at, and this error is thrown to the caller instead of being logged.
    expect(() => buildWalletPurchaseRequest({ ...ARGS, terminalId: 'T-1' }, {}, () => {}, NOW)).toThrow('Invalid terminal id');
  });
});

it('log copies of wallet results hide the token material', () => {
  // The value under "token" is masked, while the "type" beside it survives, so the log still tells
  // what kind of token came.
  const copy = JSON.stringify(redactWalletResult(googleResult('secret-token')));
  expect(copy).not.toContain('secret-token');
  expect(copy).toContain('PAYMENT_GATEWAY');
});
