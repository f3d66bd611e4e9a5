import { randomUUID } from 'node:crypto';
import { expect, type FrameLocator, type Page, type TestInfo, test } from '@playwright/test';
import { auditState, type AuditTarget, type Design } from './support/layout_audit';
import { tr, type Language } from './support/translations';

/**
 * Every screen state a shopper meets, in both languages, in the page and the sheet, at 360 and
 * 390 px: nothing scrolls sideways, nothing is cut, every control is reachable, hit where it is
 * drawn and big enough to tap. One launch per flow; the phone's width is switched in place.
 */

test.use({ viewport: { width: 1400, height: 1000 } });
test.describe.configure({ timeout: 120_000 });

interface LaunchOptions {
  readonly merchantId?: string;
  readonly terminalId?: string;
  readonly transactionType?: string;
  readonly amount?: string;
  readonly customerId?: string;
  readonly additionValues?: Record<string, string>;
}

interface Launched extends AuditTarget {
  readonly frame: FrameLocator;
  readonly t: (key: string) => string;
}

async function launch(page: Page, testInfo: TestInfo, language: Language, design: Design, options: LaunchOptions = {}): Promise<Launched> {
  await page.goto('/playground/');
  await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
  await page.getByLabel('Seeded merchant').selectOption(options.merchantId ?? '100001');
  await page.getByLabel('Seeded terminal').selectOption(options.terminalId ?? '200001');
  await page.getByLabel('Edit the JSON by hand').check();
  const editor = page.getByLabel('Configuration JSON');
  const json = JSON.parse(await editor.inputValue()) as Record<string, unknown>;
  json.locale = language;
  json.transactionType = options.transactionType ?? 'cardWallet';
  json.transactionId = randomUUID();
  if (options.amount !== undefined) json.amount = options.amount;
  if (options.customerId !== undefined) json.customerId = options.customerId;
  json.additionValues = { ...(design === 'sheet' ? { useBottomSheetDesign: 'true' } : {}), ...options.additionValues };
  await editor.fill(JSON.stringify(json, null, 2));
  await page.getByRole('button', { name: 'Launch', exact: true }).click();
  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  return { page, testInfo, language, design, frame, t: (key: string) => tr(language, key) };
}

const LANGUAGES: readonly Language[] = ['en', 'ar'];
const DESIGNS: readonly Design[] = ['page', 'sheet'];

for (const design of DESIGNS) {
  for (const language of LANGUAGES) {
    test.describe(`${design}, ${language}`, () => {
      test('payment screen and card form', async ({ page }, testInfo) => {
        const l = await launch(page, testInfo, language, design);
        const pay = design === 'page' ? l.frame.getByRole('button', { name: l.t('confirm'), exact: true }) : l.frame.getByRole('button', { name: new RegExp(`^${l.t('pay')}`) });
        await expect(pay).toBeVisible({ timeout: 15_000 });
        await auditState(l, 'card form empty', { axe: true });
        await pay.click();
        await auditState(l, 'card form with errors');
      });
    });
  }
}
