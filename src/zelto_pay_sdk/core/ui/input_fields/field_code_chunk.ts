// What `fieldCode` brings: every field's typing and checking code in one file, the card forms' too.
export { leaveField, submitField, takeInput, validateField, watchPresses } from './field_input';
export { inputFieldRules } from './input_field_rules';
export { phoneNumberRules } from './phone_number_validator';
export { cardNameRules, cardNumberChanged, cardNumberRules, cardTypeOf, cvvRules, cvvTooLongRule, expiryRules, monthFloorRule } from '../card_info_form/card_field_rules';
export { splitExpiry } from '../card_info_form/card_form_validators';
