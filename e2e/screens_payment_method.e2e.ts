/*
 * Drives the embedded payment module through the playground page and checks its method tabs,
 * cancelling, a failed merchant check and two single-method screens. Loops over language, design
 * and terminal generate most tests, and each test begins with `launch`, which sets up the
 * playground, rewrites its JSON configuration and returns a locator into the module's iframe. From
 * there a test looks at two sides: the frame shows what the shopper sees, while `page` shows what
 * the host received. Tests share no page, so their order does not matter.
 */
import { expect, type FrameLocator, type Page, test } from '@playwright/test';
import { scanModuleFrame } from './support/playground_module';

/**
 * The SDK screens as a shopper meets them, launched from the playground against the sandbox's
 * seeded merchant 100001 and its four terminals.
 */

// Wide enough that the playground shows its phone frame without scrolling.
test.use({ viewport: { width: 1400, height: 1200 } });

type Language = 'en' | 'ar';
type Design = 'first' | 'second';

interface LaunchOptions {
  readonly terminal: string;
  readonly language: Language;
  /**
   * True asks for the second design; false or left out gives the first.
   */
  readonly sheet?: boolean;
  /**
   * Left out, `launch` writes 'cardWallet'.
   */
  readonly transactionType?: string;
  /** Launch with a session token the gateway does not know (the merchant check then fails). */
  readonly badToken?: boolean;
}

/**
 * Each combination of the two flags occurs once. The flags must agree with the sandbox's seeded
 * terminals, because the expected tabs are derived from them; `label` only goes into test titles
 * and scan names.
 */
const TERMINALS: ReadonlyArray<{ readonly id: string; readonly card: boolean; readonly wallet: boolean; readonly label: string }> = [
  { id: '200001', card: true, wallet: true, label: 'both' },
  { id: '200002', card: true, wallet: false, label: 'card' },
  { id: '200003', card: false, wallet: true, label: 'wallet' },
  { id: '200004', card: false, wallet: false, label: 'none' },
];

/**
 * Written out here instead of imported from the module, so a changed translation makes these tests
 * fail.
 */
const TEXTS = {
  en: { card: 'Card', wallet: 'Wallet', back: 'Back', close: 'Close', cancel: 'Cancel', none: 'No payment methods available', failed: 'Failed' },
  ar: { card: 'بطاقة', wallet: 'المحفظة', back: 'رجوع', close: 'إغلاق', cancel: 'إلغاء', none: 'لا توجد طرق دفع متاحة', failed: 'فشل' },
} as const;

async function launch(page: Page, options: LaunchOptions): Promise<FrameLocator> {
  await page.goto('/playground/');
  // Waits until the merchant field holds a value, so the selections below do not run against a
  // form still being filled.
  await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
  await page.getByLabel('Seeded merchant').selectOption('100001');
  await page.getByLabel('Seeded terminal').selectOption(options.terminal);
  await page.getByRole('button', { name: 'Card and wallet', exact: true }).click();
  if (options.badToken === true) {
    // Fetching is switched off first, so that the token typed next is the one used.
    await page.getByLabel('Fetch a session token from the sandbox at launch').uncheck();
    await page.getByLabel('sessionToken').fill('not-a-token-the-gateway-issued');
  }
  await page.getByLabel('Edit the JSON by hand').check();
  const editor = page.getByLabel('Configuration JSON');
  // Read only after the form choices are made: the three keys below are replaced and the rest of
  // the configuration stays as the editor held it.
  const json = JSON.parse(await editor.inputValue()) as Record<string, unknown>;
  json.locale = options.language;
  json.transactionType = options.transactionType ?? 'cardWallet';
  // The flag is the string 'true', not a boolean. The empty object clears any earlier values, so
  // the first design does not inherit the sheet setting.
  json.additionValues = options.sheet === true ? { useBottomSheetDesign: 'true' } : {};
  await editor.fill(JSON.stringify(json, null, 2));
  await page.getByRole('button', { name: 'Launch', exact: true }).click();
  // Does not wait for the iframe: a frame locator resolves lazily, so the caller's first assertion
  // does the waiting.
  return page.getByTitle('Zelto Pay SDK').contentFrame();
}

/**
 * Card is pushed before wallet because the caller compares by position. In English, terminal
 * 200001 gives ['Card', 'Wallet'] and 200004 gives an empty list.
 */
function expectedTabs(language: Language, t: (typeof TERMINALS)[number]): string[] {
  const tabs: string[] = [];
  if (t.card) tabs.push(TEXTS[language].card);
  if (t.wallet) tabs.push(TEXTS[language].wallet);
  return tabs;
}

test.describe('payment-method screen', () => {
  for (const language of ['en', 'ar'] as const) {
    for (const design of ['first', 'second'] as const satisfies readonly Design[]) {
      for (const terminal of TERMINALS) {
        test(`${design} design, ${language}, terminal ${terminal.id} (${terminal.label}) offers exactly its methods`, async ({ page }, testInfo) => {
          const frame = await launch(page, { terminal: terminal.id, language, sheet: design === 'second' });
          const text = TEXTS[language];
          const tabs = expectedTabs(language, terminal);

          if (design === 'first') {
            await expect(frame.getByRole('heading', { name: 'Zelto Pay', level: 1 })).toBeVisible();
            await expect(frame.getByRole('button', { name: text.back })).toBeVisible();
          } else {
            // The second design opens in a sheet over the loading screen.
            const sheet = frame.getByRole('dialog', { name: 'Zelto Pay' });
            await expect(sheet).toBeVisible();
            await expect(sheet.getByRole('heading', { name: 'Zelto Demo Store' })).toBeVisible();
            await expect(sheet.getByRole('img', { name: 'Zelto Demo Store' })).toBeVisible();
            await expect(sheet.getByRole('button', { name: text.close })).toBeVisible();
            const box = await sheet.boundingBox();
            const viewport = await frame.locator('body').boundingBox();
            // A missing box turns the ratio into 0, which fails. One digit of precision allows a
            // difference below 0.05, so a sheet 504 px high in an 800 px body (0.63) passes and
            // one of 560 px (0.70) does not.
            expect(box && viewport ? box.height / viewport.height : 0).toBeCloseTo(0.63, 1);
          }

          if (tabs.length === 0) {
            // A count of zero would also hold in a frame still loading; the visibility checks
            // above make sure the screen is drawn first.
            await expect(frame.getByRole('tab')).toHaveCount(0);
            if (design === 'second') await expect(frame.getByText(text.none)).toBeVisible();
          } else {
            // The method row is the first tab list; a method's own content may hold more tabs.
            const methodTabs = frame.getByRole('tablist').first().getByRole('tab');
            // Given an array, `toHaveText` requires the same number of tabs in the same order, so
            // an extra tab fails too.
            await expect(methodTabs).toHaveText(tabs);
            await expect(methodTabs.first()).toHaveAttribute('aria-selected', 'true');
            await expect(frame.getByRole('tabpanel').first()).toBeVisible();
          }

          const direction = await frame.getByRole('heading').first().evaluate((el) => getComputedStyle(el).direction);
          expect(direction).toBe(language === 'ar' ? 'rtl' : 'ltr');

          await scanModuleFrame(page, testInfo, `${design}-${terminal.label}-${language}`);

          // Only terminal 200001 gets here; the wallet panel needs a scan of its own because the
          // first one saw the card tab selected.
          if (tabs.length === 2) {
            await frame.getByRole('tab', { name: text.wallet }).click();
            await expect(frame.getByRole('tab', { name: text.wallet })).toHaveAttribute('aria-selected', 'true');
            await scanModuleFrame(page, testInfo, `${design}-${terminal.label}-wallet-tab-${language}`);
          }
        });
      }
    }
  }

  test('an Arabic launch shows Arabic texts right to left, with the amount and version left to right', async ({ page }) => {
    const frame = await launch(page, { terminal: '200001', language: 'ar', sheet: true });
    const sheet = frame.getByRole('dialog', { name: 'Zelto Pay' });
    await expect(sheet.getByRole('tab', { name: 'بطاقة' })).toBeVisible();
    await expect(sheet.getByRole('tab', { name: 'المحفظة' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'إغلاق' })).toBeVisible();
    // Takes the nearest `lang` at or above the tab list; with none, the value is undefined and the
    // check fails.
    const lang = await sheet.getByRole('tablist').evaluate((el) => el.closest('[lang]')?.getAttribute('lang'));
    expect(lang).toBe('ar');
    // In a right-to-left layout the card button comes first from the right.
    const cardBox = await sheet.getByRole('tab', { name: 'بطاقة' }).boundingBox();
    const walletBox = await sheet.getByRole('tab', { name: 'المحفظة' }).boundingBox();
    // `x` is measured from the left edge, so a card tab at 210 and a wallet tab at 30 gives true.
    expect((cardBox?.x ?? 0) > (walletBox?.x ?? 0)).toBe(true);
    const version = sheet.getByText('V 1.1.115');
    expect(await version.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  });

  test('keyboard: arrow keys move between the method tabs', async ({ page }) => {
    const frame = await launch(page, { terminal: '200001', language: 'en' });
    await frame.getByRole('tab', { name: 'Card' }).focus();
    // Key presses go to whatever has focus, hence the `focus` call before. One press must both
    // move the focus and select the tab.
    await page.keyboard.press('ArrowRight');
    await expect(frame.getByRole('tab', { name: 'Wallet' })).toBeFocused();
    await expect(frame.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('cancelling', () => {
  for (const design of ['first', 'second'] as const) {
    test(`${design} design: the cancellation reaches the host once and the module goes`, async ({ page }) => {
      const frame = await launch(page, { terminal: '200001', language: 'en', sheet: design === 'second' });
      const control = frame.getByRole('button', { name: design === 'first' ? 'Back' : 'Close' });
      // The second click tries to cancel again; the count of one `onResponse` entry below shows
      // that it added no second response.
      await control.dblclick();
      await expect(page.getByLabel('Last result')).toContainText('cancelled');
      await expect(page.getByLabel('Last result')).toContainText('user_action');
      await expect(page.getByTitle('Zelto Pay SDK')).toHaveCount(0);
      const log = page.getByRole('log', { name: 'Event log' });
      await expect(log.getByText(/^zelto\.sdk\/functions onResponse/)).toHaveCount(1);
    });
  }
});

test.describe('merchant-data failure', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: the error dialog shows the gateway's text; closing it dismisses the module`, async ({ page }, testInfo) => {
      const frame = await launch(page, { terminal: '200001', language, badToken: true });
      const dialog = frame.getByRole('dialog');
      await expect(dialog.getByRole('heading', { name: TEXTS[language].failed })).toBeVisible();
      // The gateway's message is expected in English for both languages; only the heading and
      // button are translated.
      await expect(dialog.getByRole('alert')).toHaveText('authorization: unknown session token');
      await scanModuleFrame(page, testInfo, `merchant-data-error-${language}`);
      await dialog.getByRole('button', { name: TEXTS[language].close }).click();
      // Closing the error reports a null response, unlike the back control, which yields a
      // `user_action` result.
      await expect(page.getByText('Dismissal (response null).')).toBeVisible();
      await expect(page.getByTitle('Zelto Pay SDK')).toHaveCount(0);
    });
  }
});

test.describe('contactless and device-wallet screens', () => {
  for (const language of ['en', 'ar'] as const) {
    // Pairs a transaction type with its heading per language. The terminal offers both methods, so
    // the type alone decides which screen opens.
    for (const [type, title] of [
      ['nfc', { en: 'Card details', ar: 'بيانات البطاقة' }],
      ['googlePay', { en: 'Google Pay', ar: 'Google Pay' }],
    ] as const) {
      test(`${type}, ${language}: the screen can be left through its back control`, async ({ page }, testInfo) => {
        const frame = await launch(page, { terminal: '200001', language, transactionType: type });
        await expect(frame.getByRole('heading', { level: 1, name: title[language] })).toBeVisible();
        await scanModuleFrame(page, testInfo, `${type}-screen-${language}`);
        await frame.getByRole('button', { name: TEXTS[language].back }).click();
        await expect(page.getByLabel('Last result')).toContainText('user_action');
      });
    }
  }
});
