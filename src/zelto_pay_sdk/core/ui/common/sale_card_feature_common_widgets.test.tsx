// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CacheKeys, CacheStorageHandler } from '../../../sdk_builder/cache_storage_handler';
import { SaleCardFeatureCommonWidgets } from './sale_card_feature_common_widgets';

/**
 * No translator is part of these arguments; the currency name doubles as a translation key, so
 * 'OMR' can appear as itself.
 */
const args = { amount: '5', currencyData: { name: 'OMR' } };

// The card reads the merchant name synchronously while rendering, so the cache must be
// initialised, and awaited, before a test renders or writes.
beforeEach(async () => {
  await CacheStorageHandler.instance.init();
});

// The card is unmounted before the cache it reads from is reset.
afterEach(() => {
  cleanup();
  CacheStorageHandler.reset();
});

describe('merchantAndAmountInfo', () => {
  // With a null context, no translator and no surrounding screen, a lookup finds nothing and the
  // key itself is drawn.
  it('without a stored name shows "Merchant Name", the keys themselves and the formatted amount', () => {
    render(SaleCardFeatureCommonWidgets.merchantAndAmountInfo(null, args));
    expect(screen.getByText('Merchant Name')).toBeTruthy();
    expect(screen.getByText('merchant_name_label')).toBeTruthy();
    expect(screen.getByText('amount_label')).toBeTruthy();
    const amount = screen.getByText('5.000');
    // The amount must stay left-to-right even inside a right-to-left page.
    expect(amount.getAttribute('dir')).toBe('ltr');
  });

  // In 12.3456 the fourth decimal is 6, so 12.345 rounds up to 12.346. A key absent from the map
  // would come back as itself.
  it('uses the stored name and passes every label and the currency through the translator', async () => {
    await CacheStorageHandler.instance.write(CacheKeys.merchantName, 'Demo Shop');
    const texts: Record<string, string> = { merchant_name_label: 'Merchant', amount_label: 'Amount', OMR: 'ر.ع.' };
    render(SaleCardFeatureCommonWidgets.merchantAndAmountInfo(null, { amount: '12.3456', currencyData: { name: 'OMR' } }, (k) => texts[k] ?? k));
    expect(screen.getByText('Demo Shop')).toBeTruthy();
    expect(screen.getByText('Merchant')).toBeTruthy();
    expect(screen.getByText('Amount')).toBeTruthy();
    expect(screen.getByText('ر.ع.')).toBeTruthy();
    expect(screen.getByText('12.346')).toBeTruthy();
  });

  // Only null means "no name stored"; an empty string is a stored value and must not bring the
  // fallback back.
  it('an empty stored name stays empty', async () => {
    await CacheStorageHandler.instance.write(CacheKeys.merchantName, '');
    render(SaleCardFeatureCommonWidgets.merchantAndAmountInfo(null, args));
    expect(screen.queryByText('Merchant Name')).toBeNull();
  });
});
