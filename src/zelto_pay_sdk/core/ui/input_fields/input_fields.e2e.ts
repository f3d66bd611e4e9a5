/*
 * Drives the phone field, the general field and the code picker in a browser page. The bundle is
 * built once into module variables, and each test calls `open`, which answers the page's requests
 * from them and then loads it in the wanted language. The arrays `open` returns go on filling
 * while the page lives, so a test reads them after the steps they should cover.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture } from '../../../../../e2e/support/fixture_bundle';

// The fields and the picker, bundled on the fly and served from a fake origin with a strict
// CSP: typing goes through the real browser's input events, the wheel through real scrolling.
const ORIGIN = 'https://fields.test';
/**
 * Inline scripts and style elements are refused under this policy, which is why the boot code and
 * the page's CSS are served as files of their own.
 */
const CSP = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:";
// A 1 x 1 PNG for the flag service.
const FLAG_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==', 'base64');
let script = '';
let styles = '';

test.beforeAll(async () => {
  // One script and one stylesheet, because the route below serves just `/fixture.js` and
  // `/fixture.css`; a separate chunk would get a 404.
  ({ script, styles } = await bundleFixture('src/zelto_pay_sdk/core/ui/input_fields/testing/fields_fixture.tsx', { cssCodeSplit: false, singleChunk: true }));
  // An empty bundle, or one without the picker's styles, stops the run here instead of showing up
  // later as elements that cannot be found.
  expect(script).not.toBe('');
  expect(styles).toContain('.zelto-select-list');
});

const BOOT = `import { mount } from '/fixture.js';
mount(document.getElementById('app'), { lang: new URLSearchParams(location.search).get('lang') ?? 'en' });`;
const PAGE_CSS = 'html, body { margin: 0; height: 100%; } #app { height: 100vh; } .fixture { padding: 16px; display: flex; flex-direction: column; gap: 12px; }';

async function open(page: Page, lang = 'en'): Promise<{ violations: string[]; flags: string[] }> {
  const violations: string[] = [];
  const flags: string[] = [];
  // The listeners and the route are set before `goto`; otherwise the first messages would be
  // missed and the first requests would go out to the network.
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) violations.push(m.text());
  });
  // Uncaught errors join the same list, so an empty `violations` also means that no script threw.
  page.on('pageerror', (e) => violations.push(e.message));
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    const headers = { 'content-security-policy': CSP };
    if (url.pathname === '/fixture.js') return route.fulfill({ contentType: 'text/javascript', body: script, headers });
    if (url.pathname === '/boot.js') return route.fulfill({ contentType: 'text/javascript', body: BOOT, headers });
    if (url.pathname === '/fixture.css') return route.fulfill({ contentType: 'text/css', body: `${PAGE_CSS}\n${styles}`, headers });
    if (url.pathname.startsWith('/flags/')) {
      // Recorded in the order of the requests, so a test can check how many were made as well as
      // their paths.
      flags.push(url.pathname);
      return route.fulfill({ contentType: 'image/png', body: FLAG_PNG });
    }
    if (url.pathname !== '/') return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      contentType: 'text/html',
      headers,
      body: '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Fields fixture</title><link rel="stylesheet" href="/fixture.css"></head><body><div id="app"></div><script type="module" src="/boot.js"></script></body></html>',
    });
  });
  await page.goto(`${ORIGIN}/?lang=${lang}`);
  return { violations, flags };
}

test.use({ viewport: { width: 360, height: 720 } });

test('typing goes through the input chain; messages are tied to the fields and announced', async ({ page }) => {
  const { violations, flags } = await open(page);
  const number = page.getByRole('textbox', { name: 'Wallet mobile number *' });
  await expect(number).toBeVisible();
  expect(flags).toEqual(['/flags/OM/shiny/32.png']);

  // Without the signs and spaces 13 digits are left, 9689123456789; the field keeps the first 11
  // and turns the last two away.
  await number.pressSequentially('+968 9123-4567 89');
  await expect(number).toHaveValue('96891234567');
  await expect(page.getByTestId('reported')).toHaveText('number [96891234567]');
  // A digit typed in the middle keeps the caret where it was typed.
  await number.fill('9123456');
  await number.press('Home');
  await number.press('ArrowRight');
  // The caret stands after the 9. The x is dropped without moving it, then the 7 goes in at index
  // 1, which gives 97123456 with the caret at 2.
  await number.pressSequentially('x7');
  await expect(number).toHaveValue('97123456');
  expect(await number.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(2);

  const alias = page.getByRole('textbox', { name: 'Alias' });
  await alias.pressSequentially('ab');
  // The message waits until the shopper leaves the field.
  await expect(alias).not.toHaveAttribute('aria-invalid', 'true');
  await alias.blur();
  await expect(alias).toHaveAccessibleDescription('Please check this field');
  await alias.fill('');
  // The message is already showing, so it follows the edits and goes without another blur once the
  // alias passes. The chain drops the < and >.
  await alias.pressSequentially('ahmed@zelt<>');
  await expect(alias).toHaveValue('ahmed@zelt');
  await expect(alias).not.toHaveAttribute('aria-invalid', 'true');

  // Emptied so that the form check has a field to fail; the alias keeps its valid text.
  await number.fill('');
  await page.getByRole('button', { name: 'Check form' }).click();
  await expect(page.getByTestId('result')).toHaveText('form invalid');
  await expect(number).toHaveAccessibleDescription('This field is required');
  await expect(number).toHaveAttribute('aria-invalid', 'true');
  // Both regions are in the page although only the number has a message: the alias keeps its empty
  // one.
  await expect(page.locator('.zelto-field__error[aria-live="polite"]')).toHaveCount(2);

  // Scanned while a message is showing, so the invalid state is covered by the accessibility rules
  // too.
  const scan = await new AxeBuilder({ page }).include('main').analyze();
  expect(scan.violations.map((v) => v.id)).toEqual([]);
  expect(violations).toEqual([]);
});

test('a reset number empties the field after the frame and reports it', async ({ page }) => {
  await open(page);
  const number = page.getByRole('textbox', { name: 'Wallet mobile number *' });
  await number.pressSequentially('91234567');
  await page.getByRole('button', { name: 'Reset number' }).click();
  await expect(number).toHaveValue('');
  // The brackets make an empty report visible, where bare text could not be told from no report at
  // all.
  await expect(page.getByTestId('reported')).toHaveText('number []');
});

test('Arabic: the page runs right to left, the phone row and number left to right', async ({ page }) => {
  await open(page, 'ar');
  const number = page.getByRole('textbox', { name: 'رقم الهاتف المسجّل في المحفظة *' });
  await expect(number).toBeVisible();
  await number.pressSequentially('91234567');
  const flag = await page.locator('.zelto-phone-field__flag').boundingBox();
  const field = await number.boundingBox();
  // A smaller x for the flag means that the row still runs left to right inside the right-to-left
  // page.
  expect((flag?.x ?? 0) < (field?.x ?? 0)).toBe(true);
  expect(await number.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  expect(await page.locator('.zelto-shell').getAttribute('dir')).toBe('rtl');
  await page.getByRole('button', { name: 'Check form' }).click();
  // The alias was never touched, yet the form check gives it a message, taken from the Arabic
  // table.
  await expect(page.getByRole('textbox', { name: 'الاسم المستعار' })).toHaveAccessibleDescription('هذا الحقل مطلوب');
});

test('the wheel snaps to an item, done keeps it; the sheet stays on a tap outside and Escape', async ({ page }) => {
  await open(page);
  await page.getByRole('button', { name: 'Choose a code' }).click();
  const sheet = page.getByRole('dialog', { name: 'Dialling code' });
  await expect(sheet).toBeVisible();
  const wheel = sheet.getByRole('listbox');
  const sheetBox = await sheet.boundingBox();
  // The sheet may take 45 % of the 720 px viewport, which is 324 px, with 1 px allowed for
  // rounding.
  expect(sheetBox?.height ?? 0).toBeLessThanOrEqual(720 * 0.45 + 1);

  // Tapping the barrier above the sheet changes nothing.
  await page.mouse.click(180, 40);
  await expect(sheet).toBeVisible();

  // A scroll settles on a whole item, which becomes the selection and the reported choice.
  const box = await wheel.boundingBox();
  // Wheel events go to whatever is under the pointer, so it has to be over the list first.
  await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 60);
  // 130 is no multiple of the 50 px item height, so without snapping the list could rest between
  // two items.
  await page.mouse.wheel(0, 130);
  await expect.poll(() => wheel.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  // The poll above only proves that scrolling began. This waits 800 ms in the page for it to come
  // to rest, since a single early reading could catch a passing position.
  const settled = await wheel.evaluate((el) => new Promise<number>((resolve) => setTimeout(() => resolve(el.scrollTop), 800)));
  expect(settled % 50).toBe(0);
  // The resting position divided by the item height is the item's index: 150 gives 3, which is
  // '+965'. Whichever item the browser settles on is accepted, but this list must keep the order
  // of the picker's items.
  const code = ['+968', '+971', '+966', '+965', '+974', '+973'][settled / 50] ?? '';
  await expect(sheet.getByRole('option', { name: code })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('code')).toHaveText(`code [${code}]`);

  // A tap brings its item to the centre.
  await sheet.getByRole('option', { name: '+974' }).click();
  // '+974' has index 4, and 4 times 50 px is 200. Polled because the list may take a moment to get
  // there.
  await expect.poll(() => wheel.evaluate((el) => el.scrollTop)).toBe(200);
  await expect(page.getByTestId('code')).toHaveText('code [+974]');
  await expect(sheet.getByRole('option', { name: '+974' })).toHaveAttribute('aria-selected', 'true');

  await sheet.getByRole('button', { name: 'Done' }).click();
  await expect(sheet).toBeHidden();
  // Focus returns to the button that opened the sheet, which now bears the chosen code as its
  // name.
  await expect(page.getByRole('button', { name: '+974' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '+974' })).toBeVisible();

  // Cancel clears the choice.
  await page.getByRole('button', { name: '+974' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
  // The button has its first name again: unlike Done, Cancel does not keep '+974', although it was
  // chosen before the sheet was opened this time.
  await expect(page.getByRole('button', { name: 'Choose a code' })).toBeVisible();
});
