import type { ScreenContext } from '../../../../platform/navigator';
import { ServiceRegistry } from '../../../../platform/service_registry';
import type { PaymentAttempt } from '../../payment_argument/payment_attempt';
import { getOneTransactionByIdUseCaseToken, type GetOneTransactionByIdUseCase } from '../../transaction/get_one_transaction_by_id_use_case';
import type { ContextUpdate } from '../cubit/saved_card_flow';
import type { SaleByCardManualCubit } from '../cubit/sale_by_card_manual_cubit';
import type { CustomerToken } from '../data/customer_token';
// The purchase calls and records come with this code, so Pay never waits for them on its own.
import '../cubit/card_purchase_calls';
import type { CardHostCallbacks, CardHostVariant } from './card_host_port';
import type { ICardTransactionManager } from './i_card_transaction_manager';
import { InAppCardTransactionManager } from './in_app_card_transaction_manager';
import { InAppCardTransactionManagerV2 } from './in_app_card_transaction_manager_v2';
import { ZeltoCardTransactionManager } from './zelto_card_transaction_manager';

/** What the saved cards sheet chose besides the card: the host's customer and the CVV typed for it. */
export interface SheetChoice {
  readonly customerId: string | null;
  readonly cvv: string | null;
}

/** One card payment as its screen starts it. */
export interface CardPaymentRequest {
  /** Which screens, receipt and host calls the payment has. */
  readonly variant: CardHostVariant;
  readonly attempt: PaymentAttempt;
  /** The screen that started it. */
  readonly context: ScreenContext;
  readonly stateHolder: SaleByCardManualCubit;
  /** First design: the host callbacks the screen was handed. */
  readonly host?: CardHostCallbacks;
  readonly onResetForm?: (() => void) | null;
  readonly setContext?: ContextUpdate | null;
  /** The saved card to pay with; null or absent for the card on the form. */
  readonly token?: CustomerToken | null;
  /** Set when the card was chosen in the saved cards sheet: it pays through the second design. */
  readonly chosen?: SheetChoice | null;
}

function lookupUseCase(): GetOneTransactionByIdUseCase | null {
  const registry = ServiceRegistry.instance;
  return registry.isRegistered(getOneTransactionByIdUseCaseToken) ? registry.get(getOneTransactionByIdUseCaseToken) : null;
}

/**
 * Owns one card payment from Pay to the host: picks the transaction manager of its variant
 * and runs it to the end (receipt closed, host told). A card chosen in the saved cards sheet
 * always pays through the second design, with the sheet's customer and CVV.
 */
export class CardPaymentRunner {
  constructor(readonly request: CardPaymentRequest) {}

  /** The manager this payment runs through. */
  manager(): ICardTransactionManager {
    const r = this.request;
    const common = {
      context: r.context,
      stateHolder: r.stateHolder,
      attempt: r.attempt,
      getOneTransactionByIdUseCase: lookupUseCase(),
      onResetForm: r.onResetForm ?? null,
    };
    const chosen = r.chosen ?? null;
    if (chosen !== null) {
      return new InAppCardTransactionManagerV2({ ...common, customerId: chosen.customerId, customerTokenId: r.token?.customerTokenId ?? null, cvv: chosen.cvv });
    }
    switch (r.variant) {
      case 'first':
        return new InAppCardTransactionManager({ ...common, ...r.host });
      case 'second':
        return new InAppCardTransactionManagerV2(common);
      case 'contactless':
        return new ZeltoCardTransactionManager(common);
    }
  }

  /** Completes when the payment has ended. */
  async run(): Promise<void> {
    await this.manager().onPurchaseWith3DS({ setContext: this.request.setContext ?? null, token: this.request.token ?? null });
  }
}

/** Runs one card payment to its end. */
export function runCardPayment(request: CardPaymentRequest): Promise<void> {
  return new CardPaymentRunner(request).run();
}
