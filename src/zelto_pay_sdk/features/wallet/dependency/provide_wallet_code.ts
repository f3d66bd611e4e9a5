/*
 * Supplies the constructors behind the wallet's registry keys and hands them to the walletCode
 * slot as a side effect of being imported. A build call finds the factory by its token and runs
 * it; the factory fetches its dependencies through the registry, which in turn may build those
 * first. The slot therefore has to be filled before the first wallet instance is requested.
 */
import type { ServiceToken } from '../../../../platform/service_registry';
import type { NetworkService } from '../../../core/networking/network_service';
import { SaleByQrCubit } from '../cubit/sale_by_qr_cubit';
import { SaleByWalletCubit } from '../cubit/sale_by_wallet_cubit';
import { SaleByWalletPayCubit } from '../cubit/sale_by_wallet_pay_cubit';
import { SaleByWalletVerifyCubit } from '../cubit/sale_by_wallet_verify_cubit';
import { SaleByWalletRepoImpl } from '../data/sale_by_wallet_repository';
import { PayWithAliasUseCase } from '../domain/pay_with_alias_use_case';
import { PayWithMobileNumberUseCase } from '../domain/pay_with_mobile_number_use_case';
import { PayWithQrUseCase } from '../domain/pay_with_qr_use_case';
import { VerifyCustomerUseCase } from '../domain/verify_customer_use_case';
// The loader and the error outcome of the wallet holders' states.
import '../../../core/base_view_cubit/cubit_reactions';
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

// Evaluated with the wallet's screens, before any of them asks the registry for its state holders.
const get = WalletInjector.get;
/**
 * Factories run only when asked, so the order of the entries does not matter. Only the repository
 * uses the network service; the rest reach it through the shared repository. Each token must also
 * be registered by SaleByWalletModule.
 */
const factories = new Map<ServiceToken<unknown>, (service: NetworkService) => unknown>([
  [saleByWalletRepositoryToken, (service) => new SaleByWalletRepoImpl(service)],
  [payWithAliasUseCaseToken, () => new PayWithAliasUseCase(get(saleByWalletRepositoryToken))],
  [payWithMobileNumberUseCaseToken, () => new PayWithMobileNumberUseCase(get(saleByWalletRepositoryToken))],
  [verifyCustomerUseCaseToken, () => new VerifyCustomerUseCase(get(saleByWalletRepositoryToken))],
  [saleByWalletPayCubitToken, () => new SaleByWalletPayCubit(get(payWithMobileNumberUseCaseToken), get(payWithAliasUseCaseToken))],
  [saleByWalletVerifyCubitToken, () => new SaleByWalletVerifyCubit(get(verifyCustomerUseCaseToken))],
  [saleByWalletCubitToken, () => new SaleByWalletCubit()],
  [qrUseCaseToken, () => new PayWithQrUseCase(get(saleByWalletRepositoryToken))],
  [saleByQrCubitToken, () => new SaleByQrCubit(get(qrUseCaseToken))],
]);

walletCode.provide({
  build<T>(token: ServiceToken<T>, service: NetworkService): T {
    // Tokens are matched by object identity, not by name. The map has lost the link between a
    // token and its type, so the cast relies on each entry pairing a token with the right class.
    const factory = factories.get(token);
    if (factory === undefined) throw new Error(`The wallet code builds no ${token.name}`);
    return factory(service) as T;
  },
});
