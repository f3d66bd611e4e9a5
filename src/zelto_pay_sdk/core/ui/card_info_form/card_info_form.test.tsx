// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setClock, systemClock } from '../../../../platform/clock';
import type { AppLocalizations } from '../../../localization/app_localizations';
import { CacheKeys, CacheStorageHandler } from '../../../sdk_builder/cache_storage_handler';
import { captureLogs, type LogCapture } from '../../logger/testing/log_capture';
import { FocusNode } from '../input_fields/focus_node';
import { Form } from '../input_fields/form';
import { FormKey } from '../input_fields/form_key';
import { CardInfoFormWidget } from './card_info_form_widget';
import { CardInfoFormWidgetV2 } from './card_info_form_widget_v2';
import { PayLock } from './pay_lock';
import { SaveCardRow } from './save_card_row';
import { CardFormRecord, englishTable, Translated } from './testing/card_form_test_kit';

/**
 * Both numbers are bare digits. The fields show them grouped with two spaces, so expected values
 * differ from what is typed.
 */
const VISA = '4111111111111111';
const AMEX = '378282246310005';

/**
 * The table is loaded once and shared, while the state holder and the log capture are replaced
 * before each test. The render helpers read cubit when called, so they pick up the fresh one.
 */
let table: AppLocalizations;
let cubit: CardFormRecord;
let logs: LogCapture;

beforeAll(async () => {
  table = await englishTable();
});
afterAll(() => CacheStorageHandler.reset());
// The fixed clock makes year 25 and expiry 06/25 the earliest accepted values. Without it, the
// expiry cases would start failing as real time passes.
beforeEach(() => {
  logs = captureLogs();
  cubit = new CardFormRecord();
  // Mid-June 2025.
  setClock({ ...systemClock, now: () => new Date(2025, 5, 15, 12, 0, 0) });
});
afterEach(() => {
  cleanup();
  logs.stop();
  setClock(systemClock);
  CacheStorageHandler.reset();
});

/**
 * Falls back to the key itself, so t can also be used for a key the table lacks.
 */
const t = (key: string) => table.translate(key) ?? key;

/**
 * Throws on a missing field, so a wrong key fails with its name instead of a null error further
 * on.
 */
function field(key: string): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`);
  if (input === null) throw new Error(`no field ${key}`);
  return input;
}

/**
 * Replaces the whole text in one input event, as a paste would. Value and caret are set before the
 * event fires, because the handlers read the element's state at that moment.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => {
    input.focus();
    input.value = text;
    input.setSelectionRange(text.length, text.length);
    fireEvent.input(input);
  });
}

/** The shopper leaves the field. */
function leave(input: HTMLInputElement): void {
  // blur() has no effect on an element without focus, so the event is also fired by hand to make
  // sure the field hears that it was left.
  act(() => {
    input.blur();
    fireEvent.blur(input);
  });
}

/** Types one character after another, as a shopper does. */
function typeEach(input: HTMLInputElement, text: string): void {
  // Reads the value again for each character, so every key is added to the text as already
  // formatted, separators included.
  for (const ch of text) type(input, input.value + ch);
}

/**
 * Finds the message through aria-describedby, so these checks also prove that the message is tied
 * to its field for assistive technology. Null means no message is shown.
 */
function message(input: HTMLInputElement): string | null {
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
}

function firstDesign(formKey = new FormKey()) {
  const nodes = { number: new FocusNode(), month: new FocusNode(), year: new FocusNode(), cvv: new FocusNode(), name: new FocusNode() };
  const view = render(
    <Translated table={table}>
      <Form formKey={formKey}>
        <CardInfoFormWidget
          stateHolder={cubit}
          cardNumberFocus={nodes.number}
          expiryMonthFocus={nodes.month}
          expiryYearFocus={nodes.year}
          cvvFocus={nodes.cvv}
          cardNameFocus={nodes.name}
        />
      </Form>
    </Translated>,
  );
  return { formKey, nodes, view };
}

/**
 * Without a globalTranslator the labels come from the tables; passing one lets a test tell the two
 * sources apart.
 */
function secondDesign(formKey = new FormKey(), globalTranslator?: (key: string) => string | null) {
  const nodes = { number: new FocusNode(), expiry: new FocusNode(), cvv: new FocusNode(), name: new FocusNode() };
  const view = render(
    <Translated table={table}>
      <Form formKey={formKey}>
        <CardInfoFormWidgetV2
          stateHolder={cubit}
          globalTranslator={globalTranslator}
          cardNumberFocus={nodes.number}
          expiryDateFocus={nodes.expiry}
          cvvFocus={nodes.cvv}
          cardNameFocus={nodes.name}
        />
      </Form>
    </Translated>,
  );
  return { formKey, nodes, view };
}

describe('CardInfoFormWidget (first design)', () => {
  it('clears the card of an earlier attempt before it is shown, and forgets the CVV when it goes', () => {
    // Stale values go in before rendering, because the form clears the holder while it is first
    // being drawn.
    Object.assign(cubit, { cardNumber: '4111', cardHolderName: 'Old', expiryMonth: '01', expiryYear: '30', cvv: '999' });
    const { view } = firstDesign();
    expect([cubit.cardNumber, cubit.cardHolderName, cubit.expiryMonth, cubit.expiryYear, cubit.cvv]).toEqual([null, null, null, null, null]);
    expect(field('cardName').value).toBe('');
    type(field('cardNum'), VISA);
    type(field('ccv'), '123');
    expect(cubit.cvv).toBe('123');
    // Unmounting runs the effect cleanup that drops only the security code. The number has to
    // survive for the payment steps that follow the form.
    view.unmount();
    expect(cubit.cvv).toBeNull();
    expect(cubit.cardNumber).toBe('4111  1111  1111  1111');
  });

  it('a typed card reaches the state holder field by field, and the form then validates', () => {
    const { formKey } = firstDesign();
    // Twenty digits are typed and nineteen remain, so the limit for this brand counts digits and
    // not the spaces added by grouping.
    typeEach(field('cardNum'), `${VISA}9999`);
    expect(field('cardNum').value).toBe('4111  1111  1111  1111  999');
    // The single spaces are stripped by the digits-only filter, then the grouping puts in its own
    // double ones.
    type(field('cardNum'), '4111 1111 1111 1111');
    expect(field('cardNum').value).toBe('4111  1111  1111  1111');
    // The digit, hyphen and exclamation mark are dropped, but both spaces around the 7 stay, hence
    // the double space in the stored name.
    type(field('cardName'), 'Ahmed 7 Al-Balushi!');
    type(field('expMonth'), '1a2');
    type(field('expYear'), '29');
    // The number typed earlier set the brand, so the fourth digit is cut.
    type(field('ccv'), '1234');
    expect(field('cardName').value).toBe('Ahmed  AlBalushi');
    expect(field('ccv').value).toBe('123');
    expect(field('ccv').type).toBe('password');
    expect(cubit).toMatchObject({ cardNumber: '4111  1111  1111  1111', cardHolderName: 'Ahmed  AlBalushi', expiryMonth: '12', expiryYear: '29', cvv: '123' });
    let valid = false;
    // Validation may redraw the fields with messages, so it runs inside act and hands its result
    // out through the outer variable.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    // The full number is never logged.
    expect(JSON.stringify(logs.logged())).not.toContain(VISA);
  });

  it('an empty form shows every required message, tied to its field', () => {
    const { formKey } = firstDesign();
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(['cardNum', 'cardName', 'expMonth', 'expYear', 'ccv'].map((k) => message(field(k)))).toEqual(
      ['card_number_hint', 'card_holder_hint', 'expiry_month_hint', 'expiry_year_hint', 'cvv_hint'].map(t),
    );
    expect(field('cardNum').getAttribute('aria-invalid')).toBe('true');
  });

  // Month 00 gets past the general field rule and is refused by the form's own floor rule. Year 24
  // lies before the fixed clock's 2025, and 25 is the boundary that passes. The last two numbers
  // fail for a changed final digit and for a seventeenth digit, which the length limit lets
  // through.
  it.each<[string, string, string | null]>([
    ['expMonth', '1', 'invalid_input_field'],
    ['expMonth', '13', 'invalid-month'],
    ['expMonth', '00', 'invalid-month'],
    ['expMonth', '12', null],
    ['expYear', '24', 'invalid-month'],
    ['expYear', '25', null],
    ['cardNum', '4111111111111112', 'invalid_card'],
    ['cardNum', '41111111111111111', 'invalid_card'],
  ])('%s %s -> %s', (key, text, expected) => {
    firstDesign();
    type(field(key), text);
    leave(field(key));
    expect(message(field(key))).toBe(expected === null ? null : t(expected));
  });

  it('a message waits until the shopper leaves the field, and goes as soon as the field is mended', () => {
    firstDesign();
    const cvv = field('ccv');
    // Twelve is already too short for the code, yet nothing shows while the shopper is still
    // typing. Once a message is up, the next valid text removes it without another blur.
    typeEach(cvv, '12');
    expect(message(cvv)).toBeNull();
    leave(cvv);
    expect(message(cvv)).toBe(t('invalid_input_field'));
    cvv.focus();
    type(cvv, '123');
    expect(message(cvv)).toBeNull();
    expect(cvv.getAttribute('aria-invalid')).toBeNull();
  });

  it('an American Express number takes 15 digits and a 4-digit CVV', () => {
    firstDesign();
    // Seventeen digits are typed and the last two are refused once the brand is known. The number
    // has to come before the code, since the brand sets the code's length: 12345 is then cut to
    // 1234, not 123.
    typeEach(field('cardNum'), `${AMEX}12`);
    expect(field('cardNum').value).toBe('3782  822463  10005');
    expect(field('ccv').placeholder).toBe(t('digits_4'));
    type(field('ccv'), '12345');
    expect(field('ccv').value).toBe('1234');
    expect(message(field('ccv'))).toBeNull();
    expect(message(field('cardNum'))).toBeNull();
    expect(document.querySelector('[data-key="cardNum"] img')?.getAttribute('alt')).toBe('American Express');
  });

  it('Next moves on in field order and the CVV is done; card data fields carry autofill hints', () => {
    const { nodes } = firstDesign();
    expect(field('cardNum').getAttribute('enterkeyhint')).toBe('next');
    expect(field('ccv').getAttribute('enterkeyhint')).toBe('done');
    // Enter stands in for the keyboard's Next key. In this design the name follows the number, and
    // the month follows the name.
    act(() => field('cardNum').focus());
    fireEvent.keyDown(field('cardNum'), { key: 'Enter' });
    expect(nodes.name.hasFocus).toBe(true);
    fireEvent.keyDown(field('cardName'), { key: 'Enter' });
    expect(nodes.month.hasFocus).toBe(true);
    expect(['cardNum', 'cardName', 'expMonth', 'expYear', 'ccv'].map((k) => field(k).autocomplete)).toEqual([
      'cc-number', 'cc-name', 'cc-exp-month', 'cc-exp-year', 'cc-csc',
    ]);
    expect(['cardNum', 'expMonth', 'expYear', 'ccv'].map((k) => field(k).dir)).toEqual(['ltr', 'ltr', 'ltr', 'ltr']);
  });
});

describe('CardInfoFormWidgetV2 (second design)', () => {
  it('four expiry digits store month and year and move to the CVV; one less clears both', () => {
    const { nodes } = secondDesign();
    typeEach(field('expDate'), '1229');
    expect(field('expDate').value).toBe('12/29');
    expect([cubit.expiryMonth, cubit.expiryYear]).toEqual(['12', '29']);
    expect(nodes.cvv.hasFocus).toBe(true);
    // Removing the slash leaves three digits, so splitExpiry returns null and both parts are
    // cleared. A half-edited date therefore can't leave the old month and year behind in the
    // holder.
    type(field('expDate'), '12/2');
    expect(field('expDate').value).toBe('12/2');
    expect([cubit.expiryMonth, cubit.expiryYear]).toEqual([null, null]);
  });

  it('the expiry is judged when the field loses focus, not on each key', () => {
    const { nodes } = secondDesign();
    const expiry = field('expDate');
    // The three digits become 13/2, whose one-digit year fails the shape check before the month is
    // looked at. That is why the message is about the date and not the month.
    type(expiry, '132');
    expect(message(expiry)).toBeNull();
    act(() => {
      expiry.blur();
      fireEvent.blur(expiry);
    });
    expect(message(expiry)).toBe(t('invalid_exp_date'));
    // The fifth character moves the focus on, which judges the field.
    type(expiry, '1324');
    // Typing 1324 gives 13/24, five characters with the slash, so focus jumps to the code and the
    // expiry field is judged as left. Month 13 is reported first, although year 24 is past as
    // well.
    expect(nodes.cvv.hasFocus).toBe(true);
    expect(message(expiry)).toBe(t('invalid-month'));
  });

  it('leaving American Express cuts a 4-digit CVV to 3 and stores the cut code', () => {
    secondDesign();
    type(field('cardNum'), AMEX);
    type(field('cvv'), '1234');
    expect(cubit.cvv).toBe('1234');
    // Replacing the number with a single 4 moves the brand out of American Express, and
    // cardNumberChanged cuts the code's text to three digits. The holder must follow the cut, or
    // it would keep a code the shopper no longer sees.
    type(field('cardNum'), '4');
    expect(field('cvv').value).toBe('123');
    expect(cubit.cvv).toBe('123');
    expect(message(field('cvv'))).toBeNull();
  });

  it('name: letters only, one letter is too short; every hint is marked required', () => {
    // The brackets mark every text that came from the screen's translator, so a hint taken from
    // the tables would fail the comparison.
    secondDesign(new FormKey(), (key) => `[${key}]`);
    const name = field('cardName');
    type(name, 'A1.');
    expect(name.value).toBe('A');
    leave(name);
    expect(message(name)).toBe(t('invalid_input_field'));
    expect(cubit.cardHolderName).toBe('A');
    // Hints come from the screen's translator, messages from the tables.
    expect(['cardName', 'cardNum', 'expDate', 'cvv'].map((k) => field(k).placeholder)).toEqual([
      '* [name_on_card]', '* [enter_card_number_label]', '* [expiry_date_mmyy]', '* [cvv]',
    ]);
    expect(['cardNum', 'expDate', 'cvv'].map((k) => field(k).autocomplete)).toEqual(['cc-number', 'cc-exp', 'cc-csc']);
  });

  it('an empty form shows its messages; a full one validates; a reset empties the state holder', () => {
    const { formKey } = secondDesign();
    let valid = true;
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(['cardName', 'cardNum', 'expDate', 'cvv'].map((k) => message(field(k)))).toEqual(
      ['card_holder_hint', 'card_number_hint', 'invalid_exp_date', 'cvv_hint'].map(t),
    );
    type(field('cardName'), 'Ahmed');
    type(field('cardNum'), VISA);
    // 06/25 is the clock's own month, the earliest expiry that still validates.
    type(field('expDate'), '0625');
    type(field('cvv'), '123');
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(true);
    // A reset empties the texts, and the holder receives empty strings for them. The expiry month
    // becomes null instead, because an empty expiry can't be split into month and year.
    act(() => formKey.reset());
    expect([cubit.cardNumber, cubit.cardHolderName, cubit.expiryMonth, cubit.cvv]).toEqual(['', '', null, '']);
  });
});

describe('pay lock and save-card row', () => {
  it('a second press while a payment runs is ignored', async () => {
    const lock = new PayLock();
    let release!: () => void;
    let runs = 0;
    // The first run stays pending until release is called, which keeps the lock held while the
    // second press arrives.
    const first = lock.run(() => {
      runs++;
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    // The refused press resolves to false and its callback doesn't run. Only the first and third
    // runs count, which gives the total of 2.
    expect(await lock.run(() => runs++)).toBe(false);
    release();
    expect(await first).toBe(true);
    expect(await lock.run(() => runs++)).toBe(true);
    expect(runs).toBe(2);
  });

  it('shows only for recurring merchants; the box toggles the state holder, the text does not', async () => {
    render(
      <Translated table={table}>
        <SaveCardRow stateHolder={cubit} />
      </Translated>,
    );
    expect(document.querySelector('input[type="checkbox"]')).toBeNull();
    // The first row is unmounted before the merchant data is written, so the second render starts
    // afresh and finds the recurring flag in the cache.
    cleanup();
    await CacheStorageHandler.instance.write(CacheKeys.merchantData, { isRecurringPayment: true });
    render(
      <Translated table={table}>
        <SaveCardRow stateHolder={cubit} />
      </Translated>,
    );
    const box = document.querySelector<HTMLInputElement>('input[type="checkbox"]');
    if (box === null) throw new Error('no box');
    // Clicking the text must leave saveCard false. The text names the box through aria-labelledby,
    // which ties the two for assistive technology without making the text a click target, as a
    // label element would.
    fireEvent.click(document.querySelector('.zelto-save-card__label') as HTMLElement);
    expect(cubit.saveCard).toBe(false);
    fireEvent.click(box);
    expect(cubit.saveCard).toBe(true);
    fireEvent.click(box);
    expect(cubit.saveCard).toBe(false);
    expect(box.getAttribute('aria-labelledby')).toBe(document.querySelector('.zelto-save-card__label')?.id);
  });
});
