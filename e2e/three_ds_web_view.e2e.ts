/*
 * Drives the 3-D Secure page, bottom sheet and OTP dialog of a bundled fixture and checks what
 * each hands back. The beforeAll hook fills the shared script, styles and assets, which
 * serveFixture then answers from, so it has to run before any page opens. The access address
 * travels in the query string to the boot script, which passes it to mount; outcome later reads
 * the result the fixture prints. Sandbox tests get that address from a real payment call, the
 * others from routed stand-alone origins. Each test ends by requiring an empty list of problems.
 */
import { randomUUID } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { bundleFixture } from './support/fixture_bundle';

// The 3-D Secure view in Chromium. The fixture is bundled on the fly and served under a strict
// CSP, either from the sandbox's own origin (its challenge pages may only be framed by that
// origin) or from a fake module origin with fake gateway and issuer origins beside it.

let script = '';
let styles = '';
/**
 * Keyed by bare file name, because serveFixture looks only at the last part of a request's path.
 * Two assets with the same name in different folders would replace each other.
 */
const assets = new Map<string, { body: Buffer; type: string }>();

test.beforeAll(async () => {
  // Asset addresses relative to the bundle, which is served from a folder of its own.
  const bundle = await bundleFixture('src/zelto_pay_sdk/features/card/presentation/three_ds/testing/three_ds_fixture.tsx', { base: './', cssCodeSplit: false, singleChunk: true });
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the two outer variables.
  ({ script, styles } = bundle);
  for (const item of bundle.files) {
    // Stylesheets are left out here because their text already arrives in styles and is served as
    // fixture.css.
    if (item.type === 'asset' && !item.fileName.endsWith('.css')) {
      assets.set(item.fileName.split('/').at(-1) ?? item.fileName, { body: Buffer.from(item.source), type: item.fileName.endsWith('.svg') ? 'image/svg+xml' : 'application/octet-stream' });
    }
  }
  // Stops the run early if the bundle came out empty; otherwise every test would fail later on a
  // blank page, with a less useful message.
  expect(script).not.toBe('');
});

/**
 * Kept as a file of its own rather than inline in the HTML, since script-src 'self' blocks inline
 * scripts. It turns the query string into the options for mount.
 */
const BOOT = `import { mount } from './fixture.js';
const q = new URLSearchParams(location.search);
mount(document.getElementById('app'), { access: q.get('access') ?? '', gateway: q.get('gateway') ?? '', lang: q.get('lang') ?? 'en' });`;
const PAGE_CSS = 'html, body { margin: 0; height: 100%; } #app { height: 100vh; }';
const HTML =
  '<!doctype html><html lang="en"><head><meta name="viewport" content="width=device-width, initial-scale=1"><title>3-D Secure fixture</title><link rel="stylesheet" href="./fixture.css"></head><body><div id="app"></div><script type="module" src="./boot.js"></script></body></html>';

/**
 * Everything is denied by default and then opened one kind at a time. Only the frame sources vary:
 * 'self' for the sandbox challenge, or a space-separated list of origins.
 */
function csp(frameSrc: string): string {
  return `default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; frame-src ${frameSrc}; form-action 'self'; base-uri 'none'`;
}

/** Serves the fixture under `base` (a folder address ending in "/"); returns CSP complaints and page errors. */
async function serveFixture(page: Page, base: string, frameSrc: string): Promise<string[]> {
  // The list is returned while still empty and keeps filling as the page runs, so callers must
  // check it at the end of a test, not straight after serving.
  const problems: string[] = [];
  page.on('console', (m) => {
    // Messages that mention frame-ancestors are passed over; other policy complaints count as
    // problems, including a use of eval that the policy refuses.
    if (/Content Security Policy|Refused to|unsafe-eval/i.test(m.text()) && !/frame-ancestors/.test(m.text())) problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  const headers = { 'content-security-policy': csp(frameSrc) };
  await page.route(`${base}**`, (route) => {
    // The last path segment picks the answer: "/__fixture/3ds/boot.js" gives "boot.js", while the
    // folder address ends in a slash, gives an empty name and falls through to the HTML at the
    // end.
    const name = new URL(route.request().url()).pathname.split('/').at(-1) ?? '';
    if (name === 'fixture.js') return route.fulfill({ contentType: 'text/javascript', body: script, headers });
    if (name === 'boot.js') return route.fulfill({ contentType: 'text/javascript', body: BOOT, headers });
    if (name === 'fixture.css') return route.fulfill({ contentType: 'text/css', body: `${PAGE_CSS}\n${styles}`, headers });
    const asset = assets.get(name);
    if (asset !== undefined) return route.fulfill({ contentType: asset.type, body: asset.body, headers });
    // Unknown names get the HTML too, not a 404, so a missing script or image shows up as the
    // wrong content type rather than as a failed request.
    return route.fulfill({ contentType: 'text/html', body: HTML, headers });
  });
  return problems;
}

interface Seed {
  merchantId: number;
  apiKey: string;
}

/** A card payment that the sandbox answers with a 3-D Secure challenge; its access address. */
async function challengeUrl(request: APIRequestContext): Promise<string> {
  const seeds = (await (await request.get('/__sandbox/merchants')).json()) as { merchants: Seed[] };
  const merchant = seeds.merchants.find((m) => m.merchantId === 100004);
  if (merchant === undefined) throw new Error('open market merchant missing');
  // The payment call is authorised by a session token, not by the merchant's key, so the key is
  // first exchanged for a token tied to this merchant and terminal.
  const token = (await (
    await request.post('/gateway/sit/Membership/GetSDKSessionToken', { headers: { 'x-api-key': merchant.apiKey }, data: { merchantId: '100004', terminalId: '200031' } })
  ).json()) as { data: { sessionToken: string } };
  const answer = await request.post('/gateway/sit/Execute/Execute', {
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token.data.sessionToken}` },
    data: JSON.stringify({
      pan: '4000000000003220',
      amount: 4.75,
      terminalId: 200031,
      merchantId: 100004,
      cardHolderName: 'Frame Shopper',
      cvV2: '123',
      dateExpiration: '1230',
      currencyCode: '512',
      transactionId: randomUUID(),
      isTokenized: false,
    }),
  });
  // success is true here although the shopper has not confirmed anything yet: the answer carries
  // the address of the challenge, which is what the tests open.
  const body = (await answer.json()) as { success: boolean; data: { hostResponseData: { AccessUrl: string } } };
  expect(body.success).toBe(true);
  return body.data.hostResponseData.AccessUrl;
}

async function openSandboxFixture(page: Page, request: APIRequestContext, baseURL: string | undefined, lang = 'en') {
  const origin = new URL(baseURL ?? '').origin;
  const access = await challengeUrl(request);
  // The fixture is served from this origin with frame-src 'self', so a challenge on any other
  // origin would be blocked. Checking first makes that cause plain.
  expect(new URL(access).origin).toBe(origin);
  // The folder sits under the sandbox's origin but is answered by the route, so the server never
  // has to know it.
  const problems = await serveFixture(page, `${origin}/__fixture/3ds/`, "'self'");
  const q = new URLSearchParams({ access, gateway: `${origin}/gateway/sit/`, lang });
  await page.goto(`${origin}/__fixture/3ds/?${q.toString()}`);
  await expect(page.getByRole('heading', { name: '3-D Secure fixture' })).toBeVisible();
  return problems;
}

interface Outcome {
  closed: boolean;
  result: Record<string, unknown> | null;
}

async function outcome(page: Page): Promise<Outcome> {
  // Waiting for closed to turn true comes first, because the element's text is read only once
  // afterwards and could still be the state from before the view ended.
  await expect(page.getByTestId('outcome')).toContainText('"closed":true');
  return JSON.parse((await page.getByTestId('outcome').textContent()) ?? '') as Outcome;
}

test.describe('against the sandbox challenge', () => {
  // Declining at the issuer and cancelling both come back as "canceled"; only an approval gives
  // "success".
  for (const [button, message] of [
    ['Approve payment', 'success'],
    ['Decline payment', 'canceled'],
    ['Cancel', 'canceled'],
  ] as const) {
    test(`${button}: the return page closes the 3-D Secure page with the parsed result`, async ({ page, request, baseURL }) => {
      const problems = await openSandboxFixture(page, request, baseURL);
      await page.getByRole('button', { name: 'Open page' }).click();
      await expect(page.getByRole('heading', { name: '3DS Authentication' })).toBeVisible();
      const frame = page.frameLocator('iframe[title="3DS Authentication"]');
      await expect(frame.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible();
      await expect(frame.getByText('4.750 OMR')).toBeVisible();

      // The frame fills the page below the app bar.
      const box = await page.locator('iframe[title="3DS Authentication"]').boundingBox();
      const viewport = page.viewportSize();
      // Top edge plus height must land on the bottom of the viewport: a frame starting at 56 in a
      // 720 pixel window has to be 664 high. Rounding absorbs fractions of a pixel.
      expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(viewport?.height);
      expect(Math.round(box?.width ?? 0)).toBe(viewport?.width);

      await frame.getByRole('button', { name: button }).click();
      const { result } = await outcome(page);
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Open page' })).toBeVisible();
      // The amount comes back as the string "4.75", without the third decimal that the challenge
      // page shows, and the merchant id as a string while the terminal id is a number.
      expect(result).toMatchObject({ message, terminalId: 200031, merchantId: '100004', amount: '4.75', currency: 'OMR', isOtpRequired: false });
      expect(String(result?.transactionId)).not.toBe('');
      // The id appears twice in the result, at the top level and inside the host's response data,
      // and the two must agree.
      expect((result?.hostResponseData as Record<string, unknown>).TransactionId).toBe(result?.transactionId);
      if (message === 'success') expect(String((result?.hostResponseData as Record<string, unknown>).Rrn)).not.toBe('');
      expect(problems).toEqual([]);
    });
  }

  test('the page script fits the challenge page for a phone; the back control ends without a result', async ({ page, request, baseURL }) => {
    const problems = await openSandboxFixture(page, request, baseURL);
    await page.getByRole('button', { name: 'Open page' }).click();
    const frame = page.frameLocator('iframe[title="3DS Authentication"]');
    await expect(frame.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible();
    // These exact values and the single style element in the head are read inside the framed
    // document, so they show what it holds once the challenge is displayed.
    await expect(frame.locator('meta[name="viewport"]')).toHaveAttribute('content', 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no');
    await expect(frame.locator('head style')).toHaveCount(1);
    const axe = await new AxeBuilder({ page }).include('[data-screen="ThreeDSWebViewPage"]').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
    expect(axe.violations).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    // The whole object is compared, so leaving by the back control must give null and not a result
    // marked as cancelled.
    expect(await outcome(page)).toEqual({ closed: true, result: null });
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('in the bottom sheet: approving closes the sheet with the result; a tap outside does nothing', async ({ page, request, baseURL }) => {
    const problems = await openSandboxFixture(page, request, baseURL, 'ar');
    await page.getByRole('button', { name: 'Open sheet' }).click();
    const sheet = page.getByRole('dialog', { name: '3DS Authentication' });
    await expect(sheet).toBeVisible();
    const logo = sheet.getByRole('img', { name: 'Zelto Pay' });
    await expect(logo).toBeVisible();
    // An image that fails to load can still have a visible box; a natural width above zero shows
    // that the picture was really decoded. It is polled because loading may finish later.
    await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const height = (await sheet.locator('[data-screen="ThreeDSBottomSheet"]').boundingBox())?.height ?? 0;
    // The sheet takes nine tenths of the viewport: 648 of 720 pixels, for example, with a
    // difference of less than 2 accepted.
    expect(Math.abs(height - 0.9 * (page.viewportSize()?.height ?? 0))).toBeLessThan(2);

    // A point near the top left corner lies in the tenth of the height that the sheet leaves free.
    // The sheet must survive this tap, since the approval below still needs it.
    await page.mouse.click(10, 10);
    await expect(sheet).toBeVisible();
    const frame = page.frameLocator('iframe[title="3DS Authentication"]');
    await frame.getByRole('button', { name: 'Approve payment' }).click();
    const { result } = await outcome(page);
    await expect(sheet).toHaveCount(0);
    expect(result).toMatchObject({ message: 'success', terminalId: 200031 });
    expect(problems).toEqual([]);
  });
});

test.describe('return pages on other origins', () => {
  // Names under .test are reserved and never resolve publicly; page.route answers for all three,
  // so no request has to leave the browser.
  const MODULE = 'https://module.test';
  const GATEWAY = 'https://gateway.test';
  const ISSUER = 'https://issuer.test';

  // A page that tells its parent where it is (and, when asked, makes claims), then may move on.
  const REPORT_SCRIPT = `(function () {
  var q = new URLSearchParams(location.search);
  var claims = [location.href].concat(q.getAll('claim'));
  for (var i = 0; i < claims.length; i++) parent.postMessage({ zelto: 1, type: 'threeDsReturn', url: claims[i] }, '*');
  var next = q.get('next');
  if (next) setTimeout(function () { location.href = next; }, 50);
})();`;

  async function serveOrigins(page: Page): Promise<void> {
    for (const origin of [GATEWAY, ISSUER]) {
      // Any path on these origins gives a small page that shows its own host, which loads the
      // report script as a separate file because its policy allows no inline code.
      await page.route(`${origin}/**`, (route) => {
        const url = new URL(route.request().url());
        const headers = { 'content-security-policy': "default-src 'none'; script-src 'self'" };
        if (url.pathname === '/report.js') return route.fulfill({ contentType: 'text/javascript', body: REPORT_SCRIPT, headers });
        return route.fulfill({
          contentType: 'text/html',
          headers,
          body: `<!doctype html><html lang="en"><head><title>${url.host}</title><script src="/report.js"></script></head><body><h1>${url.host}</h1></body></html>`,
        });
      });
    }
  }

  async function open(page: Page, access: string): Promise<string[]> {
    await serveOrigins(page);
    // The issuer is allowed as a frame source as well as the gateway. If the policy blocked it,
    // the forged page would never run and ignoring it would prove nothing.
    const problems = await serveFixture(page, `${MODULE}/`, `${GATEWAY} ${ISSUER}`);
    const q = new URLSearchParams({ access, gateway: `${GATEWAY}/api/`, lang: 'en' });
    await page.goto(`${MODULE}/?${q.toString()}`);
    await page.getByRole('button', { name: 'Open page' }).click();
    return problems;
  }

  test('a cross-origin return page of the gateway reports its address by message and closes the page', async ({ page }) => {
    // The gateway passed to the fixture is under /api/ while this return page is under /3ds/, so
    // the two share an origin but not a path.
    const problems = await open(page, `${GATEWAY}/3ds/return?isSuccess=true&transactionId=GW-1&terminalId=200001&amount=1.5`);
    const { result } = await outcome(page);
    expect(result).toMatchObject({ message: 'success', transactionId: 'GW-1', terminalId: 200001, amount: '1.5' });
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('a forged return address on a foreign origin is ignored, and so are its claims for the gateway', async ({ page }) => {
    const forgedClaim = `${GATEWAY}/3ds/return?isSuccess=true&transactionId=FORGED-2&terminalId=1`;
    const genuine = `${GATEWAY}/3ds/return?isSuccess=false&transactionId=GW-3&terminalId=200001`;
    const forged = new URL(`${ISSUER}/3ds/return`);
    // The issuer page posts two messages, its own address (FORGED-1) and the claimed gateway
    // address (FORGED-2), then moves to the genuine page after 50 ms. URLSearchParams escapes the
    // nested addresses, so their own & signs do not split the outer query.
    forged.search = new URLSearchParams({ isSuccess: 'true', transactionId: 'FORGED-1', terminalId: '1', claim: forgedClaim, next: genuine }).toString();
    const problems = await open(page, forged.toString());

    // The forged page is shown and ignored; only the gateway's own page, later, ends the view.
    const { result } = await outcome(page);
    // GW-3 can only come from the last page, and its isSuccess=false reads as "canceled". Had
    // either forged address been accepted, the message would be "success" with a FORGED id.
    expect(result).toMatchObject({ message: 'canceled', transactionId: 'GW-3' });
    expect(problems).toEqual([]);
  });
});

test('OTP boxes: numeric, code autofill, paste fills all, left to right in Arabic; the code never reaches the page', async ({ page, request, baseURL }) => {
  const problems = await openSandboxFixture(page, request, baseURL, 'ar');
  await page.getByRole('button', { name: 'Open OTP' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter the verification code' });
  await expect(dialog).toBeVisible();
  const boxes = dialog.getByRole('textbox');
  await expect(boxes).toHaveCount(4);
  await expect(boxes.first()).toBeFocused();
  await expect(boxes.first()).toHaveAttribute('autocomplete', 'one-time-code');
  const xs = await boxes.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
  // Sorting the left edges in ascending order must change nothing: the first box stays leftmost
  // even though the fixture runs in Arabic, a right-to-left language.
  expect([...xs].sort((a, b) => a - b)).toEqual(xs);

  await page.keyboard.type('1');
  await page.keyboard.type('2');
  // Each typed digit moves the focus on, so after two digits the third box, index 2, has it.
  await expect(boxes.nth(2)).toBeFocused();
  await page.keyboard.press('Enter');
  // The fixture prints only the length of each code it receives. Enter hands over an incomplete
  // code as well, and the boxes are emptied afterwards.
  await expect(page.getByTestId('codes')).toHaveText('2 digits');
  await expect(boxes.first()).toHaveValue('');

  await boxes.first().focus();
  // The paste event is built by hand, so the test needs no clipboard permission. The text has
  // spaces between the digits, which must be dropped for the four boxes to hold 4, 3, 2 and 1.
  await page.evaluate(() => {
    const data = new DataTransfer();
    data.setData('text/plain', '4 3 2 1');
    document.activeElement?.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
  });
  // The boxes show the code from the frame after the paste.
  await expect.poll(() => boxes.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual(['4', '3', '2', '1']);
  // page.content() returns the markup, which does not include the live value of an input. The
  // pattern finds the four digits in order with up to 40 non-digits between neighbours, so a code
  // spread over separate attributes or elements is caught too.
  expect(await page.content()).not.toMatch(/4\D{0,40}3\D{0,40}2\D{0,40}1/);
  await dialog.getByTestId('saleByCardOtbVerify').click();
  // The earlier entry stays in the list, so this also shows that verifying sent the pasted code
  // exactly once.
  await expect(page.getByTestId('codes')).toHaveText('2 digits, 4 digits');
  const axe = await new AxeBuilder({ page }).include('[role="dialog"]').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  expect(axe.violations).toEqual([]);

  await dialog.getByRole('button', { name: 'إغلاق' }).click();
  await expect(dialog).toHaveCount(0);
  expect(problems).toEqual([]);
});
