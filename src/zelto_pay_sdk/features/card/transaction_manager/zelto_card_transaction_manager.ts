/*
 * Runs a contactless card payment on the flow inherited from ICardTransactionManager. The
 * constructor completes the base options with two null callbacks and pairs them with a
 * 'contactless' host port. When a saved card is paid with, tokenPaymentIdentity combines the
 * token's id with the CVV the state holder has at that moment.
 */
import type { ScreenContext } from '../../../../platform/navigator';
import { Vedav } from '../../../core/logger/vedav';
import type { PaymentAttempt } from '../../payment_argument/payment_attempt';
import type { GetOneTransactionByIdUseCase } from '../../transaction/get_one_transaction_by_id_use_case';
import type { SaleByCardManualCubit } from '../cubit/sale_by_card_manual_cubit';
import type { CustomerToken } from '../data/customer_token';
import { CardHostPort } from './card_host_port';
import type { CardDesign } from './card_transaction_views';
import { ICardTransactionManager, type TokenPaymentIdentity } from './i_card_transaction_manager';

export const CARD_TRANSACTION_MANAGER_TAG = 'CARD_TRANSACTION_MANAGER';

export interface ZeltoCardTransactionManagerOptions {
  readonly context: ScreenContext;
  readonly getOneTransactionByIdUseCase: GetOneTransactionByIdUseCase | null;
  readonly attempt: PaymentAttempt;
  readonly stateHolder: SaleByCardManualCubit;
  readonly onResetForm?: (() => void) | null;
}

/**
 * The contactless card payment: the first design without callbacks of its own, so a payment
 * that completes at once tells the host nothing; only the 3-D Secure end reaches it.
 */
export class ZeltoCardTransactionManager extends ICardTransactionManager {
  protected readonly design: CardDesign = 'first';

  constructor(options: ZeltoCardTransactionManagerOptions) {
    // The nulls come after the spread, so they win even if the object passed in carries callbacks
    // of the same names at run time. The port gets no options either, unlike those of the in-app
    // managers.
    super({ ...options, customerCallback: null, onResponse: null }, new CardHostPort('contactless'));
    Vedav.debug('ZeltoCardTransactionManager initialized', {
      tag: CARD_TRANSACTION_MANAGER_TAG,
      data: { customerId: null, customerTokenId: null, merchantId: options.attempt.merchantId, amount: options.attempt.amountText },
    });
  }

  protected tokenPaymentIdentity(token: CustomerToken): TokenPaymentIdentity {
    // No customer is named here, whereas InAppCardTransactionManager falls back to the attempt and
    // then the current settings.
    return { customerId: null, customerTokenId: token.customerTokenId, cvv: this.stateHolder.cvv };
  }
}
