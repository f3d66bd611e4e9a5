import { execute, payByToken } from './card_payments';
import { deleteCustomerToken, getCustomerTokens } from './customer_tokens';
import { getMerchantData } from './merchant_data';
import type { OperationHandler } from './operation';
import { generateIsoQrCode } from './qr';
import { getByTransactionId } from './transactions';
import { debitPaymentRequest, verifyCustomer } from './wallet';

/** Every operation of the gateway, by its path. */
export const OPERATIONS: Readonly<Record<string, OperationHandler>> = {
  'Merchant/GetMerchantDataForSDK': getMerchantData,
  'Transaction/GetByTransactionId': getByTransactionId,
  'Execute/Execute': execute,
  'Execute/PayByToken': payByToken,
  'Customer/GetCustomerTokens': getCustomerTokens,
  'Customer/DeleteCustomerToken': deleteCustomerToken,
  'DigitalTransaction/DebitPaymentRequest': debitPaymentRequest,
  'DigitalOperation/CustomerNameVerificationRequest': verifyCustomer,
  'QRCode/GenerateIsoQRCode': generateIsoQrCode,
};
