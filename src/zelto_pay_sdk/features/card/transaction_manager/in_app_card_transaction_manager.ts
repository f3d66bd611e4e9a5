import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import type { CustomerToken } from '../data/customer_token';
import { CardHostPort } from './card_host_port';
import type { CardDesign } from './card_transaction_views';
import { ICardTransactionManager, type CardTransactionManagerOptions, type TokenPaymentIdentity } from './i_card_transaction_manager';

/**
 * The first card design: the 3-D Secure challenge as a full page on the SDK navigator, the
 * first receipt, and host calls only through the callbacks the screen hands over.
 */
export class InAppCardTransactionManager extends ICardTransactionManager {
  protected readonly design: CardDesign = 'first';

  constructor(options: CardTransactionManagerOptions) {
    super(options, new CardHostPort('first', options));
  }

  // The screen hands no saved-card values over: the chosen card, the host's customer and the
  // CVV typed on the form make the request, so the gateway can find the card.
  protected tokenPaymentIdentity(token: CustomerToken): TokenPaymentIdentity {
    return {
      customerId: this.attempt.customerId ?? CurrentSettings.value?.customerId ?? null,
      customerTokenId: token.customerTokenId,
      cvv: this.stateHolder.cvv,
    };
  }
}
