/*
 * Builds the JSON texts that configure the Google Pay and Apple Pay sheets. Each call reads the
 * current settings, merchant store and deployment afresh, so a text reflects the moment it was
 * asked for and does not follow later changes. Values missing from the settings or the store are
 * replaced by the constants below.
 */
import { Deployment } from '../../core/deployment/deployment_settings';
import { Environment } from '../../core/enums/environment';
import { MerchantStore } from '../../core/merchant_store/merchant_store';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';

/** Used when the merchant record names no Google Pay gateway merchant. */
export const DEFAULT_GATEWAY_MERCHANT_ID = '01234567890123456789';
/** Used when the session store has no merchant name. */
export const DEFAULT_MERCHANT_NAME = 'Zelto';
/**
 * Used when the host settings carry no merchantIdentifier.
 */
export const DEFAULT_APPLE_PAY_MERCHANT_IDENTIFIER = 'merchant.applepay.deroreza';

/** The provider documents the wallet sheets are configured with, built when asked for. */
export const DigitalWalletConstants = {
  get merchantIdentifier(): string {
    // The ?? operator replaces only null and undefined; an empty string from the host would be
    // kept.
    return CurrentSettings.additionValue('merchantIdentifier') ?? DEFAULT_APPLE_PAY_MERCHANT_IDENTIFIER;
  },

  getGooglePayConfigString(): string {
    // The same id goes into both gateway and gatewayMerchantId below, so the two cannot differ.
    const gateway = MerchantStore.instance.getGooglePayGatewayMerchantId() ?? DEFAULT_GATEWAY_MERCHANT_ID;
    // With no current settings the environment comparison is false, so the document says 'TEST';
    // production has to be set explicitly. Country and currency are fixed and do not follow the
    // payment's own currency.
    const document = {
      provider: 'google_pay',
      data: {
        environment: CurrentSettings.value?.environment === Environment.PROD ? 'PRODUCTION' : 'TEST',
        apiVersion: 2,
        apiVersionMinor: 0,
        allowedPaymentMethods: [
          {
            type: 'CARD',
            tokenizationSpecification: {
              type: 'PAYMENT_GATEWAY',
              parameters: { gateway, gatewayMerchantId: gateway },
            },
            parameters: {
              allowedCardNetworks: ['VISA', 'MASTERCARD', 'AMEX', 'DISCOVER', 'JCB', 'MADA'],
              allowedAuthMethods: ['PAN_ONLY', 'CRYPTOGRAM_3DS'],
            },
          },
        ],
        merchantInfo: {
          merchantName: MerchantStore.instance.getMerchantName() ?? DEFAULT_MERCHANT_NAME,
          merchantId: Deployment.settings.googlePayMerchantId,
        },
        transactionInfo: {
          totalPriceStatus: 'FINAL',
          totalPriceLabel: 'Total Amount',
          countryCode: 'OM',
          currencyCode: 'OMR',
        },
      },
    };
    return JSON.stringify(document, null, 2);
  },

  getApplePayConfigString(displayName: string | null): string {
    // The identifier comes through the getter above, so its fallback applies here too. A null
    // displayName becomes 'Zelto', while 'Shop' is passed through as it is.
    const document = {
      provider: 'apple_pay',
      data: {
        merchantIdentifier: DigitalWalletConstants.merchantIdentifier,
        displayName: displayName ?? DEFAULT_MERCHANT_NAME,
        merchantCapabilities: ['3DS', 'debit', 'credit'],
        supportedNetworks: ['amex', 'visa', 'discover', 'masterCard'],
        countryCode: 'OM',
        currencyCode: 'OMR',
        requiredBillingContactFields: [],
        requiredShippingContactFields: [],
      },
    };
    return JSON.stringify(document, null, 2);
  },
};
