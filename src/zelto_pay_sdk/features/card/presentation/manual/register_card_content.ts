import { h, type VNode } from 'preact';
import { ServiceRegistry } from '../../../../../platform/service_registry';
import { PaymentMethodContents, type MethodContentBuilder } from '../../../../presentation/payment_method_contents';
import { manualCardPaymentToken } from './manual_card_payment';
import { runManualCardPayment } from './run_manual_card_payment';
import { SaleByCardManualScreen } from './sale_by_card_manual_screen';
import { SaleByCardManualScreenV2 } from './sale_by_card_manual_screen_v2';

/** Makes the card method's payment runner available and gives the screen builder. */
export function activateCardContent(): MethodContentBuilder<'card'> {
  ServiceRegistry.instance.registerLazySingleton(manualCardPaymentToken, () => runManualCardPayment);
  return (inputs, design): VNode => {
    const screen = design === 'first' ? SaleByCardManualScreen : SaleByCardManualScreenV2;
    return h(screen, { inputs }) as VNode;
  };
}

/** Puts the manual card screens under the payment-method screen's card method. */
export function registerCardContent(): void {
  PaymentMethodContents.register('card', activateCardContent());
}
