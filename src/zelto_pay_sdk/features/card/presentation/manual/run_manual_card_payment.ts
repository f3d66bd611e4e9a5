import { showCodeUnavailable } from '../../../../core/ui/dialogs/code_unavailable_dialog';
import type { ManualCardPaymentRequest } from './manual_card_payment';

// The managers (with 3-D Secure, OTP and receipts behind them) are fetched on Pay.
const loadManagers = () =>
  Promise.all([
    import('../../transaction_manager/in_app_card_transaction_manager'),
    import('../../transaction_manager/in_app_card_transaction_manager_v2'),
  ]);

/** A typed-card payment through the transaction manager of the screen's design. */
export async function runManualCardPayment(request: ManualCardPaymentRequest): Promise<void> {
  let managers: Awaited<ReturnType<typeof loadManagers>>;
  try {
    managers = await loadManagers();
  } catch (error) {
    // Nothing has been sent yet: the shopper is told and can press Pay again.
    showCodeUnavailable('The card payment', error);
    return;
  }
  const [{ InAppCardTransactionManager }, { InAppCardTransactionManagerV2 }] = managers;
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
