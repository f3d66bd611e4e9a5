import type { ScreenContext } from '../../../platform/screen_context';
import { ServiceRegistry } from '../../../platform/service_registry';
import type { NetworkService } from '../../core/networking/network_service';
import { SaleByCardRepositoryImpl, saleByCardRepositoryImplToken } from '../card/data/sale_by_card_repository_impl';
import { PurchaseAppleSamsungPayUseCase, purchaseAppleSamsungPayUseCaseToken } from '../card/domain/purchase_apple_samsung_pay_use_case';
import { SaleByDigitalWalletCubit, saleByDigitalWalletCubitToken } from './sale_by_digital_wallet_cubit';

/**
 * Registers the device-wallet sale once per process. The state holder keeps the context and
 * actions of the first call; they close whatever SDK screen is on top, so later screens are
 * served as well.
 */
export const SaleByApplePayModule = {
  /** The card repository on `service` and the device-wallet purchase use case on it. */
  registerDependencies(service: NetworkService): void {
    const registry = ServiceRegistry.instance;
    registry.registerLazySingleton(saleByCardRepositoryImplToken, () => new SaleByCardRepositoryImpl(service));
    registry.registerLazySingleton(purchaseAppleSamsungPayUseCaseToken, () => new PurchaseAppleSamsungPayUseCase(registry.get(saleByCardRepositoryImplToken)));
  },

  /** The state holder; `registerDependencies` must have run. */
  createCubit(context: ScreenContext | null, onDismiss: () => void, log: (message: string) => void): void {
    const registry = ServiceRegistry.instance;
    registry.registerLazySingleton(
      saleByDigitalWalletCubitToken,
      () => new SaleByDigitalWalletCubit({ context, dismiss: onDismiss, log, useCase: registry.get(purchaseAppleSamsungPayUseCaseToken) }),
    );
  },
};
