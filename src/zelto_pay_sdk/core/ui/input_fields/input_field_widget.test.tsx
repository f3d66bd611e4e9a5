// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock, systemClock } from '../../../../platform/clock';
import { ContextValuesProvider, provide } from '../../../../platform/screen_context';
import { TranslatorKey } from '../../../localization/translation_keys';
import { FocusNode } from './focus_node';
import { Form } from './form';
import { FormKey } from './form_key';
import { InputFieldWidget, type InputFieldWidgetProps } from './input_field_widget';

afterEach(() => {
  cleanup();
  // The year test replaces the shared clock; putting the system one back keeps its fixed date out
  // of later tests.
  setClock(systemClock);
});

/**
 * Marks the key instead of translating it, so an assertion shows which key was asked for. A
 * message the caller's own rule returns, such as 'bad alias', stays unmarked.
 */
const tables = (key: string) => `«${key}»`;

/**
 * Draws one field inside a form. `props` are spread last, so a test states only what it is about
 * and the defaults fill the rest.
 */
function field(props: Partial<InputFieldWidgetProps>, formKey = new FormKey()) {
  const all: InputFieldWidgetProps = { requiredMessageKey: 'required_field', title: 'Alias', hint: 'Enter your alias', maxLength: 35, ...props };
  render(
    <ContextValuesProvider values={[provide(TranslatorKey, tables)]}>
      <Form formKey={formKey}>
        <InputFieldWidget {...all} />
      </Form>
    </ContextValuesProvider>,
  );
  return { input: document.querySelector('input') as HTMLInputElement, formKey };
}

/**
 * Puts the whole text in and fires one input event, as a paste would, so the chain gets the raw
 * text as a single edit.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  fireEvent.input(input);
}

/**
 * Follows aria-describedby to the message element, so a message that is drawn but not tied to its
 * input reads as null.
 */
const message = (input: HTMLInputElement) => {
  const id = input.getAttribute('aria-describedby');
  return id === null ? null : (document.getElementById(id)?.textContent ?? null);
};

describe('InputFieldWidget', () => {
  // The order of the chain decides the first case: '1a23' is filtered to '123' and then cut to
  // '12'. Cut first, it would be '1a' and end as '1'.
  it.each<[string, Partial<InputFieldWidgetProps>, string, string]>([
    ['numeric: digits only, then the length limit', { numeric: true, maxLength: 2 }, '1a23', '12'],
    ['letters only', { lettersOnly: true }, 'Ahmed 7 Al-B', 'Ahmed  AlB'],
    ['safe characters', { safeCharacters: true }, 'ahmed@zelt<b>', 'ahmed@zeltb'],
    ['length limit without filters', { maxLength: 5 }, 'abcdefgh', 'abcde'],
  ])('%s', (_name, props, typed, shown) => {
    const onChange = vi.fn();
    const { input } = field({ ...props, onChange });
    type(input, typed);
    expect(input.value).toBe(shown);
    expect(onChange).toHaveBeenLastCalledWith(shown);
  });

  it('shows the translated message of the first failing rule once the shopper leaves the field, tied to it', () => {
    // 'ab' breaks both the minimum of 3 and the caller's pattern; the built-in message is the one
    // shown because the caller's rules run last.
    const { input } = field({ minLength: 3, validators: [(v) => (/^[a-zA-Z]+@[a-zA-Z]{3,4}$/.test(v) ? null : 'bad alias')] });
    expect(input.getAttribute('aria-describedby')).toBeNull();
    type(input, 'ab');
    // Nothing while typing.
    expect(input.getAttribute('aria-describedby')).toBeNull();
    fireEvent.blur(input);
    expect(message(input)).toBe('«invalid_input_field»');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    // The message is showing now, so this edit runs the rule again without a blur. The text is
    // long enough, but has two letters after the @ where the pattern wants three or four.
    type(input, 'ahmed@ze');
    expect(message(input)).toBe('bad alias');
    type(input, 'ahmed@zelt');
    expect(input.getAttribute('aria-invalid')).toBeNull();
    // The live region stays in place, empty, so the next message is read out.
    expect(document.querySelector('.zelto-field__error[aria-live="polite"]')?.textContent).toBe('');
  });

  it('leaving the field for a button being pressed speaks only once the press is over', () => {
    // The message comes from a timer once the press has ended; fake timers let the test look at
    // the field before that timer fires.
    vi.useFakeTimers();
    try {
      const { input } = field({ minLength: 3 });
      type(input, 'ab');
      // The press has to begin before the blur, as when a tapped button takes the focus. The other
      // way round, the rule would find no press to wait for.
      fireEvent.pointerDown(document.body);
      fireEvent.blur(input);
      // The finger is still down on the button: nothing may move under it.
      expect(input.getAttribute('aria-invalid')).toBeNull();
      fireEvent.pointerUp(document.body);
      expect(input.getAttribute('aria-invalid')).toBeNull();
      act(() => {
        vi.runAllTimers();
      });
      expect(message(input)).toBe('«invalid_input_field»');
    } finally {
      // In `finally`, so that a failed expectation does not leave the later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('the form key validates the untouched field: an empty one shows its required message', () => {
    const { input, formKey } = field({ minLength: 3, month: true });
    // Starts as true, so the false expected below can only have come from `validate()`.
    let valid = true;
    // `act` lets the redraw that shows the message finish before the message is read.
    act(() => {
      valid = formKey.validate();
    });
    expect(valid).toBe(false);
    expect(message(input)).toBe('«required_field»');
    // Still shorter than the minimum of 3, so `reset()` has both a text and a message to remove.
    type(input, '12');
    act(() => formKey.reset());
    expect(input.value).toBe('');
    expect(message(input)).toBeNull();
  });

  it('checks the year against the device clock', () => {
    // Set before the field is drawn, because the year is read while drawing. The date gives 25 as
    // the two-digit year, so '24' fails and '25' is the lowest that passes.
    setClock({ ...systemClock, now: () => new Date(2025, 3, 1) });
    const { input } = field({ numeric: true, maxLength: 2, year: true, requiredMessageKey: 'expiry_year_hint' });
    type(input, '24');
    fireEvent.blur(input);
    expect(message(input)).toBe('«invalid-month»');
    type(input, '25');
    expect(message(input)).toBeNull();
  });

  it('takes a different initial value from the caller, reporting it; the same value again changes nothing', () => {
    const onChange = vi.fn();
    let set!: (v: string | null) => void;
    function Caller() {
      const [value, setValue] = useState<string | null>('ahmed');
      // Hands the state setter out of the component, so the test can act as the caller that
      // changes the initial value.
      set = setValue;
      return <InputFieldWidget requiredMessageKey="required_field" title="" hint="Alias" maxLength={35} initialValue={value} onChange={onChange} />;
    }
    render(<Caller />);
    const input = screen.getByRole('textbox') as HTMLInputElement;
    expect(input.value).toBe('ahmed');
    type(input, 'ahmed@zelt');
    // The caller's value already is 'ahmed'. The field compares with the last initial value, not
    // with its present text, so what was typed stays.
    act(() => set('ahmed'));
    expect(input.value).toBe('ahmed@zelt');
    act(() => set(null));
    expect(input.value).toBe('');
    // Typing and the change to null are each reported once; the text the field was created with is
    // not.
    expect(onChange.mock.calls).toEqual([['ahmed@zelt'], ['']]);
  });

  it('draws the title as the label, or a spacer without one; keyboard action and obscured text', () => {
    field({ title: 'Alias', numeric: true, obscured: true, keyboardAction: 'done' });
    // A password input has no textbox role, so it is found by its tag.
    const input = document.querySelector('input') as HTMLInputElement;
    expect(input.type).toBe('password');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    expect(document.getElementById(input.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('Alias');
    cleanup();
    field({ title: '' });
    // Without a title the hint becomes the accessible name, and the keyboard action falls back to
    // next.
    expect(screen.getByRole('textbox', { name: 'Enter your alias' }).getAttribute('enterkeyhint')).toBe('next');
    expect(document.querySelector('.zelto-input-field__spacer')).not.toBeNull();
  });

  it('Next moves the focus to the following field; a focus node moves it from outside', () => {
    const second = new FocusNode();
    render(
      <Form>
        <InputFieldWidget requiredMessageKey="r" title="One" hint="one" maxLength={5} />
        <InputFieldWidget requiredMessageKey="r" title="Two" hint="two" maxLength={5} focusNode={second} />
      </Form>,
    );
    const [one, two] = screen.getAllByRole('textbox') as HTMLInputElement[];
    one!.focus();
    // No action is given, so Enter means next: focus goes to the first editable control after this
    // one.
    fireEvent.keyDown(one!, { key: 'Enter' });
    expect(document.activeElement).toBe(two);
    // `requestFocus()` was not called; the node knows because the field reports its own focus and
    // blur to it.
    expect(second.hasFocus).toBe(true);
    act(() => second.unfocus());
    expect(second.hasFocus).toBe(false);
  });
});
