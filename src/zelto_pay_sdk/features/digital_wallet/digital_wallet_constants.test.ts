/*
 * Parses the Google Pay and Apple Pay documents back from their JSON text and checks what each
 * takes from the host settings, the merchant store and the deployment, and what it falls back to.
 * Those three sources are process-wide, so each test sets what it needs and the cleanup clears
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Deployment } from '../../core/deployment/deployment_settings';
import { Environment } from '../../core/enums/environment';
import { CacheStorageHandler } from '../../sdk_builder/cache_storage_handler';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { DigitalWalletConstants } from './digital_wallet_constants';
import { storeMerchant, useWalletSettings } from './testing/wallet_fixture';

/**
 * Lists just the fields the tests read; the cast below checks nothing at run time.
 */
interface GoogleDocument {
  provider: string;
  data: {
    environment: string;
    allowedPaymentMethods: Array<{ tokenizationSpecification: { parameters: { gateway: string; gatewayMerchantId: string } } }>;
    merchantInfo: { merchantName: string; merchantId: string };
    transactionInfo: Record<string, string>;
  };
}

/**
 * Builds a new document on every call, so call it after the settings and merchant data are in
 * place.
 */
const google = (): GoogleDocument => JSON.parse(DigitalWalletConstants.getGooglePayConfigString()) as GoogleDocument;

// Without this, the stored 'Zelto Demo Store' or a PROD environment would leak into the tests that
// expect the fallbacks.
afterEach(() => {
  CurrentSettings.set(null);
  CacheStorageHandler.reset();
  Deployment.override(null);
});

describe('Google Pay document', () => {
  // The null row leaves the settings unset, which must give 'TEST' just as SIT and UAT do; PROD
  // alone gives 'PRODUCTION'.
  it.each([
    [Environment.SIT, 'TEST'],
    [Environment.UAT, 'TEST'],
    [Environment.PROD, 'PRODUCTION'],
    [null, 'TEST'],
  ])('environment %s says %s', (environment, expected) => {
    if (environment !== null) useWalletSettings({}, environment);
    expect(google().data.environment).toBe(expected);
  });

  it('without stored merchant data uses the stand-in gateway merchant and "Zelto"', () => {
    const doc = google();
    expect(doc.data.allowedPaymentMethods[0]?.tokenizationSpecification.parameters).toEqual({ gateway: '01234567890123456789', gatewayMerchantId: '01234567890123456789' });
    expect(doc.data.merchantInfo.merchantName).toBe('Zelto');
  });

  it('takes the merchant\'s gateway id and name from the session store and the provider id from the deployment', async () => {
    // Awaited so that the merchant record is stored before the document is built from it.
    await storeMerchant('Zelto Demo Store', { googlePayGatewayMerchantId: 'gw-100001' });
    Deployment.override({ googlePayMerchantId: 'BCR2DN4TEST1234' });
    const doc = google();
    expect(doc.provider).toBe('google_pay');
    // One stored id fills both parameters, so 'gw-100001' is expected twice.
    expect(doc.data.allowedPaymentMethods[0]?.tokenizationSpecification.parameters).toEqual({ gateway: 'gw-100001', gatewayMerchantId: 'gw-100001' });
    expect(doc.data.merchantInfo).toEqual({ merchantName: 'Zelto Demo Store', merchantId: 'BCR2DN4TEST1234' });
    // Country and currency stay Omani whatever the host configured.
    expect(doc.data.transactionInfo).toEqual({ totalPriceStatus: 'FINAL', totalPriceLabel: 'Total Amount', countryCode: 'OM', currencyCode: 'OMR' });
  });
});

describe('Apple Pay document', () => {
  it('keys in document order, a host merchant identifier, and "Zelto" without a display name', () => {
    useWalletSettings({ merchantIdentifier: 'merchant.com.shop' });
    const doc = JSON.parse(DigitalWalletConstants.getApplePayConfigString(null)) as { provider: string; data: Record<string, unknown> };
    expect(doc.provider).toBe('apple_pay');
    // Object.keys returns string keys like these in insertion order, so moving a field in the
    // document fails this check.
    expect(Object.keys(doc.data)).toEqual([
      'merchantIdentifier', 'displayName', 'merchantCapabilities', 'supportedNetworks', 'countryCode', 'currencyCode',
      'requiredBillingContactFields', 'requiredShippingContactFields',
    ]);
    expect(doc.data.merchantIdentifier).toBe('merchant.com.shop');
    expect(doc.data.displayName).toBe('Zelto');
  });

  it('falls back to the built-in merchant identifier without settings', () => {
    // No settings are set in this test, so the getter has nothing but its constant to return.
    expect(DigitalWalletConstants.merchantIdentifier).toBe('merchant.applepay.deroreza');
    const doc = JSON.parse(DigitalWalletConstants.getApplePayConfigString('Shop')) as { data: Record<string, unknown> };
    expect(doc.data.displayName).toBe('Shop');
  });
});
