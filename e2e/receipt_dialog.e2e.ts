import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { bundleFixture } from './support/fixture_bundle';
import { PAGE_CSP } from '../sandbox/static_files';

// The receipt, bundled on the fly with its lazy chunks (capture library, translation tables) and
// served from a fake origin under the module page's own CSP: what a shopper sees and shares.
const ORIGIN = 'https://receipt.test';
const files = new Map<string, { type: string; body: string | Uint8Array }>();

const TYPES: Record<string, string> = { js: 'text/javascript', css: 'text/css', svg: 'image/svg+xml', json: 'application/json' };

test.beforeAll(async () => {
  const bundle = await bundleFixture('src/zelto_pay_sdk/features/receipt/testing/receipt_fixture.tsx', { cssCodeSplit: false });
  for (const item of bundle.files) {
    // The text after the last dot, so a.b.js gives js. An extension missing from TYPES is served
    // as application/octet-stream.
    const ext = item.fileName.split('.').pop() ?? '';
    // A chunk carries code, while an asset carries either text or bytes. All three end up as a
    // string or a Uint8Array, both of which Buffer.from accepts when the file is served.
    const body = item.type === 'chunk' ? item.code : typeof item.source === 'string' ? item.source : new Uint8Array(item.source);
    // The leading slash makes the key equal to the pathname that open looks up.
    files.set(`/${item.fileName}`, { type: TYPES[ext] ?? 'application/octet-stream', body });
  }
  expect(files.has('/fixture.js')).toBe(true);
  // The capture library is its own chunk, fetched when the first share starts.
  expect([...files.values()].filter((f) => f.type === 'text/javascript').length).toBeGreaterThan(1);
});

/**
 * Top-level await works because the page loads this as a module. A missing lang parameter reads as
 * null and falls back to en.
 */
const BOOT = `import { mount } from '/fixture.js';
await mount(document.getElementById('app'), new URLSearchParams(location.search).get('lang') ?? 'en');`;
const PAGE_CSS = 'html, body { margin: 0; height: 100%; } #app { height: 100vh; }';

async function open(page: Page, lang = 'en'): Promise<string[]> {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) problems.push(m.text());
  });
  // Uncaught exceptions go into the same list, so a test also fails on a script error that leaves
  // the dialog looking right.
  page.on('pageerror', (e) => problems.push(e.message));
  await page.route(`${ORIGIN}/**`, (route) => {
    const url = new URL(route.request().url());
    const headers = { 'content-security-policy': PAGE_CSP };
    if (url.pathname === '/boot.js') return route.fulfill({ contentType: 'text/javascript', body: BOOT, headers });
    if (url.pathname === '/page.css') return route.fulfill({ contentType: 'text/css', body: PAGE_CSS, headers });
    const file = files.get(url.pathname);
    if (file !== undefined) return route.fulfill({ contentType: file.type, body: Buffer.from(file.body), headers });
    // An unknown path gets a 404 and not the page, so a chunk missing from the map shows up as a
    // failed load. The query is not part of the pathname, so /?lang=ar still counts as the root.
    if (url.pathname !== '/') return route.fulfill({ status: 404, body: '' });
    // The page is written by hand, so stylesheets from the build have to be linked here.
    const css = [...files.keys()].filter((k) => k.endsWith('.css')).map((k) => `<link rel="stylesheet" href="${k}">`).join('');
    return route.fulfill({
      contentType: 'text/html',
      headers,
      body: `<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>Receipt fixture</title><link rel="stylesheet" href="/page.css">${css}</head><body><div id="app"></div><script type="module" src="/boot.js"></script></body></html>`,
    });
  });
  await page.goto(`${ORIGIN}/?lang=${lang}`);
  await expect(page.getByRole('heading', { name: 'Stand-in payment screen' })).toBeVisible();
  return problems;
}

test.use({ viewport: { width: 360, height: 720 } });

test('the history receipt fits a 360-pixel screen, is reachable by keyboard, refuses back and passes axe', async ({ page }) => {
  const problems = await open(page);
  await page.getByRole('button', { name: 'Finish payment' }).click();
  const dialog = page.getByRole('dialog', { name: 'Transaction successful' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Transaction successful' })).toBeVisible();
  await expect(dialog.getByText('Muscat Books')).toBeVisible();
  // This is 2 to the power 53 plus 1, which a JavaScript number cannot hold: it would show as
  // 9007199254740992. The text is right only if the value stayed out of number arithmetic.
  await expect(dialog.getByText('9007199254740993')).toBeVisible();
  await expect(dialog.locator('.zelto-receipt__rows--due')).toContainText('Amount due');
  await expect(dialog.locator('.zelto-receipt__rows--due [dir="ltr"]')).toHaveText('7.250');

  const box = await dialog.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(360);
  // With the limits above, the card has to use nearly the full width: 340 pixels passes, 320 does
  // not.
  expect(box!.width).toBeGreaterThan(330);
  // Nothing inside runs wider than the card.
  const overflow = await dialog.evaluate((el) => el.scrollWidth - el.clientWidth);
  // The difference is 0 when the content fits. Content 380 wide in a card of 350 would give 30 and
  // fail.
  expect(overflow).toBeLessThanOrEqual(0);

  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Share' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Close' })).toBeFocused();
  // Share and Close are the two stops, so a third Tab has to wrap to Share.
  await page.keyboard.press('Tab');
  await expect(dialog.getByRole('button', { name: 'Share' })).toBeFocused();

  await page.keyboard.press('Escape');
  // A rejected navigation is swallowed, because what counts is that the dialog is still there
  // afterwards.
  await page.goBack().catch(() => undefined);
  await expect(dialog).toBeVisible();

  const axe = await new AxeBuilder({ page }).include('[role="dialog"]').analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);

  await dialog.getByRole('button', { name: 'Close' }).press('Enter');
  await expect(dialog).toBeHidden();
  // A count of exactly one also shows that Escape and back were not counted as closings.
  await expect(page.getByTestId('closed')).toHaveText('receipts closed: 1');
  expect(problems).toEqual([]);
});

test('in Arabic the receipt runs right to left while amounts stay left to right', async ({ page }) => {
  const problems = await open(page, 'ar');
  await page.getByRole('button', { name: 'Finish payment' }).click();
  const dialog = page.getByRole('dialog', { name: 'تمت المعاملة بنجاح' });
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.zelto-dialog-frame')).toHaveAttribute('dir', 'rtl');
  await expect(dialog.getByText('اسم التاجر')).toBeVisible();
  const amount = dialog.locator('[data-row="amount"] [dir="ltr"]').first();
  await expect(amount).toContainText('5.000');
  // The rial symbol stands left of the number, as in left-to-right text.
  const symbol = await amount.getByRole('img', { name: 'OMR' }).boundingBox();
  const digits = await amount.getByText('5.000').boundingBox();
  expect(symbol!.x).toBeLessThan(digits!.x);
  // The label is on the right in right-to-left layout.
  const label = await dialog.locator('[data-row="amount"] dt').boundingBox();
  expect(label!.x).toBeGreaterThan(digits!.x);
  await expect(dialog.getByRole('button', { name: 'مشاركة' })).toBeVisible();
  expect(problems).toEqual([]);
});

test('sharing captures the receipt as a JPEG file for the share sheet', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: { name: string; type: string; head: number[]; width: number; height: number; title: string | undefined }[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    // Chromium on a test machine may offer no file sharing, so both functions are replaced. This
    // one agrees to any data with at least one file.
    Object.defineProperty(navigator, 'canShare', { value: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { files: File[]; title?: string }) => {
        const file = data.files[0]!;
        const bytes = new Uint8Array(await file.arrayBuffer());
        // Decoding gives the image's real size and rejects data that is not an image, in which
        // case nothing is recorded and the poll below fails.
        const bitmap = await createImageBitmap(file);
        shared.push({ name: file.name, type: file.type, head: [...bytes.slice(0, 3)], width: bitmap.width, height: bitmap.height, title: data.title });
      },
    });
  });
  const problems = await open(page);
  await page.getByRole('button', { name: 'Finish payment' }).click();
  const dialog = page.getByRole('dialog', { name: 'Transaction successful' });
  const share = dialog.getByRole('button', { name: 'Share' });
  await share.click();
  // The busy mark has to be seen coming and going. The longer limit for its removal leaves time to
  // load the capture library and draw the image.
  await expect(share).toHaveAttribute('aria-busy', 'true');
  await expect(share).not.toHaveAttribute('aria-busy', 'true', { timeout: 10_000 });
  await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length), { timeout: 10_000 }).toBe(1);
  const [file] = await page.evaluate(() => (window as unknown as { __shared: { name: string; type: string; head: number[]; width: number; height: number; title: string }[] }).__shared);
  expect(file!.name).toMatch(/^receipt_\d{13}\.jpg$/);
  expect(file!.type).toBe('image/jpeg');
  // These are the bytes a JPEG starts with. The name and type are mere labels, so the content is
  // checked too.
  expect(file!.head).toEqual([0xff, 0xd8, 0xff]);
  expect(file!.title).toBe('Zelto Pay Transaction Receipt');
  // The receipt area only (not the buttons), drawn at twice its size.
  const area = await dialog.locator('.zelto-receipt__area').boundingBox();
  // Two pixels of slack for rounding: an area 328.4 wide doubles to 656.8, so an image of 656 or
  // 657 passes.
  expect(Math.abs(file!.width - area!.width * 2)).toBeLessThanOrEqual(2);
  expect(Math.abs(file!.height - area!.height * 2)).toBeLessThanOrEqual(2);
  await expect(dialog).toBeVisible();
  expect(problems).toEqual([]);
});

test('without a share sheet for files the receipt is offered as a JPEG download', async ({ page }) => {
  await page.addInitScript(() => {
    // An own property on navigator hides the one inherited from its prototype, so the page finds
    // no share function.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
  });
  const problems = await open(page);
  await page.getByRole('button', { name: 'Finish payment' }).click();
  const dialog = page.getByRole('dialog', { name: 'Transaction successful' });
  // The wait begins before the click, as the download event could otherwise fire unnoticed.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Share' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^receipt_\d{13}\.jpg$/);
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  // The file arrives in pieces of no fixed size, so they are joined before the first bytes are
  // read.
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const bytes = Buffer.concat(chunks);
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  await expect(dialog).toBeVisible();
  expect(problems).toEqual([]);
});
