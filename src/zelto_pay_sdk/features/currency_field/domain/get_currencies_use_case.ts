/*
 * Passes a currency lookup from its caller to the repository behind ICurrencyRepository, and
 * registers under a token typed by the use case's contract.
 */
import { ServiceToken } from '../../../../platform/service_registry';
import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import type { CurrenciesResponse, CurrencyRequest } from '../data/currency_messages';
import type { ICurrencyRepository } from '../data/currency_repository';

export type CurrenciesUseCase = IUseCase<CurrenciesResponse, CurrencyRequest>;

export const getCurrenciesUseCaseToken = new ServiceToken<CurrenciesUseCase>('IUseCase<CurrenciesResponse, CurrencyRequest>');

export class GetCurrenciesUseCase implements CurrenciesUseCase {
  constructor(private readonly repository: ICurrencyRepository) {}

  invoke(params: CurrencyRequest): Promise<NetworkState<CurrenciesResponse>> {
    // The repository's promise is returned untouched, so a failed lookup arrives as a resolved
    // error state, not as a rejection.
    return this.repository.getCurrencies(params);
  }
}
