import { h, type VNode } from 'preact';
import { PaymentMethodContents, type MethodContentBuilder } from '../../../../presentation/payment_method_contents';
import { SaleByCardManualScreen } from './sale_by_card_manual_screen';
import { SaleByCardManualScreenV2 } from './sale_by_card_manual_screen_v2';

/** The card method's screen builder: the manual card screen of the design. */
export function activateCardContent(): MethodContentBuilder<'card'> {
  return (inputs, design): VNode => {
    const screen = design === 'first' ? SaleByCardManualScreen : SaleByCardManualScreenV2;
    return h(screen, { inputs }) as VNode;
  };
}

/** Puts the manual card screens under the payment-method screen's card method. */
export function registerCardContent(): void {
  PaymentMethodContents.register('card', activateCardContent());
}
