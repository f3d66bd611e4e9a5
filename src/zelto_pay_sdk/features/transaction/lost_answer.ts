import { NetworkState } from '../../core/networking/network_state';

/**
 * Why the outcome of a payment request is not known from its answer: no answer came (the
 * connection broke or timed out after the request may have been processed), or the gateway
 * refused it as a second payment for a transaction id that is already paid.
 */
export type UnansweredPayment = 'noAnswer' | 'duplicate';

// How gateways word the refusal of a second payment for one transaction id. A false match costs
// only a lookup; a missed one would report a paid transaction as failed.
const DUPLICATE_REFUSAL = /already (?:been )?paid|duplicate (?:transaction|payment)|already exists/i;

/** True for a gateway refusal that says the transaction is already paid (or already asked for). */
export function isDuplicateRefusal(message: string | null, errorList: readonly string[] | null): boolean {
  return [message, ...(errorList ?? [])].some((text) => text !== null && DUPLICATE_REFUSAL.test(text));
}

/** Whether a payment request's outcome must be learned by looking the payment up. */
export function unansweredPayment(state: NetworkState<unknown>): UnansweredPayment | null {
  if (!NetworkState.isError(state)) return null;
  if (state.failure === 'noAnswer') return 'noAnswer';
  if ((state.failure === 'answer' || state.failure === 'httpStatus') && isDuplicateRefusal(state.message, state.errorList)) return 'duplicate';
  return null;
}
