import { MissingPluginException } from '../platform_exception';
import type { DeviceWalletFacility, WalletPaymentRequest, WalletProvider } from './device_wallet_facility';
import { NativeBridgeDeviceWallet } from './native_bridge_device_wallet';
import { PaymentRequestDeviceWallet } from './payment_request_device_wallet';
import { PaymentResultStream } from './payment_result_stream';

/**
 * Asks the host first (a WebView host opens the wallet natively); a host without the
 * device-wallet channel leaves the sheet to the browser's Payment Request API when it has one.
 */
export class HostFirstDeviceWallet implements DeviceWalletFacility {
  constructor(
    private readonly host: DeviceWalletFacility = new NativeBridgeDeviceWallet(),
    private readonly browser: PaymentRequestDeviceWallet = new PaymentRequestDeviceWallet(),
  ) {}

  async isAvailable(provider: WalletProvider): Promise<boolean> {
    try {
      return await this.host.isAvailable(provider);
    } catch (error) {
      if (!(error instanceof MissingPluginException)) throw error;
      return this.browser.isAvailable(provider);
    }
  }

  async requestPayment(request: WalletPaymentRequest): Promise<Record<string, unknown> | null> {
    try {
      return await this.host.requestPayment(request);
    } catch (error) {
      if (!(error instanceof MissingPluginException) || !this.browser.supported) throw error;
      return this.browser.requestPayment(request);
    }
  }
}

let facility: DeviceWalletFacility | null = null;
const results = new PaymentResultStream();

/** The page's device-wallet facility (host first, then the browser). */
export function currentDeviceWalletFacility(): DeviceWalletFacility {
  facility ??= new HostFirstDeviceWallet();
  return facility;
}

/** Results that arrive after the sheet's own call has ended. */
export function devicePaymentResults(): PaymentResultStream {
  return results;
}
