/*
 * Turns host configurations into payment settings and checks the result field by field. Each case
 * starts from one complete JSON text, changes a few keys, parses it with Config and hands that to
 * settingsFromConfig, so parsing and mapping are tested together. The cases cover environment
 * names, defaults for absent values and the choice of payment kind.
 */
import { describe, expect, it } from 'vitest';
import { Environment } from '../zelto_pay_sdk/core/enums/environment';
import { TransactionType } from '../zelto_pay_sdk/zelto_sdk_settings/transaction_type';
import { Config } from './config';
import { settingsFromConfig } from './settings_from_config';

/**
 * Overrides are spread last, so they win over the base values. The base has no transactionId,
 * transactionType or additionValues, which lets the default cases below call it bare.
 */
const config = (over: Record<string, unknown> = {}) =>
  Config.fromJson(
    JSON.stringify({
      environment: 'UAT', sessionToken: 'tok', currency: '512', amount: '5.000', merchantId: '11', terminalId: '22', locale: 'ar',
      ...over,
    }),
  );

/**
 * The third group must open with 1, the UUID version, and the fourth with 8, 9, a or b, the
 * variant bits.
 */
const V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('settingsFromConfig', () => {
  it.each([
    ['prod', Environment.PROD],
    ['Uat', Environment.UAT],
    ['sit', Environment.SIT],
    ['PROD', Environment.PROD],
  ])('environment %j selects %s', (name, env) => {
    expect(settingsFromConfig(config({ environment: name })).environment).toBe(env);
  });

  // Case is ignored, as 'Uat' shows above, but text is not trimmed: ' UAT' with its leading space
  // is refused.
  it.each(['dev', ' UAT', ''])('environment %j is an argument error', (name) => {
    expect(() => settingsFromConfig(config({ environment: name }))).toThrow(`Invalid environment: ${name}`);
  });

  it('maps every field and keeps the secrets where they belong', () => {
    const s = settingsFromConfig(
      config({ secureHash: 'key', customerId: 'c', transactionId: 't', merchantReference: 'mr', splitProfileId: 'sp', transactionType: 'nfc' }),
    );
    expect(s).toMatchObject({
      amount: '5.000', currency: '512', customerId: 'c', merchantId: '11', merchantReference: 'mr', secureHashValue: 'key',
      sessionToken: 'tok', splitProfileId: 'sp', terminalId: '22', transactionId: 't', transactionType: TransactionType.nfc,
    });
    expect(s.terminalIds).toEqual(['22']);
    expect(s.locale.languageCode).toBe('ar');
    expect(s.locale.countryCode).toBeNull();
  });

  it('a missing transaction id becomes a fresh version 1 UUID', () => {
    const a = settingsFromConfig(config()).transactionId;
    const b = settingsFromConfig(config()).transactionId;
    expect(a).toMatch(V1);
    expect(b).toMatch(V1);
    expect(a).not.toBe(b);
  });

  it('the Apple Pay merchant identifier defaults and can be replaced by the host', () => {
    expect(settingsFromConfig(config()).additionValues).toEqual({ merchantIdentifier: 'merchant.applepay.deroreza' });
    expect(settingsFromConfig(config({ additionValues: { merchantIdentifier: 'merchant.own', ignoreReceipt: 'true' } })).additionValues).toEqual({
      merchantIdentifier: 'merchant.own',
      ignoreReceipt: 'true',
    });
  });

  // Kind names are case-sensitive: 'ApplePay' does not contain 'apple', so it falls through to
  // cardWallet, while 'applePay' matches.
  it.each([
    [undefined, TransactionType.cardWallet],
    ['ApplePay', TransactionType.cardWallet],
    ['applePay', TransactionType.appleOrGooglePay],
  ])('transactionType %j selects %s', (type, expected) => {
    expect(settingsFromConfig(config(type === undefined ? {} : { transactionType: type })).transactionType).toBe(expected);
  });
});
