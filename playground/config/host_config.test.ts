/*
 * Follows a configuration from the editor's fields to the text the module is launched with.
 * configObject builds the object, previewJson prints it with placeholders and fillPlaceholders
 * swaps in the real secrets. The presets are checked through configObject as well, so the
 * assertions concern what the module would receive.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CONFIG, type HostConfig, SECURE_HASH_PLACEHOLDER, SESSION_TOKEN_PLACEHOLDER, configObject, fillPlaceholders, previewJson } from './host_config';
import { PRESETS } from './presets';

const base: HostConfig = { ...DEFAULT_CONFIG, merchantId: '100001', terminalId: '200001', secureHash: 'ABCDEF0123' };
/**
 * The quote and the backslash in the token would break the JSON if it were pasted in raw; the
 * launch text parses only because the secret is escaped as a JSON string.
 */
const secrets = { sessionToken: 'tok"en\\1', secureHash: 'ABCDEF0123' };

describe('configObject', () => {
  it('writes the required keys, leaves empty optional ones out and keeps every additionValues value a text', () => {
    // The blank transactionType overrides the default 'cardWallet' and so drops the key. '
    // ignoreReceipt ' is trimmed, and the entry with an empty key is dropped although it has a
    // value.
    const obj = configObject({ ...base, transactionType: '', additionValues: [{ key: ' ignoreReceipt ', value: 'true' }, { key: '', value: 'x' }] }, secrets);
    expect(obj).toEqual({
      environment: 'SIT',
      sessionToken: secrets.sessionToken,
      currency: 'OMR',
      amount: '1.500',
      merchantId: '100001',
      terminalId: '200001',
      locale: 'en',
      secureHash: 'ABCDEF0123',
      additionValues: { ignoreReceipt: 'true' },
    });
  });

  it('leaves additionValues out when switched off', () => {
    // With the switch on, the empty list in base would still give an empty additionValues object;
    // only the switch removes the key.
    expect(configObject({ ...base, sendAdditionValues: false }, secrets)).not.toHaveProperty('additionValues');
  });
});

describe('previewJson and fillPlaceholders', () => {
  it('shows placeholders instead of secrets, and the launch text gets the real values', () => {
    // previewJson never reads the typed token. The secure hash shows a placeholder only because
    // base has a non-blank one.
    const preview = previewJson({ ...base, sessionToken: 'typed-token' });
    expect(preview).not.toContain('typed-token');
    expect(preview).not.toContain('ABCDEF0123');
    const parsed = JSON.parse(preview) as Record<string, unknown>;
    expect(parsed.sessionToken).toBe(SESSION_TOKEN_PLACEHOLDER);
    expect(parsed.secureHash).toBe(SECURE_HASH_PLACEHOLDER);
    const launched = JSON.parse(fillPlaceholders(preview, secrets)) as Record<string, unknown>;
    expect(launched.sessionToken).toBe(secrets.sessionToken);
    expect(launched.secureHash).toBe('ABCDEF0123');
  });

  it('leaves a hand-edited text alone apart from the placeholders, even when it is not JSON', () => {
    // Placeholders are matched together with their quotes, so the second, unquoted $SESSION_TOKEN
    // stays as typed.
    expect(fillPlaceholders('{"sessionToken": "$SESSION_TOKEN", "x": $SESSION_TOKEN', secrets)).toBe(`{"sessionToken": ${JSON.stringify(secrets.sessionToken)}, "x": $SESSION_TOKEN`);
  });
});

describe('presets', () => {
  // Differs from SAVED_CARD_CUSTOMER_ID, so the saved-card row below passes only if the seeded
  // customer wins over the fallback.
  const context = { savedCardCustomerId: '6f1d2c3b-1a2b-4c3d-8e9f-0a1b2c3d4e5f' };

  it.each(PRESETS.map((p) => [p.label, p] as const))('%s keeps the merchant and gives a configuration of texts only', (_label, preset) => {
    // The Arabic locale and the old customer id are leftovers a preset must reset; one that merely
    // copied its base would fail the checks below.
    const config = preset.apply({ ...base, locale: 'ar', customerId: 'old' }, context);
    expect(config).toMatchObject({ merchantId: '100001', terminalId: '200001', secureHash: 'ABCDEF0123' });
    const obj = configObject(config, secrets);
    for (const value of Object.values(obj.additionValues as Record<string, unknown>)) expect(typeof value).toBe('string');
    if (preset.id !== 'arabic') expect(obj.locale).toBe('en');
    if (preset.id !== 'saved-card-customer') expect(obj).not.toHaveProperty('customerId');
  });

  // toMatchObject ignores keys that are not listed, so each row names just what its preset is
  // expected to set.
  it.each([
    ['contactless', { transactionType: 'nfc' }],
    ['google-pay', { transactionType: 'googlePay', additionValues: { walletFullCycleProvider: 'google_pay' } }],
    ['samsung-pay', { transactionType: 'samsungPay', additionValues: { walletFullCycleProvider: 'samsung_pay' } }],
    ['simulator', { additionValues: { walletFullCycleSimulatorEnabled: 'true', walletFullCycleProvider: 'google_pay' } }],
    ['bottom-sheet', { additionValues: { useBottomSheetDesign: 'true' } }],
    ['arabic', { locale: 'ar' }],
    ['receipts-off', { additionValues: { ignoreReceipt: 'true' } }],
    ['custom-colours', { additionValues: { primaryColor: '#0B6E4F', secondaryColor: 'FFFFB400' } }],
    ['saved-card-customer', { customerId: context.savedCardCustomerId }],
  ])('%s sets what it is named after', (id, expected) => {
    const preset = PRESETS.find((p) => p.id === id);
    expect(configObject(preset!.apply(base, context), secrets)).toMatchObject(expected);
  });
});
