/*
 * Forwards a customer verification to the wallet repository and returns its network state as it
 * comes.
 */
import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import type { SaleByWalletRepository } from '../data/sale_by_wallet_repository';
import type { VerifyCustomerResponse } from '../data/verify_customer_response';
import type { WalletMobileVerificationRequest } from '../data/wallet_mobile_verification_request';

/** The customer verification that gives the wallet holder's name. */
export class VerifyCustomerUseCase implements IUseCase<VerifyCustomerResponse, WalletMobileVerificationRequest> {
  constructor(private readonly repository: SaleByWalletRepository) {}

  invoke(request: WalletMobileVerificationRequest): Promise<NetworkState<VerifyCustomerResponse>> {
    // Passes the request object itself, whereas the debit and QR use cases hand over a finished
    // map, so producing the body is left to the repository.
    return this.repository.verifyCustomer(request);
  }
}

