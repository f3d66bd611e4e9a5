import { currentClock } from '../../../platform/clock';
import type { JsonInt } from '../../core/base_response/json_fields';
import { Vedav } from '../../core/logger/vedav';
import { NetworkState } from '../../core/networking/network_state';
import type { GetOneTransactionByIdUseCase } from './get_one_transaction_by_id_use_case';
import type { OneTransaction } from './one_transaction';

export const PAYMENT_RESOLUTION_TAG = 'PAYMENT_RESOLUTION';
const TAG = PAYMENT_RESOLUTION_TAG;

/** When the lookups start, from the moment the answer was found missing. */
export const RESOLUTION_SCHEDULE_MS: readonly number[] = [0, 3000, 8000, 15000];
/** The longest one lookup (its own 3-second wait included) is waited for; a held answer counts as lost. */
export const RESOLUTION_LOOKUP_LIMIT_MS = 15000;

/** The response name of an approved transaction. */
const APPROVED = 'Approved';

/** What became of a payment whose answer was lost. */
export type PaymentResolution =
  | { readonly kind: 'approved'; readonly transaction: OneTransaction }
  | { readonly kind: 'declined'; readonly reason: string; readonly transaction: OneTransaction }
  /** The gateway knows no payment for the id: nothing was charged. */
  | { readonly kind: 'notFound' }
  /** No lookup got an answer: the payment may or may not have been charged. */
  | { readonly kind: 'unknown' };

type Attempt = PaymentResolution | { readonly kind: 'lost' };

export interface PaymentLookup {
  /** The host's transaction id of the payment. */
  readonly transactionId: string;
  readonly merchantId: JsonInt;
}

/**
 * Learns the true outcome of a payment whose answer never came (or that was refused as a second
 * payment for its transaction id) by looking it up by the host's transaction id on a short,
 * bounded schedule. Lookups are read-only, so overlapping ones are harmless.
 */
export class PaymentResolver {
  constructor(
    private readonly lookup: GetOneTransactionByIdUseCase,
    private readonly schedule: readonly number[] = RESOLUTION_SCHEDULE_MS,
    private readonly lookupLimitMs = RESOLUTION_LOOKUP_LIMIT_MS,
  ) {}

  async resolve(payment: PaymentLookup): Promise<PaymentResolution> {
    const clock = currentClock();
    Vedav.info('Looking the payment up after a lost answer', { tag: TAG, data: { transactionId: payment.transactionId } });
    let decided: PaymentResolution | null = null;
    let decide: (r: PaymentResolution) => void = () => {};
    const decisive = new Promise<PaymentResolution>((resolve) => (decide = resolve));
    // Each attempt's answer by start order; the latest answered one says "not found" or nothing.
    const answers: Attempt[] = [];

    const attempt = async (index: number, startAt: number): Promise<void> => {
      await clock.delay(startAt);
      if (decided !== null) return;
      const outcome = await this.attempt(payment);
      answers[index] = outcome;
      if (decided === null && (outcome.kind === 'approved' || outcome.kind === 'declined')) {
        decided = outcome;
        decide(outcome);
      }
    };
    const all = Promise.all(this.schedule.map((at, i) => attempt(i, at)));
    const result = await Promise.race([decisive, all.then(() => decided ?? settle(answers))]);
    Vedav.info('Payment looked up', { tag: TAG, data: { transactionId: payment.transactionId, outcome: result.kind } });
    return result;
  }

  private async attempt(payment: PaymentLookup): Promise<Attempt> {
    const clock = currentClock();
    const limit = clock.delay(this.lookupLimitMs).then((): Attempt => ({ kind: 'lost' }));
    const looked = this.lookup
      .invoke({ transactionId: payment.transactionId, merchantId: payment.merchantId })
      .then((state): Attempt => {
        if (NetworkState.isSuccess(state)) {
          const tx = state.data.data;
          if (tx === null || tx === undefined) return { kind: 'lost' };
          return tx.responseCodeName === APPROVED
            ? { kind: 'approved', transaction: tx }
            : { kind: 'declined', reason: tx.responseCodeName ?? 'Declined', transaction: tx };
        }
        // Only the gateway's own refusal means "no such payment"; a failed lookup means nothing.
        return state.failure === 'answer' ? { kind: 'notFound' } : { kind: 'lost' };
      })
      .catch((error: unknown): Attempt => {
        Vedav.error('Payment lookup failed', { tag: TAG, error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
        return { kind: 'lost' };
      });
    return Promise.race([looked, limit]);
  }
}

function settle(answers: readonly Attempt[]): PaymentResolution {
  for (let i = answers.length - 1; i >= 0; i -= 1) {
    const a = answers[i];
    if (a !== undefined && a.kind !== 'lost') return a;
  }
  return { kind: 'unknown' };
}
