import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type FrameLocator, type Page } from '@playwright/test';
import { fillCard, payButton, receipt } from './support/card_checkout';
import { ROOT } from './support/module_page_build';
import { charges, launchCardAndWallet } from './support/playground_module';
import { tr, type Language } from './support/translations';

/**
 * The launch reads only the texts the first screens can show; the rest of the table follows once
 * the screen is up. Held back, the first screens still show no key names, and what needs the rest
 * (Pay's code, the wallet) waits for it instead of showing keys.
 */
test.use({ viewport: { width: 1400, height: 1200 } });

const REST = /\/assets\/(en|ar)_rest-[^/]*\.js$/;

function keysShownAsThemselves(language: Language): Set<string> {
  const table = JSON.parse(readFileSync(join(ROOT, `src/zelto_pay_sdk/assets/lang/${language}.json`), 'utf8')) as Record<string, string>;
  // The rial symbol's spoken name is the currency code itself, in every language.
  return new Set(Object.entries(table).filter(([key, text]) => key !== text && key !== 'OMR').map(([key]) => key));
}

/** Every text the frame shows or announces: text nodes and the labels, hints and titles of elements. */
async function shownTexts(frame: FrameLocator): Promise<string[]> {
  return frame.locator('body').evaluate((body) => {
    const texts: string[] = [];
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) texts.push(node.textContent?.trim() ?? '');
    for (const el of body.querySelectorAll('[aria-label], [placeholder], [title]')) {
      for (const name of ['aria-label', 'placeholder', 'title']) texts.push(el.getAttribute(name)?.trim() ?? '');
    }
    return texts.filter((text) => text !== '');
  });
}

/** Holds the rest of the table back until the returned function is called. */
async function holdRest(page: Page): Promise<{ asked: () => boolean; release: () => void }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route(REST, async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  return { asked: () => asked, release };
}

for (const language of ['en', 'ar'] as const) {
  for (const design of ['first', 'second'] as const) {
    test(`${design} design, ${language}: with the rest of the table held back, the screen and its form messages show no key names`, async ({ page }) => {
      const rest = await holdRest(page);
      await page.goto('/playground/');
      await launchCardAndWallet(page, {
        edit: (json) => {
          json.locale = language;
          if (design === 'second') json.additionValues = { useBottomSheetDesign: 'true' };
        },
      });
      const l = { frame: page.getByTitle('Zelto Pay SDK').contentFrame(), design, t: (key: string) => tr(language, key) };
      await expect(payButton(l)).toBeVisible();
      await expect.poll(rest.asked).toBe(true);
      // An empty form: every field's message.
      await payButton(l).click();
      await expect(l.frame.getByRole('textbox').first()).toHaveAccessibleDescription(/.+/);
      const keys = keysShownAsThemselves(language);
      expect((await shownTexts(l.frame)).filter((text) => keys.has(text))).toEqual([]);
      // The wallet's content needs the rest: it waits for it, then shows its own texts.
      await l.frame.getByRole('tab', { name: tr(language, 'wallet_label') }).click();
      rest.release();
      await expect(l.frame.getByRole('tab', { name: tr(language, 'mobile_tab') })).toBeVisible({ timeout: 15_000 });
      expect((await shownTexts(l.frame)).filter((text) => keys.has(text))).toEqual([]);
    });
  }
}

test('Pay pressed while the rest of the table is on its way waits for it and pays once', async ({ page, request }) => {
  const rest = await holdRest(page);
  await page.goto('/playground/');
  const transactionId = await launchCardAndWallet(page);
  const l = { frame: page.getByTitle('Zelto Pay SDK').contentFrame(), design: 'first' as const, t: (key: string) => tr('en', key) };
  await fillCard(l, '4111111111111111');
  await payButton(l).click();
  await expect.poll(rest.asked).toBe(true);
  expect(await charges(request, transactionId)).toEqual([]);
  rest.release();
  await expect(receipt(l)).toBeVisible({ timeout: 20_000 });
  expect(await charges(request, transactionId)).toEqual([expect.objectContaining({ outcome: 'approved' })]);
});
