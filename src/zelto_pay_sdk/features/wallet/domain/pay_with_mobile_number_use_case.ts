/*
 * Sends a wallet debit by having the request build its mobile number body and passing that to the
 * repository, whose answer is returned unchanged.
 */
import type { NetworkState } from '../../../core/networking/network_state';
import type { IUseCase } from '../../../core/usecase/i_use_case';
import type { SaleByWalletRepository } from '../data/sale_by_wallet_repository';
import type { WalletPayResponse } from '../data/wallet_pay_response';
import type { WalletPaymentRequest } from '../data/wallet_payment_request';

/** A wallet debit by the wallet's mobile number. */
export class PayWithMobileNumberUseCase implements IUseCase<WalletPayResponse, WalletPaymentRequest> {
  constructor(private readonly repository: SaleByWalletRepository) {}

  invoke(request: WalletPaymentRequest): Promise<NetworkState<WalletPayResponse>> {
    // The repository's payByWallet serves alias debits too; the body's method code tells them
    // apart.
    return this.repository.payByWallet(request.payWithMobileNumber());
  }
}

