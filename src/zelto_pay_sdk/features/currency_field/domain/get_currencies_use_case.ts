import { ServiceToken } from '../../../../platform/service_registry';
import type { NetworkState } from '../../../core/networking/network_state';
import type { CurrenciesResponse, CurrencyRequest } from '../data/currency_messages';
import type { ICurrencyRepository } from '../data/currency_repository';

/** The one operation between the currency state holder and its repository. */
export interface CurrenciesUseCase {
  invoke(params: CurrencyRequest): Promise<NetworkState<CurrenciesResponse>>;
}

export const getCurrenciesUseCaseToken = new ServiceToken<CurrenciesUseCase>('IUseCase<CurrenciesResponse, CurrencyRequest>');

export class GetCurrenciesUseCase implements CurrenciesUseCase {
  constructor(private readonly repository: ICurrencyRepository) {}

  invoke(params: CurrencyRequest): Promise<NetworkState<CurrenciesResponse>> {
    return this.repository.getCurrencies(params);
  }
}
