/*
 * Draws the mobile number page of the wallet method. Opening it resets the shared wallet holder,
 * and each edit writes the number back to that holder, where the verify and pay steps find it. A
 * verified customer turns the field read-only and adds the customer's name.
 */
import { useState } from 'preact/hooks';
import { useStateHolder } from '../../../../platform/use_state_holder';
import { Form } from '../../../core/ui/input_fields/form';
import { PhoneInputField } from '../../../core/ui/input_fields/phone_input_field';
import { WalletInjector } from '../dependency/wallet_injector';
import { saleByWalletCubitToken } from '../dependency/wallet_tokens';
import { VerifiedCustomerRow } from './verified_customer_row';
import { textOf, type WalletTranslate } from './wallet_payment_arguments';

/** Page 0: the wallet's mobile number. Every opening of the page starts from empty texts. */
export function PhonePayWidget({ globalTranslator }: { readonly globalTranslator: WalletTranslate }) {
  const wallet = WalletInjector.get(saleByWalletCubitToken);
  // Before the field is drawn, so it never shows a number from an earlier visit.
  useState(() => {
    // A state initializer runs once per mount, during the first render; an effect would run only
    // after the old number had been drawn. The wallet screen keys this page by its number, so
    // returning to the tab mounts it anew and resets again.
    wallet.reset();
    return true;
  });
  const state = useStateHolder(wallet);
  const t = (key: string) => textOf(globalTranslator, key);
  const verified = state.isVerified();
  return (
    <Form formKey={wallet.formKey}>
      <div class="zelto-wallet__page" data-view="PhonePayWidget">
        <p class="zelto-wallet__title">{t('transaction_by_label')}</p>
        <PhoneInputField
          title={`${t('wallet_mobile_number')} *`}
          hint={t('phone_number')}
          globalTranslator={globalTranslator}
          value={wallet.mobileNumber}
          readOnly={verified}
          fieldKey="wallet-mobile-number"
          onChange={(text) => {
            wallet.mobileNumber = text;
          }}
        />
        {verified && <VerifiedCustomerRow customerName={wallet.customerName} />}
      </div>
    </Form>
  );
}
