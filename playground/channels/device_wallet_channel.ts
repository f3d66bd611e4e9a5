import { Store } from '../state/store';
import { type CallContext, type ChannelHandler, type ChannelOutcome, failure, isRecord, notImplemented, result } from './channel_handler';
import { PendingCalls } from './pending_calls';
import { PAYMENT_CANCELLED } from './samsung_pay_channel';

export const DEVICE_WALLET_CHANNEL = 'zelto_pay_sdk/device_wallet';
export const PAYMENT_FAILED = 'PAYMENT_FAILED';

export type WalletProvider = 'google_pay' | 'apple_pay';

export interface DeviceWalletSettings {
  readonly available: boolean;
}

function providerOf(args: unknown): WalletProvider {
  return isRecord(args) && args.provider === 'apple_pay' ? 'apple_pay' : 'google_pay';
}

/** What a Google Pay sheet returns: the payment data with the gateway token as JSON text. */
export function googlePayResult(now: Date): Record<string, unknown> {
  const n = now.getTime();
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
export class DeviceWalletChannel implements ChannelHandler {
  readonly name = DEVICE_WALLET_CHANNEL;
  readonly settings = new Store<DeviceWalletSettings>({ available: true });
  readonly requests = new PendingCalls();

  constructor(private readonly now: () => Date = () => new Date()) {}

  handle(method: string, args: unknown, call: CallContext): ChannelOutcome | Promise<ChannelOutcome> {
    switch (method) {
      case 'isAvailable':
        return result(this.settings.state.available);
      case 'requestPayment':
        return this.requests.wait(method, args, call);
      default:
        return notImplemented();
    }
  }

  pay(): boolean {
    const waiting = this.requests.state[0];
    if (!waiting) return false;
    const wallet = providerOf(waiting.args) === 'apple_pay' ? applePayResult(this.now()) : googlePayResult(this.now());
    return this.requests.answerOldest(result(JSON.stringify(wallet)));
  }

  cancel(): boolean {
    return this.requests.answerOldest(failure(PAYMENT_CANCELLED, 'The shopper closed the payment sheet'));
  }

  decline(): boolean {
    return this.requests.answerOldest(failure(PAYMENT_FAILED, 'The wallet declined the card'));
  }
}
