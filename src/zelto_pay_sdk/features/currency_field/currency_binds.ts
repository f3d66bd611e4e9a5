import { ServiceRegistry } from '../../../platform/service_registry';
import type { NetworkService } from '../../core/networking/network_service';
import { CurrencyCubit, currencyCubitToken } from './cubit/currency_cubit';
import { CurrencyRepositoryImpl, currencyRepositoryToken } from './data/currency_repository';
import { GetCurrenciesUseCase, getCurrenciesUseCaseToken } from './domain/get_currencies_use_case';

/** Registers the currency repository, use case and state holder; types already registered keep theirs. */
export class CurrencyBinds {
  constructor(private readonly service: NetworkService) {}

  setup(): void {
    const registry = ServiceRegistry.instance;
    const service = this.service;
    registry.registerLazySingleton(currencyRepositoryToken, () => new CurrencyRepositoryImpl(service));
    registry.registerLazySingleton(
      getCurrenciesUseCaseToken,
      () => new GetCurrenciesUseCase(registry.get(currencyRepositoryToken)),
    );
    registry.registerLazySingleton(currencyCubitToken, () => new CurrencyCubit(registry.get(getCurrenciesUseCaseToken)));
  }
}
