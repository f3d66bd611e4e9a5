/*
 * Checks in a browser how a dialog and a sheet take focus, close and hand the page beneath them
 * back. A bundle built once before the tests is kept in a module variable, and open answers
 * requests to the fake origin from it. The array that open returns keeps filling while the page
 * runs, so each test compares it with an empty list as its last step.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { bundleFixture } from './support/fixture_bundle';

// The fixture is bundled on the fly (its lazy code, the sheet drag, in the same script) and served
// from a fake origin with a strict CSP, so the navigator is checked in real Chromium without
// inline scripts, inline style markup or eval.
const ORIGIN = 'https://module.test';
const CSP = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'";
let bundle = '';

test.beforeAll(async () => {
  ({ script: bundle } = await bundleFixture('src/platform/testing/navigator_fixture.tsx', { singleChunk: true }));
  expect(bundle).not.toBe('');
});

async function open(page: Page): Promise<string[]> {
  const violations: string[] = [];
  // Attached before goto, so a policy message logged while the page is still loading is caught as
  // well.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
  });
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/fixture.js') {
      return route.fulfill({ contentType: 'text/javascript', body: bundle, headers: { 'content-security-policy': CSP } });
    }
    // Any path other than /fixture.js gets this page, so no request to the origin reaches the
    // network.
    return route.fulfill({
      contentType: 'text/html',
      headers: { 'content-security-policy': CSP },
      body: '<!doctype html><html lang="en"><head><title>Navigator fixture</title></head><body><div id="app"></div><p id="result"></p><script type="module" src="/fixture.js"></script></body></html>',
    });
  });
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByRole('heading', { name: 'Fixture home' })).toBeVisible();
  return violations;
}

/**
 * Compares bottom edges, y plus height, in whole pixels: a sheet at y 400 with height 320 passes
 * when #app ends at 720. It polls because the sheet may still be moving, and a missing box counts
 * as 0 instead of throwing, so polling goes on.
 */
async function restsOnBottom(page: Page, sheet: Locator): Promise<void> {
  const app = await page.locator('#app').boundingBox();
  await expect
    .poll(async () => {
      const box = await sheet.boundingBox();
      return Math.round((box?.y ?? 0) + (box?.height ?? 0));
    })
    .toBe(Math.round((app?.y ?? 0) + (app?.height ?? 0)));
}

test('a dialog takes focus, keeps Tab inside, ignores its barrier and gives focus back', async ({ page }) => {
  const violations = await open(page);
  const opener = page.getByRole('button', { name: 'Open dialog' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Enter OTP' });
  await expect(dialog).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'OTP' })).toBeFocused();

  // Focus starts in the text box, so two Tabs visit the buttons, the third wraps to the text box,
  // and Shift+Tab wraps back to Confirm.
  for (const name of ['Resend', 'Confirm']) {
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name })).toBeFocused();
  }
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'OTP' })).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeFocused();

  // The home page under the dialog cannot be reached.
  await expect(page.getByRole('button', { name: 'Open sheet' })).not.toBeFocused();
  // Playwright clicks an element's centre by default, where the dialog may cover the barrier,
  // hence a point near its corner.
  await page.locator('.zelto-barrier').click({ position: { x: 10, y: 10 } });
  await expect(dialog).toBeVisible();

  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('#result')).toHaveText('result: confirmed');
  await expect(opener).toBeFocused();
  expect(violations).toEqual([]);
});

test('a sheet slides up from the bottom, closes on a barrier tap, on Escape, when dragged down and on browser back', async ({ page }) => {
  const violations = await open(page);
  const sheet = page.getByRole('dialog', { name: 'Saved cards' });

  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(sheet).toBeVisible();
  // It ends resting on the bottom edge of the module's area.
  await restsOnBottom(page, sheet);
  await page.locator('.zelto-barrier').click({ position: { x: 10, y: 10 } });
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);

  // Dragged a little it springs back; dragged far it closes.
  await page.getByRole('button', { name: 'Open sheet' }).click();
  await restsOnBottom(page, sheet);
  const body = page.getByText('Sheet body');
  // Read after the sheet has come to rest, since page.mouse takes fixed viewport coordinates and
  // does not follow a moving element.
  const start = await body.boundingBox();
  const x = (start?.x ?? 0) + 5;
  const y = (start?.y ?? 0) + 5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five moves of 6 pixels each, so the page sees a drag and not a single jump.
  await page.mouse.move(x, y + 30, { steps: 5 });
  await page.mouse.up();
  // Waiting for the sheet to return also makes x and y valid for the second drag.
  await restsOnBottom(page, sheet);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 200, { steps: 10 });
  await page.mouse.up();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Open sheet' }).click();
  await expect(sheet).toBeVisible();
  // Back has to take away the sheet and nothing more: leaving the page would fail the heading
  // check below.
  await page.goBack();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Fixture home' })).toBeVisible();
  expect(violations).toEqual([]);
});
