import { h, type VNode } from 'preact';
import type { MethodContentBuilder } from '../../../../presentation/payment_method_contents';
import { SaleByCardManualScreen } from './sale_by_card_manual_screen';

/** The card method's screen in the first payment-screen design. */
export function activateCardContent(): MethodContentBuilder<'card'> {
  return (inputs): VNode => h(SaleByCardManualScreen, { inputs }) as VNode;
}
