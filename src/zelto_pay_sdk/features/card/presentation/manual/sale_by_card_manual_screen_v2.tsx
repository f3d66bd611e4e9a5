/*
 * Lays out the card form of the second payment design, with the amount written on the pay button
 * instead of in a header. State, focus nodes, validation and payment come from
 * useManualCardScreen, and this component connects them to the widgets. The form key given to Form
 * is the one the pay action validates and later resets, so the card fields must stay inside that
 * form.
 */
import { CardInfoFormWidgetV2 } from '../../../../core/ui/card_info_form/card_info_form_widget_v2';
import { SaveCardRow } from '../../../../core/ui/card_info_form/save_card_row';
import { AppButton } from '../../../../core/ui/common/app_button';
import { AssetImage } from '../../../../core/ui/common/asset_image';
import { Form } from '../../../../core/ui/input_fields/form';
import type { AssetKey } from '../../../../assets/asset_registry';
import type { CardMethodInputs } from '../../../../presentation/payment_method_contents';
import { PayButtonLabel } from './pay_button_label';
import { unfocusOutsideFields } from './unfocus_outside_fields';
import { screenText, useManualCardScreen } from './use_manual_card_screen';
import './manual_card_screens.css';

/**
 * The logos are drawn in this order. Each path also serves as the list key, so an asset may appear
 * here once.
 */
export const BRAND_LOGOS: readonly AssetKey[] = [
  'lib/assets/images/visa_logo.png',
  'lib/assets/images/master_logo.png',
  'lib/assets/images/oman_net_logo.png',
  'lib/assets/images/express_logo.png',
  'lib/assets/svg/korra.svg',
];
/**
 * Passed to each logo as its height, so logos of different proportions line up in one row.
 */
const LOGO_HEIGHT = 20;

export interface SaleByCardManualScreenV2Props {
  readonly inputs: CardMethodInputs;
}

/** The card method of the second design: the card, the brands, and "Pay" with the amount. */
export function SaleByCardManualScreenV2({ inputs }: SaleByCardManualScreenV2Props) {
  // "second" makes the hook leave the opener's callbacks out of the payment request and use the
  // single expiryDate node in unfocusAll in place of month and year. The saved-cards lookup is
  // told about this design as well.
  const screen = useManualCardScreen(inputs, 'second');
  const { nodes } = screen;
  return (
    <div
      class="zelto-manual-card zelto-manual-card--v2"
      data-screen="SaleByCardManualScreenV2"
      onPointerDown={unfocusOutsideFields(screen.unfocusAll)}
      // Dragging the list closes the keyboard.
      onTouchMove={screen.unfocusAll}
    >
      <Form formKey={screen.formKey}>
        <CardInfoFormWidgetV2
          stateHolder={screen.stateHolder}
          globalTranslator={inputs.globalTranslator}
          cardNumberFocus={nodes.cardNumber}
          expiryDateFocus={nodes.expiryDate}
          cvvFocus={nodes.cvv}
          cardNameFocus={nodes.cardName}
        />
        <SaveCardRow stateHolder={screen.stateHolder} secondDesign globalTranslator={inputs.globalTranslator} merchantData={screen.merchantData} />
        <ul class="zelto-manual-card__brands">
          {BRAND_LOGOS.map((asset) => (
            <li key={asset}>
              <AssetImage asset={asset} height={LOGO_HEIGHT} />
            </li>
          ))}
        </ul>
        <div class="zelto-manual-card__pay">
          <AppButton action={screen.pay} keyName="confirmButton">
            <PayButtonLabel label={screenText(inputs, 'pay')} currency={screen.attempt.currency} amount={screen.attempt.amountText} />
          </AppButton>
        </div>
        <div class="zelto-manual-card__inset" />
      </Form>
    </div>
  );
}
