// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeveloperLog } from '../../../../../platform/developer_log';
import { Navigator, type ScreenContext } from '../../../../../platform/navigator';
import { NavigatorView } from '../../../../../platform/navigator_view';
import { pageRoute } from '../../../../../platform/route';
import { Vedav } from '../../../../core/logger/vedav';
import { AppLocalizationsDelegate } from '../../../../localization/app_localizations_delegate';
import { ZeltoSdkNavigator } from '../../../../navigator/zelto_sdk_navigator';
import { Locale } from '../../../../zelto_sdk_settings/locale';
import { ZeltoSdkSettingContainer } from '../../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { insertDigits } from './otp_code_boxes';
import { OTPEntryDialog } from './otp_entry_dialog';

/**
 * Index in the shared log history where the current test starts. The history is not emptied
 * between tests here, so the checks slice from this point to see only their own entries.
 */
let firstLog: number;

beforeEach(() => {
  firstLog = Vedav.instance.history.length;
  DeveloperLog.setSink(() => {});
});

afterEach(() => {
  cleanup();
  DeveloperLog.setSink(null);
  // The locale is shared state that openDialog overwrites; without this reset the Arabic session
  // would carry over into the next test.
  ZeltoSdkSettingContainer.locale = new Locale('en');
});

/**
 * Cuts each entry down to level, message and tag, so that toContainEqual can compare whole objects
 * without the entry's other fields getting in the way.
 */
function logs() {
  return Vedav.instance.history.slice(firstLog).map((e) => ({ level: e.level.label, message: e.message, tag: e.tag }));
}

interface Submitted {
  code: string;
  ctx: ScreenContext;
}

/**
 * Sets the locale and waits for its texts before anything is drawn, then mounts a navigator with a
 * home page and pushes the dialog on it. The route stack therefore holds two routes while the
 * dialog is open.
 */
async function openDialog(options: { lang?: string; onSubmit?: (code: string, ctx: ScreenContext) => unknown } = {}) {
  ZeltoSdkSettingContainer.locale = new Locale(options.lang ?? 'en');
  await AppLocalizationsDelegate.instance.load(ZeltoSdkSettingContainer.locale);
  const nav = new Navigator({
    debugLabel: 'sdk',
    observers: [ZeltoSdkNavigator.zeltoNavigatorObserver],
    home: pageRoute({ name: 'home', build: () => <p>home screen</p> }),
  });
  render(<NavigatorView navigator={nav} />);
  const submitted: Submitted[] = [];
  // Filled inside the act callback, where the type checker cannot see the assignment, hence the
  // `!`. It settles when the dialog's route is closed.
  let closed!: Promise<void | undefined>;
  await act(async () => {
    closed = nav.push(
      OTPEntryDialog.route({
        title: 'Enter the verification code',
        buttonText: 'Verify',
        onSubmit: (code, ctx) => {
          submitted.push({ code, ctx });
          // The handler's result has to be passed on: the dialog stays busy for as long as a
          // returned promise is pending, and with undefined it is ready again at once.
          return options.onSubmit?.(code, ctx);
        },
      }),
    );
  });
  // The inputs are keyed by position and survive re-renders, so these references keep showing
  // current values. The button is looked up afresh on each `verify()` call.
  const boxes = screen.getAllByRole('textbox') as HTMLInputElement[];
  return { nav, submitted, closed, boxes, verify: () => screen.getByTestId('saleByCardOtbVerify') as HTMLButtonElement };
}

/**
 * Sets the box's whole text and then fires one input event, so `value` is what the box holds after
 * the keystroke, not the key itself. An empty string stands for a deleted digit.
 */
function type(box: HTMLInputElement, value: string): void {
  fireEvent.input(box, { target: { value } });
}

/**
 * Joins the four box values with three bars, so the code 42 reads '4|2||' and an empty field reads
 * '|||'.
 */
const values = (boxes: HTMLInputElement[]) => boxes.map((b) => b.value).join('|');

describe('insertDigits', () => {
  // Columns are code, box index, inserted digits and result. For '1', 3, '2' the start is min(3,
  // 1) = 1, which gives '1' + '2' = '12'. For '1234', 3, '5' it is '123' + '5' = '1235'.
  it.each([
    ['', 0, '1', '1'],
    ['1', 3, '2', '12'], // typed past the end: first empty box
    ['123', 1, '9', '193'], // replaces the digit of that box
    ['12', 0, '5678', '5678'], // a whole code replaces everything
    ['', 2, '123456', '1234'],
    ['1', 1, '23', '123'],
    ['1234', 3, '5', '1235'],
  ])('%j at %i with %j gives %j', (code, index, inserted, expected) => {
    expect(insertDigits(code, index, inserted)).toBe(expected);
  });
});

describe('OTPEntryDialog', () => {
  it('shows the title, a close button, four left-to-right numeric boxes with code autofill and the button', async () => {
    const { boxes, nav } = await openDialog();
    const dialog = screen.getByRole('dialog', { name: 'Enter the verification code' });
    expect(dialog.querySelector('[data-testid="saleByCardOtpDialog"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(boxes).toHaveLength(4);
    expect(boxes.map((b) => b.getAttribute('inputmode'))).toEqual(['numeric', 'numeric', 'numeric', 'numeric']);
    expect(boxes[0]?.getAttribute('autocomplete')).toBe('one-time-code');
    expect(screen.getByTestId('saleByCardPinPut').getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('saleByCardOtbVerify').textContent).toBe('Verify');
    expect(logs()).toContainEqual({ level: 'DEBUG', message: 'OTPEntryDialog page opened', tag: 'PAGE_NAVIGATION' });
    expect(nav.topRoute).toMatchObject({ name: 'OTPEntryDialog', kind: 'dialog', barrierDismissible: false });
  });

  it('keeps the boxes left to right in an Arabic session', async () => {
    await openDialog({ lang: 'ar' });
    const group = screen.getByTestId('saleByCardPinPut');
    // Proves that the dialog really sits inside a right-to-left ancestor; otherwise the `ltr`
    // check that follows would say nothing about the override.
    expect(group.closest('[dir="rtl"]')).not.toBeNull();
    expect(group.getAttribute('dir')).toBe('ltr');
    expect(screen.getByRole('button', { name: 'إغلاق' }).getAttribute('aria-label')).toBe('إغلاق');
  });

  it('submits what is typed, also two digits or none, with the dialog context, then empties the boxes and stays open', async () => {
    const { boxes, submitted, verify, nav } = await openDialog();
    type(boxes[0] as HTMLInputElement, '4');
    type(boxes[1] as HTMLInputElement, '2');
    expect(values(boxes)).toBe('4|2||');
    // Focus goes to the box at the new code's length: after '4' and '2' that is index 2, the first
    // empty box.
    expect(document.activeElement).toBe(boxes[2]);
    await act(async () => {
      fireEvent.click(verify());
    });
    expect(submitted.map((s) => s.code)).toEqual(['42']);
    expect(submitted[0]?.ctx.route?.name).toBe('OTPEntryDialog');
    expect(values(boxes)).toBe('|||');
    // This handler returned undefined, so the dialog never became busy and the second press gets
    // through, this time with the emptied code.
    await act(async () => {
      fireEvent.click(verify());
    });
    expect(submitted.map((s) => s.code)).toEqual(['42', '']);
    expect(nav.topRoute?.name).toBe('OTPEntryDialog');
  });

  it('a paste or autofill of four digits fills every box; letters are refused; backspace in an empty box deletes back', async () => {
    const { boxes, submitted } = await openDialog();
    // Non-digits are stripped first, so ' 12-34 ' becomes '1234'. That is a full code and replaces
    // whatever the boxes held.
    fireEvent.paste(boxes[0] as HTMLInputElement, { clipboardData: { getData: () => ' 12-34 ' } });
    expect(values(boxes)).toBe('1|2|3|4');
    type(boxes[0] as HTMLInputElement, '5678'); // the system's one-time-code autofill lands in the first box
    expect(values(boxes)).toBe('5|6|7|8');
    // Clearing the last box cuts '5678' to '567' and leaves focus in that box, now empty.
    type(boxes[3] as HTMLInputElement, '');
    expect(values(boxes)).toBe('5|6|7|');
    // An 'x' contains no digit but the box is not empty either, so the input counts as refused and
    // the box is set back to its old content, here nothing.
    type(boxes[3] as HTMLInputElement, 'x');
    expect(values(boxes)).toBe('5|6|7|');
    // Box 3 has no digit, so backspace removes the one before it: '567' becomes '56'.
    fireEvent.keyDown(boxes[3] as HTMLInputElement, { key: 'Backspace' });
    expect(values(boxes)).toBe('5|6||');
    // Enter in a box confirms like the button.
    fireEvent.submit(boxes[0]?.form as HTMLFormElement);
    expect(submitted.map((s) => s.code)).toEqual(['56']);
  });

  it('never writes the code into the markup or the log', async () => {
    const { boxes, verify } = await openDialog();
    fireEvent.paste(boxes[0] as HTMLInputElement, { clipboardData: { getData: () => '9731' } });
    expect(values(boxes)).toBe('9|7|3|1');
    // Looks for the four digits in order with only non-digits between them, so it would also catch
    // a code spread over the four inputs and not just an unbroken '9731'.
    expect(document.body.innerHTML).not.toMatch(/9\D*7\D*3\D*1/);
    // Setting the `value` property does not create a `value` attribute, which is what keeps the
    // digits out of the serialized markup.
    expect(boxes.some((b) => b.hasAttribute('value'))).toBe(false);
    await act(async () => {
      fireEvent.click(verify());
    });
    expect(JSON.stringify(Vedav.instance.history.slice(firstLog).map((e) => e.toJson()))).not.toContain('9731');
  });

  it('while a confirmation is being checked, the button is busy and further presses are ignored', async () => {
    // Taken from the promise the handler returns, so the test decides when the confirmation ends.
    let release!: () => void;
    const { boxes, submitted, verify } = await openDialog({ onSubmit: () => new Promise<void>((r) => (release = r)) });
    type(boxes[0] as HTMLInputElement, '1');
    await act(async () => {
      fireEvent.click(verify());
    });
    expect(verify().disabled).toBe(true);
    // Submitting the form directly goes round the disabled button, so this checks the dialog's own
    // busy guard.
    fireEvent.submit(boxes[0]?.form as HTMLFormElement);
    expect(submitted).toHaveLength(1);
    // The dialog becomes ready again in a promise callback; the async act lets that callback and
    // the re-render finish before the button is checked.
    await act(async () => release());
    expect(verify().disabled).toBe(false);
  });

  it('the close button closes the dialog on the SDK navigator; a tap outside does not', async () => {
    const { nav, closed, submitted } = await openDialog();
    fireEvent.click(document.querySelector('.zelto-barrier') as Element);
    // Home and dialog are both still on the stack, so the tap on the barrier popped nothing.
    expect(nav.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await closed;
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(submitted).toEqual([]);
    expect(logs()).toContainEqual({ level: 'INFO', message: 'Navigator popped from OTP dialog', tag: 'NAVIGATION' });
  });
});

vi.setConfig({ testTimeout: 10_000 });
