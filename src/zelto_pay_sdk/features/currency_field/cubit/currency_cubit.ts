import { ServiceToken } from '../../../../platform/service_registry';
import { ICubit } from '../../../core/base_view_cubit/i_cubit';
import type { CurrenciesResponse } from '../data/currency_messages';
import type { CurrenciesUseCase } from '../domain/get_currencies_use_case';

/** State holder of the currency lookup; it starts in `initial` and nothing drives it. */
export class CurrencyCubit extends ICubit<CurrenciesResponse> {
  constructor(readonly useCase: CurrenciesUseCase) {
    super('CurrenciesResponse');
  }
}

export const currencyCubitToken = new ServiceToken<CurrencyCubit>('CurrencyCubit');
