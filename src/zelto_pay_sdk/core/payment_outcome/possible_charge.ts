// Host transaction ids whose payment may have been charged although no answer said so.
const possible = new Set<string>();

/**
 * Payments that may have moved money while their answer was lost. Such a payment is never
 * reported to the host as cancelled or dismissed: it ends in its receipt or in the unknown outcome.
 */
export const PossibleCharge = {
  mark(transactionId: string): void {
    possible.add(transactionId);
  },
  /** The gateway said what became of it and nothing was charged. */
  clear(transactionId: string): void {
    possible.delete(transactionId);
  },
  has(transactionId: string | null | undefined): boolean {
    return transactionId !== null && transactionId !== undefined && possible.has(transactionId);
  },
  /** Tests. */
  reset(): void {
    possible.clear();
  },
};
