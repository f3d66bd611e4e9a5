import { tryParseDecimal } from '../../../zelto_sdk_settings/number_text';
import type { FieldRules } from './field_input';
import { FilteringTextInputFormatter, lengthLimitingFormatter } from './text_input_formatter';
import { isBlank, type MessageTranslator, type Validator } from './validators';

export const PhoneMessages = {
  required: 'required_field',
  notNumeric: 'enter_valid_phone',
  invalid: 'invalid_phone_number',
} as const;

/** An Omani mobile number: 8 digits beginning with 2, 7 or 9, optionally after 968, 00968 or +968. */
export const OMANI_MOBILE_PATTERN = /^((\+|00)?968)?[279]\d{7}$/;

/** The mobile-number rule of the wallet's phone field. */
export function phoneNumberValidator(translate: MessageTranslator): Validator {
  return (value) => {
    if (isBlank(value)) return translate(PhoneMessages.required);
    if (tryParseDecimal(value) === null) return translate(PhoneMessages.notNumeric);
    if (!OMANI_MOBILE_PATTERN.test(value)) return translate(PhoneMessages.invalid);
    if (value.length < 8 || value.length > 15) return translate(PhoneMessages.invalid);
    return null;
  };
}

/** Digits the wallet's number field takes. */
export const PHONE_NUMBER_MAX_DIGITS = 11;

/** The wallet's number field: digits only, at most 11, the mobile-number rule. */
export const phoneNumberRules = (translate: MessageTranslator): FieldRules => ({
  formatters: [FilteringTextInputFormatter.digitsOnly, lengthLimitingFormatter(PHONE_NUMBER_MAX_DIGITS)],
  validator: phoneNumberValidator(translate),
});
