/*
 * Runs the module inside a host page built for the test, with the page server, the proxy and the
 * sandbox as separate parties. Opening the host fetches a session token, stores an HTML page under
 * a random path and lets the script in it launch the module over postMessage. That script keeps a
 * record on the host's window, and the tests read it back to see how often the module became ready
 * and what it answered. Server and proxy are started once and shared by the tests.
 */
import { randomUUID } from 'node:crypto';
import { expect, type Page, test } from '@playwright/test';
import { fillCard } from './support/card_checkout';
import { startFaultProxy, type FaultProxy } from './support/fault_proxy';
import { startPageServer, type PageServer } from './support/page_server';
import { tr } from './support/translations';

/**
 * A lost answer in the shape of a real deployment: the host page on one origin, the module page
 * and its gateway on another, behind which a proxy (not the sandbox) loses the purchase answer
 * after the payment went through. The host relaunches on every "ready", as the README's recipe does.
 */

const t = (key: string): string => tr('en', key);

/**
 * Lives in the host page, so it survives a reload of the module's frame; null in results stands
 * for a response without a value.
 */
interface HostRecord {
  ready: number;
  results: (string | null)[];
}

// The host page: frames the module, launches it on every ready, answers the host channel.
function hostScript(): void {
  // The function is sent to the browser as source text, so it cannot use this module's variables;
  // its input arrives through the window instead.
  const setup = (window as unknown as { __setup: { moduleUrl: string; args: string[] } }).__setup;
  const record: HostRecord = { ready: 0, results: [] };
  const moduleOrigin = new URL(setup.moduleUrl).origin;
  const frame = document.createElement('iframe');
  frame.title = 'Zelto Pay module';
  frame.src = setup.moduleUrl;
  frame.style.cssText = 'width:390px;height:760px;border:0';
  const send = (message: unknown) => frame.contentWindow?.postMessage(message, moduleOrigin);
  window.addEventListener('message', (event) => {
    // Takes messages from the framed module alone: both the window and the origin must match.
    if (event.source !== frame.contentWindow || event.origin !== moduleOrigin) return;
    const m = event.data as { zelto?: number; type?: string; id?: number; channel?: string; method?: string; args?: { response?: string | null } };
    if (m?.zelto !== 1) return;
    if (m.type === 'ready') {
      record.ready += 1;
      // The same arguments go out on each ready, so a reloaded module gets the same transaction id
      // again.
      send({ zelto: 1, type: 'launch', args: setup.args });
    } else if (m.type === 'invoke' && m.channel === 'zelto.sdk/functions') {
      if (m.method === 'onResponse') record.results.push(m.args?.response ?? null);
      // The reply repeats the call's id so the module can match it to its call; calls on other
      // channels get notImplemented below.
      send({ zelto: 1, type: 'result', id: m.id, result: null });
    } else if (m.type === 'invoke') {
      send({ zelto: 1, type: 'notImplemented', id: m.id });
    }
  });
  // The listener and the record are in place before the frame is attached, so the first ready
  // cannot be missed.
  Object.assign(window, { __host: record });
  document.body.appendChild(frame);
}

let host: PageServer;
let proxy: FaultProxy;

test.beforeAll(async ({ baseURL }) => {
  // The host starts first because the proxy is given its origin; shutdown runs in the reverse
  // order.
  host = await startPageServer();
  proxy = await startFaultProxy(baseURL ?? '', [host.origin]);
});

test.afterAll(async () => {
  await proxy.close();
  await host.close();
});

async function launchConfig(page: Page, baseURL: string, transactionId: string): Promise<string> {
  const merchants = (await (await page.request.get(`${baseURL}/__sandbox/merchants`)).json()) as { merchants: { merchantId: number; apiKey: string; signingKey: string }[] };
  // The sandbox lists merchant ids as numbers, while the token request and the configuration send
  // them as strings.
  const merchant = merchants.merchants.find((m) => m.merchantId === 100001);
  if (merchant === undefined) throw new Error('merchant 100001 is not seeded');
  const token = await page.request.post(`${baseURL}/gateway/sit/Membership/GetSDKSessionToken`, {
    headers: { 'x-api-key': merchant.apiKey },
    data: { merchantId: '100001', terminalId: '200001' },
  });
  const sessionToken = ((await token.json()) as { data: { sessionToken: string } }).data.sessionToken;
  return JSON.stringify({
    environment: 'SIT', sessionToken, currency: 'OMR', amount: '2.750', merchantId: '100001', terminalId: '200001',
    locale: 'en', transactionType: 'cardWallet', secureHash: merchant.signingKey, transactionId, additionValues: {},
  });
}

/**
 * Resolves once the card tab is selected, so callers can fill the card straight away.
 */
async function openHost(page: Page, baseURL: string, transactionId: string) {
  const args = [await launchConfig(page, baseURL, transactionId)];
  const setup = { moduleUrl: `${proxy.origin}/sdk/`, args };
  const path = `/${randomUUID()}`;
  // The setup is assigned before the script runs, as the script reads it in its first statement.
  host.pages.set(path, `<!doctype html><html><head><title>host</title></head><body><script>window.__setup=${JSON.stringify(setup)};(${hostScript.toString()})();</script></body></html>`);
  await page.goto(`${host.origin}${path}`);
  const frame = page.frameLocator('iframe[title="Zelto Pay module"]');
  await expect(frame.getByRole('tab', { name: t('card'), exact: true })).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
  // Evaluating returns a copy of the record, so it has to be called again to see later messages.
  return { frame, record: () => page.evaluate(() => (window as unknown as { __host: HostRecord }).__host) };
}

test('a module page reloaded during 3-D Secure is launched again and pays once', async ({ page, baseURL }) => {
  const transactionId = randomUUID();
  const { frame, record } = await openHost(page, baseURL ?? '', transactionId);
  const fill = async (number: string): Promise<void> => {
    await fillCard({ frame, design: 'first', t }, number);
    await frame.getByRole('button', { name: t('confirm'), exact: true }).click();
  };
  await fill('4000000000003220');
  await expect(frame.frameLocator('iframe[title="3DS Authentication"]').getByRole('heading', { name: 'Confirm your payment' })).toBeVisible({ timeout: 20_000 });
  // A reload needs the real frame, not a locator, so it is found by the module's address.
  const module = page.frames().find((f) => f.url().startsWith(`${proxy.origin}/sdk/`));
  await module?.evaluate(() => window.location.reload());
  // No blank frame: the host launches the reloaded page again.
  await expect(frame.getByRole('tab', { name: t('card'), exact: true })).toHaveAttribute('aria-selected', 'true', { timeout: 20_000 });
  // One ready from the first load and one from the reload; had no frame been found above, this
  // would still be 1.
  expect((await record()).ready).toBe(2);
  // The launch reuses the transaction id whose 3-D Secure step was abandoned, now with a card that
  // needs none.
  await fill('4111111111111111');
  const receipt = frame.getByRole('dialog', { name: t('transaction_success') });
  await expect(receipt).toBeVisible({ timeout: 20_000 });
  await receipt.getByRole('button', { name: t('close') }).click();
  await expect.poll(async () => (await record()).results).toHaveLength(1);
  expect(JSON.parse((await record()).results[0] ?? 'null')).toMatchObject({ message: 'Approved' });
});

test('a purchase answer lost by another gateway origin ends in the receipt and the approved result for the host', async ({ page, baseURL }) => {
  const transactionId = randomUUID();
  const { frame, record: hostRecord } = await openHost(page, baseURL ?? '', transactionId);
  // Set after the module has opened, so the launch itself runs undisturbed.
  proxy.loseAnswers('/Execute/Execute');
  await fillCard({ frame, design: 'first', t }, '4111111111111111');
  await frame.getByRole('button', { name: t('confirm'), exact: true }).click();

  const receipt = frame.getByRole('dialog', { name: t('transaction_success') });
  // No page clock is installed here, so the lookup's waits pass in real time and need the longer
  // limit.
  await expect(receipt).toBeVisible({ timeout: 30_000 });
  // Proves that an answer really was lost, and just once; without it an ordinary payment would
  // pass too.
  expect(proxy.lost).toEqual(['/Execute/Execute']);
  // Asks the sandbox directly, not through the proxy.
  const charges = ((await (await page.request.get(`${baseURL ?? ''}/__sandbox/charges?transactionId=${transactionId}`)).json()) as { charges: { outcome: string; gatewayTransactionId: string }[] }).charges;
  const approved = charges.filter((c) => c.outcome === 'approved');
  expect(approved).toHaveLength(1);

  await receipt.getByRole('button', { name: t('close') }).click();
  await expect.poll(async () => (await hostRecord()).results).toHaveLength(1);
  const record = await hostRecord();
  expect(JSON.parse(record.results[0] ?? 'null')).toMatchObject({ message: 'Approved', transactionId: approved[0]?.gatewayTransactionId });
  // Joins all recorded responses, so a cancellation in any of them would show.
  expect(record.results.join('')).not.toContain('cancelled');
});
