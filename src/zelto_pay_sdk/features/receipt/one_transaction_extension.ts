import type { TranslationContext } from '../../localization/app_localizations';
import { LocalUtils } from '../../localization/local_utils';
import type { OneTransaction } from '../transaction/one_transaction';

// Fixed point with three decimals and no grouping, rounded from the number's exact binary value.
const THREE_DECIMALS = new Intl.NumberFormat('en-US', { useGrouping: false, minimumFractionDigits: 3, maximumFractionDigits: 3 });

/** An amount with exactly three decimals ("5.000"); integers beyond 2^53 stay exact. */
export function threeDecimals(amount: number | bigint): string {
  return THREE_DECIMALS.format(amount);
}

export const OneTransactionExtension = {
  /** Two blanks, the amount with three decimals, a blank and the translated currency ("OMR" when absent). */
  transactionAmount(transaction: Pick<OneTransaction, 'amount' | 'currency'>, context: TranslationContext | null): string {
    return `  ${threeDecimals(transaction.amount)} ${LocalUtils.translate(transaction.currency ?? 'OMR', context)}`;
  },
};
