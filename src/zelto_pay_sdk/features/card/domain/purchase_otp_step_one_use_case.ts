/*
 * Starts a typed-card payment by handing the checked request to the repository's step-one
 * operation. The class keeps nothing between calls, so whatever step two needs has to travel in
 * that later request.
 */
import { ServiceToken } from '../../../../platform/service_registry';
import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import { requirePurchaseRequest } from '../data/purchase_records';
import type { PurchaseRequest } from '../data/purchase_request';
import type { PurchaseResponse } from '../data/purchase_response';
import type { ISaleByCardRepository } from './i_sale_by_card_repository';

/** First call of a manual card payment. */
export class PurchaseOtpStepOneUseCase implements IUseCase<PurchaseResponse, PurchaseRequest> {
  constructor(readonly repository: ISaleByCardRepository) {}

  invoke(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>> {
    // The name passed along identifies this use case to the check, which runs before the
    // repository is called.
    return this.repository.purchaseWithOtpStepOne(requirePurchaseRequest(request, 'PurchaseOtpStepOneUseCase'));
  }
}

export const purchaseOtpStepOneUseCaseToken = new ServiceToken<PurchaseOtpStepOneUseCase>('PurchaseOtpStepOneUseCase');
