import { tryParseDecimal } from '../../../zelto_sdk_settings/number_text';

/** A field rule: the message to show, or null when the text passes. */
export type Validator = (value: string) => string | null;

/** Looks a message key up. */
export type MessageTranslator = (key: string) => string;

/** The first failing rule gives the message. */
export function composeValidators(validators: readonly Validator[]): Validator {
  return (value) => {
    for (const validate of validators) {
      const message = validate(value);
      if (message !== null) return message;
    }
    return null;
  };
}

export const isBlank = (value: string): boolean => value.trim() === '';

/** A whole number written in the text, or null (a number with a fraction counts as none). */
function wholeNumber(value: string): number | null {
  const n = tryParseDecimal(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

export const InputMessages = {
  minimumLength: 'invalid_input_field',
  invalidMonthOrYear: 'invalid-month',
} as const;

export interface InputFieldRules {
  /** Translation key of the message for an empty field. */
  readonly requiredMessageKey: string;
  /** 0: no minimum. */
  readonly minLength: number;
  readonly month: boolean;
  readonly year: boolean;
  /** The current year's last two digits (from the device clock when the field is drawn). */
  readonly currentTwoDigitYear: number;
  readonly extraValidators: readonly Validator[];
}

/**
 * The general field's rules, in order: required, minimum length, month (at most 12), year (at
 * least this year), then the caller's own. Each rule also refuses an empty text with its own
 * message, so an empty field always shows the required one first.
 */
export function inputFieldValidator(rules: InputFieldRules, translate: MessageTranslator): Validator {
  const validators: Validator[] = [(v) => (isBlank(v) ? translate(rules.requiredMessageKey) : null)];
  if (rules.minLength !== 0) {
    validators.push((v) => (isBlank(v) || v.length < rules.minLength ? translate(InputMessages.minimumLength) : null));
  }
  if (rules.month) {
    validators.push((v) => {
      const n = wholeNumber(v);
      return n === null || n > 12 ? translate(InputMessages.invalidMonthOrYear) : null;
    });
  }
  if (rules.year) {
    validators.push((v) => {
      const n = wholeNumber(v);
      return n === null || n < rules.currentTwoDigitYear ? translate(InputMessages.invalidMonthOrYear) : null;
    });
  }
  validators.push(...rules.extraValidators);
  return composeValidators(validators);
}

/** The last two digits of the year of `now`. */
export function twoDigitYear(now: Date): number {
  return now.getFullYear() % 100;
}
