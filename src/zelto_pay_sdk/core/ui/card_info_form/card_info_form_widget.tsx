/*
 * Renders a card entry form whose typed values are copied into a state holder supplied by the
 * caller, so the component itself keeps only the detected brand and the text controller of the
 * number field. Typing a number passes through that controller to one listener, which updates both
 * the brand and the holder. The brand then flows back down on the next draw as the icon, the CVV
 * hint and the CVV length. The other fields start from the holder's values and write back through
 * their change callbacks, and submitting a field moves focus to the next one.
 */
import { useEffect, useId, useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { useTranslator } from '../../../localization/use_translator';
import { cvvDigitsHintKey, cvvLength as brandCvvLength } from '../card_utils/card_brand_traits';
import { CardType } from '../card_utils/card_type';
import { withFieldCode } from '../input_fields/field_code';
import type { FocusNode } from '../input_fields/focus_node';
import { InputFieldWidget } from '../input_fields/input_field_widget';
import { TextController } from '../input_fields/text_controller';
import { useTheme } from '../screen_shell/zelto_theme';
import { CardNumberField } from './card_number_field';
import { useCardFormBinding, type CardFormStateHolder, type CardFormWidgetBaseProps } from './card_form_state_holder';
import { CvvInputField } from './cvv_input_field';
import './card_info_form.css';

/** Identifying keys of the first design's fields. */
export const CardInfoFormKeys = {
  cardNumber: 'cardNum',
  cardName: 'cardName',
  expiryMonth: 'expMonth',
  expiryYear: 'expYear',
  cvv: 'ccv',
} as const;

export { CVV_ICON } from './cvv_input_field';

export interface CardInfoFormWidgetProps<H extends CardFormStateHolder> extends CardFormWidgetBaseProps<H> {
  /**
   * Month and year are separate inputs here, so each needs its own node: submitting the name
   * focuses the month, the month leads to the year, and the year leads to the CVV.
   */
  readonly expiryMonthFocus: FocusNode;
  readonly expiryYearFocus: FocusNode;
}

/**
 * The card fields of the first design: number, name, then month / year and CVV in one row.
 * Every change goes straight into the state holder; the enclosing form validates them all.
 */
export function CardInfoFormWidget<H extends CardFormStateHolder>(props: CardInfoFormWidgetProps<H>) {
  const { holder, label } = useCardFormBinding(props);
  const t = useTranslator();
  const theme = useTheme();
  // The label and the number input are tied together by this id; the generated part keeps two
  // forms on one page from sharing it.
  const numberId = `zelto-card-number-${useId()}`;
  // Until a brand is recognised the form uses the values for others: the default card icon, a
  // three-digit CVV and the plain digits hint.
  const [brand, setBrand] = useState<CardType>(CardType.others);

  // Memoised with no dependencies so that redraws, including those caused by setBrand, keep the
  // same controller and the text it holds.
  const cardNumber = useMemo(() => new TextController(), []);
  // Disposal depends on the controller alone. Joined with the subscription below, it would also
  // run when the holder changes, while the controller is still in use.
  useEffect(() => () => cardNumber.dispose(), [cardNumber]);
  // The function returned by addListener serves as the effect's cleanup, so a changed holder drops
  // the old subscription before the new one starts and the previous holder gets no further writes.
  useLayoutEffect(
    () =>
      cardNumber.addListener((text) => {
        withFieldCode((code) => setBrand(code.cardTypeOf(text)));
        // Written outside the withFieldCode callback, so storing the number does not depend on
        // brand detection. The text is stored as the controller reports it, with nothing stripped
        // here.
        holder.cardNumber = text;
      }),
    [cardNumber, holder],
  );

  // The brand when the form is drawn decides the security code's length.
  const cvvLength = brandCvvLength(brand);
  // For American Express the CVV field gets length 4 and the digits_4 hint; for other brands it
  // gets 3 and digits.
  return (
    <div class="zelto-card-form">
      <div class="zelto-card-form__number">
        <label class="zelto-card-form__label" for={numberId} style={{ color: theme.primaryColor.toCss() }}>
          {label('card_number_label')}
        </label>
        <CardNumberField
          id={numberId}
          controller={cardNumber}
          focusNode={props.cardNumberFocus}
          brand={brand}
          hint={label('enter_card_number_label')}
          fieldKey={CardInfoFormKeys.cardNumber}
          onSubmit={() => props.cardNameFocus.requestFocus()}
        />
      </div>
      <InputFieldWidget
        title={label('card_name_label')}
        hint={label('enter_card_name_label')}
        requiredMessageKey="card_holder_hint"
        lettersOnly
        maxLength={50}
        keyboardAction="next"
        initialValue={holder.cardHolderName}
        onChange={(text) => {
          holder.cardHolderName = text;
        }}
        focusNode={props.cardNameFocus}
        onSubmit={() => props.expiryMonthFocus.requestFocus()}
        fieldKey={CardInfoFormKeys.cardName}
        autoComplete="cc-name"
      />
      <div class="zelto-card-form__row">
        <div class="zelto-card-form__cell zelto-card-form__cell--month">
          <InputFieldWidget
            title={label('expiry_date')}
            hint={label('mm_date')}
            requiredMessageKey="expiry_month_hint"
            numeric
            maxLength={2}
            minLength={2}
            month
            validators={(code) => [code.monthFloorRule(t)]}
            initialValue={holder.expiryMonth}
            onChange={(text) => {
              holder.expiryMonth = text;
            }}
            focusNode={props.expiryMonthFocus}
            onSubmit={() => props.expiryYearFocus.requestFocus()}
            fieldKey={CardInfoFormKeys.expiryMonth}
            autoComplete="cc-exp-month"
          />
        </div>
        <span class="zelto-card-form__slash" aria-hidden="true">
          /
        </span>
        <div class="zelto-card-form__cell zelto-card-form__cell--year">
          <InputFieldWidget
            title=""
            hint={label('yy_date')}
            requiredMessageKey="expiry_year_hint"
            numeric
            maxLength={2}
            year
            initialValue={holder.expiryYear}
            onChange={(text) => {
              holder.expiryYear = text;
            }}
            focusNode={props.expiryYearFocus}
            onSubmit={() => props.cvvFocus.requestFocus()}
            fieldKey={CardInfoFormKeys.expiryYear}
            autoComplete="cc-exp-year"
          />
        </div>
        <div class="zelto-card-form__cell zelto-card-form__cell--cvv">
          <CvvInputField
            title={label('cvv')}
            hint={label(cvvDigitsHintKey(brand))}
            length={cvvLength}
            validators={(code) => [code.cvvTooLongRule(cvvLength, t)]}
            initialValue={holder.cvv}
            onChange={(text) => {
              // A brand change does not touch this value; the new length reaches the field through
              // its length and its too-long rule instead.
              holder.cvv = text;
            }}
            focusNode={props.cvvFocus}
            fieldKey={CardInfoFormKeys.cvv}
          />
        </div>
      </div>
    </div>
  );
}
