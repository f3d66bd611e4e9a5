import { randomUUID } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';

/** Axe over the playground's module frame (serious and critical findings fail), then a picture of it. */
export async function scanModuleFrame(page: Page, testInfo: TestInfo, state: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include('iframe[title="Zelto Pay SDK"]').analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), state).toEqual([]);
  await page.getByTitle('Zelto Pay SDK').screenshot({ path: testInfo.outputPath(`${state}.png`) });
}

/** What the playground shows as the module's last result, parsed. */
export async function lastResult(page: Page): Promise<unknown> {
  const text = await page.getByLabel('Last result').textContent();
  return JSON.parse(text ?? 'null') as unknown;
}

/** The sandbox's charges for one transaction. */
export async function charges(request: APIRequestContext, transactionId: string): Promise<Array<Record<string, unknown>>> {
  const answer = await request.get(`/__sandbox/charges?transactionId=${encodeURIComponent(transactionId)}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { charges: Array<Record<string, unknown>> }).charges;
}

export interface PlaygroundLaunch {
  readonly merchantId?: string;
  readonly terminalId?: string;
  /** Typed into the form first, so that the session token is fetched for this customer. */
  readonly customerId?: string;
  /** Changes to the launch JSON beyond the payment's own transaction id and "cardWallet". */
  readonly edit?: (json: Record<string, unknown>) => void;
}

/**
 * Launches the "Card and wallet" preset from the playground (already open) for a seeded
 * merchant, with a fresh transaction id and the JSON edited by hand; gives the transaction id.
 */
export async function launchCardAndWallet(page: Page, options: PlaygroundLaunch = {}): Promise<string> {
  await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
  await page.getByLabel('Seeded merchant').selectOption(options.merchantId ?? '100001');
  await page.getByLabel('Seeded terminal').selectOption(options.terminalId ?? '200001');
  await page.getByRole('button', { name: 'Card and wallet', exact: true }).click();
  if (options.customerId !== undefined) await page.getByLabel('customerId', { exact: true }).fill(options.customerId);
  await page.getByLabel('Edit the JSON by hand').check();
  const editor = page.getByLabel('Configuration JSON');
  const json = JSON.parse(await editor.inputValue()) as Record<string, unknown>;
  const transactionId = randomUUID();
  json.transactionType = 'cardWallet';
  json.transactionId = transactionId;
  json.additionValues = {};
  options.edit?.(json);
  await editor.fill(JSON.stringify(json, null, 2));
  await page.getByRole('button', { name: 'Launch', exact: true }).click();
  return transactionId;
}
