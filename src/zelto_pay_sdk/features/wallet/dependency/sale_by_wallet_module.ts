import type { NetworkService } from '../../../core/networking/network_service';
import { walletCode } from './wallet_code';
import { WalletInjector } from './wallet_injector';
import {
  payWithAliasUseCaseToken,
  payWithMobileNumberUseCaseToken,
  qrUseCaseToken,
  saleByQrCubitToken,
  saleByWalletCubitToken,
  saleByWalletPayCubitToken,
  saleByWalletRepositoryToken,
  saleByWalletVerifyCubitToken,
  verifyCustomerUseCaseToken,
} from './wallet_tokens';

/**
 * Registers the wallet repository, use cases and state holders as process-wide lazy
 * singletons; a later start keeps the instances already registered. The classes come with the
 * wallet's screens, so the first screen of a card payment does not carry them.
 */
export class SaleByWalletModule {
  constructor(private readonly networkService: NetworkService) {}

  setup(): void {
    const service = this.networkService;
    const get = WalletInjector.get;
    const code = () => walletCode.get();
    WalletInjector.registerLazySingleton(saleByWalletRepositoryToken, () => new (code().SaleByWalletRepoImpl)(service));
    WalletInjector.registerLazySingleton(payWithAliasUseCaseToken, () => new (code().PayWithAliasUseCase)(get(saleByWalletRepositoryToken)));
    WalletInjector.registerLazySingleton(
      payWithMobileNumberUseCaseToken,
      () => new (code().PayWithMobileNumberUseCase)(get(saleByWalletRepositoryToken)),
    );
    WalletInjector.registerLazySingleton(verifyCustomerUseCaseToken, () => new (code().VerifyCustomerUseCase)(get(saleByWalletRepositoryToken)));
    WalletInjector.registerLazySingleton(
      saleByWalletPayCubitToken,
      () => new (code().SaleByWalletPayCubit)(get(payWithMobileNumberUseCaseToken), get(payWithAliasUseCaseToken)),
    );
    WalletInjector.registerLazySingleton(saleByWalletVerifyCubitToken, () => new (code().SaleByWalletVerifyCubit)(get(verifyCustomerUseCaseToken)));
    WalletInjector.registerLazySingleton(saleByWalletCubitToken, () => new (code().SaleByWalletCubit)());
    WalletInjector.registerLazySingleton(qrUseCaseToken, () => new (code().PayWithQrUseCase)(get(saleByWalletRepositoryToken)));
    WalletInjector.registerLazySingleton(saleByQrCubitToken, () => new (code().SaleByQrCubit)(get(qrUseCaseToken)));
  }
}
