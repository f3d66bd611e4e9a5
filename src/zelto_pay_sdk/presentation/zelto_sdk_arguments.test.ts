/*
 * Follows a payment's values from the settings through the arguments record to the payment
 * attempt, then checks the number parsers on their own. Identifiers must keep every digit, and an
 * unreadable amount or terminal id becomes null, while an unreadable merchant id throws as soon as
 * the record is built. HostCallbacks and PurchaseExtras are shared state set outside the settings,
 * so tests fill them before building the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../core/enums/environment';
import { HostCallbacks } from '../zelto_sdk_settings/host_callbacks';
import { Locale } from '../zelto_sdk_settings/locale';
import { currencyCodeOf, tryParseDecimal, tryParseWholeNumber } from '../zelto_sdk_settings/number_text';
import { TransactionType } from '../zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';
import { PurchaseExtras } from '../zelto_sdk_settings/purchase_extras';
import { paymentAttemptOf } from './payment_method_contents';
import { ZeltoSdkArguments } from './zelto_sdk_arguments';

const settings = (merchantId = '1001', values: { amount?: string; terminalId?: string } = {}) =>
  new ZeltoSdkSettings({
    additionValues: {}, amount: values.amount ?? '3.250', currency: '784', customerId: 'c-1', environment: Environment.PROD, locale: new Locale('ar'),
    merchantId, merchantReference: null, secureHashValue: null, sessionToken: 's', splitProfileId: null,
    terminalId: values.terminalId ?? '2002', transactionId: 'tx-1', transactionType: TransactionType.cardWallet,
  });

// Both holders outlive a test, so a reference or callback left here would show up in the next
// record.
afterEach(() => {
  HostCallbacks.install(null);
  PurchaseExtras.set({ merchantReference: null, splitProfileId: null });
});

describe('ZeltoSdkArguments.fromSettings', () => {
  it('fills the record for the payment-method screen', async () => {
    const onResponse = vi.fn(async () => {});
    const customerCallback = vi.fn();
    HostCallbacks.install({ onResponse, customerCallback });
    const args = ZeltoSdkArguments.fromSettings(settings());
    // currencyId is 512 although the currency text is '784', for which currencyCodeOf gives 784;
    // the two must not be taken for the same value.
    expect(args).toMatchObject({ amount: '3.250', terminalId: '2002', transactionId: 'tx-1', currency: '784', currencyId: 512, merchantId: 1001, customerId: 'c-1' });
    expect(args.locale.toString()).toBe('en');
    await args.onResponse('{}');
    args.customerCallback(null);
    // The settings supply no count callback, yet the record's one must be callable and resolve.
    await expect(args.onCountComplete(1)).resolves.toBeUndefined();
    expect(onResponse).toHaveBeenCalledWith('{}');
    expect(customerCallback).toHaveBeenCalledWith(null);
  });

  it('reads the payment once: a 64-bit merchant id exactly, the amount as written, the start\'s reference', () => {
    // The settings carry a null merchantReference, so 'ref-1' can only come from here.
    PurchaseExtras.set({ merchantReference: 'ref-1', splitProfileId: null });
    const args = ZeltoSdkArguments.fromSettings(settings('9223372036854775807', { amount: '10', terminalId: '9007199254740993' }));
    const attempt = paymentAttemptOf(args);
    // toBe compares identity: the same record gives the same attempt object, not an equal copy.
    expect(paymentAttemptOf(args)).toBe(attempt);
    expect(attempt.merchantId).toBe(9223372036854775807n);
    // This is 2^53 + 1, which a plain number would round to 9007199254740992; values beyond the
    // safe range therefore arrive as bigint.
    expect(attempt.terminalId).toBe(9007199254740993n);
    expect(attempt.amount).toBe(10);
    expect(attempt.merchantReference).toBe('ref-1');
    expect(attempt.paymentArguments.currencyData.toJson()).toEqual({ idN: 512, id: '512', name: '784' });
    expect(attempt.customerId).toBe('c-1');
  });

  it('keeps an amount or terminal id that is not a number as unread, for the request to refuse', () => {
    // A decimal comma makes '3,25' unreadable, so amount is null while amountText keeps the
    // original text.
    const attempt = paymentAttemptOf(ZeltoSdkArguments.fromSettings(settings('1001', { amount: '3,25', terminalId: 'T-1' })));
    expect([attempt.amount, attempt.terminalId, attempt.amountText]).toEqual([null, null, '3,25']);
  });

  it('a merchant id that is not a whole number is an argument error', () => {
    expect(() => ZeltoSdkArguments.fromSettings(settings('M-1'))).toThrow('merchantId must be a whole number');
  });
});

describe('number texts', () => {
  // Empty text gives the same 512 as OMR, whereas '784' is taken as the code itself.
  it.each([
    ['OMR', 512],
    ['784', 784],
    ['', 512],
    ['51.2', 512],
  ])('currency %j has the numeric code %d', (text, code) => {
    expect(currencyCodeOf(text)).toBe(code);
  });

  it('reads whole and decimal numbers, nothing else', () => {
    expect(tryParseWholeNumber(' 42 ')).toBe(42);
    expect(tryParseWholeNumber('4.2')).toBeNull();
    // Twenty nines exceed the signed 64-bit range, so the result is null rather than a rounded
    // number.
    expect(tryParseWholeNumber('99999999999999999999')).toBeNull();
    expect(tryParseDecimal('5.250')).toBe(5.25);
    expect(tryParseDecimal('.5')).toBe(0.5);
    expect(tryParseDecimal('5,25')).toBeNull();
    expect(tryParseDecimal('Infinity')).toBeNull();
  });
});
