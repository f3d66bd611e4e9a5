import { randomUUID } from 'node:crypto';
import { expect, test } from '@playwright/test';
import { fillCard, payButton } from './support/card_checkout';
import { tr } from './support/translations';

/**
 * A gateway that repeats the full card number in its refusal (the sandbox's card
 * 4000000000000127): the shopper sees the refusal with the number masked, and the number is in
 * none of the module's console lines, the remote log documents or any page's markup.
 */

test.use({ viewport: { width: 1400, height: 1200 } });

const PAN = '4000000000000127';
const t = (key: string) => tr('en', key);
// The number in any spelling: together, or grouped by blanks or dashes.
const holdsPan = (text: string) => text.replace(/[\s-]/g, '').includes(PAN);

test('a refusal echoing the card number leaves it nowhere in full', async ({ page, request }) => {
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  const transactionId = randomUUID();

  await page.goto('/playground/');
  await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
  await page.getByLabel('Seeded merchant').selectOption('100001');
  await page.getByLabel('Seeded terminal').selectOption('200001');
  await page.getByRole('button', { name: 'Card and wallet', exact: true }).click();
  await page.getByLabel('transactionId', { exact: true }).fill(transactionId);
  await page.getByRole('button', { name: 'Launch', exact: true }).click();

  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  const checkout = { frame, design: 'first', t } as const;
  await fillCard(checkout, PAN);
  await payButton(checkout).click();

  const errorDialog = frame.getByRole('dialog').filter({ has: frame.getByRole('button', { name: t('close') }) });
  await expect(errorDialog).toContainText('**** **** **** 0127', { timeout: 20_000 });
  await expect(errorDialog).toContainText('restricted');

  // The remote log documents of this payment's errors have arrived.
  const logsText = async () => (await request.get('/__sandbox/logs')).text();
  await expect.poll(async () => (await logsText()).includes('**** **** **** 0127'), { timeout: 15_000 }).toBe(true);

  expect(consoleLines.some((line) => line.includes('**** **** **** 0127'))).toBe(true);
  expect(consoleLines.filter(holdsPan)).toEqual([]);
  expect(holdsPan(await logsText())).toBe(false);
  // Markup and visible text of the module and of the host page (event log, results) alike; the
  // card field's own value is the shopper's typing and is not part of the markup.
  const moduleFrame = page.frames().find((f) => f.url().includes('/sdk/'));
  expect(moduleFrame).toBeDefined();
  expect(holdsPan(await moduleFrame!.content())).toBe(false);
  expect(holdsPan(await page.content())).toBe(false);
  const charges = (await (await request.get(`/__sandbox/charges?transactionId=${transactionId}`)).json()) as { charges: { outcome: string }[] };
  expect(charges.charges.map((c) => c.outcome)).toEqual(['declined']);
});
