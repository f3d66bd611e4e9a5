import { refusal } from './http_util';
import { getMerchantData } from './merchant_data';
import { answer, type OperationHandler } from './operation';
import { generateIsoQrCode } from './qr';
import { getByTransactionId } from './transactions';

const notYet: OperationHandler = () => answer(refusal('Not available in the sandbox yet'), 501);

/** Every operation of the gateway, by its path. */
export const OPERATIONS: Readonly<Record<string, OperationHandler>> = {
  'Merchant/GetMerchantDataForSDK': getMerchantData,
  'Transaction/GetByTransactionId': getByTransactionId,
  'Execute/Execute': notYet,
  'Execute/PayByToken': notYet,
  'Customer/GetCustomerTokens': notYet,
  'Customer/DeleteCustomerToken': notYet,
  'DigitalTransaction/DebitPaymentRequest': notYet,
  'DigitalOperation/CustomerNameVerificationRequest': notYet,
  'QRCode/GenerateIsoQRCode': generateIsoQrCode,
};
