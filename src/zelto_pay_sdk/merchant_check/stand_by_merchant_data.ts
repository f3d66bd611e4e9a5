import { MerchantData } from '../features/transaction/merchant_data';
import { TerminalData } from '../features/transaction/terminal_data';
import { tryParseInt64 } from '../zelto_sdk_settings/number_text';
import type { IZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';

/**
 * The merchant record the device-wallet simulator opens with when the merchant lookup fails:
 * a wallet-only terminal named after the configured identifiers.
 */
export function standByMerchantData(settings: Pick<IZeltoSdkSettings, 'merchantId' | 'terminalIds'>): MerchantData {
  return new MerchantData({
    merchantName: settings.merchantId,
    terminalData: new TerminalData({
      nodeId: 0,
      terminalId: tryParseInt64(settings.terminalIds[0] ?? '') ?? 0,
      name: 'Simulator Terminal',
      terminalTypeName: 'Simulator',
      terminalTypeId: 0,
      isCard: false,
      isWallet: true,
      canCardTransaction: false,
      canWalletTransaction: true,
    }),
    isRecurringPayment: false,
    ignoreCVV: false,
    samsungPayServiceId: null,
    googlePayGatewayMerchantId: null,
    merchantLogoBase64: null,
  });
}
