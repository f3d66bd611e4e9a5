import { LogFormat } from './core/logger/log_level';
import { Vedav } from './core/logger/vedav';
import { VedavConfig } from './core/logger/vedav_config';
import { VedavInjector } from './core/logger/vedav_injector';
import { Environment } from './core/enums/environment';
import { SDKNetworkConstants } from './core/networking/sdk_network_constants';
import { ZeltoThemeManager } from './core/resources/color/zelto_theme_manager';
import { checkMerchantProvidedData } from './merchant_check/check_merchant_provided_data';
import { CacheKeys, CacheStorageHandler } from './sdk_builder/cache_storage_handler';
import { NetworkServiceBuilder } from './sdk_builder/network_service_builder';
import { SdkBuilder } from './sdk_builder/sdk_builder';
import { CurrentSettings } from './zelto_sdk_settings/current_settings';
import { requireGuid } from './zelto_sdk_settings/guid';
import { PurchaseExtras } from './zelto_sdk_settings/purchase_extras';
import { TransactionType } from './zelto_sdk_settings/transaction_type';
import { ZeltoSdkSettingContainer } from './zelto_sdk_settings/zelto_sdk_setting_container';
import type { ZeltoSdkSettings } from './zelto_sdk_settings/zelto_sdk_settings';

function isDevelopment(environment: Environment): boolean {
  return environment === Environment.UAT || environment === Environment.SIT;
}

/** The one entry of the SDK core; stateless. */
export class DerorEzaSdk {
  static readonly instance = new DerorEzaSdk();

  /**
   * Starts one payment: checks the identifiers, keeps the settings, prepares the logger, session,
   * network and modules, then runs the merchant check that opens the SDK screen. Completes when
   * that screen has closed again or the start has ended in a dismissal. Throws an ArgumentError
   * for a transaction or customer id that is not a GUID, before anything has changed.
   */
  static initSdk(settings: ZeltoSdkSettings): Promise<void> {
    return DerorEzaSdk.instance.initSdk(settings);
  }

  async initSdk(settings: ZeltoSdkSettings): Promise<void> {
    requireGuid('transactionId', settings.transactionId);
    if (settings.customerId !== null) requireGuid('customerId', settings.customerId);

    CurrentSettings.set(settings);

    ZeltoThemeManager.updateColors(settings.additionValues['primaryColor'], settings.additionValues['secondaryColor']);

    const development = isDevelopment(settings.environment);
    if (development) VedavInjector.initializeForDevelopment();
    else VedavInjector.initializeForProduction();
    Vedav.configure(
      new VedavConfig({
        format: development ? LogFormat.pretty : LogFormat.json,
        includeStackTrace: true,
        prefix: null,
        merchantId: settings.merchantId,
        terminalId: settings.terminalId,
      }),
    );

    Vedav.info('Zelto Pay SDK initialization started', {
      tag: 'SDK_INIT',
      data: {
        environment: settings.environment.name,
        merchantId: settings.merchantId,
        transactionType: settings.transactionType.name,
      },
    });

    ZeltoSdkSettingContainer.locale = settings.locale;

    PurchaseExtras.set({ merchantReference: settings.merchantReference, splitProfileId: settings.splitProfileId });

    const cache = CacheStorageHandler.instance;
    await SdkBuilder.initCacheStorage();
    await cache.write(CacheKeys.sessionToken, settings.sessionToken);
    await cache.write(CacheKeys.merchantToken, '');
    await cache.write(CacheKeys.merchantTerminals, settings.terminalIds);
    await cache.write(CacheKeys.merchantId, settings.merchantId);
    await cache.write(CacheKeys.merchantName, null);
    await cache.write(CacheKeys.merchantFlavor, null);

    SDKNetworkConstants.setEnvironment(settings.environment);

    // Transport security: HTTPS requests go through the page's fetch, which validates the
    // server's certificate chain with the platform's normal trust; nothing custom is installed.

    const service = NetworkServiceBuilder.setupNetworkService(settings.secureHashValue, settings.locale.languageCode);

    // The device-wallet path registers the modules itself when it opens its screen.
    if (settings.transactionType !== TransactionType.appleOrGooglePay) SdkBuilder.initSdkModules(service);

    await checkMerchantProvidedData(service, settings);
  }
}
