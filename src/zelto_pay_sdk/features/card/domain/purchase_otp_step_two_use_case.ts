/*
 * Confirms a card payment through the repository's step-two operation, once the request has proved
 * to be a PurchaseRequest instance. The class itself is imported, not just its type, because
 * instanceof needs it at run time.
 */
import { ServiceToken } from '../../../../platform/service_registry';
import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import { PurchaseRequest } from '../data/purchase_request';
import type { PurchaseResponse } from '../data/purchase_response';
import type { ISaleByCardRepository } from './i_sale_by_card_repository';
import { requireRequestOfType } from './request_type_check';

/** OTP confirmation of a card payment. */
export class PurchaseOtpStepTwoUseCase implements IUseCase<PurchaseResponse, PurchaseRequest> {
  constructor(readonly repository: ISaleByCardRepository) {}

  invoke(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>> {
    // Null or a plain object with the same fields fails instanceof, and the TypeError leaves
    // invoke synchronously, not as a rejected promise.
    return this.repository.purchaseWithOtpStepTwo(requireRequestOfType(request, PurchaseRequest, 'PurchaseOtpStepTwoUseCase'));
  }
}

export const purchaseOtpStepTwoUseCaseToken = new ServiceToken<PurchaseOtpStepTwoUseCase>('PurchaseOtpStepTwoUseCase');
