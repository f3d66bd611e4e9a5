/*
 * Answers every call with a rejected promise and leaves the request unread. A caller gets an Error
 * to catch, not a NetworkState to inspect.
 */
import { ServiceToken } from '../../../../platform/service_registry';
import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import type { PurchaseRequest } from '../data/purchase_request';
import type { PurchaseResponse } from '../data/purchase_response';
import type { ISaleByCardRepository } from './i_sale_by_card_repository';

/** Registered with the card feature but backed by no gateway operation: nothing calls it. */
export class PurchaseUseCase implements IUseCase<PurchaseResponse, PurchaseRequest> {
  constructor(readonly repository: ISaleByCardRepository) {}

  invoke(_request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>> {
    // Rejecting instead of throwing keeps the failure inside the promise, so await or catch on the
    // result receives it.
    return Promise.reject(new Error('PurchaseUseCase has no gateway operation'));
  }
}

export const purchaseUseCaseToken = new ServiceToken<PurchaseUseCase>('PurchaseUseCase');
