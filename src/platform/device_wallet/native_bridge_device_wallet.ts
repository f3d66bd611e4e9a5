import { MethodChannel } from '../method_channel';
import { type DeviceWalletFacility, type WalletPaymentRequest, type WalletProvider, walletResultObject } from './device_wallet_facility';

export const DEVICE_WALLET_CHANNEL = 'zelto_pay_sdk/device_wallet';

/**
 * The wallet sheets of the host's native code: browser engines inside WebViews offer none, so
 * the host opens Google Pay or Apple Pay itself and answers the result as JSON text.
 */
export class NativeBridgeDeviceWallet implements DeviceWalletFacility {
  constructor(private readonly channel: MethodChannel = new MethodChannel(DEVICE_WALLET_CHANNEL)) {}

  async isAvailable(provider: WalletProvider): Promise<boolean> {
    const answer = await this.channel.invokeMethod<unknown>('isAvailable', { provider });
    return answer === true;
  }

  async requestPayment(request: WalletPaymentRequest): Promise<Record<string, unknown> | null> {
    const answer = await this.channel.invokeMethod<unknown>('requestPayment', {
      provider: request.provider,
      configuration: request.configuration,
      paymentItems: request.paymentItems.map((item) => ({ ...item })),
    });
    return walletResultObject(answer);
  }
}
