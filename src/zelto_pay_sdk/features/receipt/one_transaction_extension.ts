import type { TranslationContext } from '../../localization/app_localizations';
import { LocalUtils } from '../../localization/local_utils';
import type { OneTransaction } from '../transaction/one_transaction';

/**
 * An amount with exactly three decimals and no grouping ("5.000"), rounded from the number's exact
 * binary value (so 1.0005, stored a little below, gives "1.000"); integers beyond 2^53 stay exact.
 */
export function threeDecimals(amount: number | bigint): string {
  if (typeof amount === 'bigint') return `${amount.toString()}.000`;
  if (!Number.isFinite(amount)) return String(amount);
  // From 1e21 on, toFixed switches to exponent form; such values are whole numbers anyway.
  return Math.abs(amount) < 1e21 ? amount.toFixed(3) : `${BigInt(amount).toString()}.000`;
}

export const OneTransactionExtension = {
  /** Two blanks, the amount with three decimals, a blank and the translated currency ("OMR" when absent). */
  transactionAmount(transaction: Pick<OneTransaction, 'amount' | 'currency'>, context: TranslationContext | null): string {
    return `  ${threeDecimals(transaction.amount)} ${LocalUtils.translate(transaction.currency ?? 'OMR', context)}`;
  },
};
