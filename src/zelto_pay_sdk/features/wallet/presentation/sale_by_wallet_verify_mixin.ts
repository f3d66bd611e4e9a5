import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import type { SaleByWalletCubit } from '../cubit/sale_by_wallet_cubit';
import { WalletPage } from '../cubit/sale_by_wallet_state';
import type { SaleByWalletVerifyCubit } from '../cubit/sale_by_wallet_verify_cubit';
import { walletAmountFromText } from '../data/request_fields';
import { WalletMobileVerificationRequest } from '../data/wallet_mobile_verification_request';

/** The verification step of a payment by mobile number or alias. */
export const SaleByWalletVerifyMixin = {
  /**
   * Checks the form, forgets the other page's identifier and asks the gateway who holds the
   * wallet. False when a field rule failed and nothing was sent. An amount that is no number
   * throws before any request.
   */
  async verifyCustomer(paymentArguments: PaymentArguments, holder: SaleByWalletVerifyCubit, wallet: SaleByWalletCubit): Promise<boolean> {
    if (!(await wallet.formKey.validateWhenReady())) return false;
    if (wallet.state.page === WalletPage.mobileNumber) wallet.aliasName = '';
    else if (wallet.state.page === WalletPage.alias) wallet.mobileNumber = '';
    const request = SaleByWalletVerifyMixin._generateVerifyCustomerRequest(paymentArguments, wallet);
    await holder.verifyCustomer(request);
    return true;
  },

  _generateVerifyCustomerRequest(paymentArguments: PaymentArguments, wallet: SaleByWalletCubit): WalletMobileVerificationRequest {
    return new WalletMobileVerificationRequest({
      mobileNumber: wallet.mobileNumber ?? '',
      alias: wallet.aliasName ?? '',
      amount: walletAmountFromText(paymentArguments.amount),
      currencyId: paymentArguments.currencyData.idN,
      terminalId: paymentArguments.terminalId,
      merchantId: paymentArguments.merchantId,
      uniqueNotificationId: paymentArguments.transactionId,
    });
  },
};
