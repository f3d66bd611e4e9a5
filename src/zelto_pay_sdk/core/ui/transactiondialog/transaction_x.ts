/*
 * Chooses a receipt's title key and icon by comparing the status with `TransactionStatus.success`
 * alone, so any other status reads as failed in both. The two choices are made separately: a new
 * status needs its case in each method.
 */
import type { AssetKey } from '../../../assets/asset_registry';
import { Vedav } from '../../logger/vedav';
import { TransactionStatus } from './transaction_status';

/** The title key and picture of a receipt's status. */
export const TransactionX = {
  transactionStatusTitle(status: TransactionStatus): 'transaction_success' | 'transaction_failed' {
    Vedav.debug(`Transaction status title for ${status.toString()}`);
    return status === TransactionStatus.success ? 'transaction_success' : 'transaction_failed';
  },

  transactionStatusImage(status: TransactionStatus): AssetKey {
    Vedav.debug(`Transaction status image for ${status.toString()}`);
    return status === TransactionStatus.success ? 'lib/assets/svg/successfully_icon.svg' : 'lib/assets/svg/error_icon.svg';
  },
};
