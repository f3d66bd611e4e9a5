import { PAYMENT_CANCELLED, SAMSUNG_PAY_CHANNEL, type SamsungPay, type SamsungPayPayment, type SamsungPayRequest, ZeltoPayChannelError } from '../../host_kit/web';
import { Store } from '../state/store';
import { PendingCalls } from './pending_calls';

export interface SamsungPaySettings {
  readonly available: boolean;
  /** False: "initialize" answers null, as a phone where Samsung Pay is not set up. */
  readonly setUp: boolean;
}

/** The token a Samsung Pay sheet hands back: the wallet's own payload, as JSON text. */
export function samsungPayToken(now: Date, request: Pick<SamsungPayRequest, 'amount' | 'currency'>): string {
  return JSON.stringify({
    method: '3DS',
    recurring_payment: false,
    card_brand: 'VI',
    card_last4digits: '1111',
    amount: request.amount,
    currency: request.currency,
    '3DS': { type: 'S', version: '100', data: `playground_samsung_${now.getTime()}` },
  });
}

/** Plays the native Samsung Pay integration. */
export class SamsungPayChannel {
  readonly name = SAMSUNG_PAY_CHANNEL;
  readonly settings = new Store<SamsungPaySettings>({ available: true, setUp: true });
  readonly requests = new PendingCalls<SamsungPayPayment | null>();
  readonly functions: SamsungPay = {
    isAvailable: () => this.settings.state.available,
    initialize: () => (this.settings.state.setUp ? true : null),
    requestPayment: (args, call) => this.requests.wait('requestPayment', args, call),
  };

  constructor(private readonly now: () => Date = () => new Date()) {}

  pay(): boolean {
    const waiting = this.requests.state[0];
    if (!waiting) return false;
    const request = waiting.args as SamsungPayRequest;
    return this.requests.resolveOldest({ provider: 'samsung_pay', token: samsungPayToken(this.now(), request) });
  }

  cancel(): boolean {
    return this.requests.rejectOldest(new ZeltoPayChannelError(PAYMENT_CANCELLED, 'The shopper closed the Samsung Pay sheet'));
  }
}
