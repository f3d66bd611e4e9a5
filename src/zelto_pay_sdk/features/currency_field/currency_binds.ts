import type { NetworkService } from '../../core/networking/network_service';
import { WalletInjector } from '../wallet/dependency/wallet_injector';
import { CurrencyCubit, currencyCubitToken } from './cubit/currency_cubit';
import { CurrencyRepositoryImpl, currencyRepositoryToken } from './data/currency_repository';
import { GetCurrenciesUseCase, getCurrenciesUseCaseToken } from './domain/get_currencies_use_case';

/** Registers the currency repository, use case and state holder; types already registered keep theirs. */
export class CurrencyBinds {
  constructor(private readonly service: NetworkService) {}

  setup(): void {
    // Registered through the wallet's injector, which shares the one process-wide registry.
    const service = this.service;
    WalletInjector.registerLazySingleton(currencyRepositoryToken, () => new CurrencyRepositoryImpl(service));
    WalletInjector.registerLazySingleton(
      getCurrenciesUseCaseToken,
      () => new GetCurrenciesUseCase(WalletInjector.get(currencyRepositoryToken)),
    );
    WalletInjector.registerLazySingleton(currencyCubitToken, () => new CurrencyCubit(WalletInjector.get(getCurrenciesUseCaseToken)));
  }
}
