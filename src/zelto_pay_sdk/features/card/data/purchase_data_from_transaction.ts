import { textForm } from '../../../core/networking/text_form';
import type { OneTransaction } from '../../transaction/one_transaction';
import { HostResponseData } from './host_response_data';
import { formatLastLoggedInDate } from './last_logged_in_date';
import { PurchaseData } from './purchase_data';
import { PurchaseResponse } from './purchase_response';

/**
 * The purchase result of a payment whose answer was lost, made from the gateway's record of it:
 * the same receipt and host result as the answer would have given. The lookup knows no saved
 * card, so `customerId` and `customerTokenId` stay absent.
 */
export function purchaseDataFromTransaction(tx: OneTransaction): PurchaseData {
  const gatewayId = tx.id ?? textForm(tx.idN);
  return new PurchaseData({
    message: tx.responseCodeName ?? '',
    transactionId: gatewayId,
    terminalId: tx.terminalId,
    transactionTypeId: textForm(tx.transactionTypeId),
    transactionTypeDisplayName: tx.transactionTypeDisplayName,
    merchantId: textForm(tx.merchantId),
    currency: tx.currency,
    amount: textForm(tx.amount),
    currencyId: textForm(tx.currencyId),
    transactionDate: formatLastLoggedInDate(tx.transactionTime),
    merchantName: tx.merchantName,
    isOtpRequired: false,
    gatewayTransactionReference: tx.gatewayTransactionReference,
    hostResponseData: new HostResponseData({ transactionId: gatewayId, stan: tx.stan }),
  });
}

/** The purchase answer the lost one would have been. */
export function purchaseResponseFromTransaction(tx: OneTransaction): PurchaseResponse {
  return new PurchaseResponse(true, purchaseDataFromTransaction(tx));
}
