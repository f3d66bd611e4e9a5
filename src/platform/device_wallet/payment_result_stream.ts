export interface PaymentResultListener {
  /** One wallet result, as JSON text. */
  onResult(event: string): void;
  onError(error: unknown): void;
}

/**
 * Wallet results that arrive on their own, after the call that opened the sheet has ended
 * (a host that finishes the payment later). Listeners stay for the life of the process.
 */
export class PaymentResultStream {
  private readonly listeners = new Set<PaymentResultListener>();

  listen(listener: PaymentResultListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(event: string): void {
    for (const l of [...this.listeners]) l.onResult(event);
  }

  addError(error: unknown): void {
    for (const l of [...this.listeners]) l.onError(error);
  }
}
