/*
 * Publishes the course of a customer verification: loading first, then the end state that
 * finalStateOf makes of the use case's answer.
 */
import { ICubit } from '../../../core/base_view_cubit/i_cubit';
import type { VerifyCustomerResponse } from '../data/verify_customer_response';
import type { WalletMobileVerificationRequest } from '../data/wallet_mobile_verification_request';
import type { VerifyCustomerUseCase } from '../domain/verify_customer_use_case';
import { finalStateOf } from './wallet_request';

const TYPE_NAME = 'VerifyCustomerResponse';

/** Runs the customer verification of a mobile-number or alias payment. */
export class SaleByWalletVerifyCubit extends ICubit<VerifyCustomerResponse> {
  constructor(readonly verifyCustomerUseCase: VerifyCustomerUseCase) {
    super(TYPE_NAME);
  }

  async verifyCustomer(request: WalletMobileVerificationRequest): Promise<void> {
    this.emit(this.states.loading());
    // The call is passed as a function, so even an exception thrown before a promise exists
    // reaches finalStateOf's catch.
    this.emit(await finalStateOf(() => this.verifyCustomerUseCase.invoke(request), TYPE_NAME));
  }
}

