// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact';
import { useState } from 'preact/hooks';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator_view';
import { pageRoute } from '../../../../platform/route';
import { ContextValuesProvider, provide } from '../../../../platform/screen_context';
import { TextDirectionKey, TranslatorKey } from '../../../localization/translation_keys';
import { captureLogs, type LogCapture } from '../../logger/testing/log_capture';
import { Deployment } from '../../deployment/deployment_settings';
import { Form } from './form';
import { FormKey } from './form_key';
import { PhoneInputField } from './phone_input_field';

/**
 * Draws PhoneInputField in a form, on a page pushed over a home page, and checks what the shopper
 * sees and what the caller is told. The helper show() builds that screen and returns a harness;
 * type() then feeds the input, and the tests read the element, the message tied to it and the
 * onChange spy. Settings and log capture are renewed before each test, and the screen is unmounted
 * after it. The first group covers the number, the second the flag and the dialling-code picker.
 */
let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
  // The field builds its flag URL from this base while drawing, so it must be set before show()
  // runs.
  Deployment.override({ firestoreHost: 'http://127.0.0.1:9/', flagImageServiceUrl: 'https://flags.example/' });
});
afterEach(() => {
  cleanup();
  logs.stop();
});

interface Harness {
  readonly nav: Navigator;
  readonly formKey: FormKey;
  readonly onChange: ReturnType<typeof vi.fn>;
  setValue(value: string | null): void;
  input(): HTMLInputElement;
}

/** The field on a page of its own above a home page, as the wallet screen shows it. */
function show(options: { globalTranslator?: (key: string) => string; dir?: 'ltr' | 'rtl'; readOnly?: boolean } = {}): Harness {
  const formKey = new FormKey();
  const onChange = vi.fn();
  let setValue!: (value: string | null) => void;
  function Page() {
    const [value, set] = useState<string | null>('');
    // Assigned when Page draws, so the harness can use it only after render() has run.
    setValue = set;
    return (
      <Form formKey={formKey}>
        <PhoneInputField
          title="Wallet mobile number *"
          hint="Phone number"
          value={value}
          globalTranslator={options.globalTranslator ?? null}
          readOnly={options.readOnly}
          onChange={(text) => {
            // The text is recorded but not stored in value: the field's controller owns what is
            // typed, and value stays '' until a test sets it.
            onChange(text);
          }}
        />
      </Form>
    );
  }
  const nav = new Navigator({ home: pageRoute({ name: 'home', build: () => <p>home</p> }) });
  void nav.push(pageRoute({ name: 'wallet', build: () => <Page /> }));
  render(
    <ContextValuesProvider values={[provide(TranslatorKey, (k: string) => `«${k}»`), provide(TextDirectionKey, options.dir ?? 'ltr')]}>
      <NavigatorView navigator={nav} />
    </ContextValuesProvider>,
  );
  return {
    nav,
    formKey,
    onChange,
    // act flushes the redraw and its effects, so a reset to null has already scheduled the
    // emptying when this returns, but has not yet carried it out.
    setValue: (v) => act(() => setValue(v)),
    input: () => screen.getByRole('textbox', { name: 'Wallet mobile number *' }) as HTMLInputElement,
  };
}

/**
 * The whole text arrives in one input event, like a paste, so the formatters see it as a single
 * edit.
 */
function type(input: HTMLInputElement, text: string): void {
  input.value = text;
  fireEvent.input(input);
}

/**
 * The input carries aria-describedby only while it has an error, so null here means no message is
 * showing.
 */
const messageOf = (input: HTMLInputElement) => document.getElementById(input.getAttribute('aria-describedby') ?? '')?.textContent ?? null;

describe('PhoneInputField number', () => {
  it('takes digits only, at most 11, as a left-to-right phone entry with Done', () => {
    const h = show({ dir: 'rtl' });
    const input = h.input();
    // Dropping the plus, space and dash leaves 13 digits, 9689123456789, and the limit keeps the
    // first 11. The filter has to come before the limit: cutting to 11 characters first would
    // leave "+968 9123-4", which is only 96891234.
    type(input, '+968 9123-4567 89');
    expect(input.value).toBe('96891234567');
    expect(h.onChange).toHaveBeenLastCalledWith('96891234567');
    expect(input.type).toBe('tel');
    expect(input.getAttribute('enterkeyhint')).toBe('done');
    // closest() starts at the input itself, so this reads the input's own dir and not that of the
    // row around it.
    expect(input.closest('[dir]')?.getAttribute('dir')).toBe('ltr');
  });

  it.each<[string, string | null]>([
    ['91234567', null],
    ['96891234567', null],
    ['81234567', '«invalid_phone_number»'],
    ['9123456', '«invalid_phone_number»'],
    ['', '«required_field»'],
  ])('form validation of %j', (typed, message) => {
    const h = show();
    type(h.input(), typed);
    let valid = false;
    // validate() sets the error as component state, so act is needed for the message to be drawn
    // before it is read. A field whose typing code has not loaded counts as failing, so the valid
    // cases also need that code to be present.
    act(() => {
      valid = h.formKey.validate();
    });
    expect(valid).toBe(message === null);
    expect(messageOf(h.input())).toBe(message);
  });

  it('messages go through the screen translator when one is given', () => {
    const h = show({ globalTranslator: (k) => `G:${k}` });
    type(h.input(), '8');
    fireEvent.blur(h.input());
    expect(messageOf(h.input())).toBe('G:invalid_phone_number');
  });

  it('a reset to null empties the field after the frame and reports the empty text', async () => {
    const h = show();
    type(h.input(), '91234567');
    h.setValue(null);
    // The old number is still there because the field waits for a frame before clearing its
    // controller; the clearing then reaches onChange like any other change of text.
    expect(h.input().value).toBe('91234567');
    await waitFor(() => expect(h.input().value).toBe(''));
    expect(h.onChange).toHaveBeenLastCalledWith('');
  });

  it('read only while verified', () => {
    expect(show({ readOnly: true }).input().readOnly).toBe(true);
  });
});

describe('PhoneInputField country', () => {
  const flag = () => document.querySelector('.zelto-phone-field__flag img')?.getAttribute('src');
  // Before a choice this text is the placeholder, afterwards the chosen code; Oman is the only
  // country offered, so one query finds the button both times.
  const box = () => screen.getByRole('button', { name: '+968' });

  it('shows the Omani flag from the flag service and +968 before anything is chosen', () => {
    show();
    expect(flag()).toBe('https://flags.example/OM/shiny/32.png');
    expect(box().getAttribute('aria-haspopup')).toBe('dialog');
  });

  it('done without moving the wheel chooses the first item and closes the sheet', async () => {
    const h = show();
    fireEvent.click(box());
    const sheet = await screen.findByRole('dialog');
    expect(screen.getByRole('listbox')).toBeTruthy();
    expect(screen.getByRole('option', { name: '+968' }).getAttribute('aria-selected')).toBe('true');
    expect(logs.has('BottomSelectList page opened')).toBe(true);
    // Neither a tap on the barrier nor the page's back gesture closes anything.
    fireEvent.click(document.querySelector('.zelto-barrier') as HTMLElement);
    // Comparing with the same element also rules out a sheet that closed and opened again.
    expect(screen.queryByRole('dialog')).toBe(sheet);
    fireEvent.click(screen.getByRole('button', { name: '«done»' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.nav.routes.map((r) => r.name)).toEqual(['home', 'wallet']);
    expect(logs.logged().find((e) => e.message === 'Navigator popped from drop down list')?.tag).toBe('NAVIGATION');
    expect(box().textContent).toContain('+968');
    // The answer is true although both routes stay, so true here means the request was dealt with,
    // not that a page was left.
    expect(await h.nav.maybePop()).toBe(true);
    expect(h.nav.routes.map((r) => r.name)).toEqual(['home', 'wallet']);
  });
});
