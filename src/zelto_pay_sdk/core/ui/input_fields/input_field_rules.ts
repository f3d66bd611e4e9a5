import type { FieldRules } from './field_input';
import { FilteringTextInputFormatter, lengthLimitingFormatter, type TextInputFormatter } from './text_input_formatter';
import { inputFieldValidator, twoDigitYear, type InputFieldRules, type MessageTranslator } from './validators';

/** Letters and white space. */
export const LETTERS_ONLY_PATTERN = /[a-zA-Z\s]/;
/** Letters, digits, white space and a few signs that are safe in a gateway field. */
export const SAFE_CHARACTERS_PATTERN = /[a-zA-Z0-9\s!@#$%&*\-_.]/;

/** The general field's switches, as it was drawn. */
export interface InputFieldSwitches extends Omit<InputFieldRules, 'currentTwoDigitYear'> {
  readonly numeric: boolean;
  readonly maxLength: number;
  readonly lettersOnly: boolean;
  readonly safeCharacters: boolean;
  /** When the field was drawn: the year rule reads the device clock then. */
  readonly drawnAt: Date;
}

/**
 * The general field's chain (digits only when numeric, the length limit, letters only, safe
 * characters, in that order) and its rule.
 */
export function inputFieldRules(switches: InputFieldSwitches, translate: MessageTranslator): FieldRules {
  const formatters: TextInputFormatter[] = [];
  if (switches.numeric) formatters.push(FilteringTextInputFormatter.digitsOnly);
  formatters.push(lengthLimitingFormatter(switches.maxLength));
  if (switches.lettersOnly) formatters.push(FilteringTextInputFormatter.allow(LETTERS_ONLY_PATTERN));
  if (switches.safeCharacters) formatters.push(FilteringTextInputFormatter.allow(SAFE_CHARACTERS_PATTERN));
  return { formatters, validator: inputFieldValidator({ ...switches, currentTwoDigitYear: twoDigitYear(switches.drawnAt) }, translate) };
}
