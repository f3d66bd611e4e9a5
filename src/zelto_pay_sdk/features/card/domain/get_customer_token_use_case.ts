/*
 * Passes the request for saved cards on to the repository and returns its network state unchanged.
 */
import { ServiceToken } from '../../../../platform/service_registry';
import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import type { CustomerTokenRequest, CustomerTokenResponse } from '../data/customer_token';
import type { ISaleByCardRepository } from './i_sale_by_card_repository';

/** The customer's saved cards; the request carries nothing and is not looked at. */
export class GetCustomerTokenUseCase implements IUseCase<CustomerTokenResponse, CustomerTokenRequest | undefined> {
  constructor(readonly repository: ISaleByCardRepository) {}

  /**
   * The parameter is there to fit the use-case interface. It is not handed on, so nothing a caller
   * puts in it can reach the request body.
   */
  invoke(_request?: CustomerTokenRequest): Promise<NetworkState<CustomerTokenResponse>> {
    return this.repository.getCustomerTokens();
  }
}

export const getCustomerTokenUseCaseToken = new ServiceToken<GetCustomerTokenUseCase>('GetCustomerTokenUseCase');
