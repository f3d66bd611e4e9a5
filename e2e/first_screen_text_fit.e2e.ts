import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

/**
 * The first payment screen at phone widths: the merchant's name keeps its size when it fits and
 * is never cut while there is room, and resizing never makes the page report the browser's
 * resize-observer notice as an error (on the console or in the remote log store).
 */
interface SandboxMerchant {
  merchantId: number;
  merchantName: string;
  apiKey: string;
  signingKey: string | null;
  terminals: { terminalId: number }[];
}

async function launchConfig(request: APIRequestContext, merchantId: number): Promise<string> {
  const list = (await (await request.get('/__sandbox/merchants')).json()) as { merchants: SandboxMerchant[] };
  const merchant = list.merchants.find((m) => m.merchantId === merchantId)!;
  const terminalId = String(merchant.terminals[0]?.terminalId);
  const answer = await request.post('/gateway/sit/Membership/GetSDKSessionToken', {
    headers: { 'x-api-key': merchant.apiKey },
    data: { merchantId: String(merchantId), terminalId },
  });
  const token = ((await answer.json()) as { data: { sessionToken: string } }).data.sessionToken;
  return JSON.stringify({
    environment: 'sit',
    sessionToken: token,
    secureHash: merchant.signingKey,
    currency: 'OMR',
    amount: '12.500',
    merchantId: String(merchantId),
    terminalId,
    locale: 'en',
    transactionType: 'cardWallet',
  });
}

async function launchAt(page: Page, request: APIRequestContext, merchantId: number, width: number): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e.message}`));
  await page.setViewportSize({ width, height: 780 });
  await page.goto('/sdk/');
  await page.waitForFunction(() => typeof (window as unknown as { zeltoSdk?: unknown }).zeltoSdk === 'object');
  const config = await launchConfig(request, merchantId);
  await page.evaluate((c) => (window as unknown as { zeltoSdk: { main(a: string[]): void } }).zeltoSdk.main([c]), config);
  await expect(page.getByRole('textbox', { name: 'Card number' })).toBeVisible();
  return lines;
}

function merchantName(page: Page) {
  return page.locator('#deror-eza-panel-card [data-view="merchantAndAmountInfo"] span[title]');
}

async function nameMetrics(page: Page) {
  return merchantName(page).evaluate((el) => ({
    text: el.textContent,
    fontSize: parseFloat(getComputedStyle(el.firstElementChild ?? el).fontSize),
    cut: el.scrollWidth > el.clientWidth,
  }));
}

for (const width of [360, 390]) {
  test(`at ${width} px both merchant names are drawn whole, at full size where they fit`, async ({ page, request }) => {
    await launchAt(page, request, 100001, width);
    const demo = await nameMetrics(page);
    expect(demo).toMatchObject({ text: 'Zelto Demo Store', cut: false });
    // At 390 px the name has the room it needs at its full size; at 360 px it shrinks just enough.
    if (width === 390) expect(demo.fontSize).toBe(18);
    else expect(demo.fontSize).toBeGreaterThan(14);

    await page.goto('about:blank');
    await launchAt(page, request, 100002, width);
    const long = await nameMetrics(page);
    expect(long.text).toBe('Muscat Subscriptions');
    expect(long.cut).toBe(false);
    expect(long.fontSize).toBeGreaterThan(12);
  });
}

test('resizing the first screen raises no resize-observer error anywhere', async ({ page, request }) => {
  const lines = await launchAt(page, request, 100002, 360);
  for (const width of [390, 320, 430, 360, 300, 390]) {
    await page.setViewportSize({ width, height: 780 });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  // A name squeezed below its floor is cut with an ellipsis, and grows back when there is room again.
  await page.setViewportSize({ width: 390, height: 780 });
  await expect.poll(async () => (await nameMetrics(page)).cut).toBe(false);
  await page.waitForTimeout(300);
  expect(lines.filter((l) => /ResizeObserver|Uncaught error/.test(l))).toEqual([]);
  const logs = await (await request.get('/__sandbox/logs')).text();
  expect(logs).not.toContain('ResizeObserver');
});
