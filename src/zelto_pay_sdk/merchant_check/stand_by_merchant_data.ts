import { tryParseWholeNumber } from '../zelto_sdk_settings/number_text';
import type { IZeltoSdkSettings } from '../zelto_sdk_settings/zelto_sdk_settings';

/**
 * The merchant record the device-wallet simulator opens with when the merchant lookup fails:
 * a wallet-only terminal named after the configured identifiers. Written in the form the
 * session store keeps merchant records in.
 */
export function standByMerchantData(settings: Pick<IZeltoSdkSettings, 'merchantId' | 'terminalIds'>) {
  const terminalId = tryParseWholeNumber(settings.terminalIds[0] ?? '') ?? 0;
  return {
    merchantName: settings.merchantId,
    terminalData: {
      nodeId: 0,
      terminalId,
      name: 'Simulator Terminal',
      terminalTypeName: 'Simulator',
      terminalTypeId: 0,
      isCard: false,
      isWallet: true,
      canCardTransaction: false,
      canWalletTransaction: true,
    },
    isRecurringPayment: false,
    ignoreCVV: false,
    merchantLogoBase64: null,
    samsungPayServiceId: null,
    googlePayGatewayMerchantId: null,
  };
}
