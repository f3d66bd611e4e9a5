import { h, type VNode } from 'preact';
import { PaymentMethodContents, type MethodContentBuilder } from '../../../presentation/payment_method_contents';
import { SaleByWalletPayingOptions, SaleByWalletPayingOptionsV2 } from './sale_by_wallet_paying_options';
import { walletMethodInputs } from './wallet_method_inputs';

/** The wallet method's screen builder. */
export function activateWalletContent(): MethodContentBuilder<'wallet'> {
  return (source, design): VNode => {
    const screen = design === 'first' ? SaleByWalletPayingOptions : SaleByWalletPayingOptionsV2;
    return h(screen, { inputs: walletMethodInputs(source) }) as VNode;
  };
}

/** Puts the wallet paying options under the payment-method screen's wallet method. */
export function registerWalletContent(): void {
  PaymentMethodContents.register('wallet', activateWalletContent());
}
