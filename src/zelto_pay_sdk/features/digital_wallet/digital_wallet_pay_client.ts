import type { DeviceWalletFacility, WalletPaymentItem, WalletProvider } from '../../../platform/device_wallet/device_wallet_facility';
import { currentDeviceWalletFacility, devicePaymentResults } from '../../../platform/device_wallet/host_first_device_wallet';
import type { PaymentResultListener, PaymentResultStream } from '../../../platform/device_wallet/payment_result_stream';

export interface DigitalWalletConfigurations {
  /** The Apple Pay provider document as JSON text. */
  readonly applePay: string;
  /** The Google Pay provider document as JSON text. */
  readonly googlePay: string;
}

/**
 * The device-wallet facility configured with the two provider documents, which are read once
 * here so a broken document fails when the state holder is made, not mid-payment.
 */
export class DigitalWalletPayClient {
  private readonly documents: Readonly<Record<WalletProvider, string>>;

  constructor(
    configurations: DigitalWalletConfigurations,
    private readonly facility: DeviceWalletFacility = currentDeviceWalletFacility(),
    private readonly results: PaymentResultStream = devicePaymentResults(),
  ) {
    for (const text of [configurations.applePay, configurations.googlePay]) {
      const document: unknown = JSON.parse(text);
      if (typeof document !== 'object' || document === null || typeof (document as { provider?: unknown }).provider !== 'string') {
        throw new TypeError('A wallet configuration must be a JSON object with a provider');
      }
    }
    this.documents = { apple_pay: configurations.applePay, google_pay: configurations.googlePay };
  }

  userCanPay(provider: WalletProvider): Promise<boolean> {
    return this.facility.isAvailable(provider);
  }

  showPaymentSelector(provider: WalletProvider, paymentItems: readonly WalletPaymentItem[]): Promise<Record<string, unknown> | null> {
    return this.facility.requestPayment({ provider, configuration: this.documents[provider], paymentItems });
  }

  /** Results that come on their own, as JSON text. */
  listenPaymentResults(listener: PaymentResultListener): () => void {
    return this.results.listen(listener);
  }
}
