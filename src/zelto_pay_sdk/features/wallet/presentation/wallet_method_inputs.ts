import { METHOD_CURRENCY_ID, type WalletMethodInputs, type WalletMethodSource } from '../../../presentation/payment_method_contents';

/** The wallet screens count down for this long while the shopper approves. */
export const WALLET_COUNT_DOWN_SECONDS = 90;

/** What the wallet method's screen receives, made from the payment screen's arguments. */
export function walletMethodInputs({ arguments: args, globalTranslator }: WalletMethodSource): WalletMethodInputs {
  return {
    amount: args.amount,
    terminalId: args.terminalId,
    currency: args.currency,
    currencyId: METHOD_CURRENCY_ID,
    merchantId: args.merchantId,
    transactionId: args.transactionId,
    transactionListener: args.transactionListener,
    onCountComplete: args.onCountComplete,
    onLookupRequested: () => {},
    countDownInSeconds: WALLET_COUNT_DOWN_SECONDS,
    globalTranslator,
  };
}
