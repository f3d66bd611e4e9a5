/*
 * Sends a saved-card payment to the repository after passing the request through
 * requirePurchaseRequest. The repository's promise goes back as it is, so states and rejections
 * reach the caller unchanged.
 */
import { ServiceToken } from '../../../../platform/service_registry';
import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import { requirePurchaseRequest } from '../data/purchase_records';
import type { PurchaseRequest } from '../data/purchase_request';
import type { PurchaseResponse } from '../data/purchase_response';
import type { ISaleByCardRepository } from './i_sale_by_card_repository';

/** Payment with a saved card. */
export class PayWithTokenUseCase implements IUseCase<PurchaseResponse, PurchaseRequest> {
  constructor(readonly repository: ISaleByCardRepository) {}

  invoke(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>> {
    // The check is evaluated as the argument, so it finishes before payWithToken is entered.
    return this.repository.payWithToken(requirePurchaseRequest(request, 'PayWithTokenUseCase'));
  }
}

export const payWithTokenUseCaseToken = new ServiceToken<PayWithTokenUseCase>('PayWithTokenUseCase');
