/*
 * Checks that the playground address serves a page with its heading.
 */
import { expect, test } from '@playwright/test';

test('the playground page is served', async ({ page }) => {
  await page.goto('/playground/');
  await expect(page.getByRole('heading', { level: 1 })).toContainText('playground');
});
