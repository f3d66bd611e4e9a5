// Test support: a device-wallet facility whose answers the test decides, and a recording host.
import type { DeviceWalletFacility, WalletPaymentRequest, WalletProvider } from '../../../../platform/device_wallet/device_wallet_facility';
import { PaymentResultStream } from '../../../../platform/device_wallet/payment_result_stream';
import { NetworkState } from '../../../core/networking/network_state';
import { HostCallbacks } from '../../../zelto_sdk_settings/host_callbacks';
import type { PurchaseRequest } from '../../card/data/purchase_request';
import { PurchaseResponse } from '../../card/data/purchase_response';
import { DigitalWalletPayClient } from '../digital_wallet_pay_client';

/**
 * Plays the device's wallet for tests. Tests set available and answer directly, and read requests
 * afterwards to see what was asked and how often.
 */
export class FakeWallet implements DeviceWalletFacility {
  available = true;
  readonly requests: WalletPaymentRequest[] = [];
  answer: () => Promise<Record<string, unknown> | null> = async () => ({});

  async isAvailable(_provider: WalletProvider): Promise<boolean> {
    return this.available;
  }

  requestPayment(request: WalletPaymentRequest): Promise<Record<string, unknown> | null> {
    // The request is recorded before answer runs, so it is in the list even when the answer
    // rejects or throws.
    this.requests.push(request);
    return this.answer();
  }
}

/**
 * Both wallets get a configuration of the same shape, a provider name with empty data. The stream
 * is returned beside the client because a default one is created anew on each call, and a test can
 * reach it only this way.
 */
export function payClientFor(wallet: FakeWallet, stream = new PaymentResultStream()): { client: DigitalWalletPayClient; stream: PaymentResultStream } {
  const doc = (provider: string) => JSON.stringify({ provider, data: {} });
  return { client: new DigitalWalletPayClient({ applePay: doc('apple_pay'), googlePay: doc('google_pay') }, wallet, stream), stream };
}

/** What the host received through onResponse, in order. */
export function recordHost(): string[] {
  const responses: string[] = [];
  HostCallbacks.install({
    onResponse: async (response) => {
      // The list handed back is the same one this callback fills, so responses that arrive later
      // show up in it. A null response is kept as the text 'null'.
      responses.push(response ?? 'null');
    },
    customerCallback: () => {},
  });
  return responses;
}

export function approvedResponse(): PurchaseResponse {
  // Going through fromJson gives tests a response read by the same parser as a gateway body.
  return PurchaseResponse.fromJson({
    success: true,
    data: {
      message: 'Approved', transactionId: 'gw-77', terminalId: 200001, merchantId: 100001, amount: 10, currency: 'OMR',
      isOtpRequired: false, gatewayTransactionReference: 'REF-77', merchantName: 'Zelto Demo Store', hostResponseData: { Rrn: 'RRN-77' },
    },
  });
}

export class FakePurchaseUseCase {
  readonly requests: PurchaseRequest[] = [];
  answer: () => Promise<NetworkState<PurchaseResponse>> = async () => NetworkState.success(approvedResponse());

  invoke(request: PurchaseRequest): Promise<NetworkState<PurchaseResponse>> {
    // Recorded before answering, as in FakeWallet.
    this.requests.push(request);
    return this.answer();
  }
}

/**
 * The token is JSON text inside the result, not a nested object, and signedMessage is text again
 * inside that. The default holds the three fields that buildWalletPurchaseRequest copies out, so
 * it takes the decoded path; pass other text to reach the fallback.
 */
export function googlePayResult(token = JSON.stringify({ protocolVersion: 'ECv2', signature: 'sig', signedMessage: '{}' })): Record<string, unknown> {
  return { provider: 'google_pay', paymentMethodData: { type: 'CARD', tokenizationData: { type: 'PAYMENT_GATEWAY', token } } };
}
