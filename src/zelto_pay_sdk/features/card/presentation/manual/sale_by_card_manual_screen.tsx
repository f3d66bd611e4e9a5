/*
 * Lays out the card form of the first payment design and leaves its behaviour to
 * useManualCardScreen. The hook supplies the state holder, focus nodes, form key and merchant
 * data, which are passed down to the form widgets, so the fields, the save-card row and the pay
 * action all work on the same cubit. Pressing confirm runs the hook's pay action, which validates
 * through the form key attached here before it starts a payment.
 */
import { useOptionalScreenContext } from '../../../../../platform/screen_context';
import { CardInfoFormWidget } from '../../../../core/ui/card_info_form/card_info_form_widget';
import { SaveCardRow } from '../../../../core/ui/card_info_form/save_card_row';
import { AcceptedPaymentMethodsWidget } from '../../../../core/ui/common/accepted_payment_methods_widget';
import { AppButton } from '../../../../core/ui/common/app_button';
import { SaleCardFeatureCommonWidgets } from '../../../../core/ui/common/sale_card_feature_common_widgets';
import { Form } from '../../../../core/ui/input_fields/form';
import type { CardMethodInputs } from '../../../../presentation/payment_method_contents';
import { unfocusOutsideFields } from './unfocus_outside_fields';
import { screenText, useManualCardScreen } from './use_manual_card_screen';
import './manual_card_screens.css';

export interface SaleByCardManualScreenProps {
  readonly inputs: CardMethodInputs;
}

/** The card method of the first payment-screen design: merchant and amount, the card, confirm. */
export function SaleByCardManualScreen({ inputs }: SaleByCardManualScreenProps) {
  // "first" makes the hook send the opener's onResponse and customerCallback along with a payment
  // from the button, and makes unfocusAll cover the separate month and year nodes. It has to match
  // the fields rendered below.
  const screen = useManualCardScreen(inputs, 'first');
  const ctx = useOptionalScreenContext();
  const { nodes } = screen;
  return (
    <div class="zelto-manual-card" data-screen="SaleByCardManualScreen" onPointerDown={unfocusOutsideFields(screen.unfocusAll)}>
      <Form formKey={screen.formKey}>
        {SaleCardFeatureCommonWidgets.merchantAndAmountInfo(ctx, screen.attempt.paymentArguments, inputs.globalTranslator)}
        <CardInfoFormWidget
          stateHolder={screen.stateHolder}
          globalTranslator={inputs.globalTranslator}
          cardNumberFocus={nodes.cardNumber}
          expiryMonthFocus={nodes.expiryMonth}
          expiryYearFocus={nodes.expiryYear}
          cvvFocus={nodes.cvv}
          cardNameFocus={nodes.cardName}
        />
        <SaveCardRow stateHolder={screen.stateHolder} globalTranslator={inputs.globalTranslator} merchantData={screen.merchantData} />
        <div class="zelto-manual-card__pay">
          <AppButton action={screen.pay} keyName="confirmButton">
            {screenText(inputs, 'confirm')}
          </AppButton>
        </div>
        <AcceptedPaymentMethodsWidget />
        <div class="zelto-manual-card__inset" />
      </Form>
    </div>
  );
}
