import { Vedav } from '../../../core/logger/vedav';
import { encodeJson } from '../../../core/networking/json_codec';
import { CurrentSettings } from '../../../zelto_sdk_settings/current_settings';
import { HostCallbacks } from '../../../zelto_sdk_settings/host_callbacks';
import type { OneTransaction } from '../../transaction/one_transaction';

/** The host's opt-in ("true") to learn how a wallet or QR payment ended. */
export const REPORT_WALLET_RESULT_FLAG = 'reportWalletResult';

/** What to do with a looked-up wallet transaction once its receipt has closed. */
export interface WalletResultReport {
  /** Hands the transaction to the host, once, when the host asked for it. */
  afterReceipt(): void;
}

/**
 * Wallet payments send nothing over the host channel unless the host asked for it: then the
 * looked-up transaction goes to `onResponse` as JSON (64-bit integers kept), after the receipt
 * has closed, or at once when receipts are switched off. It is a report: the merchant's back
 * end still confirms the payment with the gateway.
 */
export function walletResultReport(transaction: OneTransaction): WalletResultReport {
  if (!CurrentSettings.isOn(REPORT_WALLET_RESULT_FLAG)) return { afterReceipt: () => {} };
  const text = encodeJson(transaction.toJson());
  let sent = false;
  const send = (): void => {
    if (sent) return;
    sent = true;
    Vedav.info('Wallet payment result reported to the host', { tag: 'RECEIPT_HANDLER' });
    HostCallbacks.onResponse(text).catch((error: unknown) => {
      Vedav.error('Wallet payment result could not be handed to the host', {
        tag: 'RECEIPT_HANDLER',
        error,
        stackTrace: error instanceof Error ? (error.stack ?? null) : null,
      });
    });
  };
  if (CurrentSettings.isOn('ignoreReceipt')) {
    send();
    return { afterReceipt: () => {} };
  }
  return { afterReceipt: send };
}
