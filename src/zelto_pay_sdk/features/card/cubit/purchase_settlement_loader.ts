import type { JsonInt } from '../../../core/base_response/json_fields';
import { Vedav } from '../../../core/logger/vedav';
import { NetworkState } from '../../../core/networking/network_state';
import type { SettledPayment } from '../../transaction/unanswered_payment_flow';
import type { PurchaseResponse } from '../data/purchase_response';
import type * as PurchaseSettlement from './purchase_settlement';

type Settlement = typeof PurchaseSettlement;

let loading: Promise<Settlement> | null = null;

/**
 * Fetches the lost-answer flow while the network still works: called as a payment starts, so that
 * the code is there when the payment's answer is lost. It stays out of the first load; a failed
 * fetch is tried again next time.
 */
export function preparePurchaseSettlement(): Promise<Settlement> {
  return (loading ??= import('./purchase_settlement').catch((error: unknown) => {
    loading = null;
    throw error;
  }));
}

/** Starts fetching the flow; a failure shows when it is needed. */
export function prefetchPurchaseSettlement(): void {
  preparePurchaseSettlement().catch(() => {});
}

/** A purchase request's outcome settled by a lookup when its answer was lost; an answered one passes as it is. */
export async function settlePurchaseIfUnanswered(
  state: NetworkState<PurchaseResponse>,
  payment: { readonly transactionId: string | null | undefined; readonly merchantId: JsonInt },
): Promise<SettledPayment<PurchaseResponse>> {
  // Answers that came are answers; what the other failures mean is the flow's to say.
  if (!NetworkState.isError(state) || state.failure === 'unreadable') return { kind: 'state', state };
  // Code that cannot be fetched means the request most likely never left either.
  return preparePurchaseSettlement().then(
    (settlement) => settlement.settlePurchase(state, payment),
    (error: unknown) => {
      Vedav.error('Lost-answer flow not loaded', { tag: 'PAYMENT_RESOLUTION', error });
      return { kind: 'state', state };
    },
  );
}
