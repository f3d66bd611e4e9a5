/*
 * Checks the request's class at run time and then passes it to the repository. The class comes
 * from a slot because the import above is type-only and leaves nothing to test against.
 */
import { ServiceToken } from '../../../../platform/service_registry';
import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import type { DeleteCustomerTokenRequest, DeleteCustomerTokenResponse } from '../data/delete_customer_token';
import { deleteCustomerTokenRequestSlot } from '../data/delete_customer_token_slot';
import type { ISaleByCardRepository } from './i_sale_by_card_repository';

/** Removes one saved card at the gateway. */
export class DeleteCustomerTokenUseCase implements IUseCase<DeleteCustomerTokenResponse, DeleteCustomerTokenRequest> {
  constructor(readonly repository: ISaleByCardRepository) {}

  invoke(request: DeleteCustomerTokenRequest): Promise<NetworkState<DeleteCustomerTokenResponse>> {
    // A request of another type is a programming error that stops the call.
    const type = deleteCustomerTokenRequestSlot.provided;
    // A null slot means that the class has not been provided yet, so the request cannot be checked
    // and is refused too. The error is thrown directly, before a promise exists or anything is
    // sent.
    if (type === null || !(request instanceof type)) throw new TypeError('DeleteCustomerTokenUseCase needs a DeleteCustomerTokenRequest');
    return this.repository.deleteCustomerToken(request);
  }
}

export const deleteCustomerTokenUseCaseToken = new ServiceToken<DeleteCustomerTokenUseCase>('DeleteCustomerTokenUseCase');
