import type { FieldRules } from './field_input';
import { FilteringTextInputFormatter, lengthLimitingFormatter, type TextInputFormatter } from './text_input_formatter';
import { inputFieldValidator, twoDigitYear, type InputFieldRules, type MessageTranslator, type Validator } from './validators';

/** Letters and white space. */
export const LETTERS_ONLY_PATTERN = /[a-zA-Z\s]/;
/** Letters, digits, white space and a few signs that are safe in a gateway field. */
export const SAFE_CHARACTERS_PATTERN = /[a-zA-Z0-9\s!@#$%&*\-_.]/;

/** The general field's switches that make its chain and rule (each off, or 0, when absent). */
export interface InputFieldSwitches {
  /** Translation key of the message for an empty field. */
  readonly requiredMessageKey: string;
  readonly numeric?: boolean;
  readonly lettersOnly?: boolean;
  /** Adds the rule: at most 12. */
  readonly month?: boolean;
  readonly safeCharacters?: boolean;
  /** Adds the rule: at least the current two-digit year. */
  readonly year?: boolean;
  readonly maxLength: number;
  /** 0: no minimum. */
  readonly minLength?: number;
}

/**
 * The general field's chain (digits only when numeric, the length limit, letters only, safe
 * characters, in that order) and its rule, the caller's own rules last. The year rule reads the
 * device clock as of `drawnAt`, when the field was drawn.
 */
export function inputFieldRules(
  switches: InputFieldSwitches,
  translate: MessageTranslator,
  drawnAt: Date,
  extraValidators: readonly Validator[],
): FieldRules {
  const formatters: TextInputFormatter[] = [];
  if (switches.numeric === true) formatters.push(FilteringTextInputFormatter.digitsOnly);
  formatters.push(lengthLimitingFormatter(switches.maxLength));
  if (switches.lettersOnly === true) formatters.push(FilteringTextInputFormatter.allow(LETTERS_ONLY_PATTERN));
  if (switches.safeCharacters === true) formatters.push(FilteringTextInputFormatter.allow(SAFE_CHARACTERS_PATTERN));
  const rules: InputFieldRules = {
    requiredMessageKey: switches.requiredMessageKey,
    minLength: switches.minLength ?? 0,
    month: switches.month === true,
    year: switches.year === true,
    currentTwoDigitYear: twoDigitYear(drawnAt),
    extraValidators,
  };
  return { formatters, validator: inputFieldValidator(rules, translate) };
}
