import { ServiceToken } from '../../../../platform/service_registry';
import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import { DeleteCustomerTokenRequest, type DeleteCustomerTokenResponse } from '../data/delete_customer_token';
import type { ISaleByCardRepository } from './i_sale_by_card_repository';
import { requireRequestOfType } from './request_type_check';

/** Removes one saved card at the gateway. */
export class DeleteCustomerTokenUseCase implements IUseCase<DeleteCustomerTokenResponse, DeleteCustomerTokenRequest> {
  constructor(readonly repository: ISaleByCardRepository) {}

  invoke(request: DeleteCustomerTokenRequest): Promise<NetworkState<DeleteCustomerTokenResponse>> {
    return this.repository.deleteCustomerToken(requireRequestOfType(request, DeleteCustomerTokenRequest, 'DeleteCustomerTokenUseCase'));
  }
}

export const deleteCustomerTokenUseCaseToken = new ServiceToken<DeleteCustomerTokenUseCase>('DeleteCustomerTokenUseCase');
