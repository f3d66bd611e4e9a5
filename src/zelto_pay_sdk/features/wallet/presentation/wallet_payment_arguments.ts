import type { WalletMethodInputs } from '../../../presentation/payment_method_contents';
import { CurrencyData } from '../../currency_field/data/currency_data';
import { PaymentArguments } from '../../payment_argument/payment_arguments';

/** Looks a key up through the screen's translator; a key it does not know shows itself. */
export type WalletTranslate = (key: string) => string | null;

export function textOf(translate: WalletTranslate, key: string): string {
  return translate(key) ?? key;
}

/** The payment arguments of the wallet screens, built from the screen's inputs at every drawing. */
export function walletPaymentArguments(inputs: WalletMethodInputs): PaymentArguments {
  return new PaymentArguments({
    amount: inputs.amount,
    terminalId: inputs.terminalId,
    merchantId: inputs.merchantId,
    transactionId: inputs.transactionId,
    currencyData: new CurrencyData({ idN: inputs.currencyId, id: inputs.currency, name: inputs.currency }),
  });
}
