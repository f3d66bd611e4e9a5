/** The device wallets whose payment sheets the facility can open. */
export type WalletProvider = 'google_pay' | 'apple_pay';

/** The error codes every adapter reports a closed or refused sheet with. */
export const PAYMENT_CANCELLED = 'PAYMENT_CANCELLED';
export const PAYMENT_FAILED = 'PAYMENT_FAILED';

/** One line of the payment sheet; the amount is a decimal text ("10.0"). */
export interface WalletPaymentItem {
  readonly label: string;
  readonly amount: string;
  readonly type: 'total';
  readonly status: 'final_price';
}

export interface WalletPaymentRequest {
  readonly provider: WalletProvider;
  /** The provider configuration document as JSON text: {"provider", "data"}. */
  readonly configuration: string;
  readonly paymentItems: readonly WalletPaymentItem[];
}

/**
 * The platform's device-wallet payment facility: an availability check and a payment sheet.
 * `requestPayment` resolves with the wallet's result (an object), or null when the wallet
 * answered nothing; it rejects with a PlatformException coded PAYMENT_CANCELLED when the
 * shopper closes the sheet and PAYMENT_FAILED when the wallet refuses, and with a
 * MissingPluginException when this adapter has no wallet to offer.
 */
export interface DeviceWalletFacility {
  isAvailable(provider: WalletProvider): Promise<boolean>;
  requestPayment(request: WalletPaymentRequest): Promise<Record<string, unknown> | null>;
}

/** Reads a JSON object from a wallet answer: an object as it is, or JSON text of one. */
export function walletResultObject(answer: unknown): Record<string, unknown> | null {
  if (answer === null || answer === undefined) return null;
  const value: unknown = typeof answer === 'string' ? (answer.trim() === '' ? {} : JSON.parse(answer)) : answer;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The wallet result is not a JSON object');
  }
  return value as Record<string, unknown>;
}
