/*
 * Calls the host's Samsung Pay methods over a method channel and normalises what comes back. The
 * availability and initialisation calls log their failures and answer false, while requestPayment
 * separates three outcomes: a result map, null for a cancellation, and a thrown error for
 * everything else.
 */
import { MethodChannel, PlatformException } from '../../../platform/method_channel';
import { Vedav } from '../../core/logger/vedav';
import { realText } from '../../core/networking/json_real';

export const SAMSUNG_PAY_CHANNEL = 'zelto_pay_sdk/samsung_pay';
export const SAMSUNG_PAY_CANCELLED = 'PAYMENT_CANCELLED';
const TAG = 'SAMSUNG_PAY';

/**
 * Replaceable through useChannel; the methods read it at call time, so a swap applies from the
 * next call on.
 */
let channel = new MethodChannel(SAMSUNG_PAY_CHANNEL);

function stackOf(error: unknown): string | null {
  return error instanceof Error ? (error.stack ?? null) : null;
}

/**
 * Accepts a map or JSON text holding an object. A missing answer gives null, which callers read as
 * a cancellation; a number, an array or text such as "[1,2]" throws TypeError, and malformed text
 * throws SyntaxError.
 */
function paymentResult(answer: unknown): Record<string, unknown> | null {
  if (answer === null || answer === undefined) return null;
  const value: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(typeof answer === 'string' ? 'Samsung Pay result text is not a JSON object' : 'Samsung Pay result is neither text nor a map');
  }
  return value as Record<string, unknown>;
}

/** The SDK's client of the host's native Samsung Pay integration. */
export const SamsungPayService = {
  async isAvailable(): Promise<boolean> {
    try {
      // The strict comparison makes null or another non-boolean answer count as unavailable.
      return (await channel.invokeMethod<boolean>('isAvailable')) === true;
    } catch (error) {
      Vedav.error(`Error checking Samsung Pay availability: ${String(error)}`, { tag: TAG, error, stackTrace: stackOf(error) });
      return false;
    }
  },

  async initialize(serviceId: string): Promise<boolean> {
    try {
      return (await channel.invokeMethod<boolean>('initialize', { serviceId })) === true;
    } catch (error) {
      // A host error is logged with its code; other errors have none, so their text and stack are
      // logged instead.
      if (error instanceof PlatformException) {
        Vedav.error(`Samsung Pay initialization failed [${error.code}]: ${error.hostMessage ?? 'null'}`, { tag: TAG, error });
      } else {
        Vedav.error(`Error initializing Samsung Pay: ${String(error)}`, { tag: TAG, error, stackTrace: stackOf(error) });
      }
      return false;
    }
  },

  /** The wallet's result, or null when the shopper cancelled. */
  async requestPayment(currency: string, merchantName: string, transactionId: string, amount: number): Promise<Record<string, unknown> | null> {
    try {
      const answer = await channel.invokeMethod<unknown>('requestPayment', {
        amount: realText(amount),
        currency: currency.trim().toUpperCase(),
        merchantName,
        transactionId,
      });
      // Decoded inside the try, so an unreadable answer is logged below before it reaches the
      // caller.
      return paymentResult(answer);
    } catch (error) {
      if (error instanceof PlatformException) {
        // Only this code means the shopper backed out; other host errors are logged and thrown on
        // unchanged, so the caller can still read their code and message.
        if (error.code === SAMSUNG_PAY_CANCELLED) {
          Vedav.info('Samsung Pay payment cancelled by user', { tag: TAG });
          return null;
        }
        Vedav.error(`Samsung Pay payment error: ${error.hostMessage ?? 'null'}`, { tag: TAG, error });
        throw error;
      }
      Vedav.error(`Error requesting Samsung Pay payment: ${String(error)}`, { tag: TAG, error, stackTrace: stackOf(error) });
      throw error;
    }
  },

  /** Another channel (tests). */
  useChannel(next: MethodChannel | null): void {
    // Null restores a fresh channel under the standard name.
    channel = next ?? new MethodChannel(SAMSUNG_PAY_CHANNEL);
  },
};
