import type { NetworkService } from '../core/networking/network_service';
import { SaleByCardModule } from '../features/card/module/sale_by_card_module';
import { CurrencyBinds } from '../features/currency_field/currency_binds';
import { SaleByWalletModule } from '../features/wallet/dependency/sale_by_wallet_module';
import { TransactionModule, TransactionModuleScope } from '../features/transaction/transaction_module';
import type { PaymentScreenChunks } from '../presentation/payment_screen_chunks';
import { registerFeatureScreens } from './feature_screens';

/**
 * Registers the feature modules, each on `service`, in their order; types already registered keep
 * theirs. The card method's screens come with `paymentScreens`.
 */
export function registerSdkModules(service: NetworkService, paymentScreens: PaymentScreenChunks): void {
  new TransactionModule(service, TransactionModuleScope.both).setup();
  new CurrencyBinds(service).setup();
  new SaleByWalletModule(service).setup();
  new SaleByCardModule(service).setup();
  registerFeatureScreens(paymentScreens);
}
