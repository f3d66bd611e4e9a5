import type { ServiceToken } from '../../../../platform/service_registry';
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

/** The wallet's keys in the order they are registered. */
const WALLET_KEYS: readonly ServiceToken<unknown>[] = [
  saleByWalletRepositoryToken,
  payWithAliasUseCaseToken,
  payWithMobileNumberUseCaseToken,
  verifyCustomerUseCaseToken,
  saleByWalletPayCubitToken,
  saleByWalletVerifyCubitToken,
  saleByWalletCubitToken,
  qrUseCaseToken,
  saleByQrCubitToken,
];

/**
 * Registers the wallet repository, use cases and state holders as process-wide lazy
 * singletons; a later start keeps the instances already registered. The classes come with the
 * wallet's screens, so the first screen of a card payment does not carry them.
 */
export class SaleByWalletModule {
  constructor(private readonly networkService: NetworkService) {}

  setup(): void {
    const service = this.networkService;
    for (const token of WALLET_KEYS) WalletInjector.registerLazySingleton(token, () => walletCode.get().build(token, service));
  }
}
