/*
 * Checks the field rules, the phone rule and the input chain as plain functions, with no field
 * drawn. The translator wraps the key it is given, so an expected T(invalid-month) shows which key
 * was looked up, while a bare 'no at' came straight from a caller's own rule.
 */
import { describe, expect, it } from 'vitest';
import { FilteringTextInputFormatter, applyFormatters, lengthLimitingFormatter } from './text_input_formatter';
import { textValue, type TextFieldValue } from './text_field_value';
import { phoneNumberValidator } from './phone_number_validator';
import { inputFieldValidator, twoDigitYear, type InputFieldRules } from './validators';
import { LETTERS_ONLY_PATTERN, SAFE_CHARACTERS_PATTERN } from './input_field_rules';

const t = (key: string) => `T(${key})`;
/**
 * With these defaults only the required check applies, so each row switches on just the rule it is
 * about. The year is fixed at 25, which keeps the year rows independent of the clock.
 */
const rules = (change: Partial<InputFieldRules>): InputFieldRules => ({
  requiredMessageKey: 'expiry_month_hint',
  minLength: 0,
  month: false,
  year: false,
  currentTwoDigitYear: 25,
  extraValidators: [],
  ...change,
});

// The first failing rule gives the message, so 'ab' with a minimum of 3 never reaches the extra
// rule. Both bounds are inclusive: month 12 and year 25 pass.
describe('InputFieldWidget rules', () => {
  it.each<[string, Partial<InputFieldRules>, string, string | null]>([
    ['empty with a minimum', { minLength: 2 }, '', 'T(expiry_month_hint)'],
    ['blanks only', { month: true }, '   ', 'T(expiry_month_hint)'],
    ['one digit below the minimum, before the month rule', { minLength: 2, month: true }, '1', 'T(invalid_input_field)'],
    ['month 13', { month: true }, '13', 'T(invalid-month)'],
    ['month 12', { month: true }, '12', null],
    ['month that is not a number', { month: true }, 'ab', 'T(invalid-month)'],
    ['year 24 in 2025', { year: true }, '24', 'T(invalid-month)'],
    ['year 25 in 2025', { year: true }, '25', null],
    ['year 26 in 2025', { year: true }, '26', null],
    ['extra rule after the built-in ones', { minLength: 3, extraValidators: [(v) => (v.includes('@') ? null : 'no at')] }, 'abc', 'no at'],
    ['minimum before the extra rule', { minLength: 3, extraValidators: [() => 'extra'] }, 'ab', 'T(invalid_input_field)'],
  ])('%s', (_name, change, value, message) => {
    expect(inputFieldValidator(rules(change), t)(value)).toBe(message);
  });

  // Both the constructor and getFullYear use local time, so the result is the same in every time
  // zone; 2100 % 100 gives 0.
  it('takes the two-digit year of the clock', () => {
    expect(twoDigitYear(new Date(2025, 5, 1))).toBe(25);
    expect(twoDigitYear(new Date(2100, 0, 1))).toBe(0);
  });
});

// The accepted rows are eight digits starting with 9, 7 or 2, alone or after 968 or 00968. A
// letter gets a different message from a wrong digit or length.
describe('phone number rule', () => {
  const validate = phoneNumberValidator(t);
  it.each<[string, string | null]>([
    ['91234567', null],
    ['96891234567', null],
    ['71234567', null],
    ['21234567', null],
    ['0096891234567', null],
    ['81234567', 'T(invalid_phone_number)'],
    ['9123456', 'T(invalid_phone_number)'],
    ['912345678', 'T(invalid_phone_number)'],
    ['96881234567', 'T(invalid_phone_number)'],
    ['', 'T(required_field)'],
    ['  ', 'T(required_field)'],
    ['9123456a', 'T(enter_valid_phone)'],
  ])('%j -> %s', (value, message) => {
    expect(validate(value)).toBe(message);
  });
});

const v = (text: string, caret = text.length): TextFieldValue => ({ text, selectionStart: caret, selectionEnd: caret });

describe('input chain', () => {
  it.each<[string, TextFieldValue, TextFieldValue, TextFieldValue]>([
    ['digits only keeps the caret after the kept digits', v('1'), v('1a2', 2), v('12', 1)],
    ['pasted text with separators', v(''), v('9123 4567'), v('91234567')],
  ])('%s', (_name, before, after, expected) => {
    // toEqual compares the selection too: in '1a2' one kept character precedes offset 2, so the
    // caret lands at 1.
    expect(FilteringTextInputFormatter.digitsOnly(before, after)).toEqual(expected);
  });

  it.each<[RegExp, string, string]>([
    [LETTERS_ONLY_PATTERN, 'Ahmed Al-Balushi 2', 'Ahmed AlBalushi '],
    [SAFE_CHARACTERS_PATTERN, 'ahmed@zelt<script>/"\'', 'ahmed@zeltscript'],
    [SAFE_CHARACTERS_PATTERN, 'a-b_c.d!#$%&*', 'a-b_c.d!#$%&*'],
  ])('%s keeps only what it allows', (pattern, typed, kept) => {
    expect(FilteringTextInputFormatter.allow(pattern)(v(''), v(typed)).text).toBe(kept);
  });

  it('the length limit cuts a paste, and typing into a full field keeps it as it was', () => {
    const limit = lengthLimitingFormatter(3);
    expect(limit(v(''), v('12345'))).toEqual(v('123'));
    // The old text already has three characters and a collapsed caret, so the old value comes back
    // whole instead of a cut '1x2'.
    expect(limit(v('123', 1), v('1x23', 2))).toEqual(v('123', 1));
    expect(limit(v('12'), v('12'))).toEqual(v('12'));
  });

  it('runs the steps in order', () => {
    const chain = [FilteringTextInputFormatter.digitsOnly, lengthLimitingFormatter(4)];
    // The order shows in the result: limiting first would cut to '1a2b' and leave only '12'.
    expect(applyFormatters(chain, textValue(''), textValue('1a2b3c4d5')).text).toBe('1234');
  });
});
