/*
 * Drives two surfaces at once: the playground page, which supplies reader events and receives
 * results, and the payment module inside its iframe. launch fills in the playground form, starts
 * the module and hands back a locator for the iframe. The tests then press reader buttons on the
 * page and check what the frame shows. Outcomes are read back outside the frame, through
 * lastResult for what the host received and charges for what was recorded under a transaction id.
 */
import { randomUUID } from 'node:crypto';
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { scanModuleFrame, lastResult, charges } from './support/playground_module';

/**
 * The contactless screen as a shopper meets it, launched from the playground, which plays the
 * phone's NFC reader, against the sandbox's merchant 100001 and terminal 200001.
 */

test.use({ viewport: { width: 1400, height: 1200 } });

/**
 * Used twice: as the key into TEXTS and as the locale written into the launch configuration.
 */
type Language = 'en' | 'ar';
/**
 * These strings are looked up as label text by getByLabel, so they must match the playground's
 * wording.
 */
type ReaderLabel = 'Reader missing (0)' | 'Reader off (1)' | 'Reader on (2)';

/**
 * Expected wording per language. Both entries need the same keys, because the looped tests read
 * them through TEXTS[language] without knowing which language is running.
 */
const TEXTS = {
  en: {
    title: 'Card details',
    ready: 'Ready to read your card',
    prompt: 'Hold your card or phone against the back of the device',
    missing: 'NFC is not available on this device',
    off: 'NFC is turned off. Please turn it on in your device settings.',
    readError: 'An error occurred while reading the card',
    tryAgain: 'Try again',
    back: 'Back',
  },
  ar: {
    title: 'بيانات البطاقة',
    ready: 'جاهز لقراءة بطاقتك',
    prompt: 'قرّب بطاقتك أو هاتفك من الجهة الخلفية للجهاز',
    missing: 'خاصية NFC غير متوفرة على هذا الجهاز',
    off: 'خاصية NFC متوقفة. يرجى تشغيلها من إعدادات جهازك.',
    readError: 'حدث خطأ أثناء قراءة البطاقة',
    tryAgain: 'حاول مرة أخرى',
    back: 'رجوع',
  },
} as const;

/**
 * Returns only the frame, so a test that later looks up charges has to create the transaction id
 * itself and pass it in. Otherwise a random id keeps launches apart.
 */
async function launch(page: Page, reader: ReaderLabel, language: Language = 'en', transactionId: string = randomUUID()): Promise<FrameLocator> {
  await page.goto('/playground/');
  // Waits for the merchant field to hold a value first, so a default filled in while the page
  // loads cannot overwrite the choice made next.
  await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
  await page.getByLabel('Seeded merchant').selectOption('100001');
  await page.getByLabel('Seeded terminal').selectOption('200001');
  await page.getByRole('button', { name: 'Contactless', exact: true }).click();
  await page.getByLabel(reader).check();
  // Hand editing comes after the merchant, terminal and reader choices, so the JSON read from the
  // editor already reflects them.
  await page.getByLabel('Edit the JSON by hand').check();
  const editor = page.getByLabel('Configuration JSON');
  const json = JSON.parse(await editor.inputValue()) as Record<string, unknown>;
  // Just these two fields are replaced; the rest of the generated configuration is written back as
  // it was read.
  json.locale = language;
  json.transactionId = transactionId;
  await editor.fill(JSON.stringify(json, null, 2));
  await page.getByRole('button', { name: 'Launch', exact: true }).click();
  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  // The screen marker shows that the right screen opened, and the translated heading below it
  // shows that the edited locale reached the module.
  await expect(frame.locator('[data-screen="SaleByCardContactLessScreen"]')).toBeVisible();
  await expect(frame.getByRole('heading', { level: 1, name: TEXTS[language].title })).toBeVisible();
  return frame;
}

/**
 * Looks in the playground page, not in the module's frame, because the reader is simulated on the
 * host side.
 */
const readerButtons = (page: Page) => page.getByRole('group', { name: 'Card at the reader' });

// Registers the two tests below once per language. The language prefix keeps their titles
// distinct, which Playwright requires within a file.
for (const language of ['en', 'ar'] as const) {
  const text = TEXTS[language];

  test(`${language}: a missing reader shows that NFC is unavailable, with try again and no prompt`, async ({ page }, testInfo) => {
    const frame = await launch(page, 'Reader missing (0)', language);
    // toHaveText with a string compares the whole text apart from whitespace, so additional words
    // in the alert would fail here.
    await expect(frame.getByRole('main').getByRole('alert')).toHaveText(text.missing);
    await expect(frame.getByRole('button', { name: text.tryAgain })).toBeVisible();
    // A count of zero passes at once on a screen that has not rendered yet, so this check follows
    // the visible alert.
    await expect(frame.getByText(text.prompt)).toHaveCount(0);
    // Nothing listens for a card while the reader is missing.
    await expect(readerButtons(page).getByRole('button', { name: 'Read error' })).toBeDisabled();
    await scanModuleFrame(page, testInfo, `contactless-missing-${language}`);
  });

  test(`${language}: a read error shows the error and try again; trying again waits for a card once more`, async ({ page }, testInfo) => {
    const frame = await launch(page, 'Reader on (2)', language);
    await expect(frame.getByRole('main').getByRole('status').filter({ hasText: text.ready })).toBeVisible();
    await expect(frame.getByText(text.prompt)).toBeVisible();
    await scanModuleFrame(page, testInfo, `contactless-waiting-${language}`);

    await readerButtons(page).getByRole('button', { name: 'Read error' }).click();
    await expect(frame.getByRole('main').getByRole('alert')).toHaveText(text.readError);
    await expect(frame.getByText('Card read failed', { exact: false })).toHaveCount(0);
    await scanModuleFrame(page, testInfo, `contactless-read-error-${language}`);

    // The second round first waits for the alert to disappear. Without that, the final check could
    // be satisfied by the alert left over from the first read error.
    await frame.getByRole('button', { name: text.tryAgain }).click();
    await expect(frame.getByRole('main').getByRole('status').filter({ hasText: text.ready })).toBeVisible();
    await expect(frame.getByRole('main').getByRole('alert')).toHaveCount(0);
    await readerButtons(page).getByRole('button', { name: 'Read error' }).click();
    await expect(frame.getByRole('main').getByRole('alert')).toHaveText(text.readError);
  });
}

test('a switched-off reader asks to turn NFC on; turning it on and trying again waits for a card', async ({ page }) => {
  const frame = await launch(page, 'Reader off (1)');
  await expect(frame.getByRole('main').getByRole('alert')).toHaveText(TEXTS.en.off);
  // The reader is switched on while the module stays open, so trying again has to pick up the new
  // state without a relaunch.
  await page.getByLabel('Reader on (2)').check();
  await frame.getByRole('button', { name: TEXTS.en.tryAgain }).click();
  await expect(frame.getByRole('main').getByRole('status').filter({ hasText: TEXTS.en.ready })).toBeVisible();
});

test('a card with Arabic-Indic expiry digits is shown masked with its expiry read and paid once', async ({ page, request }) => {
  const transactionId = randomUUID();
  const frame = await launch(page, 'Reader on (2)', 'en', transactionId);
  await expect(frame.getByRole('main').getByRole('status').filter({ hasText: TEXTS.en.ready })).toBeVisible();
  await readerButtons(page).getByRole('button', { name: 'Tap a card with Arabic-Indic expiry digits' }).click();
  const card = frame.getByRole('figure');
  await expect(card.getByText('**** **** **** 4444')).toBeVisible();
  // The tapped card supplies Arabic-Indic digits, but the screen is expected to show Western ones:
  // ٠٩/٢٨ would not match 09/28.
  await expect(card.getByText('09/28')).toBeVisible();
  await expect(card.getByText('Amal Al Busaidi')).toBeVisible();
  // Approved at once: the receipt opens over the screen, and the host hears nothing until the module closes.
  await expect(frame.getByRole('dialog')).toBeVisible({ timeout: 15_000 });
  // Polled because the charge is recorded outside the page; each attempt fetches the list again.
  await expect.poll(async () => (await charges(request, transactionId)).length).toBe(1);
  await expect(page.getByLabel('Last result')).toHaveCount(0);
});

test('back while waiting hands the host the cancellation and closes the screen', async ({ page }) => {
  const frame = await launch(page, 'Reader on (2)');
  await expect(frame.getByRole('main').getByRole('status').filter({ hasText: TEXTS.en.ready })).toBeVisible();
  await frame.getByRole('button', { name: TEXTS.en.back }).click();
  // toEqual accepts no additional fields, so the host must receive exactly this status and reason.
  await expect.poll(() => lastResult(page)).toEqual({ status: 'cancelled', reason: 'user_action' });
  await expect(frame.locator('[data-screen="SaleByCardContactLessScreen"]')).toHaveCount(0);
});
