/*
 * Drives the playground page against the sandbox and checks both ends of the message channel
 * between the playground and the frame it embeds. The launch tests read back the messages that
 * recordLaunches stored inside the frame, and the preset tests also ask the sandbox what it
 * received. The group on the host's answers swaps the framed page for a scripted one, through
 * which a test sends channel calls and looks at the reply, the event log and the controls. The
 * last two tests scan the page for accessibility and take a QR order from creation to paid.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Frame, type Page, test } from '@playwright/test';

/**
 * The playground as a host: it takes a session token from the sandbox, starts the module page in
 * its phone frame and hands the configuration over by postMessage, never in an address.
 */

const PRESETS = ['Card and wallet', 'Contactless', 'Google Pay', 'Samsung Pay', 'Simulator', 'Bottom sheet', 'Arabic', 'Receipts off', 'Custom colours', 'Saved-card customer'];

/** Records, in every frame of the page, the launch messages that frame receives. */
async function recordLaunches(page: Page): Promise<void> {
  // An init script runs in each frame before that frame's own scripts, so the listener is there
  // before a launch can arrive. It has effect on later navigations, so callers run this before
  // opening the playground.
  await page.addInitScript(() => {
    const seen: unknown[] = [];
    // Defined without writable, so page code cannot replace the array, while push still adds to
    // it.
    Object.defineProperty(window, '__launches', { value: seen });
    window.addEventListener('message', (event) => {
      const data = event.data as { zelto?: unknown; type?: unknown } | null;
      // The source is compared here and stored as a boolean, because evaluate hands back
      // serialised data in which a window would lose its identity.
      if (data && data.zelto === 1 && data.type === 'launch') seen.push({ origin: event.origin, fromParent: event.source === window.parent, data });
    });
  });
}

async function openPlayground(page: Page): Promise<void> {
  await page.goto('/playground/');
  // The seeded merchants are in once the merchant list offers a real choice.
  await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
}

async function moduleFrame(page: Page): Promise<Frame> {
  // elementHandle waits for the iframe to be attached, and contentFrame gives null for an element
  // that is no frame. The result belongs to the iframe present now, so a test that launches again
  // into a new iframe has to call this again.
  const handle = await page.getByTitle('Zelto Pay SDK').elementHandle();
  const frame = await handle?.contentFrame();
  if (!frame) throw new Error('no module frame');
  return frame;
}

function eventLog(page: Page) {
  return page.getByRole('log', { name: 'Event log' });
}

test.describe('launching the module page', () => {
  test('a preset launch hands the configuration to the frame by postMessage and keeps it out of every address', async ({ page }) => {
    await recordLaunches(page);
    const urls: string[] = [];
    // Registered before the page opens, so the list holds the page's own address and the requests
    // of its frames too.
    page.on('request', (request) => urls.push(request.url()));
    // The wait starts before the click that causes the request and is awaited later. Started after
    // the click, it could miss a quick answer.
    const token = page.waitForResponse((r) => r.url().endsWith('/Membership/GetSDKSessionToken'));

    await openPlayground(page);
    await page.getByRole('button', { name: 'Card and wallet' }).click();
    await expect(page.getByRole('button', { name: 'Card and wallet' })).toHaveAttribute('aria-pressed', 'true');
    await page.getByRole('button', { name: 'Launch' }).click();

    const answer = (await (await token).json()) as { data: { sessionToken: string } };
    const sessionToken = answer.data.sessionToken;
    await expect(page.getByTitle('Zelto Pay SDK')).toBeVisible();
    await expect(eventLog(page).getByText('ready', { exact: true })).toBeVisible();
    await expect(eventLog(page).getByText('launch', { exact: true })).toBeVisible();

    const frame = await moduleFrame(page);
    // The message arrives asynchronously, hence the poll. The count is read inside the module
    // frame because each frame has an array of its own.
    await expect.poll(() => frame.evaluate(() => (window as unknown as { __launches: unknown[] }).__launches.length)).toBe(1);
    const [launch] = await frame.evaluate(() => (window as unknown as { __launches: { origin: string; fromParent: boolean; data: { args: string[] } }[] }).__launches);
    expect(launch?.fromParent).toBe(true);
    // event.origin names the sender, so it has to be the origin of the playground page.
    expect(launch?.origin).toBe(new URL(page.url()).origin);
    // The first argument is a JSON string, not an object. If the launch is missing, JSON.parse
    // gets an empty string and throws, which fails the test.
    const config = JSON.parse(launch?.data.args[0] ?? '') as Record<string, unknown>;
    expect(config).toMatchObject({ environment: 'SIT', transactionType: 'cardWallet', sessionToken });
    expect(typeof config.secureHash).toBe('string');

    // Neither the token nor the configuration ever travelled in an address, and the page does not show them.
    for (const url of urls) {
      expect(url).not.toContain(sessionToken);
      // Decoded first, so the field name is also found where its letters are percent-encoded.
      expect(decodeURIComponent(url)).not.toContain('sessionToken');
      expect(url).not.toContain(config.secureHash as string);
    }
    const text = await page.locator('body').innerText();
    expect(text).not.toContain(sessionToken);
    expect(text).not.toContain(config.secureHash as string);
  });

});

/**
 * The shape expected of an entry in the sandbox's request list. The JSON is cast to it unchecked,
 * so a field renamed there would read as undefined here and the poll below would find no match.
 */
interface SandboxRequest {
  at: string;
  operation: string | null;
  merchantId: number | null;
  terminalId: number | null;
  verdict: string;
  reason: string | null;
  signed: boolean;
}

test.describe('each preset', () => {
  // One after the other, so that the sandbox's request list tells the launches apart by time.
  test.describe.configure({ mode: 'default' });

  for (const preset of PRESETS) {
    test(`the ${preset} preset reaches the sandbox with a valid token and signature`, async ({ page, request }) => {
      await recordLaunches(page);
      await openPlayground(page);
      // Without exact, a name also matches as part of a longer one, ignoring case.
      await page.getByRole('button', { name: preset, exact: true }).click();
      // The ids are read after the preset is pressed, so the filter below follows whatever that
      // preset leaves in the form.
      const merchantId = Number(await page.getByLabel('merchantId').inputValue());
      const terminalId = Number(await page.getByLabel('terminalId').inputValue());
      // Taken just before Launch, so entries left by an earlier preset with the same merchant drop
      // out. ISO strings in UTC with a fixed width sort as text in time order: 10:00:05.000Z comes
      // after 10:00:04.900Z. The comparison with r.at relies on both having that format.
      const since = new Date().toISOString();
      await page.getByRole('button', { name: 'Launch' }).click();
      await expect(eventLog(page).getByText('launch', { exact: true })).toBeVisible();
      const frame = await moduleFrame(page);
      await expect.poll(() => frame.evaluate(() => (window as unknown as { __launches: unknown[] }).__launches.length)).toBe(1);

      // The module's first gateway call: the merchant check, with the fetched token and the merchant's signature.
      await expect
        .poll(async () => {
          const answer = await request.get('/__sandbox/requests?operation=Merchant/GetMerchantDataForSDK');
          const { requests } = (await answer.json()) as { requests: SandboxRequest[] };
          // Reduced to the three compared fields, so that a failure prints them. One matching
          // entry is enough, and further calls by the same merchant do no harm.
          return requests
            .filter((r) => r.at >= since && r.merchantId === merchantId && r.terminalId === terminalId)
            .map((r) => ({ verdict: r.verdict, reason: r.reason, signed: r.signed }));
        })
        .toContainEqual({ verdict: 'accepted', reason: null, signed: true });
    });
  }
});

/**
 * A stand-in for the module page that speaks the wire protocol and lets the test make channel
 * calls, so the playground's answers are checked on their own.
 */
const STAND_IN_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>stand-in module</title></head><body>
<p id="state">waiting</p>
<script>
  var host = null, nextId = 1, replies = {};
  window.lifecycle = [];
  window.launches = [];
  window.invoke = function (channel, method, args) {
    var id = nextId++;
    return new Promise(function (resolve) {
      replies[id] = resolve;
      window.parent.postMessage({ zelto: 1, type: 'invoke', id: id, channel: channel, method: method, args: args === undefined ? null : args }, host);
    });
  };
  window.post = function (message) { window.parent.postMessage(message, host); };
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return;
    var m = event.data;
    if (m.type === 'launch') { host = event.origin; window.launches.push(m.args); document.getElementById('state').textContent = 'launched'; }
    else if (m.type === 'lifecycle') window.lifecycle.push(m.state);
    else if (replies[m.id]) { replies[m.id](m); delete replies[m.id]; }
  });
  window.parent.postMessage({ zelto: 1, type: 'ready' }, '*');
</script></body></html>`;

type Reply = { type: string; result?: unknown; code?: string };

test.describe('the host answers', () => {
  // Set again by beforeEach, because each test gets a new page and with it a new frame.
  let frame: Frame;

  test.beforeEach(async ({ page }) => {
    // Has to be in place before Launch loads the frame. The pattern matches addresses that end in
    // /sdk/, so the playground's own files are served as usual.
    await page.route('**/sdk/', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: STAND_IN_PAGE }));
    await openPlayground(page);
    await page.getByRole('button', { name: 'Contactless' }).click();
    await page.getByRole('button', { name: 'Launch' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Module launched.' })).toBeVisible();
    frame = await moduleFrame(page);
    // The text changes once the page has stored the sender's origin, which invoke and post use as
    // their target. A call made earlier would have no origin to post to.
    await expect(frame.getByText('launched')).toBeVisible();
  });

  test('the reader reports its status and answers a listen only when a card is tapped', async ({ page }) => {
    await page.getByLabel('Reader off (1)').check();
    expect(await frame.evaluate(() => (window as unknown as { invoke: (c: string, m: string) => Promise<Reply> }).invoke('com_deroreza_sdk', 'init'))).toMatchObject({
      type: 'result',
      result: 1,
    });
    // evaluate waits for a promise that its function returns, and this one stays pending until a
    // card is tapped. The braces keep the arrow function from returning it, and the window
    // property lets a later evaluate pick it up.
    await frame.evaluate(() => {
      const w = window as unknown as { invoke: (c: string, m: string) => Promise<Reply>; scan: Promise<Reply> };
      w.scan = w.invoke('com_deroreza_sdk', 'listen');
    });
    await expect(page.getByRole('list', { name: 'Waiting listen calls' })).toContainText('listen #2');
    await page.getByRole('button', { name: 'Tap a card with Arabic-Indic expiry digits' }).click();
    const scan = await frame.evaluate(() => (window as unknown as { scan: Promise<Reply> }).scan);
    // The escapes are the Arabic-Indic digits of 09/28. The expiry has to arrive with those digits
    // unconverted, while the card number is in ASCII digits.
    expect(JSON.parse(scan.result as string)).toMatchObject({ success: true, cardExpiry: '\u0660\u0669/\u0662\u0668', cardNumber: '5555555555554444' });
    // The tap answered the one waiting listen, so there is nothing left for another card to
    // answer.
    await expect(page.getByRole('button', { name: 'Tap a test card' })).toBeDisabled();
  });

  test('Samsung Pay pays with a provider and token, and a cancel is the PAYMENT_CANCELLED error', async ({ page }) => {
    // Starts the call and hands back its promise, which settles when a button in the playground is
    // pressed. Awaiting it before that click would block the test.
    const request = (): Promise<Reply> =>
      frame.evaluate(() =>
        (window as unknown as { invoke: (c: string, m: string, a: unknown) => Promise<Reply> }).invoke('zelto_pay_sdk/samsung_pay', 'requestPayment', {
          amount: '1.5',
          currency: 'OMR',
          merchantName: 'Demo',
          transactionId: 't-1',
        }),
      );
    const paid = request();
    await page.getByRole('button', { name: 'Pay with Samsung Pay' }).click();
    // JSON inside JSON: the result is a string holding an object, and that object's token is
    // itself a string that has to parse.
    const result = JSON.parse((await paid).result as string) as { provider: string; token: string };
    expect(result.provider).toBe('samsung_pay');
    expect(() => JSON.parse(result.token) as unknown).not.toThrow();
    const cancelled = request();
    await page.getByRole('button', { name: 'Cancel Samsung Pay' }).click();
    expect(await cancelled).toMatchObject({ type: 'error', code: 'PAYMENT_CANCELLED' });
  });

  test('a result is answered with null and the host closes the module', async ({ page }) => {
    // The frame goes away with the answer, so the answer is read from the event log.
    await frame.evaluate(() => {
      // void drops the promise, so evaluate returns at once and does not depend on a frame that
      // the host is about to remove.
      void (window as unknown as { invoke: (c: string, m: string, a: unknown) => Promise<Reply> }).invoke('zelto.sdk/functions', 'onResponse', { response: '{"message":"Approved"}' });
    });
    await expect(page.getByTitle('Zelto Pay SDK')).toHaveCount(0);
    await expect(eventLog(page).getByText('result #1', { exact: true })).toBeVisible();
    // The response was sent without a space after the colon and is looked for with one, so this
    // matches the host's formatted display and not the raw string.
    await expect(page.getByLabel('Last result')).toContainText('"message": "Approved"');
    await expect(page.getByRole('status').filter({ hasText: 'Module closed' })).toBeVisible();
  });

  test('without the host channel the call is notImplemented and the module closes itself', async ({ page }) => {
    await page.getByLabel('Host does not implement the channel (answer notImplemented)').check();
    const reply = await frame.evaluate(() =>
      (window as unknown as { invoke: (c: string, m: string, a: unknown) => Promise<Reply> }).invoke('zelto.sdk/functions', 'onResponse', { response: null }),
    );
    expect(reply.type).toBe('notImplemented');
    // After notImplemented the host leaves the frame where it is. It goes when the page itself
    // posts close.
    await expect(page.getByTitle('Zelto Pay SDK')).toBeVisible();
    await frame.evaluate(() => (window as unknown as { post: (m: unknown) => void }).post({ zelto: 1, type: 'close', animated: false }));
    await expect(page.getByTitle('Zelto Pay SDK')).toHaveCount(0);
    await expect(eventLog(page).getByText('close', { exact: true })).toBeVisible();
  });

  test('life-cycle buttons reach the module, and a malformed message is shown as ignored', async ({ page }) => {
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Resume' }).click();
    // The whole array is compared, so the order of the states counts as well as their arrival.
    await expect.poll(() => frame.evaluate(() => (window as unknown as { lifecycle: string[] }).lifecycle)).toEqual(['paused', 'resumed']);
    // The id is a string where the host wants an integer. The message is logged as ignored and the
    // channel keeps working, as the Detach below still reaches the frame.
    await frame.evaluate(() => (window as unknown as { post: (m: unknown) => void }).post({ zelto: 1, type: 'invoke', id: 'x', channel: 'c', method: 'm' }));
    await expect(eventLog(page).getByText('ignored: invoke: id is not an integer')).toBeVisible();
    await page.getByRole('button', { name: 'Detach' }).click();
    await expect.poll(() => frame.evaluate(() => (window as unknown as { lifecycle: string[] }).lifecycle)).toEqual(['paused', 'resumed', 'detached']);
  });
});

test('the playground page passes an accessibility scan', async ({ page }) => {
  await openPlayground(page);
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Each violation becomes one string with its rule id and the elements concerned, so a failed
  // comparison tells where to look.
  expect(results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});

test('the shopper-paid button settles the newest QR order the sandbox handed out', async ({ page, request }) => {
  // A QR order as the SDK would ask for one, from the merchant that does not sign its requests.
  const merchants = (await (await request.get('/__sandbox/merchants')).json()) as { merchants: { merchantId: number; apiKey: string; signingKey: string | null; terminals: { terminalId: number; isWallet: boolean }[] }[] };
  // Having no signing key lets the test call the gateway without computing a signature, and a
  // wallet terminal is needed for the QR order.
  const merchant = merchants.merchants.find((m) => m.signingKey === null && m.terminals.some((t) => t.isWallet));
  const terminal = merchant?.terminals.find((t) => t.isWallet);
  if (!merchant || !terminal) throw new Error('the sandbox seeds no unsigned wallet merchant');
  const tokenAnswer = await request.post('/gateway/sit/Membership/GetSDKSessionToken', {
    headers: { 'x-api-key': merchant.apiKey },
    data: { merchantId: String(merchant.merchantId), terminalId: String(terminal.terminalId) },
  });
  const { data: token } = (await tokenAnswer.json()) as { data: { sessionToken: string } };
  // The ids go out as numbers here, though the token request above sends them as strings. A new
  // UUID for the transaction keeps repeated runs from sharing one.
  const qrAnswer = await request.post('/gateway/sit/QRCode/GenerateIsoQRCode', {
    headers: { authorization: `Bearer ${token.sessionToken}` },
    data: { terminalId: terminal.terminalId, merchantId: merchant.merchantId, dataProvider: 2, amount: 2.5, currency: 512, transactionId: crypto.randomUUID() },
  });
  const { data: qr } = (await qrAnswer.json()) as { data: { walletOrderId: string } };

  await openPlayground(page);
  // The order was made by a direct request that the page knows nothing of, so the page has to load
  // the list again.
  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  // Other runs may add orders of their own; the one shown must be a waiting one, ours at the least.
  const shown = page.getByText(/^Last QR order: /);
  await expect(shown).toBeVisible();
  // What remains after the prefix is the order id. It is used from here on in place of our own,
  // since the button acts on the order shown.
  const newest = ((await shown.textContent()) ?? '').replace('Last QR order: ', '');
  const orders = (await (await request.get('/__sandbox/qr')).json()) as { orders: { walletOrderId: string; paid: boolean }[] };
  expect(orders.orders.map((o) => o.walletOrderId)).toContain(qr.walletOrderId);
  expect(orders.orders.find((o) => o.walletOrderId === newest)?.paid).toBe(false);
  await page.getByRole('button', { name: 'The shopper scanned and paid' }).click();
  await expect(page.getByRole('status').filter({ hasText: `Order ${newest} is marked paid.` })).toBeVisible();
  // Asked of the sandbox again, so the payment is confirmed by its stored state and not just by
  // the page's message.
  const after = (await (await request.get('/__sandbox/qr')).json()) as { orders: { walletOrderId: string; paid: boolean }[] };
  expect(after.orders.find((o) => o.walletOrderId === newest)?.paid).toBe(true);
});
