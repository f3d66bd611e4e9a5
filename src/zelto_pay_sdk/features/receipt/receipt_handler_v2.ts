import type { TransactionDetailsSettings } from '../../core/ui/transactiondialog/transaction_details_settings';
import { showHistoryReceiptFor, type ReceiptContext } from './receipt_handler';

/** The receipt of the second card design: as the first, and its animations log their cleanup. */
export class ReceiptHandlerV2 {
  private constructor() {}

  /** Completes when the receipt (or the animation) has closed; never rejects. */
  static showHistoryReceipt(context: ReceiptContext, settings: TransactionDetailsSettings): Promise<void> {
    return showHistoryReceiptFor('second', context, settings);
  }
}
