import { ServiceToken } from '../../../../platform/service_registry';
import { BaseRepository } from '../../../core/base_repository/base_repository';
import { NetworkState } from '../../../core/networking/network_state';
import type { CurrenciesResponse, CurrencyRequest } from './currency_messages';

export interface ICurrencyRepository {
  getCurrencies(request: CurrencyRequest): Promise<NetworkState<CurrenciesResponse>>;
}

export const currencyRepositoryToken = new ServiceToken<ICurrencyRepository>('ICurrencyRepository');

export const CURRENCY_LOOKUP_UNAVAILABLE = 'Currency lookup is not available';

/**
 * The gateway offers no currency operation, so the lookup answers with an error state rather
 * than an empty list that would look like a real answer.
 */
export class CurrencyRepositoryImpl extends BaseRepository implements ICurrencyRepository {
  async getCurrencies(_request: CurrencyRequest): Promise<NetworkState<CurrenciesResponse>> {
    return NetworkState.error<CurrenciesResponse>(CURRENCY_LOOKUP_UNAVAILABLE, null, 'CurrenciesResponse');
  }
}
