/*
 * Tests how the launch configuration is decoded, how its transaction type text is mapped to an SDK
 * value, and how launch arguments are turned into text without their secrets. The cases start from
 * one valid configuration, and a helper writes it as JSON with chosen keys replaced or removed.
 * The session token and the signing key are distinctive texts, so the leak tests can simply search
 * the output for them.
 */
import { describe, expect, it } from 'vitest';
import { TransactionType } from '../zelto_pay_sdk/zelto_sdk_settings/transaction_type';
import { Config } from './config';
import { redactedArguments } from './redacted_arguments';
import { transactionTypeFromConfig } from './transaction_type_from_config';

const base = {
  environment: 'UAT',
  sessionToken: 'tok-secret-123',
  currency: 'OMR',
  amount: '12.500',
  merchantId: '1001',
  terminalId: '2002',
  locale: 'en',
};

/**
 * Overrides are applied first and drops last, so a dropped key is gone even if it was also
 * overridden. The shared base is copied, not changed.
 */
const text = (overrides: Record<string, unknown> = {}, drop: string[] = []): string => {
  const json: Record<string, unknown> = { ...base, ...overrides };
  for (const k of drop) delete json[k];
  return JSON.stringify(json);
};

describe('Config.fromJson', () => {
  it('reads a full configuration and fills the defaults', () => {
    const minimal = Config.fromJson(text());
    expect(minimal).toMatchObject({
      ...base,
      customerId: null,
      transactionType: 'cardWallet',
      transactionId: null,
      additionValues: null,
      merchantReference: null,
      splitProfileId: null,
      secureHash: null,
    });
    // The unknown key somethingElse must not make the reading fail. The match below looks at the
    // listed keys only, so it does not tell whether that key was kept.
    const full = Config.fromJson(
      text({
        customerId: 'c',
        transactionType: 'nfc',
        transactionId: 't',
        additionValues: { primaryColor: '#112233' },
        merchantReference: 'ref',
        splitProfileId: 'sp',
        secureHash: 'key',
        somethingElse: 42,
      }),
    );
    expect(full).toMatchObject({ customerId: 'c', transactionType: 'nfc', transactionId: 't', additionValues: { primaryColor: '#112233' }, merchantReference: 'ref', splitProfileId: 'sp', secureHash: 'key' });
    // An explicit null gets the same default as a missing key.
    expect(Config.fromJson(text({ transactionType: null })).transactionType).toBe('cardWallet');
  });

  // The cases go from text that is not a JSON object, through missing required keys, to values of
  // the wrong type. An amount of 12.5 as a number fails although '12.500' as a text is accepted,
  // and one bad entry in additionValues rejects the whole configuration.
  it.each([
    ['not JSON', 'not json at all'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"hello"'],
    ['JSON null', 'null'],
    ['missing merchantId', text({}, ['merchantId'])],
    ['missing sessionToken', text({}, ['sessionToken'])],
    ['missing locale', text({}, ['locale'])],
    ['amount as a number', text({ amount: 12.5 })],
    ['environment as null', text({ environment: null })],
    ['terminalId as a number', text({ terminalId: 2002 })],
    ['customerId as a number', text({ customerId: 5 })],
    ['transactionType as a boolean', text({ transactionType: true })],
    ['secureHash as an object', text({ secureHash: {} })],
    ['additionValues as a list', text({ additionValues: ['a'] })],
    ['an additionValues boolean value', text({ additionValues: { useBottomSheetDesign: true } })],
    ['an additionValues null value', text({ additionValues: { a: null } })],
  ])('rejects %s', (_name, input) => {
    expect(() => Config.fromJson(input)).toThrow();
  });

  it('never quotes the configuration in its errors', () => {
    // The text holds the token and breaks off after the comma, so a parser message that quotes its
    // input would reveal the token.
    const broken = `{"sessionToken":"tok-secret-123",`;
    expect(() => Config.fromJson(broken)).toThrow(/not valid JSON/);
    try {
      Config.fromJson(broken);
    } catch (e) {
      expect(String(e)).not.toContain('tok-secret-123');
    }
    try {
      Config.fromJson(text({ amount: 5 }));
    } catch (e) {
      expect(String(e)).toContain('"amount"');
    }
  });

  it('keeps the secrets out of its text and JSON forms', () => {
    const config = Config.fromJson(text({ secureHash: 'sign-key-xyz' }));
    // String and JSON.stringify use different methods of the config, toString and toJSON, so each
    // needs its own check.
    expect(String(config)).not.toMatch(/tok-secret-123|sign-key-xyz/);
    expect(JSON.stringify(config)).not.toMatch(/tok-secret-123|sign-key-xyz/);
  });
});

describe('transactionTypeFromConfig', () => {
  // Matching is case-sensitive. 'nfc' must match exactly, so 'NFC' and 'nfc ' fall back to
  // cardWallet, while 'google' may stand anywhere, as in 'my_google_wallet'; 'GooglePay' has a
  // capital and falls back too.
  it.each([
    ['nfc', TransactionType.nfc],
    ['NFC', TransactionType.cardWallet],
    ['googlePay', TransactionType.appleOrGooglePay],
    ['samsungPay', TransactionType.appleOrGooglePay],
    ['google', TransactionType.appleOrGooglePay],
    ['my_google_wallet', TransactionType.appleOrGooglePay],
    ['applePay', TransactionType.appleOrGooglePay],
    ['ApplePay', TransactionType.cardWallet],
    ['samsung', TransactionType.appleOrGooglePay],
    ['GooglePay', TransactionType.cardWallet],
    ['cardWallet', TransactionType.cardWallet],
    ['', TransactionType.cardWallet],
    ['nfc ', TransactionType.cardWallet],
  ])('%j -> %s', (input, expected) => {
    expect(transactionTypeFromConfig(input)).toBe(expected);
  });
});

describe('redactedArguments', () => {
  it('leaves out the session token and signing key, keeps the rest', () => {
    const out = redactedArguments([text({ secureHash: 'sign-key-xyz' })]);
    expect(out).not.toMatch(/tok-secret-123|sign-key-xyz/);
    expect(out).toContain('"merchantId":"1001"');
    // One argument gives one object inside the list brackets.
    expect(out).toMatch(/^\[\{.*\}\]$/);
  });

  it('shows unreadable arguments only by their size', () => {
    const out = redactedArguments(['{"sessionToken":"tok-secret-123"', 'x']);
    expect(out).not.toContain('tok-secret-123');
    // The first argument lacks its closing brace, so it cannot be parsed and is shown by length: 1
    // for the brace, 14 for the quoted key, 1 for the colon and 16 for the quoted token make 32.
    expect(out).toBe('[<unreadable argument of 32 characters>, <unreadable argument of 1 characters>]');
  });
});
