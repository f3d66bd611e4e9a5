import type { CustomerToken } from '../data/customer_token';
import { CardHostPort } from './card_host_port';
import type { CardDesign } from './card_transaction_views';
import { ICardTransactionManager, type CardTransactionManagerOptions, type TokenPaymentIdentity } from './i_card_transaction_manager';

export interface InAppCardTransactionManagerV2Options extends CardTransactionManagerOptions {
  /** The saved card to pay with: the host's customer, the card's token id and its CVV. */
  readonly customerId?: string | null;
  readonly customerTokenId?: string | null;
  readonly cvv?: string | null;
}

/**
 * The second card design (also the saved-card sheet): the 3-D Secure challenge in a bottom
 * sheet, the second receipt, and the host always told.
 */
export class InAppCardTransactionManagerV2 extends ICardTransactionManager {
  protected readonly design: CardDesign = 'second';
  readonly customerId: string | null;
  readonly customerTokenId: string | null;
  readonly cvv: string | null;

  constructor(options: InAppCardTransactionManagerV2Options) {
    super(options, new CardHostPort('second', options));
    this.customerId = options.customerId ?? null;
    this.customerTokenId = options.customerTokenId ?? null;
    this.cvv = options.cvv ?? null;
  }

  protected tokenPaymentIdentity(token: CustomerToken): TokenPaymentIdentity {
    return {
      customerId: this.customerId,
      customerTokenId: this.customerTokenId ?? token.customerTokenId,
      cvv: this.cvv,
    };
  }
}
