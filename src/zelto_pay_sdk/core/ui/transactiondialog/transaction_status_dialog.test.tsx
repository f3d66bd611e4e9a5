// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../../platform/navigator';
import { NavigatorView } from '../../../../platform/navigator_view';
import { dialogRoute, pageRoute } from '../../../../platform/route';
import { ScreenCapture } from '../../../../platform/sharing/screen_capture';
import type { ShareStatus } from '../../../../platform/sharing/web_share_port';
import { ReceiptSharingHelper } from '../../../features/receipt/receipt_sharing_helper';
import { sampleReceipt, sampleRows } from '../../../features/receipt/testing/sample_receipts';
import { AppLocalizations } from '../../../localization/app_localizations';
import { AppLocalizationsDelegate } from '../../../localization/app_localizations_delegate';
import { Locale } from '../../../zelto_sdk_settings/locale';
import { captureLogs, type LogCapture } from '../../logger/testing/log_capture';
import { ZeltoSdkSettingContainer } from '../../../zelto_sdk_settings/zelto_sdk_setting_container';
import { DialogScope } from '../dialogs/dialog_scope';
import type { TransactionDetailsSettings } from './transaction_details_settings';
import { isAmountLabel, leadingAmount } from './transaction_detail_widget';
import { TransactionStatus } from './transaction_status';
import { TransactionStatusDialog } from './transaction_status_dialog';

/**
 * Looks up the SDK's English texts; a key without a text comes back unchanged.
 */
let english: (key: string) => string;
let logs: LogCapture;

beforeAll(async () => {
  const table = await AppLocalizationsDelegate.instance.load(new Locale('en'));
  // The texts are copied into a plain map once, so `english` keeps working after `afterEach` has
  // reset AppLocalizations.
  const entries = new Map(table.keys.map((k) => [k, table.translate(k) ?? k]));
  english = (key) => entries.get(key) ?? key;
});

beforeEach(() => {
  // The fake clock must be in place before a dialog is drawn, because the busy time is checked to
  // the millisecond by moving the clock by hand.
  vi.useFakeTimers();
  logs = captureLogs();
});

// The screen capture, the sharing ports, the translations and the SDK locale are shared by the
// whole process, so a value left behind would leak into the next test. `cleanup` runs first, which
// lets the dialog's unmount effects run while the test's setup is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  logs.stop();
  ScreenCapture.setImplementation(null);
  ReceiptSharingHelper.usePorts(null);
  AppLocalizations.reset();
  ZeltoSdkSettingContainer.locale = new Locale('en');
});

/**
 * Moves the fake clock inside `act`, so state changes caused by timers and promises are drawn
 * before the next check. `elapse(0)` settles promises that are ready without reaching the 500 ms
 * share timer.
 */
async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** A navigator with the receipt pushed as a dialog route, drawn in the given language. */
async function show(settings: TransactionDetailsSettings, language = 'en'): Promise<Navigator> {
  // The locale is set and its table loaded before the first render, because the dialog translates
  // while it draws and looks up the due amount's label only once, when it mounts.
  ZeltoSdkSettingContainer.locale = new Locale(language);
  await AppLocalizationsDelegate.instance.load(ZeltoSdkSettingContainer.locale);
  const nav = new Navigator({ home: pageRoute({ name: 'home', build: () => <p>home</p> }), debugLabel: 'sdk' });
  render(<NavigatorView navigator={nav} />);
  // The result of the push is not awaited, so the test goes on while the receipt is open.
  void nav.push(
    dialogRoute<void>({
      name: 'receipt',
      barrierDismissible: false,
      build: () => (
        <DialogScope>
          <TransactionStatusDialog settings={settings} shareReceipt={ReceiptSharingHelper.shareReceiptAsJpg} />
        </DialogScope>
      ),
    }),
  );
  await elapse(0);
  return nav;
}

/**
 * Reads label and value pairs from the main list only. The due amount has a list of its own with
 * the `--due` class, which the selector leaves out.
 */
const rowTexts = (container: HTMLElement): [string, string][] =>
  [...container.querySelectorAll('.zelto-receipt__rows:not(.zelto-receipt__rows--due) .zelto-receipt-row')].map((row) => [
    row.querySelector('dt')?.textContent ?? '',
    row.querySelector('dd')?.textContent ?? '',
  ]);

describe('TransactionStatusDialog', () => {
  it('shows the status, the subtitle and, in map order, only the rows that have a value', async () => {
    const details = sampleRows();
    // An empty text and a null both count as no value, so these two rows must disappear while the
    // other four keep their order.
    details.set('ref_no', '');
    details.set('date_time', null);
    await show(sampleReceipt({ details, globalTranslator: english }));

    const dialog = screen.getByRole('dialog', { name: 'Transaction successful' });
    expect(within(dialog).getByRole('heading', { level: 2 }).textContent).toBe('Transaction successful');
    expect(dialog.querySelector('.zelto-receipt__subtitle')?.textContent).toBe('Purchase');
    expect(dialog.querySelector<HTMLImageElement>('.zelto-receipt__status-image')?.src).toContain('successfully_icon.svg');
    expect(rowTexts(dialog)).toEqual([
      ['Merchant name', 'Muscat Books'],
      ['Merchant ID', '9007199254740993'],
      ['Terminal ID', '42'],
      ['Amount', '5.000'],
    ]);
    // The amount is the number beside the rial symbol, kept left to right.
    const amount = dialog.querySelector('[data-row="amount"] dd [dir="ltr"]');
    expect(amount?.textContent).toBe('5.000');
    expect(within(dialog).getByRole('img', { name: 'OMR' })).toBeTruthy();
    // The divider belongs to the due amount, and these rows have none.
    expect(dialog.querySelector('.zelto-receipt__divider')).toBeNull();
    expect(logs.has('TransactionStatusDialog page opened')).toBe(true);
  });

  it('shows a failed transaction with its own title and picture, and an icon when the picture cannot load', async () => {
    await show(sampleReceipt({ transactionStatus: TransactionStatus.failed, isSuccess: false, globalTranslator: english }));
    const dialog = screen.getByRole('dialog', { name: 'Transaction failed' });
    const image = dialog.querySelector<HTMLImageElement>('.zelto-receipt__status-image');
    expect(image?.src).toContain('error_icon.svg');
    // The load failure is fired by hand. Its handler changes the state, and the next render swaps
    // the picture for the drawn icon.
    fireEvent.error(image!);
    await elapse(0);
    expect(dialog.querySelector('.zelto-receipt__status-image')).toBeNull();
    expect(dialog.querySelector('.zelto-receipt__status-icon svg')).not.toBeNull();
    expect(logs.has('❌ [TransactionStatusDialog] Error loading SVG: ')).toBe(true);
  });

  // Each case gives the test name, the status, the reason handed in and the line expected on
  // screen, where null means that no reason line is drawn. A reason that is a known key is
  // translated; other text passes through unchanged.
  it.each<[string, TransactionStatus, string | null, string | null]>([
    ['a failed one with the gateway\'s reason shows it under the title', TransactionStatus.failed, 'three_ds_declined', 'Declined by the card issuer'],
    ['a reason that is no key is shown as it stands', TransactionStatus.failed, 'Card blocked by issuer', 'Card blocked by issuer'],
    ['a failed one without a reason shows none', TransactionStatus.failed, null, null],
    ['a successful one never shows a reason', TransactionStatus.success, 'three_ds_declined', null],
  ])('%s', async (_name, status, reason, shown) => {
    // `isSuccess` is derived from the status so that the two settings agree in every case.
    await show(sampleReceipt({ transactionStatus: status, isSuccess: status === TransactionStatus.success, failureReason: reason, globalTranslator: english }));
    const dialog = screen.getByRole('dialog');
    const line = dialog.querySelector('.zelto-receipt__reason');
    expect(line?.textContent ?? null).toBe(shown);
    // Just under the title, before the subtitle.
    if (shown !== null) expect(line?.previousElementSibling?.classList.contains('zelto-receipt__title')).toBe(true);
  });

  it('sets the due amount apart below a divider and takes it out of the caller\'s rows', async () => {
    const details = sampleRows();
    // The stored text carries two leading spaces and the currency; the row must show 7.250 alone
    // in its left-to-right part.
    details.set('due_amount', '  7.250 OMR');
    // No text for "due_amount" from the screen's translator: the key is its own label.
    const settings = sampleReceipt({ details, globalTranslator: (key) => key });
    await show(settings);

    const dialog = screen.getByRole('dialog');
    // The due row is deleted from `settings.details` itself, not from a copy, which is what keeps
    // it from being drawn a second time among the ordinary rows.
    expect(settings.details.has('due_amount')).toBe(false);
    expect(rowTexts(dialog).map(([label]) => label)).not.toContain('Amount due');
    const due = dialog.querySelector('.zelto-receipt__rows--due .zelto-receipt-row');
    expect(due?.querySelector('dt')?.textContent).toBe('Amount due');
    expect(due?.querySelector('[dir="ltr"]')?.textContent).toBe('7.250');
    expect(dialog.querySelector('.zelto-receipt__divider')).not.toBeNull();
  });

  it('shows negative amounts with their sign in front, and Arabic amount labels as amounts', async () => {
    const details = new Map<string, unknown>([
      ['refund_label', '-5.000 OMR'],
      ['المبلغ', '  3.500 ر.ع.'],
    ]);
    // Arabic is set in two places: the locale in the settings turns the perforation, while the
    // second argument sets the SDK locale and loads its texts.
    await show(sampleReceipt({ details, locale: new Locale('ar') }), 'ar');
    const dialog = screen.getByRole('dialog');
    expect(dialog.querySelector('.zelto-dialog-frame')?.getAttribute('dir')).toBe('rtl');
    const negative = dialog.querySelector('[data-row="refund_label"] .zelto-receipt-row__value--negative');
    // The minus has to be inside the left-to-right span. Outside it, the right-to-left receipt
    // could place the sign at the other end of the number.
    expect(negative?.querySelector('[dir="ltr"]')?.textContent).toBe('-5.000');
    expect(negative?.querySelector('.zelto-receipt-row__currency')?.textContent).toBe('OMR');
    expect(dialog.querySelector('[data-row="المبلغ"] .zelto-receipt-row__value--amount [dir="ltr"]')?.textContent).toContain('3.500');
    // The perforation ornaments turn for right to left.
    expect([...dialog.querySelectorAll('.zelto-receipt__perforation [data-quarter-turns]')].map((e) => e.getAttribute('data-quarter-turns'))).toEqual(['2', '2']);
  });

  it.each([
    ['٢٠٢٦/١٢/٢٠ ٠٣:١٠ م', ['٢٠٢٦/١٢/٢٠', '٠٣:١٠'], 'م'],
    ['2026/12/20 03:10 PM', ['2026/12/20', '03:10'], 'PM'],
  ])('an Arabic date row %j keeps each number left to right and its pieces in the receipt\'s direction', async (value, numbers, word) => {
    await show(sampleReceipt({ details: new Map<string, unknown>([['date_time', value]]), locale: new Locale('ar') }), 'ar');
    const shown = screen.getByRole('dialog').querySelector('[data-row="date_time"] .zelto-receipt-row__value--date');
    // No direction of its own: it follows the right-to-left receipt, whatever the first letter is.
    expect(shown?.hasAttribute('dir')).toBe(false);
    // Only the number pieces carry `dir="ltr"`. The date and the time are separate spans, so the
    // receipt's direction decides which of them comes first.
    expect([...(shown?.querySelectorAll('[dir="ltr"]') ?? [])].map((e) => e.textContent)).toEqual(numbers);
    // Splitting the value must lose nothing: the joined pieces, spaces included, give the original
    // text again.
    expect(shown?.textContent).toBe(value);
    expect(shown?.lastChild?.textContent).toBe(word);
  });

  it.each<[string, boolean]>([
    ['amount', true],
    ['total_Amount', true],
    ['AMOUNT_DUE', true],
    ['المبلغ الإجمالي', true],
    ['due_amount', true],
    ['ref_no', false],
    ['merchant_name_label', false],
  ])('treats the label %j as an amount: %s', (label, expected) => {
    // The match ignores case and finds the word anywhere in the label, so `total_Amount` and
    // `AMOUNT_DUE` both count, as does the Arabic word at the start of a longer label.
    expect(isAmountLabel(label)).toBe(expected);
  });

  it.each<[string, string]>([
    ['  5.000 OMR', '5.000'],
    ['-1,250.5 OMR', '-1,250.5'],
    ['12', '12'],
    [' OMR ', 'OMR'],
  ])('takes %j as the amount %j', (value, expected) => {
    // Surrounding spaces are dropped and the first piece is kept, with its sign and thousands
    // comma: '-1,250.5 OMR' gives '-1,250.5'. Without a number the first word is the result, so '
    // OMR ' gives 'OMR'.
    expect(leadingAmount(value)).toBe(expected);
  });

  // Without `onClose` the dialog takes its own route off the navigator. With one, the route stays
  // until the callback's owner removes it, so the second half expects `receipt` to be still on the
  // stack.
  it('closes itself without a close callback, and leaves closing to the callback when there is one', async () => {
    const nav = await show(sampleReceipt({ globalTranslator: english }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await elapse(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
    expect(logs.has('Navigator popped from transaction status dialog')).toBe(true);
    // The first tree has to go before the second is drawn, or the queries could find elements of
    // both.
    cleanup();

    const onClose = vi.fn();
    const nav2 = await show(sampleReceipt({ globalTranslator: english, onClose }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await elapse(0);
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(nav2.routes.map((r) => r.name)).toEqual(['home', 'receipt']);
    expect(logs.indexOf('🔍 [TransactionStatusDialog] Close button pressed')).toBeGreaterThanOrEqual(0);
    expect(logs.has('Navigator popped from transaction dialog action buttons')).toBe(true);
  });

  it('shares the captured receipt once for two quick presses and is busy for half a second', async () => {
    const capture = vi.fn(async (_element: HTMLElement) => new Uint8Array([1, 2, 3]));
    ScreenCapture.setImplementation(capture);
    const shared: File[] = [];
    // The codec decodes nothing and encodes to an empty array, yet a file named
    // `receipt_<digits>.jpg` must still reach the share port.
    ReceiptSharingHelper.usePorts({
      codec: { decode: async () => null, encodeJpeg: async () => new Uint8Array() },
      share: { share: async (file): Promise<ShareStatus> => (shared.push(file), 'success') },
    });
    await show(sampleReceipt({ globalTranslator: english }));
    const share = screen.getByRole('button', { name: 'Share' });
    // No time passes between the two presses, so the first capture is still pending when the
    // second arrives. The dialog's `sharing` ref refuses it even if the button has not been
    // redrawn as busy.
    fireEvent.click(share);
    fireEvent.click(share);
    await elapse(0);
    expect(capture).toHaveBeenCalledTimes(1);
    // The captured element is the receipt area, which does not contain the buttons, so they stay
    // out of the picture.
    expect(capture.mock.calls[0]?.[0]).toHaveProperty('className', 'zelto-receipt__area');
    expect(share.getAttribute('aria-busy')).toBe('true');
    expect(share.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(share);
    // Together with the single millisecond below this pins the limit: still busy at 499, free
    // again at 500.
    await elapse(499);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(share.getAttribute('aria-busy')).toBe('true');
    await elapse(1);
    expect(share.getAttribute('aria-busy')).toBeNull();
    expect(share.textContent).toBe('Share');
    expect(shared.map((f) => f.name)).toEqual([expect.stringMatching(/^receipt_\d+\.jpg$/)]);
    expect(logs.has('🔍 [TransactionStatusDialog] Share successful')).toBe(true);
  });

  // A capture can fail by answering null or by rejecting; each way has its own log line.
  it.each<[string, () => Promise<Uint8Array | null>, string]>([
    ['no picture', async () => null, '❌ [TransactionStatusDialog] Screenshot capture failed'],
    ['a failing capture', async () => Promise.reject(new Error('tainted canvas')), '❌ [TransactionStatusDialog] Share error: Error: tainted canvas'],
  ])('ends the busy state at once after %s, sharing nothing', async (_name, capture, line) => {
    ScreenCapture.setImplementation(capture);
    const share = vi.fn(async (): Promise<ShareStatus> => 'success');
    ReceiptSharingHelper.usePorts({ share: { share } });
    await show(sampleReceipt({ globalTranslator: english }));
    const button = screen.getByRole('button', { name: 'Share' });
    fireEvent.click(button);
    // No time needs to pass here: the half-second wait starts only once there is a picture, so a
    // failed capture frees the button directly.
    await elapse(0);
    expect(button.getAttribute('aria-busy')).toBeNull();
    expect(share).not.toHaveBeenCalled();
    expect(logs.has(line)).toBe(true);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('replaces a receipt it cannot draw by a message, and its close button still works', async () => {
    const details = sampleRows();
    // A number instead of a text makes the due amount row throw a TypeError while drawing. The
    // translator below returns `due_amount` unchanged, so the label matches the map's key and this
    // row really is taken for the due amount.
    details.set('due_amount', 7.25);
    const nav = await show(sampleReceipt({ details, globalTranslator: (key) => (key === 'due_amount' ? key : english(key)) }));
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByRole('alert').textContent).toBe('Something went wrong. Please try again.');
    expect(logs.has('❌ [TransactionStatusDialog] Error building receipt content: TypeError')).toBe(true);
    expect(logs.has('❌ [TransactionStatusDialog] Stack trace: ')).toBe(true);
    // The buttons are drawn outside the guard that caught the error, so closing still goes through
    // the usual handler and pops the route.
    fireEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    await elapse(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['home']);
  });
});
