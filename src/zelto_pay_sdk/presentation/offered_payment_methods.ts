import type { StoredMerchantData } from '../core/merchant_store/merchant_store';

/** The payment methods of the payment-method screen, in the order they are shown. */
export type PaymentMethod = 'card' | 'wallet';

export interface OfferedPaymentMethods {
  readonly canCardTransaction: boolean;
  readonly canWalletTransaction: boolean;
}

/** Offered only when the stored merchant record says the terminal may use the method. */
export function offeredPaymentMethods(merchantData: StoredMerchantData | null): OfferedPaymentMethods {
  const terminal = merchantData?.terminalData ?? null;
  return {
    canCardTransaction: terminal?.canCardTransaction === true,
    canWalletTransaction: terminal?.canWalletTransaction === true,
  };
}

/** The offered methods, card first. */
export function offeredMethodList(offered: OfferedPaymentMethods): PaymentMethod[] {
  const list: PaymentMethod[] = [];
  if (offered.canCardTransaction) list.push('card');
  if (offered.canWalletTransaction) list.push('wallet');
  return list;
}

/** The translation key of a method's tab or button title. */
export function methodTitleKey(method: PaymentMethod): string {
  return method === 'card' ? 'card' : 'wallet_label';
}
