import type { ScreenContext } from '../../../../platform/navigator';
import type { Route } from '../../../../platform/route';
import type { JsonInt } from '../../../core/base_response/json_fields';
import { Vedav } from '../../../core/logger/vedav';
import { NetworkState } from '../../../core/networking/network_state';
import { countDownDialogRoute } from '../../../core/ui/dialogs/count_down_dialog';
import type { TransactionDetailsSettings } from '../../../core/ui/transactiondialog/transaction_details_settings';
import type { TranslationContext } from '../../../localization/app_localizations';
import type { GlobalTranslator } from '../../../localization/local_utils';
import type { TransactionListener } from '../../../zelto_sdk_settings/zelto_sdk_settings';
import { generateTransactionSettings } from '../../receipt/generate_transaction_settings';
import { ReceiptHandler } from '../../receipt/receipt_handler';
import type { OneTransaction } from '../../transaction/one_transaction';
import { getOneTransactionByIdUseCaseToken } from '../../transaction/get_one_transaction_by_id_use_case';
import { WalletInjector } from '../dependency/wallet_injector';
import { timeOutDialogRoute } from './time_out_dialog';
import { closeWalletReceipt } from './wallet_receipt_close';
import { WALLET_COUNT_DOWN_SECONDS } from './wallet_method_inputs';
import { walletResultReport } from './wallet_result_report';

const NAVIGATION = { tag: 'NAVIGATION' } as const;

/** One wait for the shopper's approval: the dialogs it opened and whether its receipt is out. */
export interface WalletApprovalWait {
  readonly context: ScreenContext;
  countDown: Route<void> | null;
  timeOut: Route<void> | null;
  /** Set when a lookup found the transaction; later lookups then show nothing. */
  settled: boolean;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** Takes a route out of the navigator, by a pop when it is on top. */
function closeRoute(context: ScreenContext, route: Route): boolean {
  const navigator = context.navigator;
  if (navigator.topRoute === route) return navigator.pop();
  return navigator.removeRoute(route);
}

/** Waiting for a wallet payment to be approved on the shopper's phone, and its receipt. */
export const SaleByWalletActionsMixin = {
  /**
   * Hands the transaction listener a receipt callback, then waits behind the 90-second
   * count-down while the transaction is looked up; completes when the count-down has closed.
   */
  async showCountingDialog(
    context: ScreenContext,
    translator: GlobalTranslator | null,
    transactionListener: TransactionListener,
    _onLookupRequested: () => void,
    transactionId: string,
    merchantId: JsonInt,
  ): Promise<void> {
    try {
      transactionListener((settings: TransactionDetailsSettings) => {
        void SaleByWalletActionsMixin.receiptCallback(context, settings);
      });
    } catch (error) {
      Vedav.error('Transaction listener failed', { error, stackTrace: stackOf(error) });
    }
    const wait: WalletApprovalWait = { context, countDown: null, timeOut: null, settled: false };
    await SaleByWalletActionsMixin.countingDialog(wait, translator, merchantId, transactionId);
  },

  /** The receipt callback handed to the transaction listener. */
  async receiptCallback(context: ScreenContext, settings: TransactionDetailsSettings): Promise<void> {
    try {
      if (context.mounted && context.navigator.topRoute !== context.route) {
        context.navigator.pop();
        Vedav.info('Navigator popped from wallet action context', NAVIGATION);
      }
      if (context.mounted) await ReceiptHandler.showWalletReceipt(context, settings);
    } catch (error) {
      Vedav.error('Wallet receipt could not be shown', { error, stackTrace: stackOf(error) });
    }
  },

  /** Pushes the count-down dialog on the screen's navigator; completes when it has closed. */
  async countingDialog(wait: WalletApprovalWait, translator: GlobalTranslator | null, merchantId: JsonInt, transactionId: string): Promise<void> {
    const route: Route<void> = countDownDialogRoute({
      durationSeconds: WALLET_COUNT_DOWN_SECONDS,
      globalTranslator: translator,
      barrierDismissible: true,
      onPoll: () => void SaleByWalletActionsMixin._getTransactionById(wait, merchantId, transactionId),
      onTimeout: () => SaleByWalletActionsMixin._showTimeOutDialog(wait),
      // Back to the paying options: the same as a tap outside, the polling stops with the dialog.
      onBack: () => {
        if (closeRoute(wait.context, route)) Vedav.info('Count-down closed by the shopper', NAVIGATION);
      },
    });
    wait.countDown = route;
    await wait.context.navigator.push(route);
    wait.countDown = null;
  },

  /**
   * One poll: an error or a transaction not there yet waits for the next poll. A found
   * transaction closes the waiting dialogs and shows its receipt, once per wait.
   */
  async _getTransactionById(wait: WalletApprovalWait, merchantId: JsonInt, transactionId: string): Promise<void> {
    try {
      const useCase = WalletInjector.get(getOneTransactionByIdUseCaseToken);
      const context = wait.context;
      const result = await useCase.invoke({ transactionId, merchantId }, { stillWanted: () => context.mounted && !wait.settled });
      if (!NetworkState.isSuccess(result)) return;
      if (!context.mounted || wait.settled) return;
      const transaction = result.data.data;
      const settings = SaleByWalletActionsMixin._generateTransactionSettings(transaction, context);
      wait.settled = true;
      SaleByWalletActionsMixin.closeWaitingDialogs(wait);
      const report = walletResultReport(transaction);
      await ReceiptHandler.showHistoryReceipt(
        context,
        settings.copyWith(() => {
          report.afterReceipt();
          closeWalletReceipt(context, 'Navigator popped from wallet action');
        }),
      );
    } catch (error) {
      Vedav.error('Wallet transaction lookup failed', { error, stackTrace: stackOf(error) });
    }
  },

  /** The time-out alert and the count-down go; the shopper may already have closed either. */
  closeWaitingDialogs(wait: WalletApprovalWait): void {
    const { timeOut, countDown } = wait;
    if (timeOut !== null) {
      wait.timeOut = null;
      if (closeRoute(wait.context, timeOut)) Vedav.info('Time-out dialog closed by wallet action', NAVIGATION);
    }
    if (countDown !== null && closeRoute(wait.context, countDown)) {
      Vedav.info('Navigator popped from wallet action', NAVIGATION);
    }
  },

  _generateTransactionSettings(transaction: OneTransaction, context: TranslationContext): TransactionDetailsSettings {
    return generateTransactionSettings(transaction, context);
  },

  /** The count-down reached zero: an alert above it; the count-down stays and keeps polling. */
  _showTimeOutDialog(wait: WalletApprovalWait): void {
    if (!wait.context.mounted || wait.settled || wait.countDown === null || wait.timeOut !== null) return;
    const route: Route<void> = timeOutDialogRoute(() => {
      if (closeRoute(wait.context, route)) Vedav.info('Time-out dialog closed by the shopper', NAVIGATION);
    });
    wait.timeOut = route;
    void wait.context.navigator.push(route).then(() => {
      if (wait.timeOut === route) wait.timeOut = null;
    });
  },
};
