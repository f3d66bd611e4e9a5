/*
 * Drives the card forms and the saved cards sheet in a real browser, with no server behind them.
 * The fixture is bundled once before the tests into module-level variables, and `open` answers
 * each request to the made-up origin from these under a strict policy, then mounts the fixture
 * with the test's language, design and CVV setting. The tests type, press and read back what a
 * shopper or a screen reader would get, including the fixture's own result and payment count.
 * `open` also returns a list of page errors and policy violations that goes on filling, so it is
 * worth checking only at a test's end.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture } from './support/fixture_bundle';

// The card forms and the saved cards sheet, bundled on the fly and served from a fake origin
// with a strict CSP: typing goes through the real browser's input events and autofill hints.
const ORIGIN = 'https://card-form.test';
/**
 * Nothing inline is allowed, neither script nor style, which is why the page below loads its boot
 * code and its CSS as files. Only images may also come from `data:` URLs.
 */
const CSP = "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:";
let script = '';
let styles = '';
/**
 * Keyed by path with a leading slash, the form `url.pathname` has in the route handler.
 */
const assets = new Map<string, Buffer>();

test.beforeAll(async () => {
  // With the inline limit at 0, images stay files and are requested under the policy instead of
  // being folded into the script as data URLs.
  const bundle = await bundleFixture('src/zelto_pay_sdk/features/card/testing/card_form_fixture.tsx', { cssCodeSplit: false, assetsInlineLimit: 0, singleChunk: true });
  ({ script, styles } = bundle);
  // The entry chunk and the stylesheet are left out, because `script` and `styles` already hold
  // them and they are served under fixed names.
  for (const item of bundle.files) {
    if (item.type === 'chunk' && !item.isEntry) assets.set(`/${item.fileName}`, Buffer.from(item.code));
    else if (item.type === 'asset' && !item.fileName.endsWith('.css')) assets.set(`/${item.fileName}`, Buffer.from(item.source));
  }
  // An empty bundle stops here, before it can show up as puzzling failures in every test.
  expect(script).not.toBe('');
  expect(styles).toContain('.zelto-card-form');
});

const PAGE_CSS = 'html, body { margin: 0; height: 100%; } #app { height: 100vh; } .fixture { padding: 16px; display: flex; flex-direction: column; gap: 12px; }';
const TYPES: Record<string, string> = { png: 'image/png', svg: 'image/svg+xml', json: 'application/json', js: 'text/javascript' };

/**
 * The listeners and the route are set before `goto`, so that nothing the page does while loading
 * is missed.
 */
async function open(page: Page, options: { lang?: string; design?: 'v1' | 'v2'; ignoreCvv?: boolean } = {}): Promise<string[]> {
  const { lang = 'en', design = 'v1', ignoreCvv = false } = options;
  const problems: string[] = [];
  page.on('console', (m) => {
    // Other console output is ignored; only messages about the content policy count as problems.
    if (/Content Security Policy|Refused to/i.test(m.text())) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  // The options are written into the module as JSON, so each test gets a boot script of its own
  // while the bundle stays shared.
  const boot = `import { mount } from '/fixture.js';
void mount(document.getElementById('app'), ${JSON.stringify({ lang, design, ignoreCvv })});`;
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    const headers = { 'content-security-policy': CSP };
    if (url.pathname === '/fixture.js') return route.fulfill({ contentType: 'text/javascript', body: script, headers });
    if (url.pathname === '/boot.js') return route.fulfill({ contentType: 'text/javascript', body: boot, headers });
    if (url.pathname === '/fixture.css') return route.fulfill({ contentType: 'text/css', body: `${PAGE_CSS}\n${styles}`, headers });
    const asset = assets.get(url.pathname);
    if (asset !== undefined) {
      // The type follows the last extension: `/assets/visa.svg` gives `svg` and so
      // `image/svg+xml`. An extension missing from the table goes out as plain bytes.
      return route.fulfill({ contentType: TYPES[url.pathname.split('.').pop() ?? ''] ?? 'application/octet-stream', body: asset, headers });
    }
    if (url.pathname !== '/') return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      contentType: 'text/html',
      headers,
      body: '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Card form fixture</title><link rel="stylesheet" href="/fixture.css"></head><body><div id="app"></div><script type="module" src="/boot.js"></script></body></html>',
    });
  });
  await page.goto(`${ORIGIN}/`);
  // The boot script does not wait for `mount`, so a loaded page may still be empty; the heading
  // shows that the fixture has drawn.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  return problems;
}

/**
 * Turns each violation into "rule: selectors", so a failed comparison with an empty list names the
 * rule and the elements.
 */
async function axe(page: Page, include: string): Promise<string[]> {
  const scan = await new AxeBuilder({ page }).include(include).analyze();
  return scan.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test.use({ viewport: { width: 360, height: 720 } });

test('first design: a test card typed key by key, messages announced, one payment per press', async ({ page }) => {
  const problems = await open(page);
  const number = page.getByRole('textbox', { name: 'Card number' });
  // Typed key by key rather than filled, so the field reformats after every character. The space
  // and the hyphen typed here are dropped, and the 16 digits come out in fours with two spaces
  // between.
  await number.pressSequentially('4012 8888-8888 1881');
  await expect(number).toHaveValue('4012  8888  8888  1881');
  await expect(number).toHaveAttribute('autocomplete', 'cc-number');
  await expect(number).toHaveAttribute('enterkeyhint', 'next');
  await expect(page.locator('[data-key="cardNum"] img')).toHaveAttribute('alt', 'Visa');

  // Enter moves on to the name.
  await number.press('Enter');
  const name = page.getByRole('textbox', { name: 'Cardholder name' });
  await expect(name).toBeFocused();
  await name.pressSequentially('Ahmed 7 Al-Balushi');
  // The digit and the hyphen are refused, but the spaces on both sides of the 7 stay, hence two in
  // a row.
  await expect(name).toHaveValue('Ahmed  AlBalushi');

  const month = page.getByRole('textbox', { name: 'Expiry date' });
  await month.pressSequentially('13');
  // Nothing is said while the shopper types; leaving the field speaks.
  await expect(month).not.toHaveAttribute('aria-invalid', 'true');
  await month.press('Tab');
  // Checked in two ways: as the field's description, read on focus, and below as text in a polite
  // live region, announced when it appears.
  await expect(month).toHaveAccessibleDescription('Please enter a valid month and year');
  await expect(month).toHaveAttribute('aria-invalid', 'true');
  await expect(page.locator('[data-key="expMonth"] [aria-live="polite"]')).toHaveText('Please enter a valid month and year');
  await month.fill('');
  await month.pressSequentially('12');
  await expect(month).not.toHaveAttribute('aria-invalid', 'true');

  const cvv = page.locator('[data-key="ccv"] input');
  await expect(cvv).toHaveAttribute('type', 'password');
  await expect(cvv).toHaveAttribute('autocomplete', 'cc-csc');

  // Year and CVV still empty: the press shows their messages and pays nothing.
  const confirm = page.getByRole('button', { name: 'Confirm' });
  await confirm.click();
  await expect(page.getByTestId('result')).toHaveText('invalid');
  await expect(page.getByRole('textbox', { name: 'YY' })).toHaveAccessibleDescription('Please enter the expiry year');
  await expect(cvv).toHaveAccessibleDescription('Please enter the CVV');
  expect(await axe(page, 'main')).toEqual([]);

  await page.getByRole('textbox', { name: 'YY' }).pressSequentially('39');
  await cvv.pressSequentially('1234');
  // The number above was recognised as Visa, whose code has three digits, so the fourth is not
  // taken.
  await expect(cvv).toHaveValue('123');
  await page.getByRole('checkbox', { name: 'Save this card for future payments' }).check();
  // The payment stays open until "Gateway answers" is pressed, so the second and third presses
  // arrive while the first is under way and must not start another.
  await confirm.click();
  await confirm.click();
  await confirm.click();
  await expect(page.getByTestId('payments')).toHaveText('payments 1');
  await page.getByRole('button', { name: 'Gateway answers' }).click();
  await expect(page.getByTestId('result')).toHaveText('paid 12/39 save true');
  // Counted again after the answer, in case an earlier press had been held back and sent once the
  // first payment ended.
  await expect(page.getByTestId('payments')).toHaveText('payments 1');
  expect(problems).toEqual([]);
});

test('second design in Arabic: the page runs right to left, card data left to right', async ({ page }) => {
  const problems = await open(page, { lang: 'ar', design: 'v2' });
  await expect(page.locator('.zelto-shell')).toHaveAttribute('dir', 'rtl');
  const number = page.getByRole('textbox', { name: 'أدخل رقم البطاقة' });
  await number.pressSequentially('378282246310005');
  // Fifteen digits starting with 37 are grouped as on an American Express card: 4, 6 and 5.
  await expect(number).toHaveValue('3782  822463  10005');
  // The digits run left to right, yet the text still sits at the right edge, as the rest of the
  // Arabic page does.
  expect(await number.evaluate((el) => [getComputedStyle(el).direction, getComputedStyle(el).textAlign])).toEqual(['ltr', 'right']);

  const expiry = page.locator('[data-key="expDate"] input');
  await expiry.pressSequentially('1339');
  // The slash is put in after the second digit. Month 13 is accepted while typing and turned down
  // only once the field is left.
  await expect(expiry).toHaveValue('13/39');
  // The fifth character moves on to the CVV, which judges the expiry.
  const cvv = page.locator('[data-key="cvv"] input');
  await expect(cvv).toBeFocused();
  await expect(expiry).toHaveAccessibleDescription('يرجى إدخال شهر وسنة صحيحين');
  for (const input of [expiry, cvv]) expect(await input.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  await cvv.pressSequentially('12345');
  // This card's code has four digits, so here the fifth is the one dropped.
  await expect(cvv).toHaveValue('1234');

  await page.getByRole('button', { name: 'تأكيد' }).click();
  // Two things stand in the way of paying: the month 13 from above and the name, which has not
  // been typed.
  await expect(page.getByTestId('result')).toHaveText('invalid');
  await expect(page.getByRole('textbox', { name: 'الاسم على البطاقة' })).toHaveAccessibleDescription('يرجى إدخال اسم حامل البطاقة');
  expect(await axe(page, 'main')).toEqual([]);
  expect(problems).toEqual([]);
});

test('saved cards: choose, CVV required, delete after confirming; the code never reaches the page text', async ({ page }) => {
  const problems = await open(page, { design: 'v2' });
  await page.getByRole('button', { name: 'Saved cards' }).click();
  const sheet = page.getByRole('dialog', { name: 'Card details' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('img', { name: 'Zelto Pay' })).toBeVisible();
  const radios = sheet.getByRole('radio');
  await expect(radios).toHaveCount(2);

  // No code has been typed yet, so the sheet stays open and an alert says what is needed.
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('alert')).toHaveText("Please enter the card's CVV");

  await radios.nth(1).click();
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
  // The number in the key is the card's place in the list: `ccv_1` belongs to the second radio.
  // Choosing a card enables its own code field and leaves the other one disabled.
  const cvv = sheet.locator('[data-key="ccv_1"] input');
  await expect(cvv).toBeEnabled();
  await expect(sheet.locator('[data-key="ccv_0"] input')).toBeDisabled();
  await cvv.pressSequentially('98765');
  await expect(cvv).toHaveValue('9876');
  expect(await axe(page, '[role="dialog"]')).toEqual([]);

  // Delete the other card: a confirmation first, then it goes.
  await sheet.getByRole('button', { name: 'Delete card' }).first().click();
  const ask = page.getByRole('dialog', { name: 'Delete card' });
  await expect(ask.getByText('Do you want to delete this card?')).toBeVisible();
  expect(await axe(page, '[data-testid="delete-card-dialog"]')).toEqual([]);
  await ask.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(ask).toBeHidden();
  await expect(radios).toHaveCount(1);

  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toBeHidden();
  // The chosen card was second in the list and is now the only one, so the choice has to follow
  // the card and not its position. The result shows the code's length, 4 for "9876", in place of
  // the code.
  await expect(page.getByTestId('result')).toHaveText('chosen tok-amex cvv 4');
  expect(await page.locator('body').innerText()).not.toContain('9876');
  expect(problems).toEqual([]);
});

test('saved cards for a merchant without CVV, first design: no header, Escape closes', async ({ page }) => {
  await open(page, { ignoreCvv: true });
  await page.getByRole('button', { name: 'Saved cards' }).click();
  const sheet = page.getByRole('dialog', { name: 'Card details' });
  await expect(sheet).toBeVisible();
  // With CVV ignored the sheet has no input at all, so choosing a card is enough to confirm, and
  // the result reads "cvv none".
  await expect(sheet.locator('input')).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // Opened a second time to show that closing with Escape neither chose a card nor blocked the
  // sheet.
  await page.getByRole('button', { name: 'Saved cards' }).click();
  await page.getByRole('dialog').getByRole('radio').first().click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByTestId('result')).toHaveText('chosen tok-visa cvv none');
});
