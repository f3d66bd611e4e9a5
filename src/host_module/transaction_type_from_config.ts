import { TransactionType } from '../zelto_pay_sdk/zelto_sdk_settings/transaction_type';

/** The payment kind named by the configured text; tests are case-sensitive, first match wins. */
export function transactionTypeFromConfig(text: string): TransactionType {
  if (text === 'nfc') return TransactionType.nfc;
  if (text === 'googlePay' || text === 'samsungPay') return TransactionType.appleOrGooglePay;
  if (text.includes('google') || text.includes('apple') || text.includes('samsung')) return TransactionType.appleOrGooglePay;
  return TransactionType.cardWallet;
}
