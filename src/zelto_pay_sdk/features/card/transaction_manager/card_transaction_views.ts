import type { Route, ScreenContext } from '../../../../platform/navigator';
import type { TransactionDetailsSettings } from '../../../core/ui/transactiondialog/transaction_details_settings';
import { ReceiptHandler, type ReceiptContext } from '../../receipt/receipt_handler';
import { ReceiptHandlerV2 } from '../../receipt/receipt_handler_v2';
import { OTPEntryDialog, type OTPEntryDialogProps } from '../presentation/otp/otp_entry_dialog';
import type { NoResultCallback, TransactionFoundCallback } from '../presentation/three_ds/three_ds_web_view';
import { ThreeDSWebViewPage, type ThreeDSWebViewPageProps } from '../presentation/three_ds/three_ds_web_view_page';

/** Which look a card payment has: the first screens (and contactless) or the second. */
export type CardDesign = 'first' | 'second';

/** The screens a card payment opens on its way; one place, so a test can stand in for them. */
export interface CardTransactionViewSet {
  otpDialogRoute(props: OTPEntryDialogProps): Route<void>;
  threeDsPageRoute(props: ThreeDSWebViewPageProps): Route<void>;
  showThreeDsSheet(context: ScreenContext, onTransactionFound: TransactionFoundCallback, url: string, onClosedWithoutResult?: NoResultCallback): Promise<void>;
  showHistoryReceipt(design: CardDesign, context: ReceiptContext, settings: TransactionDetailsSettings): Promise<void>;
}

const realViews: CardTransactionViewSet = {
  otpDialogRoute: (props) => OTPEntryDialog.route(props),
  threeDsPageRoute: (props) => ThreeDSWebViewPage.route(props),
  showThreeDsSheet: (context, onTransactionFound, url, onClosedWithoutResult) =>
    ThreeDSWebViewPage.showAsBottomSheet(context, onTransactionFound, url, { onClosedWithoutResult }),
  showHistoryReceipt: (design, context, settings) =>
    design === 'first' ? ReceiptHandler.showHistoryReceipt(context, settings) : ReceiptHandlerV2.showHistoryReceipt(context, settings),
};

let views: CardTransactionViewSet = realViews;

export const CardTransactionViews = {
  get current(): CardTransactionViewSet {
    return views;
  },
  /** Replaces some of the screens (tests); null puts the real ones back. */
  override(partial: Partial<CardTransactionViewSet> | null): void {
    views = partial === null ? realViews : { ...realViews, ...partial };
  },
};
