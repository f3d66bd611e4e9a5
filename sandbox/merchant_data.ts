/*
 * Builds the answer from the merchant and terminal already found in the context, copying named
 * fields one by one so that apiKey and signingKey stay out of it.
 */
import { ok } from './http_util';
import { answer, type OperationContext, type OperationResult } from './operation';

/** Merchant/GetMerchantDataForSDK: the merchant's name, options and the terminal's capabilities. */
export function getMerchantData(ctx: OperationContext): OperationResult {
  const { merchant: m, terminal: t } = ctx;
  const data: Record<string, unknown> = {
    merchantName: m.merchantName,
    isRecurringPayment: m.isRecurringPayment,
    ignoreCVV: m.ignoreCVV,
    terminalData: {
      nodeId: t.nodeId,
      terminalId: t.terminalId,
      name: t.name,
      terminalTypeName: t.terminalTypeName,
      terminalTypeId: t.terminalTypeId,
      isCard: t.isCard,
      isWallet: t.isWallet,
      canCardTransaction: t.canCardTransaction,
      canWalletTransaction: t.canWalletTransaction,
    },
  };
  // Null values are left out, not sent as null: merchant 100002 has none of these three, so its
  // answer holds only the four fields above.
  if (m.samsungPayServiceId !== null) data.samsungPayServiceId = m.samsungPayServiceId;
  if (m.googlePayGatewayMerchantId !== null) data.googlePayGatewayMerchantId = m.googlePayGatewayMerchantId;
  if (m.merchantLogoBase64 !== null) data.merchantLogoBase64 = m.merchantLogoBase64;
  return answer(ok(data));
}
