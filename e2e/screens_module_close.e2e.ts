/*
 * Runs the module page in an iframe on a host page and checks when it reports a cancellation, when
 * it asks to be closed, and how it fits a narrow screen. configFor gets a session token from the
 * sandbox and builds the launch configuration, openHost publishes a page that passes it to the
 * frame, and the script in that page records what the module sends. Tests read the record through
 * hostRecord and responses. The closing tests move Playwright's fake clock forward by set amounts
 * instead of waiting in real time.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type APIRequestContext, type FrameLocator, type Page, test } from '@playwright/test';
import { startPageServer, type PageServer } from './support/page_server';

/**
 * The module inside a host page of our own that answers every host call and, unlike the
 * playground, never takes the module away itself: so the module's own close (about a second
 * after its last screen has gone) can be watched on a controlled clock.
 */

const CANCELLED = JSON.stringify({ status: 'cancelled', reason: 'user_action' });

interface HostRecord {
  invokes: { channel: string; method: string; args: unknown }[];
  closes: number;
}

interface SeedMerchant {
  merchantId: number;
  apiKey: string;
  signingKey: string | null;
}

/**
 * Turned into source text by openHost and run in the host page. It can therefore use browser
 * globals and its own locals, but nothing else from this module; its input comes through
 * window.__setup.
 */
function hostScript(): void {
  const setup = (window as unknown as { __setup: { moduleUrl: string; args: string[]; width: number } }).__setup;
  const record: HostRecord = { invokes: [], closes: 0 };
  const origin = new URL(setup.moduleUrl).origin;
  const frame = document.createElement('iframe');
  frame.title = 'Zelto Pay';
  frame.src = setup.moduleUrl;
  frame.width = String(setup.width);
  frame.height = '700';
  frame.style.border = '0';
  const send = (message: unknown) => frame.contentWindow?.postMessage(message, origin);
  let launched = false;
  window.addEventListener('message', (event) => {
    // Messages from other windows or origins are dropped, so the record holds this frame's traffic
    // alone.
    if (event.source !== frame.contentWindow || event.origin !== origin) return;
    const m = event.data as { zelto?: number; type?: string; id?: number; channel?: string; method?: string; args?: unknown };
    if (m?.zelto !== 1) return;
    // The flag keeps a repeated ready from launching the module twice.
    if (m.type === 'ready' && !launched) {
      launched = true;
      send({ zelto: 1, type: 'launch', args: setup.args });
    } else if (m.type === 'invoke') {
      record.invokes.push({ channel: m.channel ?? '', method: m.method ?? '', args: m.args });
      send({ zelto: 1, type: 'result', id: m.id, result: null });
    } else if (m.type === 'close') {
      // Counted and nothing more: the frame stays, so a second close request would show as 2.
      record.closes += 1;
    }
  });
  Object.assign(window, { __host: record });
  // Appended after the listener is registered, since loading starts here and a ready sent before
  // that would be lost.
  document.body.appendChild(frame);
}

let hostServer: PageServer;

test.beforeAll(async () => {
  hostServer = await startPageServer();
});

test.afterAll(async () => {
  await hostServer.close();
});

async function configFor(request: APIRequestContext, terminalId: number, extra: Record<string, unknown>): Promise<string> {
  const { merchants } = (await (await request.get('/__sandbox/merchants')).json()) as { merchants: SeedMerchant[] };
  const merchant = merchants.find((m) => m.merchantId === 100001);
  if (merchant === undefined) throw new Error('seeded merchant 100001 missing');
  const answer = await request.post('/gateway/sit/Membership/GetSDKSessionToken', {
    headers: { 'x-api-key': merchant.apiKey },
    data: { merchantId: '100001', terminalId: String(terminalId) },
  });
  const { data } = (await answer.json()) as { data: { sessionToken: string } };
  // extra is spread last, so it replaces defaults of the same name: an amount of 900.003 wins over
  // 1.500. The merge is shallow, so additionValues is replaced as a whole.
  return JSON.stringify({
    environment: 'SIT',
    sessionToken: data.sessionToken,
    currency: 'OMR',
    amount: '1.500',
    merchantId: '100001',
    terminalId: String(terminalId),
    locale: 'en',
    transactionType: 'cardWallet',
    secureHash: merchant.signingKey,
    additionValues: {},
    ...extra,
  });
}

async function openHost(page: Page, baseURL: string, config: string, width = 390): Promise<FrameLocator> {
  // The server is shared by the tests in this file, and a random path keeps one test's page from
  // replacing another's.
  const path = `/host-${Math.random().toString(36).slice(2)}.html`;
  const setup = { moduleUrl: new URL('/sdk/', baseURL).toString(), args: [config], width };
  hostServer.pages.set(
    path,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>host</title></head><body>` +
      `<script>window.__setup = ${JSON.stringify(setup)};(${hostScript.toString()})();</script></body></html>`,
  );
  await page.goto(`${hostServer.origin}${path}`);
  // The locator is returned without waiting for the module to launch, so callers first wait for
  // something visible in it.
  return page.getByTitle('Zelto Pay').contentFrame();
}

function hostRecord(page: Page): Promise<HostRecord> {
  // evaluate returns a copy of the record at this moment, so a later state needs another call.
  return page.evaluate(() => (window as unknown as { __host: HostRecord }).__host);
}

async function responses(page: Page): Promise<unknown[]> {
  const record = await hostRecord(page);
  return record.invokes.filter((i) => i.method === 'onResponse').map((i) => i.args);
}

test.describe('the module closes itself after its screen has gone', () => {
  for (const [control, how] of [
    ['the back arrow', 'click'],
    ['a back gesture (Escape)', 'escape'],
  ] as const) {
    test(`cancelling with ${control}: one cancellation, then the module closes about a second later`, async ({ page, request, baseURL }) => {
      // Installed before the page opens, so the timers the module sets from its start run on the
      // controlled clock.
      await page.clock.install();
      const frame = await openHost(page, baseURL ?? '', await configFor(request, 200001, {}));
      const back = frame.getByRole('button', { name: 'Back' });
      await expect(back).toBeVisible();

      // Moves the clock to that moment and stops it there. The target lies five seconds ahead
      // because the clock can only be moved forward.
      await page.clock.pauseAt(Date.now() + 5_000);
      // Two quick activations, by mouse here or by key below, have to yield a single cancellation.
      if (how === 'click') await back.dblclick();
      else {
        await back.focus();
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
      }
      await expect.poll(() => responses(page)).toEqual([{ response: CANCELLED }]);
      await expect(frame.getByRole('button', { name: 'Back' })).toHaveCount(0);

      // No close after 800 ms and one after 800 + 400 = 1200 ms, which puts the close request
      // between those two points.
      await page.clock.runFor(800);
      expect((await hostRecord(page)).closes).toBe(0);
      await page.clock.runFor(400);
      await expect.poll(async () => (await hostRecord(page)).closes).toBe(1);
      expect(await responses(page)).toEqual([{ response: CANCELLED }]);
    });
  }

  test('the sheet closed by a tap outside reports the cancellation and the module closes', async ({ page, request, baseURL }) => {
    await page.clock.install();
    const frame = await openHost(page, baseURL ?? '', await configFor(request, 200001, { additionValues: { useBottomSheetDesign: 'true' } }));
    const sheet = frame.getByRole('dialog', { name: 'Zelto Pay' });
    await expect(sheet.getByRole('button', { name: 'Close' })).toBeVisible();
    await page.clock.pauseAt(Date.now() + 5_000);
    // The barrier above the sheet.
    await page.getByTitle('Zelto Pay').click({ position: { x: 195, y: 40 } });
    await expect.poll(() => responses(page)).toEqual([{ response: CANCELLED }]);
    await page.clock.runFor(1_200);
    await expect.poll(async () => (await hostRecord(page)).closes).toBe(1);
  });

  test('closing a loading dialog over the open screen does not close the module', async ({ page, request, baseURL }) => {
    // A gateway refusal: the loading dialog goes, the error dialog comes, the screen stays.
    const frame = await openHost(page, baseURL ?? '', await configFor(request, 200002, { amount: '900.003' }));
    await expect(frame.getByRole('tab', { name: 'Card' })).toBeVisible();
    const cardNumber = frame.getByRole('textbox', { name: 'Card number' });
    await expect(cardNumber).toBeVisible();
    // Installed once the form is up, so the page has loaded in real time. The later runFor covers
    // 2000 ms, well beyond the 1200 ms within which a closing module asks to go.
    await page.clock.install();
    await cardNumber.fill('4111111111111111');
    await frame.getByRole('textbox', { name: 'Expiry date' }).fill('12');
    await frame.getByRole('textbox', { name: 'YY' }).fill('30');
    await frame.getByRole('textbox', { name: 'CVV' }).fill('123');
    await frame.getByRole('textbox', { name: 'Cardholder name' }).fill('Test Shopper');
    await frame.getByRole('button', { name: 'Confirm' }).click();
    // Picked by its Close button, so the wait is for the error and not for whichever dialog shows
    // first.
    const errorDialog = frame.getByRole('dialog').filter({ has: frame.getByRole('button', { name: 'Close' }) });
    await expect(errorDialog).toBeVisible();
    await page.clock.runFor(2_000);
    expect((await hostRecord(page)).closes).toBe(0);
    await expect(frame.getByRole('tab', { name: 'Card' })).toBeVisible();
  });
});

test.describe('narrow phones', () => {
  for (const design of ['first', 'second'] as const) {
    test(`${design} design fits 360 pixels and passes the accessibility scan`, async ({ page, request, baseURL }, testInfo) => {
      // Wider than the frame: 360 pixels plus the browser's default body margin of 8 on either
      // side makes 376.
      await page.setViewportSize({ width: 400, height: 760 });
      const extra = design === 'second' ? { additionValues: { useBottomSheetDesign: 'true' } } : {};
      const frame = await openHost(page, baseURL ?? '', await configFor(request, 200001, extra), 360);
      await expect(frame.getByRole('tab', { name: 'Wallet' })).toBeVisible();
      const overflow = await frame.locator('body').evaluate(() => {
        // Evaluated inside the frame, so innerWidth is the frame's width. Half a pixel is allowed
        // for fractions: a right edge at 360.4 passes and one at 361 is listed by tag name.
        const wide = [...document.querySelectorAll('*')].filter((el) => el.getBoundingClientRect().right > window.innerWidth + 0.5);
        return wide.map((el) => el.tagName);
      });
      expect(overflow).toEqual([]);
      const results = await new AxeBuilder({ page }).include('iframe[title="Zelto Pay"]').analyze();
      // Violations of lower impact are left out and do not fail the test.
      expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id)).toEqual([]);
      // Kept in the test's output folder for viewing; it is not compared with anything.
      await page.getByTitle('Zelto Pay').screenshot({ path: testInfo.outputPath(`${design}-360.png`) });
    });
  }
});
