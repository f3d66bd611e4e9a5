import type { NetworkService } from '../core/networking/network_service';
import { SaleByCardModule } from '../features/card/module/sale_by_card_module';
import { CurrencyBinds } from '../features/currency_field/currency_binds';
import { SaleByWalletModule } from '../features/wallet/dependency/sale_by_wallet_module';
import { TransactionModule, TransactionModuleScope } from '../features/transaction/transaction_module';
import { CacheStorageHandler } from './cache_storage_handler';
import { registerFeatureScreens } from './feature_screens';

/** Registration of the feature modules and preparation of the session store at each start. */
export const SdkBuilder = {
  /** Registers the feature modules, each on `service`; types already registered keep theirs. */
  initSdkModules(service: NetworkService): void {
    new TransactionModule(service, TransactionModuleScope.both).setup();
    new CurrencyBinds(service).setup();
    new SaleByWalletModule(service).setup();
    new SaleByCardModule(service).setup();
    registerFeatureScreens();
  },

  /** Prepares the session store; awaited before its first write. */
  initCacheStorage(): Promise<void> {
    return CacheStorageHandler.instance.init();
  },
};
