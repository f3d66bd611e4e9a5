// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, type ScreenContext } from '../../../../../platform/navigator';
import { NavigatorView } from '../../../../../platform/navigator_view';
import { pageRoute } from '../../../../../platform/route';
import { ServiceRegistry } from '../../../../../platform/service_registry';
import { englishTable, Translated } from '../../../../core/ui/card_info_form/testing/card_form_test_kit';
import { SnackBarHost } from '../../../../core/ui/screen_shell/snack_bar_host';
import type { JsonMap } from '../../../../core/base_response/json_fields';
import type { AppLocalizations } from '../../../../localization/app_localizations';
import { CacheKeys, CacheStorageHandler } from '../../../../sdk_builder/cache_storage_handler';
import { captureLogs, type LogCapture } from '../../../../core/logger/testing/log_capture';
import type { SavedCardsSheetRequest } from '../../cubit/saved_card_flow';
import { CustomerToken } from '../../data/customer_token';
import { displayedCardNumber } from './select_card_bottom_sheet_v2';
import { showSelectCardBottomSheetV2 } from './show_select_card_bottom_sheet';

/**
 * Listings as the gateway masks them, each with its token. The second stands for 15 digits (6 + 5
 * masked + 4) and takes a four-digit CVV, while the other two stand for 16 digits and take three.
 */
const VISA = new CustomerToken('411111******1111', 'tok-visa');
const AMEX = new CustomerToken('378282*****0005', 'tok-amex');
const MASTER = new CustomerToken('555555******4444', 'tok-master');

let table: AppLocalizations;
let logs: LogCapture;
let snackBars: SnackBarHost;

beforeAll(async () => {
  table = await englishTable();
});
beforeEach(() => {
  logs = captureLogs();
  snackBars = new SnackBarHost();
});
// Unmounts first, then resets the shared singletons. Merchant data written by one test, such as
// `ignoreCVV`, would otherwise decide whether the next one gets CVV fields.
afterEach(() => {
  cleanup();
  logs.stop();
  snackBars.clearSnackBars();
  ServiceRegistry.instance.reset();
  CacheStorageHandler.reset();
});

/**
 * Falls back to the key when the table has no entry, so callers get a string in either case.
 */
const t = (key: string) => table.translate(key) ?? key;

/**
 * What a test can observe from outside: the routes, each `onSelect` call as a [card, CVV] pair in
 * order, and the closing of the sheet as a promise and as a flag.
 */
interface Opened {
  readonly nav: Navigator;
  readonly selections: [CustomerToken | null, string | null][];
  readonly closed: Promise<void>;
  readonly isClosed: () => boolean;
}

async function openSheet(options: Partial<SavedCardsSheetRequest> = {}, merchant: JsonMap | null = null): Promise<Opened> {
  // Written before the sheet opens, so that its settings are already in the cache when the sheet
  // is built.
  if (merchant !== null) await CacheStorageHandler.instance.write(CacheKeys.merchantData, merchant);
  // Assigned when the home page is built, so the navigator has to be rendered before the sheet can
  // be opened with this context.
  let home: ScreenContext | null = null;
  const nav = new Navigator({
    debugLabel: 'shell',
    home: pageRoute({
      name: 'SaleByCardManualScreenV2',
      build: (ctx) => {
        home = ctx;
        return <main>card form</main>;
      },
    }),
  });
  render(
    <Translated table={table} snackBars={snackBars}>
      <NavigatorView navigator={nav} />
    </Translated>,
  );
  const selections: [CustomerToken | null, string | null][] = [];
  let done = false;
  // Not awaited, because the promise settles only when the sheet closes. The caller's options are
  // spread last and so override the defaults, for example `secondDesign: false` or an added
  // `onDelete`.
  const closed = showSelectCardBottomSheetV2({
    context: home as unknown as ScreenContext,
    tokens: [VISA, AMEX, MASTER],
    secondDesign: true,
    onSelect: (token, cvv) => selections.push([token, cvv]),
    ...options,
  }).then(() => {
    done = true;
  });
  // An empty async act lets pending promises, renders and effects finish, so the sheet is on
  // screen when the helper returns.
  await act(async () => {});
  // `isClosed` is a function because `done` changes later; a plain value would stay false.
  return { nav, selections, closed, isClosed: () => done };
}

/**
 * Queried anew on each call, so the helpers built on it see the current render. It throws when
 * there is no dialog or more than one.
 */
const sheet = () => screen.getByRole('dialog');
const radios = () => within(sheet()).getAllByRole('radio');
/**
 * Uses a plain selector, which gives an empty list instead of throwing; the test for merchants
 * without CVV fields relies on that.
 */
const cvvInputs = () => Array.from(sheet().querySelectorAll<HTMLInputElement>('[data-key^="ccv_"] input'));
const press = (name: string) => act(() => {
    fireEvent.click(within(sheet()).getByRole('button', { name }));
  });

/**
 * Assigns the text and fires a single input event, like a paste of the whole value. The field may
 * shorten it afterwards, so tests read the value back.
 */
function type(input: HTMLInputElement, text: string): void {
  act(() => {
    input.value = text;
    fireEvent.input(input);
  });
}

function choose(index: number): void {
  act(() => {
    fireEvent.click(radios()[index] as HTMLElement);
  });
}

describe('SelectCardBottomSheetV2', () => {
  it('lists the cards as the gateway gives them; choosing one enables only its CVV', async () => {
    await openSheet();
    expect(logs.logged().find((e) => e.message === 'SelectCardBottomSheetV2 page opened')?.tag).toBe('PAGE_NAVIGATION');
    // Yields the `aria-checked` text only for a radio without text of its own, and the boolean
    // false otherwise, so one comparison checks both points.
    expect(radios().map((r) => r.textContent === '' && r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
    // Five or six asterisks, because the 15-digit listing masks five digits and the others six.
    // Matches come in document order, which also proves the order of the cards.
    expect(within(sheet()).getAllByText(/\*{5,6}/).map((e) => e.textContent)).toEqual([VISA.cardNumber, AMEX.cardNumber, MASTER.cardNumber]);
    expect(cvvInputs().map((i) => i.disabled)).toEqual([true, true, true]);
    expect(cvvInputs().map((i) => i.placeholder)).toEqual([t('digits'), t('digits_4'), t('digits')]);
    choose(1);
    expect(radios()[1]?.getAttribute('aria-checked')).toBe('true');
    expect(cvvInputs().map((i) => i.disabled)).toEqual([true, false, true]);
    expect(cvvInputs()[1]?.maxLength === -1 || cvvInputs()[1]?.type === 'password').toBe(true);
  });

  it('confirm hands over the chosen card with its CVV and closes the sheet, once', async () => {
    const { selections, closed, isClosed } = await openSheet();
    choose(1);
    type(cvvInputs()[1] as HTMLInputElement, '12345');
    // The second card takes four digits, so the fifth of '12345' is dropped.
    expect(cvvInputs()[1]?.value).toBe('1234');
    const confirm = within(sheet()).getByRole('button', { name: t('confirm') });
    // Both clicks fall into one act, so the second one arrives before the test has waited for the
    // sheet to close. A single entry in `selections` shows that it was ignored.
    act(() => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await closed;
    expect(isClosed()).toBe(true);
    expect(selections).toEqual([[AMEX, '1234']]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(logs.logged().find((e) => e.message === 'Navigator popped from select card bottom sheet')?.tag).toBe('NAVIGATION');
    // The code is not logged.
    expect(JSON.stringify(logs.logged())).not.toContain('1234');
  });

  // A null index leaves all cards unchosen and a null CVV leaves the field empty. In the last case
  // '123' is one digit short, because card 1 needs four.
  it.each<[string, number | null, string | null]>([
    ['no card chosen', null, null],
    ['no CVV typed', 0, null],
    ['a CVV of the wrong length', 1, '123'],
  ])('confirm with %s is refused with a snack bar and the sheet stays', async (_name, index, cvv) => {
    const { selections } = await openSheet();
    if (index !== null) choose(index);
    if (index !== null && cvv !== null) type(cvvInputs()[index] as HTMLInputElement, cvv);
    press(t('confirm'));
    expect(snackBars.current?.bar.content).toBe(t('please_enter_cvv'));
    expect(snackBars.current?.bar.urgent).toBe(true);
    expect(selections).toEqual([]);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  it('a CVV typed for one card is not sent with another card', async () => {
    const { selections } = await openSheet();
    choose(0);
    type(cvvInputs()[0] as HTMLInputElement, '123');
    choose(2);
    // Choosing another card empties the earlier field, so the first confirm finds no code for the
    // new card and is refused. Only '456', typed for that card, is handed over.
    expect(cvvInputs()[0]?.value).toBe('');
    press(t('confirm'));
    expect(selections).toEqual([]);
    type(cvvInputs()[2] as HTMLInputElement, '456');
    press(t('confirm'));
    expect(selections).toEqual([[MASTER, '456']]);
  });

  it('a merchant that ignores the CVV gets no CVV fields, and confirm sends no code', async () => {
    const { selections } = await openSheet({}, { ignoreCVV: true });
    expect(cvvInputs()).toEqual([]);
    press(t('confirm'));
    // With the CVV ignored, a confirm without a chosen card is accepted and gives the same [null,
    // null] pair as "add new card".
    expect(selections).toEqual([[null, null]]);
    // Removes the first rendering before a second sheet is opened in the same test; the
    // single-dialog lookup would otherwise be at risk of finding two.
    cleanup();
    const again = await openSheet({}, { ignoreCVV: true });
    choose(2);
    press(t('confirm'));
    expect(again.selections).toEqual([[MASTER, null]]);
  });

  it('"add new card" leaves without a card; the close control leaves without a choice', async () => {
    const first = await openSheet();
    choose(0);
    type(cvvInputs()[0] as HTMLInputElement, '123');
    press(t('add_new_card'));
    await first.closed;
    // The chosen card and its typed CVV are dropped: this way out reports null for both. Closing,
    // by contrast, makes no `onSelect` call at all, so a caller can tell the two apart.
    expect(first.selections).toEqual([[null, null]]);
    cleanup();
    const second = await openSheet();
    press(t('close'));
    await second.closed;
    expect(second.selections).toEqual([]);
    expect(logs.logged().find((e) => e.message === 'User closed saved cards bottom sheet')?.tag).toBe('NAVIGATION');
  });

  it('the first design has no header', async () => {
    await openSheet({ secondDesign: false });
    expect(within(sheet()).queryByRole('button', { name: t('close') })).toBeNull();
    expect(within(sheet()).queryByRole('img', { name: 'Zelto Pay' })).toBeNull();
  });
});

describe('deleting a saved card', () => {
  // Opens the sheet with a delete action, which is what makes the delete buttons appear. `answer`
  // runs on each confirmed delete and decides whether it succeeds, is declined, fails or stays
  // pending.
  async function openWithDelete(answer: () => Promise<boolean>) {
    const onDelete = vi.fn((_token: CustomerToken) => answer());
    const opened = await openSheet({ onDelete });
    return { ...opened, onDelete };
  }

  const deleteButtons = () => within(sheet()).getAllByRole('button', { name: t('delete_card') });
  // Found by test id and not through `sheet()`, since the confirmation is a route of its own above
  // the sheet.
  const confirmDialog = () => screen.getByTestId('delete-card-dialog');

  it('asks first; cancel changes nothing', async () => {
    const { onDelete } = await openWithDelete(async () => true);
    expect(deleteButtons()).toHaveLength(3);
    expect(deleteButtons()[0]?.getAttribute('title')).toBe(t('delete_card'));
    act(() => {
    fireEvent.click(deleteButtons()[0] as HTMLElement);
  });
    expect(within(confirmDialog()).getByText(t('delete_card_confirm'))).toBeTruthy();
    await act(async () => {
    fireEvent.click(within(confirmDialog()).getByRole('button', { name: t('cancel') }));
  });
    expect(screen.queryByTestId('delete-card-dialog')).toBeNull();
    expect(onDelete).not.toHaveBeenCalled();
    expect(radios()).toHaveLength(3);
  });

  it('a confirmed delete shows progress, then removes the card and clears it when chosen', async () => {
    // Replaced by each `onDelete` call, so it settles the delete started last. The loop further
    // down depends on this to finish its rounds one by one.
    let finish!: (ok: boolean) => void;
    const { onDelete, nav } = await openWithDelete(() => new Promise<boolean>((resolve) => (finish = resolve)));
    // Chooses the card that is about to go, so that the later check on the radios shows the choice
    // was cleared and did not move to a neighbour.
    choose(0);
    act(() => {
    fireEvent.click(deleteButtons()[0] as HTMLElement);
  });
    await act(async () => {
    fireEvent.click(within(confirmDialog()).getByRole('button', { name: t('delete') }));
  });
    expect(onDelete).toHaveBeenCalledWith(VISA);
    // The delete is still pending here, as `finish` has not been called yet.
    expect(within(sheet()).getByRole('progressbar')).toBeTruthy();
    await act(async () => finish(true));
    expect(radios()).toHaveLength(2);
    expect(radios().every((r) => r.getAttribute('aria-checked') === 'false')).toBe(true);
    expect(logs.logged().find((e) => e.message === 'Customer token deleted: tok-visa')?.tag).toBe('DELETE_TOKEN');
    // The last cards go too; both buttons stay.
    for (let i = 0; i < 2; i++) {
      // Each round deletes the first card left, taking the list from two to one to none.
      act(() => {
    fireEvent.click(deleteButtons()[0] as HTMLElement);
  });
      await act(async () => {
    fireEvent.click(within(confirmDialog()).getByRole('button', { name: t('delete') }));
  });
      await act(async () => finish(true));
    }
    expect(within(sheet()).queryAllByRole('radio')).toEqual([]);
    expect(within(sheet()).getByRole('button', { name: t('confirm') })).toBeTruthy();
    expect(within(sheet()).getByRole('button', { name: t('add_new_card') })).toBeTruthy();
    // Home and sheet remain: each confirmation took its own route away, and an empty list does not
    // close the sheet.
    expect(nav.routes).toHaveLength(2);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('gateway down'))],
  ])('a delete that %s keeps the card and says so', async (_name, answer) => {
    await openWithDelete(answer);
    act(() => {
    fireEvent.click(deleteButtons()[1] as HTMLElement);
  });
    await act(async () => {
    fireEvent.click(within(confirmDialog()).getByRole('button', { name: t('delete') }));
  });
    // Polled, because a rejected promise may need a few more turns than the act waits for. Three
    // delete buttons mean the card's row is back to normal.
    await vi.waitFor(() => expect(deleteButtons()).toHaveLength(3));
    expect(radios()).toHaveLength(3);
    expect(snackBars.current?.bar.content).toBe(t('delete_card_failed'));
  });

  it('a delete that ends after the sheet closed changes nothing', async () => {
    let finish!: (ok: boolean) => void;
    const { closed } = await openWithDelete(() => new Promise<boolean>((resolve) => (finish = resolve)));
    act(() => {
    fireEvent.click(deleteButtons()[0] as HTMLElement);
  });
    await act(async () => {
    fireEvent.click(within(confirmDialog()).getByRole('button', { name: t('delete') }));
  });
    press(t('close'));
    await closed;
    // An answer of false would normally bring up the failure snack bar, as in the test before.
    // With the sheet already closed, the late answer must leave the snack bars untouched.
    await act(async () => finish(false));
    expect(snackBars.current).toBeNull();
    expect(logs.has('Customer token deleted')).toBe(false);
  });

  it('no delete controls without a delete action', async () => {
    await openSheet();
    expect(within(sheet()).queryAllByRole('button', { name: t('delete_card') })).toEqual([]);
  });
});

describe('display', () => {
  it('a listing that is a full number is masked before it is shown', () => {
    // A listing that is already masked passes through unchanged, while 16 plain digits keep just
    // the last four, in groups of four.
    expect(displayedCardNumber('411111******1111')).toBe('411111******1111');
    expect(displayedCardNumber('4111111111111111')).toBe('**** **** **** 1111');
  });
});
