import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import { WalletPage } from '../cubit/sale_by_wallet_state';
import type { SaleByWalletPayCubit } from '../cubit/sale_by_wallet_pay_cubit';
import { walletAmountFromText } from '../data/request_fields';
import { WalletPaymentRequest } from '../data/wallet_payment_request';

/** The debit step of a payment by mobile number or alias. */
export const SaleByWalletPayMixin = {
  /**
   * Sends the debit request of the page shown; nothing on the QR page. An amount that is no
   * number throws before any request.
   */
  async pay(aliasName: string | null, mobileNumber: string | null, page: number, holder: SaleByWalletPayCubit, paymentArguments: PaymentArguments): Promise<void> {
    if (page === WalletPage.qrCode) return;
    const request = SaleByWalletPayMixin._generatePayRequest(paymentArguments, aliasName, mobileNumber);
    if (page === WalletPage.mobileNumber) await holder.payWithMobile(request);
    else if (page === WalletPage.alias) await holder.payByAlias(request);
  },

  _generatePayRequest(paymentArguments: PaymentArguments, aliasName: string | null, mobileNumber: string | null): WalletPaymentRequest {
    return new WalletPaymentRequest({
      id: paymentArguments.transactionId,
      currencyId: paymentArguments.currencyData.idN,
      amount: walletAmountFromText(paymentArguments.amount),
      terminalId: paymentArguments.terminalId,
      mobileNumber: mobileNumber ?? '',
      aliasName: aliasName ?? '',
      merchantId: paymentArguments.merchantId,
      uniqueNotificationId: paymentArguments.transactionId,
      splitProfileId: CurrentSettings.value?.splitProfileId ?? null,
    });
  },
};
