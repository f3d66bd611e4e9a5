import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import { HostCallbacks, type CustomerCallback, type OnResponse } from '../../../zelto_sdk_settings/host_callbacks';
import type { CustomerToken } from '../data/customer_token';
import type { CardDesign } from './card_transaction_views';
import { ICardTransactionManager, type CardTransactionManagerOptions, type TokenPaymentIdentity } from './i_card_transaction_manager';

export interface InAppCardTransactionManagerV2Options extends CardTransactionManagerOptions {
  /** The saved card to pay with: the host's customer, the card's token id and its CVV. */
  readonly customerId?: string | null;
  readonly customerTokenId?: string | null;
  readonly cvv?: string | null;
}

// The host module's functions as the running payment's settings hold them.
const settingsCustomerCallback: CustomerCallback = (json) => {
  const settings = CurrentSettings.value;
  if (settings === null) HostCallbacks.customerCallback(json);
  else settings.customerCallback(json);
};
const settingsOnResponse: OnResponse = (response) => {
  const settings = CurrentSettings.value;
  return settings === null ? HostCallbacks.onResponse(response) : settings.onResponse(response);
};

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
    super({
      ...options,
      customerCallback: options.customerCallback ?? settingsCustomerCallback,
      onResponse: options.onResponse ?? settingsOnResponse,
    });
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
