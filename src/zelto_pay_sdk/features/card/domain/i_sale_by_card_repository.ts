/*
 * Sets the contract between the card use cases and the repository that talks to the gateway. Each
 * operation answers with a promised NetworkState, so callers must look at the state before reading
 * a response.
 */
import { ServiceToken } from '../../../../platform/service_registry';
import type { BaseRepository } from '../../../core/base_repository/base_repository';
import type { NetworkState } from '../../../core/networking/network_state';
import type { CustomerTokenResponse } from '../data/customer_token';
import type { DeleteCustomerTokenRequest, DeleteCustomerTokenResponse } from '../data/delete_customer_token';
import type { PurchaseRequest } from '../data/purchase_request';
import type { PurchaseResponse } from '../data/purchase_response';

/** The card feature's gateway operations. */
export interface ISaleByCardRepository extends BaseRepository {
  purchaseWithOtpStepOne(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>>;
  /**
   * Takes the same request type as step one; the OTP has to be filled in by now, since this step
   * sends it.
   */
  purchaseWithOtpStepTwo(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>>;
  payWithToken(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>>;
  purchaseWithAppleAndSamsung(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>>;
  getCustomerTokens(): Promise<NetworkState<CustomerTokenResponse>>;
  deleteCustomerToken(request: DeleteCustomerTokenRequest): Promise<NetworkState<DeleteCustomerTokenResponse>>;
}

/**
 * An interface is gone at run time, so this token is the key to register and find its
 * implementation.
 */
export const iSaleByCardRepositoryToken = new ServiceToken<ISaleByCardRepository>('ISaleByCardRepository');
