import { ServiceToken } from '../../../../platform/service_registry';
import { StateHolder } from '../../../../platform/state_holder';
import { ICubitState } from '../../../core/base_state/i_cubit_state';
import type { CurrenciesResponse } from '../data/currency_messages';
import type { CurrenciesUseCase } from '../domain/get_currencies_use_case';

/** State holder of the currency lookup; it starts in `initial` and nothing drives it yet. */
export class CurrencyCubit extends StateHolder<ICubitState<CurrenciesResponse>> {
  constructor(readonly useCase: CurrenciesUseCase) {
    super(ICubitState.initial<CurrenciesResponse>('CurrenciesResponse'));
  }
}

export const currencyCubitToken = new ServiceToken<CurrencyCubit>('CurrencyCubit');
