import { h, type VNode } from 'preact';
import { ServiceRegistry } from '../../../../../platform/service_registry';
import { PaymentMethodContents } from '../../../../presentation/payment_method_contents';
import { manualCardPaymentToken } from './manual_card_payment';
import { runManualCardPayment } from './run_manual_card_payment';
import { SaleByCardManualScreen } from './sale_by_card_manual_screen';
import { SaleByCardManualScreenV2 } from './sale_by_card_manual_screen_v2';

/** Puts the manual card screens under the payment-method screen's card method. */
export function registerCardContent(): void {
  ServiceRegistry.instance.registerLazySingleton(manualCardPaymentToken, () => runManualCardPayment);
  PaymentMethodContents.register('card', (inputs, design): VNode => {
    const screen = design === 'first' ? SaleByCardManualScreen : SaleByCardManualScreenV2;
    return h(screen, { inputs }) as VNode;
  });
}
