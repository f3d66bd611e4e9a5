import { twoDigitYear } from '../input_fields/validators';

/** Message keys of the card forms. */
export const CardFormMessages = {
  cardHolderRequired: 'card_holder_hint',
  tooShort: 'invalid_input_field',
  invalidMonth: 'invalid-month',
  invalidExpiry: 'invalid_exp_date',
  cvvRequired: 'cvv_hint',
} as const;

/** Name in the second design: required, and more than one letter. Blank counts as empty. */
export function cardHolderNameMessageKey(text: string | null): string | null {
  const name = (text ?? '').trim();
  if (name === '') return CardFormMessages.cardHolderRequired;
  if (name.length === 1) return CardFormMessages.tooShort;
  return null;
}

function wholeNumber(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * The "MM/YY" expiry of the second design against the device clock: malformed or past ->
 * "invalid_exp_date", month outside 1-12 -> "invalid-month". Null when acceptable.
 */
export function expiryDateMessageKey(text: string | null, now: Date): string | null {
  if (text === null || text === '') return CardFormMessages.invalidExpiry;
  const parts = text.split('/');
  const [monthText, yearText] = parts;
  if (parts.length !== 2 || monthText === undefined || yearText === undefined || yearText.length < 2) {
    return CardFormMessages.invalidExpiry;
  }
  const month = wholeNumber(monthText);
  if (month === null || month < 1 || month > 12) return CardFormMessages.invalidMonth;
  const year = wholeNumber(yearText);
  const currentYear = twoDigitYear(now);
  if (year === null || year < currentYear) return CardFormMessages.invalidExpiry;
  if (year > currentYear) return null;
  return month >= now.getMonth() + 1 ? null : CardFormMessages.invalidExpiry;
}

/** Security code of the second design: exactly `length` digits. */
export function cvvExactMessageKey(text: string | null, length: number): string | null {
  return text !== null && text.length === length && /^\d+$/.test(text) ? null : CardFormMessages.cvvRequired;
}

/** First design: month 00 is no month (the field's own rule only caps it at 12). */
export function monthFloorMessageKey(text: string): string | null {
  const month = wholeNumber(text);
  return month !== null && month < 1 ? CardFormMessages.invalidMonth : null;
}

/** First design: a security code longer than the brand's. */
export function cvvTooLongMessageKey(text: string, length: number): string | null {
  return text.length > length ? CardFormMessages.tooShort : null;
}

/** The expiry text as the state holder takes it: month and year of exactly four digits, else nothing. */
export function splitExpiry(text: string): { month: string; year: string } | null {
  const digits = text.replace(/\//g, '');
  return digits.length === 4 ? { month: digits.slice(0, 2), year: digits.slice(2) } : null;
}
