/*
 * Renders a card entry form in which four text controllers hold the typed text and one layout
 * effect carries their changes into the caller's state holder. Name and CVV are copied as they
 * are, the single expiry text is split into month and year, and number changes go to shared typing
 * code together with the brand, the holder and the CVV controller. The brand is kept twice, as
 * state for drawing and as a ref for the listeners. Focus runs from name to number, expiry and
 * CVV.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useTranslator } from '../../../localization/use_translator';
import { cvvLength as brandCvvLength } from '../card_utils/card_brand_traits';
import { CardType } from '../card_utils/card_type';
import { withFieldCode } from '../input_fields/field_code';
import type { FocusNode } from '../input_fields/focus_node';
import { TextController } from '../input_fields/text_controller';
import { TextField } from '../input_fields/text_field';
import { CardNumberField } from './card_number_field';
import { useCardFormBinding, type CardFormStateHolder, type CardFormWidgetBaseProps } from './card_form_state_holder';
import './card_info_form.css';

/** Identifying keys of the second design's fields. */
export const CardInfoFormV2Keys = {
  cardName: 'cardName',
  cardNumber: 'cardNum',
  expiryDate: 'expDate',
  cvv: 'cvv',
} as const;

/**
 * Goes in front of the hints only; the labels get the same translated text without the mark.
 */
const REQUIRED_MARK = '* ';

export interface CardInfoFormWidgetV2Props<H extends CardFormStateHolder> extends CardFormWidgetBaseProps<H> {
  /** One field for month and year. */
  readonly expiryDateFocus: FocusNode;
}

/**
 * The card fields of the second design in one white card: name, number, then expiry and CVV
 * side by side. Every change goes straight into the state holder.
 */
export function CardInfoFormWidgetV2<H extends CardFormStateHolder>(props: CardInfoFormWidgetV2Props<H>) {
  const { holder, label } = useCardFormBinding(props);
  const t = useTranslator();
  const [brand, setBrand] = useState<CardType>(CardType.others);
  // The number listener is registered once per holder, so a brand captured from state would stay
  // at the value of that draw. The ref gives it a current value to read between draws.
  const brandRef = useRef<CardType>(CardType.others);

  // All four are created together and kept for the component's lifetime. Both effects below depend
  // on this object, so a new one on each draw would dispose the controllers and subscribe again
  // every time.
  const controllers = useMemo(
    () => ({ number: new TextController(), name: new TextController(), expiry: new TextController(), cvv: new TextController() }),
    [],
  );
  useEffect(
    () => () => {
      // Runs on unmount, since the controllers object does not change before then; a new holder
      // only renews the listeners.
      for (const c of Object.values(controllers)) c.dispose();
    },
    [controllers],
  );

  useLayoutEffect(() => {
    const { number, name, expiry, cvv } = controllers;
    // Collects the unsubscribe function of each listener so that the cleanup can stop them
    // together.
    const off = [
      number.addListener((text) => withFieldCode((code) => code.cardNumberChanged(text, brandRef, setBrand, holder, cvv))),
      name.addListener((text) => {
        holder.cardHolderName = text;
      }),
      expiry.addListener((text) =>
        withFieldCode((code) => {
          const parts = code.splitExpiry(text);
          // Both halves come from the same split: "12/29" is meant to give a month and a year,
          // while text that yields no parts sets both to null, so no earlier month or year stays
          // in the holder.
          holder.expiryMonth = parts?.month ?? null;
          holder.expiryYear = parts?.year ?? null;
        }),
      ),
      cvv.addListener((text) => {
        holder.cvv = text;
      }),
    ];
    // When the holder is replaced, this stops all four listeners before they are added again for
    // the new one; otherwise each change would also reach the old holder.
    return () => off.forEach((stop) => stop());
  }, [controllers, holder]);

  // Read from the state, not the ref, so the CVV rules are rebuilt with the new length in the
  // redraw that setBrand causes.
  const cvvLength = brandCvvLength(brand);

  return (
    <div class="zelto-card-form-v2">
      <TextField
        controller={controllers.name}
        focusNode={props.cardNameFocus}
        rules={(code) => code.cardNameRules(t)}
        keyboard="name"
        keyboardAction="next"
        hint={REQUIRED_MARK + label('name_on_card')}
        label={label('name_on_card')}
        fieldKey={CardInfoFormV2Keys.cardName}
        autoComplete="cc-name"
        required
        class="zelto-card-form-v2__field"
        onSubmit={() => props.cardNumberFocus.requestFocus()}
      />
      <div class="zelto-card-form-v2__divider" aria-hidden="true" />
      <div class="zelto-card-form-v2__field">
        <CardNumberField
          controller={controllers.number}
          focusNode={props.cardNumberFocus}
          brand={brand}
          hint={REQUIRED_MARK + label('enter_card_number_label')}
          label={label('enter_card_number_label')}
          fieldKey={CardInfoFormV2Keys.cardNumber}
          onSubmit={() => props.expiryDateFocus.requestFocus()}
        />
      </div>
      <div class="zelto-card-form-v2__divider" aria-hidden="true" />
      <div class="zelto-card-form-v2__row">
        <TextField
          controller={controllers.expiry}
          focusNode={props.expiryDateFocus}
          rules={(code) => code.expiryRules(t)}
          validateMode="onUnfocus"
          keyboard="number"
          keyboardAction="next"
          hint={REQUIRED_MARK + label('expiry_date_mmyy')}
          label={label('expiry_date_mmyy')}
          fieldKey={CardInfoFormV2Keys.expiryDate}
          autoComplete="cc-exp"
          dir="ltr"
          required
          class="zelto-card-form-v2__field zelto-card-form-v2__cell"
          onChange={(text) => {
            // Five characters make a full expiry: the digits 1229 are grouped as "12/29", while
            // 122 gives "12/2" and focus stays. Submitting moves on at any length.
            if (text.length === 5) props.cvvFocus.requestFocus();
          }}
          onSubmit={() => props.cvvFocus.requestFocus()}
        />
        <div class="zelto-card-form-v2__divider zelto-card-form-v2__divider--vertical" aria-hidden="true" />
        <TextField
          controller={controllers.cvv}
          focusNode={props.cvvFocus}
          rules={(code) => code.cvvRules(cvvLength, t)}
          keyboard="number"
          keyboardAction="done"
          obscured
          hint={REQUIRED_MARK + label('cvv')}
          label={label('cvv')}
          fieldKey={CardInfoFormV2Keys.cvv}
          autoComplete="cc-csc"
          dir="ltr"
          required
          class="zelto-card-form-v2__field zelto-card-form-v2__cell"
        />
      </div>
    </div>
  );
}
