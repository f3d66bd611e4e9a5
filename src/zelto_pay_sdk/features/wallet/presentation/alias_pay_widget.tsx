/*
 * Draws the alias page of the wallet method and checks the format of what is typed. The text lives
 * on the shared wallet holder rather than in the component, so the verify and pay steps read it
 * from there. Once the holder reports a verified customer, the field locks and the customer's name
 * appears below it.
 */
import { useStateHolder } from '../../../../platform/use_state_holder';
import { Form } from '../../../core/ui/input_fields/form';
import { InputFieldWidget } from '../../../core/ui/input_fields/input_field_widget';
import type { Validator } from '../../../core/ui/input_fields/validators';
import { WalletInjector } from '../dependency/wallet_injector';
import { saleByWalletCubitToken } from '../dependency/wallet_tokens';
import { VerifiedCustomerRow } from './verified_customer_row';
import { textOf, type WalletTranslate } from './wallet_payment_arguments';

/** Letters, the at sign, then three or four letters: "name@bank". */
export const WALLET_ALIAS_PATTERN = /^[a-zA-Z]+@[a-zA-Z]{3,4}$/;
export const ALIAS_MIN_LENGTH = 3;
/**
 * The pattern puts no upper limit on the letters before the at sign, so the total length is
 * bounded here.
 */
export const ALIAS_MAX_LENGTH = 35;

export function aliasFormatValidator(translate: WalletTranslate): Validator {
  // An empty text or a digit fails too: "shop1@bank" gives the message, while "shop@bank" gives
  // null, which means no error.
  return (value) => (WALLET_ALIAS_PATTERN.test(value) ? null : textOf(translate, 'InvalidAliasFormat'));
}

/** Page 1: the wallet's alias. The page keeps what was typed when the shopper comes back. */
export function AliasPayWidget({ globalTranslator }: { readonly globalTranslator: WalletTranslate }) {
  const wallet = WalletInjector.get(saleByWalletCubitToken);
  const state = useStateHolder(wallet);
  const t = (key: string) => textOf(globalTranslator, key);
  // Locks the field after verification, so the alias that gets paid is the one that was checked.
  const verified = state.isVerified();
  return (
    <Form formKey={wallet.formKey}>
      <div class="zelto-wallet__page" data-view="AliasPayWidget">
        <p class="zelto-wallet__title">{t('transaction_by_label')}</p>
        <InputFieldWidget
          title={t('alis_tab')}
          hint={t('alias_name')}
          requiredMessageKey="required_field"
          minLength={ALIAS_MIN_LENGTH}
          maxLength={ALIAS_MAX_LENGTH}
          safeCharacters
          readOnly={verified}
          enabled
          initialValue={wallet.aliasName}
          fieldKey="wallet-alias"
          autoComplete="off"
          keyboardAction="done"
          validators={[aliasFormatValidator(globalTranslator)]}
          onChange={(text) => {
            wallet.aliasName = text;
          }}
        />
        {verified && <VerifiedCustomerRow customerName={wallet.customerName} />}
      </div>
    </Form>
  );
}
