// Test support: settings and session-store entries of a device-wallet launch.
import { Environment } from '../../../core/enums/environment';
import { CacheKeys, CacheStorageHandler } from '../../../sdk_builder/cache_storage_handler';
import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { TransactionType } from '../../../zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettings } from '../../../zelto_sdk_settings/zelto_sdk_settings';

/**
 * Installs the settings globally as well as returning them, so a test that calls this should clear
 * CurrentSettings afterwards to keep them from reaching the next one.
 */
export function useWalletSettings(additionValues: Record<string, string> = {}, environment: Environment = Environment.SIT): ZeltoSdkSettings {
  // The caller's additionValues are spread last, so they can replace the default
  // merchantIdentifier as well as add keys.
  const settings = new ZeltoSdkSettings({
    additionValues: { merchantIdentifier: 'merchant.applepay.deroreza', ...additionValues },
    amount: '10', currency: 'OMR', customerId: null, environment, locale: new Locale('en'),
    merchantId: '100001', merchantReference: null, secureHashValue: null, sessionToken: 'session', splitProfileId: null,
    terminalId: '200001', transactionId: 'c0ffee00-0000-11ee-8000-000000000001', transactionType: TransactionType.appleOrGooglePay,
  });
  CurrentSettings.set(settings);
  return settings;
}

export async function storeMerchant(name: string | null, data: Record<string, unknown> | null): Promise<void> {
  // Null means "leave this entry alone", not "erase it": a value stored earlier stays. The two
  // writes run one after the other, name first.
  if (name !== null) await CacheStorageHandler.instance.write(CacheKeys.merchantName, name);
  if (data !== null) await CacheStorageHandler.instance.write(CacheKeys.merchantData, data);
}
