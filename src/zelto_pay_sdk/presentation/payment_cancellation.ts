import { Vedav } from '../core/logger/vedav';
import { PossibleCharge } from '../core/payment_outcome/possible_charge';
import { CurrentSettings } from '../zelto_sdk_settings/current_settings';
import type { OnResponse } from '../zelto_sdk_settings/host_callbacks';
import { CANCELLATION_RESULT } from './cancellation_result';

/**
 * The shopper's cancellation of one opened SDK screen: reported to the host at most once,
 * however many ways (close control, back gesture, tap outside a sheet) it arrives.
 */
export class PaymentCancellation {
  private sent = false;

  constructor(private readonly onResponse: OnResponse) {}

  get isSent(): boolean {
    return this.sent;
  }

  /** Starts the host call (not awaited). False when the cancellation was already reported. */
  send(): boolean {
    if (this.sent) return false;
    // A payment that may have been charged ends in its receipt or its unknown outcome, never here.
    if (PossibleCharge.has(CurrentSettings.value?.transactionId)) {
      Vedav.warning('Cancellation withheld: the payment may have been charged', { tag: 'NAVIGATION' });
      return false;
    }
    this.sent = true;
    let pending: Promise<void>;
    try {
      pending = this.onResponse(CANCELLATION_RESULT);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.catch((error: unknown) => {
      Vedav.error('Cancellation could not be reported to the host', {
        tag: 'NAVIGATION',
        error,
        stackTrace: error instanceof Error ? (error.stack ?? null) : null,
      });
    });
    return true;
  }
}
