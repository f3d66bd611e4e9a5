import { timeUuid } from '../platform/time_uuid';
import { EnvironmentExtension } from '../zelto_pay_sdk/core/enums/environment';
import { Locale } from '../zelto_pay_sdk/zelto_sdk_settings/locale';
import { ZeltoSdkSettings } from '../zelto_pay_sdk/zelto_sdk_settings/zelto_sdk_settings';
import type { Config } from './config';
import { transactionTypeFromConfig } from './transaction_type_from_config';

/** The Apple Pay merchant identifier used unless the host names its own. */
export const DEFAULT_APPLE_PAY_MERCHANT_IDENTIFIER = 'merchant.applepay.deroreza';

/**
 * The settings of one payment from the host's configuration. Throws an argument error for an
 * unknown environment name.
 */
export function settingsFromConfig(config: Config): ZeltoSdkSettings {
  return new ZeltoSdkSettings({
    additionValues: { merchantIdentifier: DEFAULT_APPLE_PAY_MERCHANT_IDENTIFIER, ...(config.additionValues ?? {}) },
    amount: config.amount,
    currency: config.currency,
    customerId: config.customerId,
    environment: EnvironmentExtension.fromString(config.environment),
    locale: new Locale(config.locale),
    merchantId: config.merchantId,
    merchantReference: config.merchantReference,
    secureHashValue: config.secureHash,
    sessionToken: config.sessionToken,
    splitProfileId: config.splitProfileId,
    terminalId: config.terminalId,
    transactionId: config.transactionId ?? timeUuid(),
    transactionType: transactionTypeFromConfig(config.transactionType),
  });
}
