/*
 * Stands in for a phone's wallet sheet: a payment request is parked in a queue until the
 * playground's user pays, cancels or declines. requestPayment adds to that queue and returns the
 * promise the module waits on. The three user actions each settle the oldest entry and return
 * false when nothing waits. On payment, the provider named in the request picks which of the two
 * result builders makes the answer.
 */
import { DEVICE_WALLET_CHANNEL, type DeviceWallet, type DeviceWalletRequest, PAYMENT_CANCELLED, PAYMENT_FAILED, ZeltoPayChannelError } from '../../host_kit/web';
import { Store } from '../state/store';
import { PendingCalls } from './pending_calls';

export interface DeviceWalletSettings {
  readonly available: boolean;
}

/** What a Google Pay sheet returns: the payment data with the gateway token as JSON text. */
export function googlePayResult(now: Date): Record<string, unknown> {
  const n = now.getTime();
  // Serialized on its own first, because the token carries the signed message as a string: a
  // reader has to parse the token and then parse signedMessage again.
  const signedMessage = JSON.stringify({
    encryptedMessage: `playground_encrypted_${n}`,
    ephemeralPublicKey: 'playground_ephemeral_public_key',
    tag: 'playground_tag',
  });
  const token = JSON.stringify({
    protocolVersion: 'ECv2',
    signature: `playground_signature_${n}`,
    intermediateSigningKey: { signedKey: 'playground_signed_key', signatures: ['playground_key_signature'] },
    signedMessage,
  });
  return {
    provider: 'google_pay',
    apiVersion: 2,
    apiVersionMinor: 0,
    paymentMethodData: {
      type: 'CARD',
      description: 'Visa \u2022\u2022\u2022\u2022 1111',
      info: { cardNetwork: 'VISA', cardDetails: '1111' },
      tokenizationData: { type: 'PAYMENT_GATEWAY', token },
    },
  };
}

/** What an Apple Pay sheet returns: the payment token of the wallet. */
export function applePayResult(now: Date): Record<string, unknown> {
  // One timestamp feeds every generated field, so transactionId in the header and
  // transactionIdentifier agree within one result.
  const n = now.getTime();
  return {
    provider: 'apple_pay',
    token: JSON.stringify({
      paymentData: { version: 'EC_v1', data: `playground_apple_data_${n}`, signature: `playground_apple_signature_${n}`, header: { ephemeralPublicKey: 'playground_ephemeral', publicKeyHash: 'playground_hash', transactionId: `apple_${n}` } },
      paymentMethod: { displayName: 'Visa 1111', network: 'Visa', type: 'debit' },
      transactionIdentifier: `apple_${n}`,
    }),
  };
}

/** Plays the phone's device-wallet sheet for hosts that embed the module in a WebView. */
export class DeviceWalletChannel {
  readonly name = DEVICE_WALLET_CHANNEL;
  readonly settings = new Store<DeviceWalletSettings>({ available: true });
  readonly requests = new PendingCalls<Record<string, unknown>>();
  readonly functions: DeviceWallet = {
    // Read at call time, so a changed setting counts from the next query. requestPayment does not
    // consult it.
    isAvailable: () => this.settings.state.available,
    requestPayment: (args, call) => this.requests.wait('requestPayment', args, call),
  };

  constructor(private readonly now: () => Date = () => new Date()) {}

  pay(): boolean {
    // Only peeks; resolveOldest below removes the entry. Nothing is awaited in between, so both
    // see the same call.
    const waiting = this.requests.state[0];
    if (!waiting) return false;
    // Any provider other than 'apple_pay' gets the Google Pay result.
    const apple = (waiting.args as DeviceWalletRequest).provider === 'apple_pay';
    return this.requests.resolveOldest(apple ? applePayResult(this.now()) : googlePayResult(this.now()));
  }

  cancel(): boolean {
    return this.requests.rejectOldest(new ZeltoPayChannelError(PAYMENT_CANCELLED, 'The shopper closed the payment sheet'));
  }

  decline(): boolean {
    return this.requests.rejectOldest(new ZeltoPayChannelError(PAYMENT_FAILED, 'The wallet declined the card'));
  }
}
