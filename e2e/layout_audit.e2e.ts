/*
 * Walks the module through its payment flows from the playground and hands each state to
 * auditState, which does the layout checks. launch edits the playground's JSON, starts the module
 * and returns a Launched, which the helpers and auditState use to find things by design and
 * language. Within a test the order is fixed: act, wait until the new state is visible, then
 * audit, because an audit made too early would measure the state before. The last group tests the
 * playground page without the audit.
 */
import { randomUUID } from 'node:crypto';
import { expect, type FrameLocator, type Locator, type Page, type TestInfo, test } from '@playwright/test';
import { auditState, type AuditTarget, type Design } from './support/layout_audit';
import { tr, type Language } from './support/translations';

/**
 * Every screen state a shopper meets, in both languages, in the page and the sheet, at 360 and
 * 390 px: nothing scrolls sideways, nothing is cut, every control is reachable, hit where it is
 * drawn and big enough to tap. One launch per flow; the phone's width is switched in place.
 */

test.use({ viewport: { width: 1400, height: 1000 } });
// One test goes through several states, each audited at more than one width, so it gets two
// minutes in place of the default limit.
test.describe.configure({ timeout: 120_000 });

/**
 * What is left out keeps the playground's own value, except merchant and terminal, which fall back
 * to 100001 and 200001, and a missing transaction type, which becomes 'cardWallet'.
 */
interface LaunchOptions {
  /** A playground preset clicked before the JSON is edited (it also sets up the host's answers). */
  readonly preset?: string;
  /** The contactless reader's answer to "init". */
  readonly reader?: string;
  readonly merchantId?: string;
  readonly terminalId?: string;
  readonly transactionType?: string;
  readonly amount?: string;
  readonly customerId?: string;
  readonly additionValues?: Record<string, string>;
}

interface Launched extends AuditTarget {
  readonly frame: FrameLocator;
  /**
   * New for each launch, so a test can pick its own order out of a list shared with other tests.
   */
  readonly transactionId: string;
  readonly t: (key: string) => string;
}

/**
 * The order matters: merchant, terminal, preset and reader are set first because the JSON is then
 * read from the editor and changed on top of them. The function returns right after the click on
 * Launch, so callers wait for their first screen themselves.
 */
async function launch(page: Page, testInfo: TestInfo, language: Language, design: Design, options: LaunchOptions = {}): Promise<Launched> {
  await page.goto('/playground/');
  // The select stays empty until the seeded merchants are loaded; choosing or launching before
  // that would work on an unfinished form.
  await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
  await page.getByLabel('Seeded merchant').selectOption(options.merchantId ?? '100001');
  await page.getByLabel('Seeded terminal').selectOption(options.terminalId ?? '200001');
  if (options.preset !== undefined) await page.getByRole('button', { name: options.preset, exact: true }).click();
  if (options.reader !== undefined) await page.getByLabel(options.reader).check();
  await page.getByLabel('Edit the JSON by hand').check();
  const editor = page.getByLabel('Configuration JSON');
  const json = JSON.parse(await editor.inputValue()) as Record<string, unknown>;
  json.locale = language;
  // First the caller's type, then the one already in the JSON, then the default: a preset's type
  // survives unless the test names another.
  json.transactionType = options.transactionType ?? json.transactionType ?? 'cardWallet';
  const transactionId = randomUUID();
  json.transactionId = transactionId;
  if (options.amount !== undefined) json.amount = options.amount;
  if (options.customerId !== undefined) json.customerId = options.customerId;
  const presetValues = (json.additionValues ?? {}) as Record<string, string>;
  // Later spreads win: preset values, then the sheet flag, then the test's own. The flag is the
  // string 'true' because a boolean is rejected as a JSON error. For the page design no flag is
  // added.
  json.additionValues = { ...presetValues, ...(design === 'sheet' ? { useBottomSheetDesign: 'true' } : {}), ...options.additionValues };
  await editor.fill(JSON.stringify(json, null, 2));
  await page.getByRole('button', { name: 'Launch', exact: true }).click();
  // A frame locator is resolved anew at each use, so it can be made before the module has loaded.
  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  return { page, testInfo, language, design, frame, transactionId, t: (key: string) => tr(language, key) };
}

/**
 * Together with DESIGNS this spans four groups of eight tests, so a test added inside the loops
 * runs four times.
 */
const LANGUAGES: readonly Language[] = ['en', 'ar'];
const DESIGNS: readonly Design[] = ['page', 'sheet'];

/** The card form's fields by their identifying keys, first design (page) or second (sheet). */
async function fillCard(l: Launched, number: string): Promise<void> {
  // The key sits on the field's wrapper, so the input is looked up inside it. These keys don't
  // depend on the language, unlike labels.
  const field = (key: string) => l.frame.locator(`[data-key="${key}"] input`);
  // The page has separate month and year fields, the sheet a single expiry field; the security
  // code's key differs too, ccv here and cvv there.
  if (l.design === 'page') {
    await field('cardNum').fill(number);
    await field('cardName').fill('Test Shopper');
    await field('expMonth').fill('12');
    await field('expYear').fill('39');
    await field('ccv').fill('123');
  } else {
    await field('cardName').fill('Test Shopper');
    await field('cardNum').fill(number);
    // Cleared first because a test may fill the form twice. The digits are then typed one by one,
    // so the field handles each keystroke as it would a shopper's; 1239 is the same expiry as 12
    // and 39 on the page.
    await field('expDate').fill('');
    await field('expDate').pressSequentially('1239');
    await field('cvv').fill('123');
  }
}

/**
 * On the page the button's name is exactly the confirm word. In the sheet it only has to begin
 * with the pay word, so text after it doesn't break the match.
 */
function payButton(l: Launched) {
  return l.design === 'page'
    ? l.frame.getByRole('button', { name: l.t('confirm'), exact: true })
    : l.frame.getByRole('button', { name: new RegExp(`^${l.t('pay')}`) });
}

/**
 * Found by the dialog's accessible name, so a receipt with the opposite outcome doesn't match and
 * the waiting test fails.
 */
function receipt(l: Launched, key: 'transaction_success' | 'transaction_failed') {
  return l.frame.getByRole('dialog', { name: l.t(key) });
}

/** The words of a value as the shopper reads them: line by line, left to right, or right to left in Arabic. */
async function readingOrder(value: Locator, language: Language): Promise<string[]> {
  // Runs inside the module's frame, where the text is laid out. An element's own box can't tell
  // where its words ended up, so each run of non-space characters gets a range and is measured by
  // itself.
  const words = await value.evaluate((el) => {
    const out: { text: string; left: number; top: number }[] = [];
    const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const m of text.matchAll(/\S+/g)) {
        const range = el.ownerDocument.createRange();
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const box = range.getBoundingClientRect();
        // Tops are rounded so that fractions of a pixel between words on one line don't count as
        // separate lines.
        out.push({ text: m[0], left: box.left, top: Math.round(box.top) });
      }
    }
    return out;
  });
  // Line by line, then along the line.
  const sorted = [...words].sort((a, b) => a.top - b.top || (language === 'ar' ? b.left - a.left : a.left - b.left));
  // With two words on one line at left 80 and 40, Arabic gives the one at 80 first and English the
  // one at 40. Words with a smaller top come before both.
  return sorted.map((w) => w.text);
}

/**
 * The words in document order, to compare with readingOrder. An empty value gives one empty string
 * here but an empty list there, so a blank row fails the comparison rather than passing.
 */
async function piecesOf(value: Locator): Promise<string[]> {
  return ((await value.textContent()) ?? '').trim().split(/\s+/);
}

/**
 * For flows that open on the payment form. Saved cards, contactless, device wallets and a terminal
 * without methods start on something else, so their tests call launch and wait for that.
 */
async function launchCard(page: Page, testInfo: TestInfo, language: Language, design: Design, options: LaunchOptions = {}): Promise<Launched> {
  const l = await launch(page, testInfo, language, design, options);
  await expect(payButton(l)).toBeVisible({ timeout: 15_000 });
  return l;
}

for (const design of DESIGNS) {
  for (const language of LANGUAGES) {
    test.describe(`${design}, ${language}`, () => {
      test('payment screen, card form, OTP, 3-D Secure and its failed receipt', async ({ page }, testInfo) => {
        const l = await launchCard(page, testInfo, language, design);
        await auditState(l, 'card form empty', { axe: true });
        // One focus ring: the field's box draws it, the input inside draws none.
        const number = l.frame.locator('[data-key="cardNum"] input');
        // The styles are read while the input has focus, and focus is taken away again before the
        // next step.
        await number.focus();
        expect(await number.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
        // The ring is a box shadow on the surrounding box. Without such a box the input itself is
        // measured.
        expect(await number.evaluate((el) => getComputedStyle(el.closest('.zelto-field__box') ?? el).boxShadow)).not.toBe('none');
        await number.blur();
        // Nothing has been filled in yet, so this press brings out the form's errors.
        await payButton(l).click();
        await auditState(l, 'card form with errors');

        await fillCard(l, '4000000000001109');
        await payButton(l).click();
        const otp = l.frame.getByRole('dialog', { name: l.t('otp_verification') });
        await expect(otp).toBeVisible({ timeout: 15_000 });
        await auditState(l, 'OTP dialog', { axe: true });
        await otp.getByRole('button', { name: l.t('close') }).click();
        // The dialog has to be gone before the form behind it is filled again with another card.
        await expect(otp).toHaveCount(0);

        await fillCard(l, '4000000000003220');
        await payButton(l).click();
        // The issuer's page is a frame within the module's frame. Its buttons are looked up in
        // English in both languages because that page isn't translated with l.t.
        const issuer = l.frame.locator('iframe').contentFrame();
        await expect(issuer.getByRole('button', { name: 'Cancel' })).toBeVisible({ timeout: 15_000 });
        await auditState(l, '3-D Secure');
        await issuer.getByRole('button', { name: 'Cancel' }).click();
        await expect(receipt(l, 'transaction_failed')).toBeVisible({ timeout: 15_000 });
        await auditState(l, 'receipt, 3-D Secure cancelled', { axe: true });
        const date = receipt(l, 'transaction_failed').locator('[data-row="date_time"] .zelto-receipt-row__value');
        // If mixed directions reorder the date on screen, the words read from their positions no
        // longer match the written order.
        expect(await readingOrder(date, language)).toEqual(await piecesOf(date));
      });

      test('declined and approved card receipts', async ({ page }, testInfo) => {
        const declined = await launchCard(page, testInfo, language, design);
        await fillCard(declined, '5222222222222227');
        await payButton(declined).click();
        const issuer = declined.frame.locator('iframe').contentFrame();
        await issuer.getByRole('button', { name: 'Decline payment' }).click({ timeout: 15_000 });
        await expect(receipt(declined, 'transaction_failed')).toBeVisible({ timeout: 15_000 });
        await auditState(declined, 'receipt, card declined');

        // launch navigates the same page again. Locators held in declined would now find this
        // second module, so that object is finished with from here on.
        const approved = await launchCard(page, testInfo, language, design);
        await fillCard(approved, '4111111111111111');
        await payButton(approved).click();
        await expect(receipt(approved, 'transaction_success')).toBeVisible({ timeout: 15_000 });
        await auditState(approved, 'receipt, approved');
      });

      test('saved cards, and the card form with the save-card row', async ({ page }, testInfo) => {
        // Uses launch because the saved cards come first here; the form with its pay button
        // appears after choosing to add a new card.
        const l = await launch(page, testInfo, language, design, { merchantId: '100002', terminalId: '200011', preset: 'Saved-card customer' });
        const sheet = l.frame.getByRole('dialog', { name: l.t('card_details_label') });
        await expect(sheet.getByRole('radio').first()).toBeVisible({ timeout: 15_000 });
        await auditState(l, 'saved cards', { axe: true });
        await sheet.getByRole('radio').first().click();
        await auditState(l, 'saved cards, one chosen');
        // A card is chosen but its security code is still empty, and that is the error state to be
        // audited.
        await sheet.getByRole('button', { name: l.t('confirm') }).click();
        await auditState(l, 'saved cards, security code missing');
        await sheet.getByRole('button', { name: l.t('add_new_card') }).click();
        await expect(sheet).toHaveCount(0);
        await expect(payButton(l)).toBeVisible();
        await auditState(l, 'card form with the save-card row');
      });

      test('wallet tabs, verified customer, count-down and time-out', async ({ page }, testInfo) => {
        // The clock has to be installed before the page loads so that the module's timers run on
        // it. Time still passes normally until it is moved forward.
        await page.clock.install();
        // The lookup never answers here, so the count-down runs to its end.
        await page.route('**/Transaction/GetByTransactionId', (route) => route.abort());
        const l = await launchCard(page, testInfo, language, design);
        await l.frame.getByRole('tab', { name: l.t('wallet_label'), exact: true }).click();
        // The field's accessible name includes the required mark, hence the added star.
        const number = l.frame.getByRole('textbox', { name: `${l.t('wallet_mobile_number')} *` });
        await expect(number).toBeVisible();
        await auditState(l, 'wallet, mobile tab', { axe: true });
        await l.frame.getByRole('button', { name: l.t('verify'), exact: true }).click();
        await auditState(l, 'wallet, mobile tab with errors');
        await number.fill('91234567');
        await l.frame.getByRole('button', { name: l.t('verify'), exact: true }).click();
        await expect(l.frame.getByRole('button', { name: l.t('pay'), exact: true })).toBeVisible({ timeout: 15_000 });
        await auditState(l, 'wallet, verified');
        await l.frame.getByRole('tab', { name: l.t('alis_tab'), exact: true }).click();
        await auditState(l, 'wallet, alias tab');
        await l.frame.getByRole('tab', { name: l.t('mobile_tab'), exact: true }).click();
        // After the visit to the alias tab the number is entered and verified again, since paying
        // needs a verified customer on this tab.
        await number.fill('91234567');
        await l.frame.getByRole('button', { name: l.t('verify'), exact: true }).click();
        await l.frame.getByRole('button', { name: l.t('pay'), exact: true }).click();
        const countDown = l.frame.getByRole('dialog', { name: l.t('count_down') });
        await expect(countDown).toBeVisible({ timeout: 15_000 });
        await auditState(l, 'wallet, count-down', { axe: true });
        // Moves page time on by 91 seconds at once. A timer that has come due fires at most once
        // in such a jump, not once for each interval skipped.
        await page.clock.fastForward(91_000);
        await expect(l.frame.getByText(l.t('count_down_failed'))).toBeVisible();
        await auditState(l, 'wallet, time-out');
      });

      test('QR tab and its receipt', async ({ page, request }, testInfo) => {
        await page.clock.install();
        const l = await launchCard(page, testInfo, language, design);
        await l.frame.getByRole('tab', { name: l.t('wallet_label'), exact: true }).click();
        await l.frame.getByRole('tab', { name: l.t('qr_tab'), exact: true }).click();
        await expect(l.frame.getByText(l.t('scan_qr_code_to_pay'))).toBeVisible();
        await expect(l.frame.getByRole('img', { name: l.t('qr_tab') })).toBeVisible({ timeout: 15_000 });
        let order: string | undefined;
        // The order may show up in the sandbox list a little after the code is drawn. Matching on
        // this launch's transaction id keeps orders of parallel tests apart.
        await expect
          .poll(async () => {
            const answer = (await (await request.get('/__sandbox/qr')).json()) as { orders: Array<{ walletOrderId: string; transactionId: string }> };
            order = answer.orders.find((o) => o.transactionId === l.transactionId)?.walletOrderId;
            return order;
          })
          .toBeDefined();
        await auditState(l, 'wallet, QR', { axe: true });
        // The poll above has made sure that order is set; the fallback is there for the type
        // checker, which can't see an assignment made inside the callback.
        expect((await request.post(`/__sandbox/qr/${order ?? ''}/paid`)).ok()).toBe(true);
        const found = receipt(l, 'transaction_success');
        // Up to twenty rounds of five seconds, so 100 seconds of page time in about two real ones.
        // The short real pause lets network answers arrive between jumps, because the installed
        // clock doesn't speed those up.
        for (let i = 0; i < 20 && !(await found.isVisible()); i++) {
          await page.clock.fastForward(5_000);
          await page.waitForTimeout(100);
        }
        // The loop also ends when its rounds run out, so this line is what fails the test if no
        // receipt came.
        await expect(found).toBeVisible();
        await auditState(l, 'receipt, QR paid', { axe: true });
        // Read in the receipt's own direction, the date row gives its pieces in their written order.
        expect(await readingOrder(found.locator('[data-row="date_time"] .zelto-receipt-row__value'), language)).toEqual(await piecesOf(found.locator('[data-row="date_time"] .zelto-receipt-row__value')));
      });

      test('contactless: waiting, read error, card read and its receipt', async ({ page }, testInfo) => {
        const l = await launch(page, testInfo, language, design, { preset: 'Contactless', reader: 'Reader on (2)' });
        // The reader belongs to the playground, which plays the host, so it is looked up on the
        // page and not in the module's frame.
        const reader = page.getByRole('group', { name: 'Card at the reader' });
        await expect(l.frame.getByText(l.t('tap_the_card_or_phone_msg'))).toBeVisible({ timeout: 15_000 });
        await auditState(l, 'contactless, waiting', { axe: true });
        await reader.getByRole('button', { name: 'Read error' }).click();
        await expect(l.frame.getByRole('button', { name: l.t('Try again') })).toBeVisible();
        await auditState(l, 'contactless, read error');
        // The module has to be waiting for a card again before the test card is tapped, which the
        // next line checks.
        await l.frame.getByRole('button', { name: l.t('Try again') }).click();
        await expect(l.frame.getByText(l.t('tap_the_card_or_phone_msg'))).toBeVisible();
        await reader.getByRole('button', { name: 'Tap a test card' }).click();
        await expect(receipt(l, 'transaction_success')).toBeVisible({ timeout: 15_000 });
        await auditState(l, 'contactless, receipt');
      });

      test('device wallet: Google Pay button, Samsung Pay under way and its receipt', async ({ page }, testInfo) => {
        const google = await launch(page, testInfo, language, design, { preset: 'Google Pay' });
        await expect(google.frame.getByRole('heading', { name: 'Google Pay' })).toBeVisible({ timeout: 15_000 });
        await auditState(google, 'device wallet, Google Pay', { axe: true });

        const samsung = await launch(page, testInfo, language, design, { preset: 'Samsung Pay' });
        await expect(samsung.frame.getByRole('heading', { name: 'Samsung Pay' })).toBeVisible({ timeout: 15_000 });
        // One waiting entry shows that the request has reached the host, so the audit catches the
        // module while payment is still under way.
        await expect(page.getByRole('list', { name: 'Waiting Samsung Pay requests' }).getByRole('listitem')).toHaveCount(1);
        await auditState(samsung, 'device wallet, Samsung Pay under way');
        await page.getByRole('button', { name: 'Pay with Samsung Pay' }).click();
        // Recognised by its close button instead of its title. The inner locator has to come from
        // the same frame as the dialog for the filter to work.
        await expect(samsung.frame.getByRole('dialog').filter({ has: samsung.frame.getByRole('button', { name: samsung.t('close') }) })).toBeVisible({ timeout: 15_000 });
        await auditState(samsung, 'device wallet, receipt');
      });

      test('error dialogs and a terminal without methods', async ({ page }, testInfo) => {
        const failing = await launchCard(page, testInfo, language, design);
        await fillCard(failing, '4000000000000002');
        await payButton(failing).click();
        const error = failing.frame.getByRole('dialog', { name: failing.t('failed') });
        await expect(error).toBeVisible({ timeout: 15_000 });
        await auditState(failing, 'error dialog', { axe: true });

        // This terminal offers no methods, so no pay button would appear and launchCard would run
        // into its time limit.
        const none = await launch(page, testInfo, language, design, { terminalId: '200004' });
        await expect(none.frame.locator('[data-screen^="DerorEzaScreen"]')).toBeVisible({ timeout: 15_000 });
        await auditState(none, 'no payment methods');
      });
    });
  }
}

test.describe('the playground itself', () => {
  for (const width of [360, 390]) {
    test(`at ${width} px the page does not scroll sideways and the phone fits`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await page.goto('/playground/');
      await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
      await page.getByRole('button', { name: 'Launch', exact: true }).click();
      await expect(page.getByTitle('Zelto Pay SDK')).toBeVisible();
      // scrollWidth grows past clientWidth when something sticks out sideways: 372 against 360
      // would fail the check below.
      const widths = await page.evaluate(() => [document.documentElement.scrollWidth, document.documentElement.clientWidth]);
      expect(widths[0]).toBeLessThanOrEqual(widths[1] ?? 0);
      const frame = await page.getByTitle('Zelto Pay SDK').boundingBox();
      // The phone's left edge may not be negative, nor its right edge pass the viewport: at 390, x
      // 0 with width 390 passes and x 10 fails. Without a box the first fallback of -1 makes the
      // check fail.
      expect((frame?.x ?? -1) >= 0 && (frame?.x ?? 0) + (frame?.width ?? 0) <= width).toBe(true);
    });
  }

  test('the width choice sizes the phone, and a new launch clears the last result', async ({ page }) => {
    await page.goto('/playground/');
    await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
    await page.getByRole('button', { name: 'Launch', exact: true }).click();
    const frame = page.getByTitle('Zelto Pay SDK');
    for (const [width, height] of [[360, 800], [430, 880], [768, 1024], [390, 800]] as const) {
      await page.getByLabel('Screen width').selectOption(String(width));
      // The size changes after the selection, so the width is polled; once it is right, the height
      // is read a single time.
      await expect.poll(async () => (await frame.boundingBox())?.width).toBe(width);
      expect((await frame.boundingBox())?.height).toBe(height);
    }
    // The module's close control reports a cancellation: the playground shows it, then forgets it at the next launch.
    const module = frame.contentFrame();
    // The screen may offer either control or both; first() keeps the click from failing when two
    // match.
    await module.getByRole('button', { name: 'Back' }).or(module.getByRole('button', { name: 'Close' })).first().click();
    await expect(page.getByLabel('Last result')).toBeVisible();
    await page.getByRole('button', { name: 'Launch', exact: true }).click();
    await expect(page.getByText('None yet.')).toBeVisible();
  });
});
