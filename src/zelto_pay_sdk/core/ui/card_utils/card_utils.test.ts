/*
 * Exercises card helpers from raw text to result: masking, brand detection, per-brand limits,
 * validation and the grouping of digits as they are typed. Validation draws on the other parts,
 * since it cleans the text, detects the brand, checks the length for that brand and then runs the
 * Luhn check. Test numbers of unusual length are built with the same Luhn check that validation
 * uses. The log sink is shared by the whole file, so it is silenced before each test, and a
 * capture is stopped after the test that starts it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DeveloperLog } from '../../../../platform/developer_log';
import type { ContextKey } from '../../../../platform/screen_context';
import { AppLocalizations, AppLocalizationsKey } from '../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../localization/app_localizations_delegate';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../../logger/testing/log_capture';
import { applyFormatters, FilteringTextInputFormatter, lengthLimitingFormatter } from '../input_fields/text_input_formatter';
import { CardMonthInputFormatter, CardNumberInputFormatter } from './card_input_formatters';
import { CardType } from './card_type';
import { CardUtils } from './card_utils';

/** `prefix` padded with zeros to `length - 1` digits and completed with its Luhn check digit. */
function luhnNumber(prefix: string, length: number): string {
  // One place stays free for the check digit: for prefix '4' and length 17 the body is a 4
  // followed by fifteen zeros.
  const body = prefix.padEnd(length - 1, '0');
  // The last digit enters the Luhn sum undoubled, so exactly one of the ten candidates makes it a
  // multiple of 10. With the 17-digit body above, the 4 is not doubled either, and 6 completes the
  // sum to 10.
  for (let d = 0; d <= 9; d++) if (CardUtils.passesLuhn(body + d)) return body + d;
  // Some digit always completes a Luhn sum, but the compiler cannot know that and needs a return
  // or a throw here.
  throw new Error('unreachable');
}

// Every brand detection logs at debug level; keep the console quiet.
beforeEach(() => DeveloperLog.setSink(() => {}));
afterAll(() => DeveloperLog.setSink(null));

describe('CardUtils.maskCardNumber', () => {
  // The minimum of four counts digits, not characters: '12 3' holds three and gives null, while
  // '1234' is the shortest input with a mask. Inputs of 15, 16 and 19 digits all get the same
  // three star groups.
  it.each([
    [null, null],
    ['', null],
    ['123', null],
    ['12 3', null],
    ['1234', '**** **** **** 1234'],
    ['4111 1111 1111 1111', '**** **** **** 1111'],
    ['4111  1111  1111  1234', '**** **** **** 1234'],
    ['4111111111111111234', '**** **** **** 1234'],
    ['378282246310005', '**** **** **** 0005'],
  ])('%j -> %j', (input, expected) => {
    expect(CardUtils.maskCardNumber(input)).toBe(expected);
  });

  it('always has the 19-character shape and never the leading digits', () => {
    const masked = CardUtils.maskCardNumber('6690123456789012345');
    // Three groups of four stars, three spaces and the last four digits make 19. The input also
    // has 19 digits, so the length alone would not prove masking, which is why the next check
    // looks for the leading digits.
    expect(masked).toHaveLength(19);
    expect(masked).not.toContain('6690');
  });

  it('getCleanedNumber keeps ASCII digits only', () => {
    // The last two characters are Arabic-Indic digits; they are dropped like the letters, the
    // spaces and the hyphen.
    expect(CardUtils.getCleanedNumber(' 4111-1111 ab١٢')).toBe('41111111');
  });
});

describe('CardUtils.getCardTypeFrmNumber', () => {
  let logs: LogCapture;
  // Only the logging test assigns logs, so the optional call lets the table cases before it finish
  // without a capture.
  afterEach(() => logs?.stop());

  // Longer prefixes win over shorter ones, so the brand can change while typing: '41924' is still
  // Visa, and one more digit, '419244', makes it OmanNet. Range ends matter as well: 2720 belongs
  // to Mastercard and 2721 does not. An unmatched number is others up to eight digits and invalid
  // from nine, as the pairs 27219912 and 272199123 show.
  it.each([
    ['4111 1111 1111 1111', CardType.visa],
    ['4192441234567890', CardType.omanNetCard],
    ['41924', CardType.visa],
    ['419244', CardType.omanNetCard],
    ['5107231234567890', CardType.omanNetCard],
    ['4837913512345678', CardType.omanNetCard],
    ['6011000000000000', CardType.discover],
    ['6690123412341234', CardType.korra],
    ['6500123412341234', CardType.verve],
    ['5060123412341234', CardType.verve],
    ['5079', CardType.verve],
    ['5555555555554444', CardType.master],
    ['2221000000000009', CardType.master],
    ['2720991234567890', CardType.master],
    ['272199123', CardType.invalid],
    ['27219912', CardType.others],
    ['378282246310005', CardType.americanExpress],
    ['341111111111111', CardType.americanExpress],
    ['6400000000000000', CardType.discover],
    ['3056930009020004', CardType.dinersClub],
    ['3095', CardType.dinersClub],
    ['3800000000000000', CardType.dinersClub],
    ['3530111333300000', CardType.jcb],
    ['3527', CardType.others],
    ['123456789', CardType.invalid],
    ['12345678', CardType.others],
    ['', CardType.others],
  ])('%j is %s', (number, type) => {
    // The comparison is by identity, so detection has to return the shared CardType instances, not
    // equal copies.
    expect(CardUtils.getCardTypeFrmNumber(number)).toBe(type);
  });

  it('logs the brand with the masked number only', () => {
    logs = captureLogs();
    CardUtils.getCardTypeFrmNumber('4111 1111 1111 1111');
    // Two digits are enough to detect Visa but too few for a mask, so the second entry carries
    // null as its input.
    CardUtils.getCardTypeFrmNumber('41');
    const entries = logs.logged().filter((e) => e.message === 'Card type detected');
    expect(entries.map((e) => [e.tag, e.level.label, e.data])).toEqual([
      ['CARD_UTILS', 'DEBUG', { cardType: 'CardType.visa', input: '**** **** **** 1111' }],
      ['CARD_UTILS', 'DEBUG', { cardType: 'CardType.visa', input: null }],
    ]);
    expect(logs.entries.map((e) => e.message).join('\n')).not.toContain('4111111111111111');
  });
});

describe('CardUtils per-brand limits and icons', () => {
  // The columns are brand, digit cap, security-code length, hint key and icon. The cap only limits
  // typing: a Visa field takes up to 19 digits, yet validation still refuses 17 or 18.
  it.each([
    [CardType.americanExpress, 15, 4, 'digits_4', 'lib/assets/images/american_express.png'],
    [CardType.visa, 19, 3, 'digits', 'lib/assets/images/visa.png'],
    [CardType.master, 19, 3, 'digits', 'lib/assets/images/mastercard.png'],
    [CardType.omanNetCard, 19, 3, 'digits', 'lib/assets/images/oman_net_card.png'],
    [CardType.korra, 19, 3, 'digits', 'lib/assets/svg/korra.svg'],
    [CardType.others, 19, 3, 'digits', 'lib/assets/images/default_card.png'],
    [CardType.verve, 19, 3, 'digits', 'lib/assets/images/error_card.png'],
    [CardType.discover, 19, 3, 'digits', 'lib/assets/images/error_card.png'],
    [CardType.dinersClub, 19, 3, 'digits', 'lib/assets/images/error_card.png'],
    [CardType.jcb, 19, 3, 'digits', 'lib/assets/images/error_card.png'],
    [CardType.invalid, 19, 3, 'digits', 'lib/assets/images/error_card.png'],
  ])('%s: %i digits, CVV %i (%s), icon %s', (type, max, cvv, hint, icon) => {
    expect(CardUtils.maxCardNumberLength(type)).toBe(max);
    expect(CardUtils.cvvLength(type)).toBe(cvv);
    expect(CardUtils.cvvDigitsHintKey(type)).toBe(hint);
    expect(CardUtils.cardIconAsset(type)).toBe(icon);
    // The icon is a virtual node, so its props can be read without rendering it.
    expect(CardUtils.getCardIcon(type).props).toMatchObject({ asset: icon, width: 24, height: 24 });
  });

  it('has the text form the logs carry', () => {
    expect(String(CardType.americanExpress)).toBe('CardType.americanExpress');
    // A new brand changes this count and needs its own row in the table above, which now covers
    // all eleven.
    expect(CardType.values).toHaveLength(11);
  });
});

describe('CardUtils.validateCardNum', () => {
  let context: { read<T>(key: ContextKey<T>): T | undefined };
  beforeAll(async () => {
    const table = await AppLocalizationsDelegate.instance.load(new Locale('en'));
    // Answers only the localization key with the English table, and undefined for every other key.
    context = { read: <T,>(key: ContextKey<T>) => (key === (AppLocalizationsKey as unknown) ? (table as T) : undefined) };
  });
  const visa = '4111111111111111';
  // Numbers from luhnNumber pass the checksum, so those rows can fail on length alone; the one
  // ending in 1112 has a good length and fails on the checksum alone. 'abcd' is not empty but
  // cleans to zero digits, so it gets the invalid message, not the hint. An unknown brand is no
  // reason for refusal in itself.
  it.each([
    ['nothing', null, 'Please enter the card number'],
    ['an empty text', '', 'Please enter the card number'],
    ['a valid Visa typed with single spaces', '4111 1111 1111 1111', null],
    ['the same with its last digit changed', '4111 1111 1111 1112', 'Invalid card number'],
    ['a valid Visa in the form grouping', '4111  1111  1111  1111', null],
    ['17 digits passing Luhn', luhnNumber('4', 17), 'Invalid card number'],
    ['18 digits passing Luhn', luhnNumber('4', 18), 'Invalid card number'],
    ['19 digits passing Luhn', luhnNumber('4', 19), null],
    ['15 digits of a Visa', luhnNumber('4', 15), 'Invalid card number'],
    ['American Express of 15 digits', '378282246310005', null],
    ['American Express of 16 digits passing Luhn', luhnNumber('37', 16), 'Invalid card number'],
    ['OmanNet of 16 digits', luhnNumber('419244', 16), null],
    ['an unknown 16-digit brand passing Luhn', luhnNumber('9', 16), null],
    ['letters only', 'abcd', 'Invalid card number'],
  ])('%s -> %j', (_name, text, expected) => {
    expect(CardUtils.validateCardNum(text, context)).toBe(expected);
  });

  it('without a translation table answers the key itself', () => {
    // Dropping one digit leaves 15, a length Visa does not accept, so the answer is the
    // invalid_card key.
    expect(CardUtils.validateCardNum(visa.slice(0, 15), null)).toBe('invalid_card');
    AppLocalizations.reset();
  });
});

describe('card input formatters', () => {
  const value = (text: string, caret = text.length) => ({ text, selectionStart: caret, selectionEnd: caret });
  const numbers = new CardNumberInputFormatter();
  const months = new CardMonthInputFormatter();

  // The two-space gap appears only with the first digit of the next group, so '4111' has no
  // trailing spaces. American Express numbers group as 4-6-5, the others in fours.
  it.each([
    ['4111', '4111'],
    ['41111', '4111  1'],
    ['411111111111111', '4111  1111  1111  111'],
    ['4111111111111111', '4111  1111  1111  1111'],
    ['4111111111111111123', '4111  1111  1111  1111  123'],
    ['3782', '3782'],
    ['37828', '3782  8'],
    ['378282246310005', '3782  822463  10005'],
  ])('card number %s shows as %j with the caret at the end', (typed, shown) => {
    const out = numbers.formatEditUpdate(value(''), value(typed));
    // The caret has to move past the inserted spaces: 16 typed digits with three gaps put it at
    // 22.
    expect(out).toEqual({ text: shown, selectionStart: shown.length, selectionEnd: shown.length });
  });

  // The slash arrives with the third digit, so '12' stays as typed.
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['122', '12/2'],
    ['1229', '12/29'],
  ])('expiry %s shows as %j', (typed, shown) => {
    expect(months.formatEditUpdate(value(''), value(typed)).text).toBe(shown);
  });

  it('leaves a value with the caret at the start unchanged', () => {
    const v = value('41111', 0);
    // With the caret at the end this text would become '4111  1'; here the very same object must
    // come back.
    expect(numbers.formatEditUpdate(value(''), v)).toBe(v);
    expect(months.formatEditUpdate(value(''), value('122', 0)).text).toBe('122');
  });

  it('groups as the last step of a field chain', () => {
    // The order matters. Filtering first strips the typed spaces, so the limit counts digits only,
    // and grouping comes last so that its own spaces are neither filtered nor counted. The 20
    // digits typed below are cut to 19, leaving 999 as the final group.
    const chain = [FilteringTextInputFormatter.allow(/[0-9]/), lengthLimitingFormatter(CardUtils.maxCardNumberLength(CardType.visa)), numbers.format];
    expect(applyFormatters(chain, value(''), value('4111 1111 1111 1111 9999')).text).toBe('4111  1111  1111  1111  999');
    // '12/295' is filtered to '12295', cut to '1229' and shown as '12/29'.
    expect(applyFormatters([FilteringTextInputFormatter.allow(/[0-9]/), lengthLimitingFormatter(4), months.format], value(''), value('12/295')).text).toBe('12/29');
  });
});
