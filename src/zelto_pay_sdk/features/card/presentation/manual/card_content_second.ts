import { h, type VNode } from 'preact';
import type { MethodContentBuilder } from '../../../../presentation/payment_method_contents';
import { SaleByCardManualScreenV2 } from './sale_by_card_manual_screen_v2';

/** The card method's screen in the second payment-screen design. */
export function activateCardContent(): MethodContentBuilder<'card'> {
  return (inputs): VNode => h(SaleByCardManualScreenV2, { inputs }) as VNode;
}
