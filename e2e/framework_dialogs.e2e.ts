/*
 * Runs the dialog framework in a real browser without a server. The fixture is bundled once before
 * the tests, and open answers requests to the fake origin from memory, with the policy attached.
 * The boot script reads language and brand colour from the query string and mounts the fixture,
 * whose buttons the tests press. open also returns a list that keeps collecting policy violations
 * and page errors, so tests that use it check it at the end.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture } from './support/fixture_bundle';

// The screen framework, bundled on the fly into one file and served from a fake origin with a
// strict CSP: the vector player must run without eval, styles come from a stylesheet file.
const ORIGIN = 'https://framework.test';
/**
 * Scripts and styles may come from the same origin only, with no inline code and no eval.
 * Connections have no rule of their own and fall back to 'none', so the fixture cannot fetch data
 * at run time.
 */
const CSP = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:";
/**
 * Filled by beforeAll and read by the route handler in open, so they must be set before a page is
 * opened.
 */
let script = '';
let styles = '';

test.beforeAll(async () => {
  // One script and one stylesheet are required because the route handler knows just those names; a
  // request for a further chunk would get the HTML page. The outer parentheses stop the opening
  // brace from being parsed as a block.
  ({ script, styles } = await bundleFixture('src/zelto_pay_sdk/core/ui/dialogs/testing/dialogs_fixture.tsx', { cssCodeSplit: false, singleChunk: true }));
  expect(script).not.toBe('');
  expect(styles).toContain('.zelto-shell');
});

/**
 * Served as a file because the policy refuses inline scripts. Without a lang parameter the fixture
 * gets 'en'; without primary it gets null.
 */
const BOOT = `import { mount } from '/fixture.js';
const q = new URLSearchParams(location.search);
mount(document.getElementById('app'), { lang: q.get('lang') ?? 'en', primary: q.get('primary') });`;

// Inline style attributes are refused by the CSP too: the page's own sizing is a stylesheet.
const PAGE_CSS = 'html, body { margin: 0; height: 100%; } #app { height: 100vh; }';

/**
 * Listeners and route are set up before navigation, so messages from the first load are caught
 * too. The returned array stays live and grows while the test runs.
 */
async function open(page: Page, query = ''): Promise<string[]> {
  const violations: string[] = [];
  page.on('console', (m) => {
    // Ordinary console output is ignored; uncaught page errors are recorded whatever their text.
    if (/Content Security Policy|Refused to|unsafe-eval/i.test(m.text())) violations.push(m.text());
  });
  page.on('pageerror', (e) => violations.push(e.message));
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    const headers = { 'content-security-policy': CSP };
    if (url.pathname === '/fixture.js') return route.fulfill({ contentType: 'text/javascript', body: script, headers });
    if (url.pathname === '/boot.js') return route.fulfill({ contentType: 'text/javascript', body: BOOT, headers });
    // The page's sizing comes first, so framework rules of equal specificity override it.
    if (url.pathname === '/fixture.css') return route.fulfill({ contentType: 'text/css', body: `${PAGE_CSS}\n${styles}`, headers });
    // Other paths get the page itself. A query such as ?lang=ar is not part of the pathname, so it
    // lands here as well.
    return route.fulfill({
      contentType: 'text/html',
      headers,
      body: '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Framework fixture</title><link rel="stylesheet" href="/fixture.css"></head><body><div id="app"></div><script type="module" src="/boot.js"></script></body></html>',
    });
  });
  await page.goto(`${ORIGIN}/${query}`);
  return violations;
}

test.use({ viewport: { width: 360, height: 720 } });

test('the success animation plays under a strict CSP, closes itself and gives focus back', async ({ page }) => {
  const violations = await open(page);
  await expect(page.getByRole('heading', { name: 'Card details' })).toBeVisible();
  const opener = page.getByRole('button', { name: 'Show success' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Payment successful' });
  await expect(dialog).toBeVisible();
  // The player drew the check mark as SVG paths.
  await expect(dialog.locator('.zelto-animation svg path').first()).toBeAttached();
  const box = await dialog.locator('.zelto-animation-box').boundingBox();
  // The box must lie within the 360 px viewport: x 80 with width 200 ends at 280 and passes, x 200
  // with width 200 ends at 400 and fails. A missing box gives x -1 and fails too.
  expect((box?.x ?? -1) >= 0 && (box?.x ?? 0) + (box?.width ?? 0) <= 360).toBe(true);
  // Nothing is clicked or pressed before this, so the dialog has to close by its own timing.
  await expect(dialog).toBeHidden({ timeout: 5000 });
  await expect(page.getByTestId('polls')).toContainText('completed 1');
  await expect(opener).toBeFocused();
  expect(violations).toEqual([]);
});

test('the loader is painted in the brand colour and still without motion', async ({ page }) => {
  // Set before the page opens, so the preference already applies when the fixture mounts.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // %23 is an encoded '#'. A bare '#' would start the URL fragment, and the colour would not reach
  // the query string.
  const violations = await open(page, '?primary=%23336699');
  await page.getByRole('button', { name: 'Show loading' }).click();
  const dialog = page.getByRole('dialog', { name: 'Loading, please wait' });
  await expect(dialog).toBeVisible();
  const strokes = dialog.locator('.zelto-animation svg path[stroke]');
  await expect(strokes.first()).toBeAttached();
  // Duplicates are removed, so many strokes in one colour give a single entry and a stray second
  // colour fails the comparison. evaluateAll does not wait, hence the attached check before it.
  const colours = await strokes.evaluateAll((els) => [...new Set(els.map((e) => e.getAttribute('stroke')))]);
  // The brand colour #336699 in decimal: 33 is 3*16+3 = 51, 66 is 102, 99 is 153. The raw
  // attribute is compared, so the missing spaces matter.
  expect(colours).toEqual(['rgb(51,102,153)']);
  await expect(dialog).toBeHidden({ timeout: 5000 });
  expect(violations).toEqual([]);
});

test('the error dialog names itself, announces the message, takes focus and passes axe', async ({ page }) => {
  await open(page);
  const opener = page.getByRole('button', { name: 'Show error' });
  await opener.click();
  const dialog = page.getByRole('dialog', { name: 'Failed' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('alert')).toHaveText('The verification code is incorrect or has expired.');
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  // Comparing rule ids keeps a failure readable, as it lists the broken rules by name.
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(opener).toBeFocused();
});

test('a state holder swaps the loading dialog for its error dialog', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Pay' }).click();
  await expect(page.getByRole('dialog', { name: 'Loading, please wait' })).toBeVisible();
  const error = page.getByRole('dialog', { name: 'Failed' });
  await expect(error.getByRole('alert')).toHaveText('Card expired,Use another card');
  // One dialog in total means that the error replaced the loading dialog instead of stacking on
  // top of it.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await error.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the count-down polls at 2 s and every 15 s and times out at zero', async ({ page }) => {
  // Installed before the page loads, so the count-down's timers are created on the controllable
  // clock.
  await page.clock.install();
  await open(page);
  await page.getByRole('button', { name: 'Count down' }).click();
  const dialog = page.getByRole('dialog', { name: 'Waiting for your approval' });
  await expect(dialog.getByRole('timer')).toHaveAccessibleName('20 seconds remaining');
  await page.clock.runFor(2000);
  await expect(page.getByTestId('polls')).toContainText('polls 1 timeouts 0');
  // 2 s plus 13 s reaches 15 s, where the second poll is due; the 5 s after that complete the 20 s
  // and trigger the timeout.
  await page.clock.runFor(13000);
  await expect(page.getByTestId('polls')).toContainText('polls 2 timeouts 0');
  await page.clock.runFor(5000);
  await expect(page.getByTestId('polls')).toContainText('timeouts 1');
  await expect(dialog.getByRole('timer')).toHaveAccessibleName('0 seconds remaining');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Another 30 s would pass the 30 s and 45 s marks of the polling rhythm, so unchanged counts
  // show that the timers have stopped.
  await page.clock.runFor(30000);
  await expect(page.getByTestId('polls')).toContainText('polls 2 timeouts 1');
});

test('Arabic lays out right to left, amounts stay left to right, dialogs follow', async ({ page }) => {
  await open(page, '?lang=ar');
  await expect(page.getByRole('heading', { name: 'بيانات البطاقة' })).toBeVisible();
  await expect(page.locator('.zelto-shell')).toHaveAttribute('dir', 'rtl');
  // The amount sits in its own left-to-right element inside the right-to-left shell, which keeps
  // its digits and decimal point in order.
  await expect(page.locator('.zelto-shell [dir="ltr"]')).toHaveText('5.000');
  await page.getByRole('button', { name: 'Show error' }).click();
  const dialog = page.getByRole('dialog', { name: 'فشلت العملية' });
  await expect(dialog.locator('.zelto-dialog-frame')).toHaveAttribute('dir', 'rtl');
  await expect(dialog.getByRole('button', { name: 'إغلاق' })).toBeFocused();
});

test('tabs and snack bars work from the keyboard and are announced', async ({ page }) => {
  await open(page);
  const first = page.getByRole('tab', { name: 'Mobile' });
  await first.focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Alias' })).toBeFocused();
  // The arrow key moves focus and selection together; no Enter is needed to show the panel.
  await expect(page.getByRole('tab', { name: 'Alias' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tabpanel', { name: 'Alias' })).toHaveText('panel 1');
  await page.getByRole('button', { name: 'Snack bar' }).click();
  await expect(page.getByRole('alert')).toHaveText('The expiry date is invalid or has passed');
  // Scans the whole page while the snack bar is showing, not just one dialog.
  const axe = await new AxeBuilder({ page }).analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
});
