import type { NetworkService } from '../../../core/networking/network_service';
import { SaleByQrCubit, saleByQrCubitToken } from '../cubit/sale_by_qr_cubit';
import { SaleByWalletCubit, saleByWalletCubitToken } from '../cubit/sale_by_wallet_cubit';
import { SaleByWalletPayCubit, saleByWalletPayCubitToken } from '../cubit/sale_by_wallet_pay_cubit';
import { SaleByWalletVerifyCubit, saleByWalletVerifyCubitToken } from '../cubit/sale_by_wallet_verify_cubit';
import { SaleByWalletRepoImpl, saleByWalletRepositoryToken } from '../data/sale_by_wallet_repository';
import { PayWithAliasUseCase, payWithAliasUseCaseToken } from '../domain/pay_with_alias_use_case';
import { PayWithMobileNumberUseCase, payWithMobileNumberUseCaseToken } from '../domain/pay_with_mobile_number_use_case';
import { PayWithQrUseCase, qrUseCaseToken } from '../domain/pay_with_qr_use_case';
import { VerifyCustomerUseCase, verifyCustomerUseCaseToken } from '../domain/verify_customer_use_case';
import { WalletInjector } from './wallet_injector';

/**
 * Registers the wallet repository, use cases and state holders as process-wide lazy
 * singletons; a later start keeps the instances already registered.
 */
export class SaleByWalletModule {
  constructor(private readonly networkService: NetworkService) {}

  setup(): void {
    const service = this.networkService;
    const get = WalletInjector.get;
    WalletInjector.registerLazySingleton(saleByWalletRepositoryToken, () => new SaleByWalletRepoImpl(service));
    WalletInjector.registerLazySingleton(payWithAliasUseCaseToken, () => new PayWithAliasUseCase(get(saleByWalletRepositoryToken)));
    WalletInjector.registerLazySingleton(
      payWithMobileNumberUseCaseToken,
      () => new PayWithMobileNumberUseCase(get(saleByWalletRepositoryToken)),
    );
    WalletInjector.registerLazySingleton(verifyCustomerUseCaseToken, () => new VerifyCustomerUseCase(get(saleByWalletRepositoryToken)));
    WalletInjector.registerLazySingleton(
      saleByWalletPayCubitToken,
      () => new SaleByWalletPayCubit(get(payWithMobileNumberUseCaseToken), get(payWithAliasUseCaseToken)),
    );
    WalletInjector.registerLazySingleton(saleByWalletVerifyCubitToken, () => new SaleByWalletVerifyCubit(get(verifyCustomerUseCaseToken)));
    WalletInjector.registerLazySingleton(saleByWalletCubitToken, () => new SaleByWalletCubit());
    WalletInjector.registerLazySingleton(qrUseCaseToken, () => new PayWithQrUseCase(get(saleByWalletRepositoryToken)));
    WalletInjector.registerLazySingleton(saleByQrCubitToken, () => new SaleByQrCubit(get(qrUseCaseToken)));
  }
}
