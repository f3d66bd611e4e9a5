/** The payment kind the host asked for; `index` follows the declaration order. */
export class TransactionType {
  /** Contactless card read through the device's NFC reader. */
  static readonly nfc = new TransactionType('nfc', 0);
  /** The payment-method screen with card entry and mobile wallet. */
  static readonly cardWallet = new TransactionType('cardWallet', 1);
  /** A device wallet (Apple Pay, Google Pay or Samsung Pay). */
  static readonly appleOrGooglePay = new TransactionType('appleOrGooglePay', 2);

  static readonly values: readonly TransactionType[] = Object.freeze([
    TransactionType.nfc,
    TransactionType.cardWallet,
    TransactionType.appleOrGooglePay,
  ]);

  private constructor(
    readonly name: 'nfc' | 'cardWallet' | 'appleOrGooglePay',
    readonly index: number,
  ) {}

  toString(): string {
    return `TransactionType.${this.name}`;
  }
}
