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
