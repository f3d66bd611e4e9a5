/*
 * Covers wallet payments that need an answer from the host. launch starts the module with a preset
 * and returns the frame together with a fresh transaction id. The module then places a request in
 * a waiting list on the playground page, and the test answers it there by paying, cancelling or
 * declining. Afterwards the tests compare what the shopper saw in the frame, what the host
 * received through lastResult and what charges holds for that transaction id. The simulator preset
 * takes the same launch path but finishes without a host answer.
 */
import { randomUUID } from 'node:crypto';
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { scanModuleFrame, lastResult, charges } from './support/playground_module';

/**
 * Device-wallet payments as a shopper meets them, launched from the playground (which plays the
 * phone's wallets and the host) against the sandbox's merchant 100001 and terminal 200001.
 */

test.use({ viewport: { width: 1400, height: 1200 } });

type Language = 'en' | 'ar';
/**
 * Names of the playground's preset buttons. They all open the same DigitalWalletScreen, and the
 * simulator's heading reads Google Pay.
 */
type PresetName = 'Google Pay' | 'Samsung Pay' | 'Simulator';

/**
 * Result expected when the wallet sheet itself is cancelled. Leaving through the screen's back
 * arrow gives the reason user_action instead, so the two must not be swapped.
 */
const CANCELLED = { status: 'cancelled', reason: 'user_canceled_payment' };

/**
 * The transaction id is created here and returned, so the charge counts in a test cover that
 * launch alone. Entries in extra end up in the configuration's additionValues.
 */
async function launch(page: Page, preset: PresetName, language: Language = 'en', extra: Record<string, string> = {}): Promise<{ frame: FrameLocator; transactionId: string }> {
  await page.goto('/playground/');
  await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
  await page.getByLabel('Seeded merchant').selectOption('100001');
  await page.getByLabel('Seeded terminal').selectOption('200001');
  // Names match as substrings by default, and a button such as 'Pay with Samsung Pay' contains the
  // preset's name, so the match has to be exact.
  await page.getByRole('button', { name: preset, exact: true }).click();
  await page.getByLabel('Edit the JSON by hand').check();
  const editor = page.getByLabel('Configuration JSON');
  const json = JSON.parse(await editor.inputValue()) as Record<string, unknown>;
  const transactionId = randomUUID();
  json.locale = language;
  json.transactionId = transactionId;
  // Spreading undefined adds nothing, so a preset without additionValues still works. extra comes
  // last and wins: a preset value of ignoreReceipt 'false' combined with extra 'true' gives
  // 'true'.
  json.additionValues = { ...(json.additionValues as Record<string, string> | undefined), ...extra };
  await editor.fill(JSON.stringify(json, null, 2));
  await page.getByRole('button', { name: 'Launch', exact: true }).click();
  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  // The heading is left to the tests, since it depends on the preset.
  await expect(frame.locator('[data-screen="DigitalWalletScreen"]')).toBeVisible();
  return { frame, transactionId };
}

test.describe('Samsung Pay', () => {
  test('pays through the host channel: receipt, then the purchase result for the host and one charge', async ({ page, request }, testInfo) => {
    const { frame, transactionId } = await launch(page, 'Samsung Pay');
    await expect(frame.getByRole('heading', { name: 'Samsung Pay', level: 1 })).toBeVisible();
    // The payment starts by itself: no Google Pay button, and the sheet is waiting on the host.
    await expect(frame.getByRole('button', { name: 'Pay with Google Pay' })).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Waiting Samsung Pay requests' }).getByRole('listitem')).toHaveCount(1);
    await page.getByRole('button', { name: 'Pay with Samsung Pay' }).click();

    // The receipt is recognised by its Close button. The inner locator is built from the same
    // frame, because Playwright requires both locators of a filter to belong to one frame.
    const receipt = frame.getByRole('dialog').filter({ has: frame.getByRole('button', { name: 'Close' }) });
    await expect(receipt).toBeVisible();
    await scanModuleFrame(page, testInfo, 'samsung-receipt-en');
    await receipt.getByRole('button', { name: 'Close' }).click();

    // Read after the receipt is closed, and polled because the result travels from the frame to
    // the page asynchronously. toMatchObject leaves room for further fields; terminalId is
    // expected as a number, although the form selected it as text.
    await expect.poll(() => lastResult(page)).toMatchObject({ message: 'Approved', terminalId: 200001 });
    const list = await charges(request, transactionId);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ method: 'samsungPay', outcome: 'approved' });
  });

  test('with receipts off the result reaches the host without a receipt, once', async ({ page, request }) => {
    // The flag is the string 'true' because extra carries text values. This launch is in Arabic,
    // yet the wallet's name in the heading stays in Latin letters.
    const { frame, transactionId } = await launch(page, 'Samsung Pay', 'ar', { ignoreReceipt: 'true' });
    await expect(frame.getByRole('heading', { name: 'Samsung Pay', level: 1 })).toBeVisible();
    await expect(page.getByRole('list', { name: 'Waiting Samsung Pay requests' }).getByRole('listitem')).toHaveCount(1);
    await page.getByRole('button', { name: 'Pay with Samsung Pay' }).click();
    await expect.poll(() => lastResult(page)).toMatchObject({ message: 'Approved' });
    // lastResult would look the same after one delivery or two, so the matching event log entries
    // are counted to prove that the result was sent once.
    const results = page.getByRole('log', { name: 'Event log' }).getByRole('listitem').filter({ hasText: 'zelto.sdk/functions onResponse' });
    await expect(results).toHaveCount(1);
    expect(await charges(request, transactionId)).toHaveLength(1);
  });

  test('a cancelled Samsung Pay sheet sends the cancellation and charges nothing', async ({ page, request }) => {
    const { transactionId } = await launch(page, 'Samsung Pay');
    await expect(page.getByRole('list', { name: 'Waiting Samsung Pay requests' }).getByRole('listitem')).toHaveCount(1);
    await page.getByRole('button', { name: 'Cancel Samsung Pay' }).click();
    // The whole object must match, so an approval message or an error alongside the cancellation
    // would fail.
    await expect.poll(() => lastResult(page)).toEqual(CANCELLED);
    expect(await charges(request, transactionId)).toHaveLength(0);
  });
});

test.describe('Google Pay over the host\'s device-wallet channel', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: the pay button opens the sheet once, however often it is pressed`, async ({ page, request }, testInfo) => {
      const { frame, transactionId } = await launch(page, 'Google Pay', language);
      await expect(frame.getByRole('heading', { name: 'Google Pay', level: 1 })).toBeVisible();
      // The button's accessible name is expected in English for both languages, unlike the
      // receipt's Close button further down.
      const pay = frame.getByRole('button', { name: 'Pay with Google Pay' });
      await expect(pay).toBeVisible();
      // Reads the direction the browser computed, so it also holds when the screen inherits it
      // from a parent element.
      const direction = await frame.locator('[data-screen="DigitalWalletScreen"]').evaluate((el) => getComputedStyle(el).direction);
      expect(direction).toBe(language === 'ar' ? 'rtl' : 'ltr');
      await scanModuleFrame(page, testInfo, `google-pay-button-${language}`);

      // A second press while the first is in flight opens nothing more.
      await pay.dblclick();
      // The double click sends two presses; one list item means that the second did not create
      // another request for the host.
      const waiting = page.getByRole('list', { name: 'Waiting device-wallet requests' }).getByRole('listitem');
      await expect(waiting).toHaveCount(1);
      await scanModuleFrame(page, testInfo, `google-pay-processing-${language}`);
      await page.getByRole('button', { name: 'Pay with the device wallet' }).click();

      // The Close button is translated, so its name depends on the language; with the English name
      // the Arabic run would find no receipt.
      const receipt = frame.getByRole('dialog').filter({ has: frame.getByRole('button', { name: language === 'ar' ? 'إغلاق' : 'Close' }) });
      await expect(receipt).toBeVisible();
      await scanModuleFrame(page, testInfo, `google-pay-receipt-${language}`);
      await receipt.getByRole('button', { name: language === 'ar' ? 'إغلاق' : 'Close' }).click();
      await expect.poll(() => lastResult(page)).toMatchObject({ message: 'Approved' });
      const list = await charges(request, transactionId);
      // The length is checked before the first entry is read, so a missing or doubled charge is
      // reported as such.
      expect(list).toHaveLength(1);
      expect(list[0]).toMatchObject({ method: 'googlePay', outcome: 'approved' });
    });
  }

  test('closing the sheet sends the wallet cancellation', async ({ page, request }) => {
    const { frame, transactionId } = await launch(page, 'Google Pay');
    await frame.getByRole('button', { name: 'Pay with Google Pay' }).click();
    // Waits until the request has reached the host; before that there is no sheet to cancel.
    await expect(page.getByRole('list', { name: 'Waiting device-wallet requests' }).getByRole('listitem')).toHaveCount(1);
    await page.getByRole('button', { name: 'Cancel the sheet' }).click();
    await expect.poll(() => lastResult(page)).toEqual(CANCELLED);
    expect(await charges(request, transactionId)).toHaveLength(0);
  });

  test('a declined sheet shows the error; closing it hands the error to the host', async ({ page, request }, testInfo) => {
    const { frame, transactionId } = await launch(page, 'Google Pay');
    await frame.getByRole('button', { name: 'Pay with Google Pay' }).click();
    await expect(page.getByRole('list', { name: 'Waiting device-wallet requests' }).getByRole('listitem')).toHaveCount(1);
    await page.getByRole('button', { name: 'Decline' }).click();
    // Selected by its text rather than by its Close button, which the receipt has as well.
    const dialog = frame.getByRole('dialog').filter({ hasText: 'Payment failed' });
    await expect(dialog).toBeVisible();
    // The wallet's own words, not the channel error's developer text.
    await expect(dialog).toContainText('Payment failed: The wallet declined the card');
    await expect(dialog).not.toContainText('PlatformException');
    // Needs to be present in the document, not visible, as it may exist just for screen readers.
    // first() avoids Playwright's strict-mode error if several alerts match.
    await expect(frame.getByRole('alert').filter({ hasText: 'Payment error: Payment failed' }).first()).toBeAttached();
    await scanModuleFrame(page, testInfo, 'google-pay-declined');
    await dialog.getByRole('button', { name: 'Close' }).click();
    // The host gets the same sentence as the dialog, without the 'Payment error:' prefix of the
    // alert, and no status field beside it.
    await expect.poll(() => lastResult(page)).toEqual({ error: 'Payment failed: The wallet declined the card' });
    expect(await charges(request, transactionId)).toHaveLength(0);
  });

  test('the back arrow cancels from the screen', async ({ page }) => {
    const { frame } = await launch(page, 'Google Pay');
    // Pressed before any sheet is opened, so this cancellation comes from the screen and not from
    // the wallet.
    await frame.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => lastResult(page)).toEqual({ status: 'cancelled', reason: 'user_action' });
  });
});

test.describe('simulator', () => {
  test('runs the wallet cycle without a sheet or a gateway charge', async ({ page, request }) => {
    const { frame, transactionId } = await launch(page, 'Simulator');
    await expect(frame.getByRole('heading', { name: 'Google Pay', level: 1 })).toBeVisible();
    // No button to press: after launch the cycle runs by itself, about 1800 ms for the steps
    // described below.
    await expect(frame.getByRole('button', { name: 'Pay with Google Pay' })).toHaveCount(0);
    // Four simulated steps of 450 ms, then the made-up result; the host then closes the module.
    await expect.poll(() => lastResult(page)).toMatchObject({ simulated: true, provider: 'google_pay', status: 'authorized', simulatorProvider: 'google_pay' });
    // Checked after the result has arrived; a request sent to the host during the cycle and left
    // unanswered would still be listed.
    await expect(page.getByRole('list', { name: 'Waiting device-wallet requests' }).getByRole('listitem')).toHaveCount(0);
    expect(await charges(request, transactionId)).toHaveLength(0);
  });
});
