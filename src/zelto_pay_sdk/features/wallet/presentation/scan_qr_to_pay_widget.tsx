import { useEffect, useRef } from 'preact/hooks';
import { currentClock } from '../../../../platform/clock';
import type { ScreenContext } from '../../../../platform/navigator';
import { useScreenContext } from '../../../../platform/screen_context';
import { useStateHolder } from '../../../../platform/use_state_holder';
import { Vedav } from '../../../core/logger/vedav';
import { NetworkState } from '../../../core/networking/network_state';
import type { TransactionDetailsSettings } from '../../../core/ui/transactiondialog/transaction_details_settings';
import type { TranslationContext } from '../../../localization/app_localizations';
import { tryParseInt64 } from '../../../zelto_sdk_settings/number_text';
import type { TransactionListener } from '../../../zelto_sdk_settings/zelto_sdk_settings';
import { ArgumentError } from '../../../core/errors/argument_error';
import type { PaymentArguments } from '../../payment_argument/payment_arguments';
import { generateTransactionSettings } from '../../receipt/generate_transaction_settings';
import { ReceiptHandler } from '../../receipt/receipt_handler';
import { getOneTransactionByIdUseCaseToken } from '../../transaction/get_one_transaction_by_id_use_case';
import type { OneTransaction } from '../../transaction/one_transaction';
import { saleByQrCubitToken } from '../cubit/sale_by_qr_cubit';
import { walletAmountFromText } from '../data/request_fields';
import { WalletInjector } from '../dependency/wallet_injector';
import { QrCodeImage } from './qr_code_image';
import { textOf, type WalletTranslate } from './wallet_payment_arguments';
import { closeWalletReceipt } from './wallet_receipt_close';
import { walletResultReport } from './wallet_result_report';
import { reportWalletStepFailure } from './wallet_step_failure';

/** The QR view looks its transaction up this often, starting one interval after the QR request. */
export const QR_POLL_INTERVAL_MS = 15000;

export interface ScanQrToPayWidgetProps {
  readonly paymentArguments: PaymentArguments;
  readonly globalTranslator: WalletTranslate;
  readonly transactionListener: TransactionListener;
  /** Handed on by the screen; the QR view has no count-down and never calls it. */
  readonly onCountComplete: (value: unknown) => Promise<void>;
}

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/** A looked-up transaction and its receipt. */
interface Found {
  readonly transaction: OneTransaction;
  readonly settings: TransactionDetailsSettings;
}

interface ViewLife {
  alive: boolean;
  timer: number | null;
  lookupRunning: boolean;
  /** A lookup found the transaction: no further receipt from this view. */
  settled: boolean;
}

/**
 * The QR tab: asks for a dynamic QR code for this payment, shows it, and looks the wallet
 * order up every 15 seconds until it is found; then the receipt. No count-down, no expiry.
 * Coming back to the tab shows the payment's order again and polls it; it is never asked twice.
 */
export function ScanQrToPayWidget({ paymentArguments, globalTranslator, transactionListener }: ScanQrToPayWidgetProps) {
  const ctx = useScreenContext();
  const holder = WalletInjector.get(saleByQrCubitToken);
  // Redrawn on every state of the shared holder; what is drawn is this payment's order only.
  useStateHolder(holder);
  const latest = useRef({ paymentArguments, transactionListener, ctx });
  latest.current = { paymentArguments, transactionListener, ctx };

  useEffect(() => {
    const life: ViewLife = { alive: true, timer: null, lookupRunning: false, settled: false };
    const clock = currentClock();
    const mounted = () => life.alive && latest.current.ctx.mounted;

    const closeStep = (): void => {
      if (!mounted()) return;
      closeWalletReceipt(latest.current.ctx, 'Navigator popped from scan QR screen');
    };

    const getTransactionById = async (walletOrderId: string): Promise<Found | null> => {
      const useCase = WalletInjector.get(getOneTransactionByIdUseCaseToken);
      const result = await useCase.invoke(
        { transactionId: walletOrderId, merchantId: latest.current.paymentArguments.merchantId },
        { stillWanted: mounted },
      );
      if (!NetworkState.isSuccess(result) || !mounted()) return null;
      const transaction = result.data.data;
      return { transaction, settings: generateQrTransactionSettings(transaction, latest.current.ctx) };
    };

    const tick = async (): Promise<void> => {
      const walletOrderId = holder.orderOf(latest.current.paymentArguments.transactionId)?.walletOrderId ?? '';
      // One lookup at a time: a slow one is not joined by the next tick's.
      if (walletOrderId === '' || life.lookupRunning || life.settled) return;
      life.lookupRunning = true;
      let found: Found | null = null;
      try {
        found = await getTransactionById(walletOrderId);
      } catch (error) {
        Vedav.error('QR transaction lookup failed', { error, stackTrace: stackOf(error) });
      } finally {
        life.lookupRunning = false;
      }
      if (found === null || life.settled) return;
      life.settled = true;
      if (life.timer !== null) clock.clearInterval(life.timer);
      life.timer = null;
      if (!mounted()) return;
      const report = walletResultReport(found.transaction);
      await ReceiptHandler.showHistoryReceipt(
        latest.current.ctx,
        found.settings.copyWith(() => {
          report.afterReceipt();
          closeStep();
        }),
      );
    };

    const generateQrCode = async (): Promise<void> => {
      const args = latest.current.paymentArguments;
      const transactionId = args.transactionId;
      let request: Promise<void>;
      try {
        const terminalId = tryParseInt64(args.terminalId);
        if (terminalId === null) throw new ArgumentError(`Invalid terminal id: "${args.terminalId}"`);
        request = holder.ensureOrder(walletAmountFromText(args.amount), args.currencyData.idN, args.merchantId, terminalId, transactionId);
      } catch (error) {
        reportWalletStepFailure('QR code', error);
        return;
      }
      try {
        await request;
      } catch (error) {
        reportWalletStepFailure('QR code', error);
        return;
      }
      if (!life.alive) return;
      life.timer = clock.setInterval(() => void tick(), QR_POLL_INTERVAL_MS);
      try {
        latest.current.transactionListener((settings: TransactionDetailsSettings) => {
          void ReceiptHandler.showHistoryReceipt(latest.current.ctx, settings.copyWith(closeStep));
        }, transactionId);
      } catch (error) {
        Vedav.error('Transaction listener failed', { error, stackTrace: stackOf(error) });
      }
    };

    void generateQrCode();
    return () => {
      life.alive = false;
      if (life.timer !== null) clock.clearInterval(life.timer);
      life.timer = null;
    };
  }, [holder]);

  const t = (key: string) => textOf(globalTranslator, key);
  const order = holder.orderOf(paymentArguments.transactionId);
  return (
    <div class="zelto-wallet__qr" data-view="ScanQrToPayWidget">
      <h2 class="zelto-wallet__qr-title">{t('scan_qr_code_to_pay')}</h2>
      <QrCodeImage data={order?.qrCode ?? ''} label={t('qr_tab')} />
    </div>
  );
}

/** The receipt of the transaction a QR order produced (the mapping of looked-up transactions). */
export function generateQrTransactionSettings(transaction: OneTransaction, context: TranslationContext | ScreenContext): TransactionDetailsSettings {
  return generateTransactionSettings(transaction, context);
}
