import { ServiceRegistry } from '../../../../platform/service_registry';
import { savedCardPaymentToken, type SaleByCardManualCubit } from '../cubit/sale_by_card_manual_cubit';
import type { SavedCardPaymentRequest } from '../cubit/saved_card_flow';
import { InAppCardTransactionManagerV2 } from './in_app_card_transaction_manager_v2';

/** A payment with the card chosen in the saved cards sheet, through the second design. */
export async function payWithSavedCard(request: SavedCardPaymentRequest<SaleByCardManualCubit>): Promise<void> {
  const manager = new InAppCardTransactionManagerV2({
    context: request.context,
    getOneTransactionByIdUseCase: request.getOneTransactionByIdUseCase,
    paymentArguments: request.paymentArguments,
    stateHolder: request.stateHolder,
    customerId: request.customerId,
    customerTokenId: request.customerTokenId,
    cvv: request.cvv,
  });
  await manager.onPurchaseWith3DS({ setContext: request.onContext, token: request.token });
}

/** Lets the card state holder start saved-card payments; called once at start-up. */
export function registerCardTransactionManagers(): void {
  ServiceRegistry.instance.registerLazySingleton(savedCardPaymentToken, () => payWithSavedCard);
}
