import { currentClock } from '../../../../platform/clock';
import type { TranslationContext } from '../../../localization/app_localizations';
import { cvvLength, maxCardNumberLength } from '../card_utils/card_brand_traits';
import { CardMonthInputFormatter, CardNumberInputFormatter } from '../card_utils/card_input_formatters';
import { CardType } from '../card_utils/card_type';
import { CardUtils } from '../card_utils/card_utils';
import type { FieldRules } from '../input_fields/field_input';
import type { TextController } from '../input_fields/text_controller';
import { LETTERS_ONLY_PATTERN } from '../input_fields/input_field_rules';
import { FilteringTextInputFormatter, lengthLimitingFormatter } from '../input_fields/text_input_formatter';
import type { MessageTranslator, Validator } from '../input_fields/validators';
import type { CardFormStateHolder } from './card_form_state_holder';
import { cardHolderNameMessageKey, cvvExactMessageKey, cvvTooLongMessageKey, expiryDateMessageKey, monthFloorMessageKey } from './card_form_validators';

// The card forms' chains and rules, built with the typing code.

const { digitsOnly } = FilteringTextInputFormatter;

/** A rule answering with a message key, translated. */
const translated =
  (translate: MessageTranslator, messageKey: (text: string) => string | null): Validator =>
  (text) => {
    const key = messageKey(text);
    return key === null ? null : translate(key);
  };

/** Both designs' card number: digits only, at most the brand's length, grouped as typed. */
export function cardNumberRules(brand: CardType, context: TranslationContext): FieldRules {
  return {
    formatters: [digitsOnly, lengthLimitingFormatter(maxCardNumberLength(brand)), new CardNumberInputFormatter().format],
    validator: (text) => CardUtils.validateCardNum(text, context),
  };
}

/** Second design's name: letters and white space, at most 50 characters. */
export const cardNameRules = (translate: MessageTranslator): FieldRules => ({
  formatters: [FilteringTextInputFormatter.allow(LETTERS_ONLY_PATTERN), lengthLimitingFormatter(50)],
  validator: translated(translate, cardHolderNameMessageKey),
});

/** Second design's expiry: four digits written as month "/" year, checked against the device clock. */
export const expiryRules = (translate: MessageTranslator): FieldRules => ({
  formatters: [digitsOnly, lengthLimitingFormatter(4), new CardMonthInputFormatter().format],
  validator: translated(translate, (text) => expiryDateMessageKey(text, currentClock().now())),
});

/** Second design's security code: exactly `length` digits. */
export const cvvRules = (length: number, translate: MessageTranslator): FieldRules => ({
  formatters: [digitsOnly, lengthLimitingFormatter(length)],
  validator: translated(translate, (text) => cvvExactMessageKey(text, length)),
});

/** First design's own rules after the general field's: month 00, and a code longer than the brand's. */
export const monthFloorRule = (translate: MessageTranslator): Validator => translated(translate, monthFloorMessageKey);
export const cvvTooLongRule = (length: number, translate: MessageTranslator): Validator =>
  translated(translate, (text) => cvvTooLongMessageKey(text, length));

/** The brand of the number typed (logged, masked). */
export const cardTypeOf = (text: string): CardType => CardUtils.getCardTypeFrmNumber(text);

/**
 * Second design, the number changed: the brand follows it and the state holder takes it; when the
 * brand moved into or out of American Express, a security code too long for the new one is cut.
 */
export function cardNumberChanged(
  text: string,
  brand: { current: CardType },
  setBrand: (brand: CardType) => void,
  holder: CardFormStateHolder,
  cvv: TextController,
): void {
  const previous = brand.current;
  const next = cardTypeOf(text);
  brand.current = next;
  setBrand(next);
  holder.cardNumber = text;
  const amexChanged = (previous === CardType.americanExpress) !== (next === CardType.americanExpress);
  const allowed = cvvLength(next);
  if (amexChanged && cvv.text.length > allowed) cvv.text = cvv.text.slice(0, allowed);
}
