/** How a finished transaction ended, as the receipt shows it; `index` follows the declaration order. */
export class TransactionStatus {
  static readonly success = new TransactionStatus('success', 0);
  static readonly failed = new TransactionStatus('failed', 1);

  static readonly values: readonly TransactionStatus[] = Object.freeze([TransactionStatus.success, TransactionStatus.failed]);

  private constructor(
    readonly name: 'success' | 'failed',
    readonly index: number,
  ) {}

  toString(): string {
    return `TransactionStatus.${this.name}`;
  }
}
