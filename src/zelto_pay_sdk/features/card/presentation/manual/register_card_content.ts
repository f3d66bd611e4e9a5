import type { VNode } from 'preact';
import { PaymentMethodContents } from '../../../../presentation/payment_method_contents';
import { activateCardContent as firstDesign } from './card_content_first';
import { activateCardContent as secondDesign } from './card_content_second';

/**
 * Puts the manual card screens of both designs under the payment-method screen's card method at
 * once (a page that carries them itself). The module fetches each design's screen with that
 * design instead.
 */
export function registerCardContent(): void {
  const first = firstDesign();
  const second = secondDesign();
  PaymentMethodContents.register('card', (inputs, design): VNode => (design === 'first' ? first : second)(inputs, design));
}
