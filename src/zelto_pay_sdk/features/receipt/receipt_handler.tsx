import { BackRefusingScope } from '../../../platform/back_refusing_scope';
import { currentClock } from '../../../platform/clock';
import type { Navigator, ScreenContext } from '../../../platform/navigator';
import { dialogRoute, type Route } from '../../../platform/route';
import { Vedav } from '../../core/logger/vedav';
import { showFailedAnimation, showSuccessAnimation } from '../../core/ui/dialogs/animation_dialogs';
import { DialogScope } from '../../core/ui/dialogs/dialog_scope';
import type { TransactionDetailsSettings } from '../../core/ui/transactiondialog/transaction_details_settings';
import { TransactionStatus } from '../../core/ui/transactiondialog/transaction_status';
import { TransactionStatusDialog } from '../../core/ui/transactiondialog/transaction_status_dialog';
import { ZeltoSdkNavigator } from '../../navigator/zelto_sdk_navigator';
import { CurrentSettings } from '../../zelto_sdk_settings/current_settings';
import { ReceiptSharingHelper } from './receipt_sharing_helper';

const TAG = 'RECEIPT_HANDLER';
/** The pause before a history receipt opens, so the screen below has settled. */
export const RECEIPT_OPEN_DELAY_MS = 100;
export const RECEIPT_ROUTE_NAME = 'TransactionStatusDialog';

/** Where a receipt is shown from: the navigator it belongs to and whether it is still shown. */
export type ReceiptContext = Pick<ScreenContext, 'navigator' | 'mounted'>;

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** The host asked for no receipt: exactly the text "true"; no settings count as off. */
function receiptIgnored(): boolean {
  return CurrentSettings.isOn('ignoreReceipt');
}

function sdkNavigator(): Navigator | null {
  return ZeltoSdkNavigator.zeltoNavigatorObserver.navigator;
}

function playAnimation(context: ReceiptContext, settings: TransactionDetailsSettings, done: () => void): Promise<void> {
  return settings.transactionStatus === TransactionStatus.success ? showSuccessAnimation(context, done) : showFailedAnimation(context, done);
}

/** The two animation endings of a history receipt: the first design says nothing, the second logs its cleanup. */
export type HistoryReceiptDesign = 'first' | 'second';

/**
 * The history receipt: an animation when receipts are switched off, else the status dialog on
 * the root navigator, in the receipt's own locale, closed only by its close button.
 */
export async function showHistoryReceiptFor(design: HistoryReceiptDesign, context: ReceiptContext, settings: TransactionDetailsSettings): Promise<void> {
  Vedav.debug('showHistoryReceipt starting', { tag: TAG });
  Vedav.debug('Pushing dialog route', { tag: TAG });
  try {
    if (!context.mounted) {
      Vedav.warning('Context is no longer mounted', { tag: TAG });
      return;
    }
    const flowClose = settings.onClose;
    if (receiptIgnored()) {
      Vedav.info('Receipt ignored by configuration (History)', { tag: TAG });
      const success = settings.transactionStatus === TransactionStatus.success;
      await playAnimation(context, settings, () => {
        if (design === 'second') {
          Vedav.debug(success ? 'Success animation completed, performing cleanup' : 'Failed animation completed, performing cleanup', { tag: TAG });
        }
        flowClose?.();
      });
      return;
    }
    await currentClock().delay(RECEIPT_OPEN_DELAY_MS);
    if (!context.mounted) {
      Vedav.warning('Context is no longer mounted after delay', { tag: TAG });
      return;
    }
    const root = context.navigator.root;
    let route: Route<void> | null = null;
    const close = (): void => {
      Vedav.debug('Dialog closed', { tag: TAG });
      if (flowClose === null) {
        const sdk = sdkNavigator();
        // Without an SDK navigator the receipt still goes, from where it was shown.
        if (sdk !== null) sdk.pop();
        else if (route !== null) root.removeRoute(route);
        Vedav.debug('No custom onClose callback provided', { tag: TAG });
      } else {
        Vedav.debug('Calling custom onClose callback', { tag: TAG });
        flowClose();
      }
    };
    route = dialogRoute<void>({
      name: RECEIPT_ROUTE_NAME,
      barrierDismissible: false,
      build: () => {
        Vedav.debug('Building TransactionStatusDialog', { tag: TAG });
        const copy = settings.copyWith(close);
        return (
          <BackRefusingScope>
            <DialogScope locale={settings.locale}>
              <TransactionStatusDialog settings={copy} shareReceipt={ReceiptSharingHelper.shareReceiptAsJpg} />
            </DialogScope>
          </BackRefusingScope>
        );
      },
    });
    await root.push(route);
    Vedav.debug('Dialog route pushed successfully', { tag: TAG });
  } catch (error) {
    Vedav.error('showHistoryReceipt error', { tag: TAG, error, stackTrace: stackOf(error) });
  }
}

/** Shows the end of a payment: the status dialog, or an animation when the host asked for no receipt. */
export class ReceiptHandler {
  private constructor() {}

  /** Completes when the receipt (or the animation) has closed; never rejects. */
  static showHistoryReceipt(context: ReceiptContext, settings: TransactionDetailsSettings): Promise<void> {
    return showHistoryReceiptFor('first', context, settings);
  }

  /**
   * The receipt of a wallet payment, on the navigator of `context`; its close button closes the
   * receipt, the wallet screen and the SDK page. A failing animation reaches the caller.
   */
  static async showWalletReceipt(context: ReceiptContext, settings: TransactionDetailsSettings): Promise<void> {
    Vedav.debug('showWalletReceipt starting', { tag: TAG });
    if (receiptIgnored()) {
      Vedav.info('Receipt ignored by configuration', { tag: TAG });
      await playAnimation(context, settings, () => {
        const sdk = sdkNavigator();
        if (sdk === null) return;
        if (sdk.canPop()) sdk.pop();
        if (sdk.canPop()) sdk.pop();
      });
      return;
    }
    try {
      Vedav.debug('Pushing dialog route', { tag: TAG });
      const nav = context.navigator;
      const close = (): void => {
        Vedav.debug('Dialog closed, popping navigators', { tag: TAG });
        nav.pop();
        Vedav.info('Navigator popped from receipt handler context', { tag: 'NAVIGATION' });
        nav.pop();
        Vedav.info('Navigator popped from receipt handler context', { tag: 'NAVIGATION' });
        const sdk = sdkNavigator();
        if (sdk !== null) {
          sdk.pop();
          Vedav.info('Navigator popped from receipt handler', { tag: 'NAVIGATION' });
        }
      };
      await nav.push(
        dialogRoute<void>({
          name: RECEIPT_ROUTE_NAME,
          barrierDismissible: false,
          build: () => {
            Vedav.debug('Building TransactionStatusDialog', { tag: TAG });
            return (
              <DialogScope>
                <TransactionStatusDialog settings={settings.copyWith(close)} shareReceipt={ReceiptSharingHelper.shareReceiptAsJpg} />
              </DialogScope>
            );
          },
        }),
      );
      Vedav.debug('Dialog route pushed successfully', { tag: TAG });
    } catch (error) {
      Vedav.error('showWalletReceipt error', { tag: TAG, error, stackTrace: stackOf(error) });
    }
  }
}
