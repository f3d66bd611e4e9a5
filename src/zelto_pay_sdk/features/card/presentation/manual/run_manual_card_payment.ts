import { InAppCardTransactionManager } from '../../transaction_manager/in_app_card_transaction_manager';
import { InAppCardTransactionManagerV2 } from '../../transaction_manager/in_app_card_transaction_manager_v2';
import type { ManualCardPaymentRequest } from './manual_card_payment';

/** A typed-card payment through the transaction manager of the screen's design. */
export async function runManualCardPayment(request: ManualCardPaymentRequest): Promise<void> {
  const common = {
    context: request.context,
    stateHolder: request.stateHolder,
    paymentArguments: request.paymentArguments,
    getOneTransactionByIdUseCase: request.getOneTransactionByIdUseCase,
    onResetForm: request.onResetForm,
  };
  const manager =
    request.design === 'first'
      ? new InAppCardTransactionManager({ ...common, customerCallback: request.customerCallback, onResponse: request.onResponse })
      : new InAppCardTransactionManagerV2(common);
  await manager.onPurchaseWith3DS({ setContext: request.setContext, token: request.token });
}
