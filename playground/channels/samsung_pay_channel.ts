import { Store } from '../state/store';
import { type CallContext, type ChannelHandler, type ChannelOutcome, failure, isRecord, notImplemented, result } from './channel_handler';
import { PendingCalls } from './pending_calls';

export const SAMSUNG_PAY_CHANNEL = 'zelto_pay_sdk/samsung_pay';
export const PAYMENT_CANCELLED = 'PAYMENT_CANCELLED';

export interface SamsungPaySettings {
  readonly available: boolean;
  /** False: "initialize" answers null, as a phone where Samsung Pay is not set up. */
  readonly setUp: boolean;
}

/** The token a Samsung Pay sheet hands back: the wallet's own payload, as JSON text. */
export function samsungPayToken(now: Date, args: unknown): string {
  const amount = isRecord(args) && typeof args.amount === 'string' ? args.amount : '';
  const currency = isRecord(args) && typeof args.currency === 'string' ? args.currency : '';
  return JSON.stringify({
    method: '3DS',
    recurring_payment: false,
    card_brand: 'VI',
    card_last4digits: '1111',
    amount,
    currency,
    '3DS': { type: 'S', version: '100', data: `playground_samsung_${now.getTime()}` },
  });
}

/** Plays the native Samsung Pay integration. */
export class SamsungPayChannel implements ChannelHandler {
  readonly name = SAMSUNG_PAY_CHANNEL;
  readonly settings = new Store<SamsungPaySettings>({ available: true, setUp: true });
  readonly requests = new PendingCalls();

  constructor(private readonly now: () => Date = () => new Date()) {}

  handle(method: string, args: unknown, call: CallContext): ChannelOutcome | Promise<ChannelOutcome> {
    switch (method) {
      case 'isAvailable':
        return result(this.settings.state.available);
      case 'initialize':
        return result(this.settings.state.setUp ? true : null);
      case 'requestPayment':
        return this.requests.wait(method, args, call);
      default:
        return notImplemented();
    }
  }

  pay(): boolean {
    const waiting = this.requests.state[0];
    if (!waiting) return false;
    const answer = JSON.stringify({ provider: 'samsung_pay', token: samsungPayToken(this.now(), waiting.args) });
    return this.requests.answerOldest(result(answer));
  }

  cancel(): boolean {
    return this.requests.answerOldest(failure(PAYMENT_CANCELLED, 'The shopper closed the Samsung Pay sheet'));
  }
}
