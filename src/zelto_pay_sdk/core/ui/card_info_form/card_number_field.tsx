import { useMemo } from 'preact/hooks';
import { useScope, type ContextKey } from '../../../../platform/screen_context';
import type { TranslationContext } from '../../../localization/app_localizations';
import { useTextDirection } from '../../../localization/use_translator';
import { cardIcon } from '../card_utils/card_brand_traits';
import type { CardType } from '../card_utils/card_type';
import type { FocusNode } from '../input_fields/focus_node';
import type { TextController } from '../input_fields/text_controller';
import { TextField, type KeyboardAction } from '../input_fields/text_field';

export interface CardNumberFieldProps {
  readonly controller: TextController;
  readonly focusNode: FocusNode;
  /** The brand of the number in the field now; it sets the length limit and the icon. */
  readonly brand: CardType;
  readonly hint: string;
  readonly id?: string;
  /** Accessible name when no visible label names the field. */
  readonly label?: string;
  readonly labelledBy?: string;
  readonly fieldKey: string;
  readonly onSubmit?: () => void;
  readonly keyboardAction?: KeyboardAction;
}

/** The inputs read a screen context's translations through this. */
export function useTranslationContext(): TranslationContext {
  const values = useScope().values;
  return useMemo(() => ({ read: <T,>(key: ContextKey<T>) => values.get(key as ContextKey<unknown>) as T | undefined }), [values]);
}

/**
 * The card-number field of both designs: digits only, at most the brand's length, grouped as
 * the shopper types; the brand icon at its end. The number always reads left to right, set
 * against the right edge in a right-to-left screen.
 */
export function CardNumberField(props: CardNumberFieldProps) {
  const { brand } = props;
  const context = useTranslationContext();
  const rtl = useTextDirection() === 'rtl';
  return (
    <TextField
      id={props.id}
      controller={props.controller}
      focusNode={props.focusNode}
      rules={(code) => code.cardNumberRules(brand, context)}
      keyboard="number"
      keyboardAction={props.keyboardAction ?? 'next'}
      hint={props.hint}
      label={props.label}
      labelledBy={props.labelledBy}
      fieldKey={props.fieldKey}
      autoComplete="cc-number"
      dir="ltr"
      textAlign={rtl ? 'right' : 'left'}
      required
      onSubmit={props.onSubmit}
      suffix={<span class="zelto-card-form__brand">{cardIcon(brand)}</span>}
    />
  );
}
