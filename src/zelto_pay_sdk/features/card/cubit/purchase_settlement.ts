/*
 * Fits the shared lost-answer flow to purchases by supplying the converter from a looked-up
 * transaction to a purchase response. The settlement loader reaches this module through a dynamic
 * import and otherwise names it only as a type, so the flow is fetched on demand; the re-exports
 * are available from that same import.
 */
import type { JsonInt } from '../../../core/base_response/json_fields';
import type { NetworkState } from '../../../core/networking/network_state';
import { settleUnansweredPayment, type SettledPayment } from '../../transaction/unanswered_payment_flow';
import { purchaseResponseFromTransaction } from '../data/purchase_data_from_transaction';
import type { PurchaseResponse } from '../data/purchase_response';

export { purchaseDataFromTransaction } from '../data/purchase_data_from_transaction';
export { lookUpWhileConfirming, paymentLookup, showUnknownOutcome } from '../../transaction/unanswered_payment_flow';

/** A purchase request's own answer, or the one the lookup learned when it had none (fetched on demand). */
export function settlePurchase(
  state: NetworkState<PurchaseResponse>,
  payment: { readonly transactionId: string | null | undefined; readonly merchantId: JsonInt },
): Promise<SettledPayment<PurchaseResponse>> {
  // The converter comes after the spread, so it holds even if the payment object carries a field
  // of that name.
  return settleUnansweredPayment(state, { ...payment, fromTransaction: purchaseResponseFromTransaction });
}
