import { useEffect, useState } from 'preact/hooks';
import type { GlobalTranslator } from '../../../localization/local_utils';
import { useTranslator } from '../../../localization/use_translator';
import type { FocusNode } from '../input_fields/focus_node';

/**
 * What a card form writes into and reads from: the card's fields, and the reset it runs when
 * it is first shown. The screen hosting the form hands its state holder in as this.
 */
export interface CardFormStateHolder {
  cardNumber: string | null;
  cardHolderName: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
  cvv: string | null;
  clearFormFields(): void;
}

/**
 * The form's state holder, cleared before the form's first drawing, so a new form never starts
 * with the card of an earlier attempt. When the form goes, the security code goes with it: the
 * card's other fields stay for the flow that follows.
 */
export function useCardFormStateHolder<H extends CardFormStateHolder>(given: H): H {
  const [holder] = useState(() => {
    given.clearFormFields();
    return given;
  });
  useEffect(
    () => () => {
      holder.cvv = null;
    },
    [holder],
  );
  return holder;
}

/** Labels and hints: the hosting screen's translator when it gives one, else the tables in force. */
export function useFormLabels(globalTranslator: GlobalTranslator | null | undefined): (key: string) => string {
  const tables = useTranslator();
  if (globalTranslator === null || globalTranslator === undefined) return tables;
  return (key) => globalTranslator(key) ?? key;
}

/** What both card form designs take from the screen around them. */
export interface CardFormWidgetBaseProps<H extends CardFormStateHolder> {
  /** The hosting screen's lookup for labels and hints; messages always come from the tables. */
  readonly globalTranslator?: GlobalTranslator | null;
  readonly cardNumberFocus: FocusNode;
  readonly cvvFocus: FocusNode;
  readonly cardNameFocus: FocusNode;
  /** The state holder the fields write into. */
  readonly stateHolder: H;
}

/** The form's state holder (see useCardFormStateHolder) and its label lookup. */
export function useCardFormBinding<H extends CardFormStateHolder>(
  props: CardFormWidgetBaseProps<H>,
): { holder: H; label: (key: string) => string } {
  const holder = useCardFormStateHolder(props.stateHolder);
  const label = useFormLabels(props.globalTranslator);
  return { holder, label };
}
