import { useEffect, useState } from 'preact/hooks';
import { ServiceRegistry, type ServiceToken } from '../../../../platform/service_registry';
import { saleByCardManualCubitToken, type SaleByCardManualCubit } from '../../../features/card/cubit/sale_by_card_manual_cubit';
import type { GlobalTranslator } from '../../../localization/local_utils';
import { useTranslator } from '../../../localization/use_translator';
import type { FocusNode } from '../input_fields/focus_node';

/** The card fields a card form writes into, and the reset it runs when it is first shown. */
export interface CardFormStateHolder {
  cardNumber: string | null;
  cardHolderName: string | null;
  expiryMonth: string | null;
  expiryYear: string | null;
  cvv: string | null;
  clearFormFields(): void;
}

/** Where the forms find their state holder: the manual card sale's unless told otherwise. */
export type CardFormStateHolderToken<H extends CardFormStateHolder> = ServiceToken<H>;

export const defaultCardFormStateHolderToken: ServiceToken<SaleByCardManualCubit> = saleByCardManualCubitToken;

/**
 * The form's state holder from the service registry. It is cleared before the form's first
 * drawing, so a new form never starts with the card of an earlier attempt. When the form goes,
 * the security code goes with it: the card's other fields stay for the flow that follows.
 */
export function useCardFormStateHolder<H extends CardFormStateHolder>(token: ServiceToken<H>): H {
  const [holder] = useState(() => {
    const found = ServiceRegistry.instance.get(token);
    found.clearFormFields();
    return found;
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
  /** The state holder the fields write into; the manual card sale's by default. */
  readonly stateHolderToken?: ServiceToken<H>;
}

/** The form's state holder (see useCardFormStateHolder) and its label lookup. */
export function useCardFormBinding<H extends CardFormStateHolder>(
  props: CardFormWidgetBaseProps<H>,
): { holder: H; label: (key: string) => string } {
  const token = (props.stateHolderToken ?? defaultCardFormStateHolderToken) as ServiceToken<H>;
  const holder = useCardFormStateHolder(token);
  const label = useFormLabels(props.globalTranslator);
  return { holder, label };
}
