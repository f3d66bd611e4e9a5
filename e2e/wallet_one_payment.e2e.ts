/*
 * Drives wallet payments in the playground with the page's clock faked, so that waits of a minute
 * pass in seconds. The tests launch the module, move between methods and wallet pages, step the
 * clock, and then compare what the frame shows with what the sandbox recorded and what the
 * playground's event log received. The gateway's answer is set from outside, by marking a QR order
 * or by answering lookups in the page, and the screen learns of it by polling. The transaction id
 * from the launch ties the sandbox's records to the test's own payment.
 */
import { expect, type APIRequestContext, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { lastResult, launchCardAndWallet, scanModuleFrame } from './support/playground_module';
import { tr, type Language } from './support/translations';

/**
 * One wallet payment, whatever the shopper does between methods: only the chosen method runs,
 * a payment has one QR order, the host can be told how it ended, and every wait can be left.
 * Launched from the playground against the sandbox's merchant 100001, terminal 200001.
 */

test.use({ viewport: { width: 1400, height: 1200 } });

const LOOKUP = 'Transaction/GetByTransactionId';
const QR = 'QRCode/GenerateIsoQRCode';

/**
 * What a test needs after a launch: the module's frame, the id that picks its records out of the
 * sandbox, and `t`, already bound to the launch language so that locators match the texts on
 * screen.
 */
interface Launched {
  readonly frame: FrameLocator;
  readonly transactionId: string;
  readonly t: (key: string) => string;
}

interface LaunchOptions {
  readonly language?: Language;
  readonly sheet?: boolean;
  readonly additionValues?: Record<string, string>;
  /** Open the wallet method once the screen shows. */
  readonly wallet?: boolean;
}

/**
 * Opens the playground, launches the module and, unless `wallet` is false, leaves the wallet
 * method open.
 */
async function launch(page: Page, options: LaunchOptions = {}): Promise<Launched> {
  const language = options.language ?? 'en';
  // The clock is installed before the page loads, so timers the page starts from then on follow
  // the test's clock and not real time.
  await page.clock.install();
  await page.goto('/playground/');
  const transactionId = await launchCardAndWallet(page, {
    edit: (json) => {
      json.locale = language;
      // Explicit values are spread last and win over the sheet flag. With `sheet: true` and `{
      // reportWalletResult: 'true' }` the launch carries both keys; with neither option it carries
      // an empty object.
      json.additionValues = { ...(options.sheet === true ? { useBottomSheetDesign: 'true' } : {}), ...options.additionValues };
    },
  });
  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  const t = (key: string) => tr(language, key);
  const l = { frame, transactionId, t };
  // Compared with false, so leaving the option out opens the wallet. A launch that ends in an
  // error has no tabs to click and must pass false.
  if (options.wallet !== false) await method(l, 'wallet_label');
  return l;
}

/** Chooses a payment method (card or wallet) on the payment-method screen. */
async function method(l: Launched, key: 'card' | 'wallet_label'): Promise<void> {
  await l.frame.getByRole('tab', { name: l.t(key), exact: true }).click();
  // Waiting for the wallet's own tab list to appear or go means the switch has finished before the
  // caller looks at anything else.
  if (key === 'wallet_label') await expect(l.frame.getByRole('tablist', { name: l.t('wallet_label') })).toBeVisible();
  else await expect(l.frame.getByRole('tablist', { name: l.t('wallet_label') })).toHaveCount(0);
}

/**
 * Clicks without waiting for the page to change, so the caller has to assert on what it expects
 * next.
 */
async function walletTab(l: Launched, key: 'mobile_tab' | 'alis_tab' | 'qr_tab'): Promise<void> {
  await l.frame.getByRole('tab', { name: l.t(key), exact: true }).click();
}

function qrCode(l: Launched): Locator {
  return l.frame.getByRole('img', { name: l.t('qr_tab'), exact: true });
}

function receipt(l: Launched, key: 'transaction_success' | 'transaction_failed'): Locator {
  return l.frame.getByRole('dialog', { name: l.t(key) });
}

/**
 * Reads the sandbox's log for one operation and keeps the entries whose body holds `value` under
 * `key`. Entries with a null body drop out through the optional chaining.
 */
async function requestsFor(request: APIRequestContext, operation: string, key: string, value: string): Promise<unknown[]> {
  const res = await request.get(`/__sandbox/requests?operation=${encodeURIComponent(operation)}`);
  const all = ((await res.json()) as { requests: Array<{ body: Record<string, unknown> | null }> }).requests;
  return all.filter((r) => r.body?.[key] === value);
}

async function qrOrdersOf(request: APIRequestContext, transactionId: string): Promise<Array<{ walletOrderId: string }>> {
  const res = await request.get('/__sandbox/qr');
  return ((await res.json()) as { orders: Array<{ walletOrderId: string; transactionId: string }> }).orders.filter((o) => o.transactionId === transactionId);
}

/**
 * Changes the order in the sandbox alone. The module finds out at its next lookup, so callers move
 * the clock on afterwards.
 */
async function markQr(request: APIRequestContext, walletOrderId: string, outcome: 'approved' | 'declined'): Promise<void> {
  const res = await request.post(`/__sandbox/qr/${walletOrderId}/paid`, { data: { outcome } });
  expect(res.ok()).toBe(true);
}

/** Moves the page's clock on in steps until `target` shows. */
async function advanceUntilVisible(page: Page, target: Locator, stepMs = 1000, steps = 60): Promise<void> {
  // By default this covers 60 steps of 1 s, a minute of page time, for about 3 s of real waiting.
  for (let i = 0; i < steps; i++) {
    if (await target.isVisible()) return;
    await page.clock.fastForward(stepMs);
    // A real pause, not page time: responses travel in real time and need a moment to arrive
    // before the next jump.
    await page.waitForTimeout(50);
  }
  // After the last step the assertion gives the target one more chance, and otherwise fails with
  // the locator's own message.
  await expect(target).toBeVisible();
}

/** Moves the page's clock on by `ms` in one-second steps, letting the page run between them. */
async function advance(page: Page, ms: number): Promise<void> {
  // One big jump would fire a repeating timer at most once, hiding polls; steps let it fire at its
  // own pace. A remainder counts as a full step, so 2500 would move the clock 3000 ms.
  for (let done = 0; done < ms; done += 1000) {
    await page.clock.fastForward(1000);
    await page.waitForTimeout(20);
  }
}

/**
 * The log entries for a result handed to the host. Their number shows whether the host was told
 * once, twice or not yet.
 */
function hostResults(page: Page): Locator {
  return page.getByRole('log', { name: 'Event log' }).getByRole('listitem').filter({ hasText: 'zelto.sdk/functions onResponse' });
}

// The delay lives in the sandbox, outside the page, so it outlasts a test and is set to zero
// before the next one starts.
test.beforeEach(async ({ request }) => {
  const res = await request.post('/__sandbox/wallet-delay', { data: { ms: 0 } });
  expect(res.ok()).toBe(true);
});

test.describe('only the chosen method runs', () => {
  for (const design of ['first', 'second'] as const) {
    test(`${design} design: a QR code behind the card method is never looked up; three visits, one order, one receipt`, async ({ page, request }) => {
      const l = await launch(page, { sheet: design === 'second' });
      await walletTab(l, 'qr_tab');
      await expect(qrCode(l)).toBeVisible();
      const [order] = await qrOrdersOf(request, l.transactionId);
      expect(order).toBeDefined();
      const walletOrderId = order?.walletOrderId ?? '';

      // Before the first tick (15 s after the code came): leaving the method leaves nothing running.
      await method(l, 'card');
      await expect(qrCode(l)).toHaveCount(0);
      // Approved while the card method is showing: if a lookup still ran, it would find a paid
      // order and bring up a receipt, so the checks below would notice.
      await markQr(request, walletOrderId, 'approved');
      // A minute is four times the 15 s to the first tick, enough for a forgotten poll to show
      // itself.
      await advance(page, 60_000);
      expect(await requestsFor(request, LOOKUP, 'transactionId', walletOrderId)).toEqual([]);
      await expect(receipt(l, 'transaction_success')).toHaveCount(0);

      // Back to the wallet (second visit, it opens on the QR page again), then away and back (third).
      await method(l, 'wallet_label');
      await expect(qrCode(l)).toBeVisible();
      await walletTab(l, 'mobile_tab');
      await walletTab(l, 'qr_tab');
      await expect(qrCode(l)).toBeVisible();
      // Two separate counts: what the module sent and what the sandbox created. Together they show
      // that the later visits reused the first code.
      expect(await requestsFor(request, QR, 'transactionId', l.transactionId)).toHaveLength(1);
      expect(await qrOrdersOf(request, l.transactionId)).toHaveLength(1);

      // The one order, polled by the view now shown, gives the one receipt.
      await advanceUntilVisible(page, receipt(l, 'transaction_success'));
      await expect(receipt(l, 'transaction_success')).toHaveCount(1);
      expect(await requestsFor(request, LOOKUP, 'transactionId', walletOrderId)).not.toHaveLength(0);
    });
  }
});

test.describe('"reportWalletResult" tells the host how the payment ended', () => {
  const cases = [
    { way: 'mobile', outcome: 'approved', number: '91234567', receiptKey: 'transaction_success', code: 'Approved' },
    { way: 'mobile', outcome: 'declined', number: '92345678', receiptKey: 'transaction_failed', code: 'Declined' },
    { way: 'qr', outcome: 'approved', number: '', receiptKey: 'transaction_success', code: 'Approved' },
    { way: 'qr', outcome: 'declined', number: '', receiptKey: 'transaction_failed', code: 'Declined' },
  ] as const;

  for (const c of cases) {
    test(`a ${c.way} payment that is ${c.outcome}: one onResponse with the transaction, after the receipt`, async ({ page, request }) => {
      const l = await launch(page, { additionValues: { reportWalletResult: 'true' } });
      // The id the host should receive depends on the way of paying: the launch's transaction id
      // for a mobile payment, the wallet order id for a QR payment.
      let id: string = l.transactionId;
      if (c.way === 'mobile') {
        await l.frame.getByRole('textbox', { name: `${l.t('wallet_mobile_number')} *` }).fill(c.number);
        await l.frame.getByRole('button', { name: l.t('verify') }).click();
        await l.frame.getByRole('button', { name: l.t('pay'), exact: true }).click();
      } else {
        await walletTab(l, 'qr_tab');
        await expect(qrCode(l)).toBeVisible();
        const [order] = await qrOrdersOf(request, l.transactionId);
        id = order?.walletOrderId ?? '';
        await markQr(request, id, c.outcome);
      }
      const shown = receipt(l, c.receiptKey);
      await advanceUntilVisible(page, shown);
      // With the receipt still open the host has heard nothing; closing it is what sends the
      // result.
      await expect(hostResults(page)).toHaveCount(0);
      await shown.getByRole('button', { name: l.t('close') }).click();
      await expect.poll(() => lastResult(page)).toMatchObject({ id, responseCodeName: c.code, currencyId: 512 });
      // Five more seconds give a second report time to arrive, which the count of one would then
      // catch.
      await advance(page, 5000);
      await expect(hostResults(page)).toHaveCount(1);
    });
  }
});

/** Lookups of the payment answered "not found" by the page itself, counted. */
async function holdLookups(page: Page, transactionId: string): Promise<{ count(): number }> {
  let count = 0;
  await page.route(/\/gateway\/[a-z]+\/Transaction\/GetByTransactionId/i, async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown> | null;
    // Lookups for other ids, such as a wallet order id, go on to the gateway and are not counted.
    if (body?.transactionId !== transactionId) return route.continue();
    count += 1;
    // Status 200 with `success: false` is an ordinary gateway answer, so the module takes it as
    // "not there yet" and keeps polling.
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Transaction not found' }) });
  });
  return { count: () => count };
}

test.describe('every wait can be left', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: the time-out alert closes, the count-down keeps polling and leads back to the payment options`, async ({ page }, testInfo) => {
      const l = await launch(page, { language });
      // Set up after the launch, which supplies the id, and before Pay, so that no lookup of this
      // payment gets past it.
      const lookups = await holdLookups(page, l.transactionId);
      await l.frame.getByRole('textbox', { name: `${l.t('wallet_mobile_number')} *` }).fill('91234567');
      await l.frame.getByRole('button', { name: l.t('verify') }).click();
      await l.frame.getByRole('button', { name: l.t('pay'), exact: true }).click();
      const countDown = l.frame.getByRole('dialog', { name: l.t('count_down') });
      await expect(countDown).toBeVisible();

      // One jump is enough here, since the test needs the time-out itself and not the number of
      // polls on the way.
      await page.clock.fastForward(91_000);
      const alert = l.frame.getByRole('dialog', { name: l.t('connection_time_out') });
      await expect(alert).toBeVisible();
      await scanModuleFrame(page, testInfo, `time-out-close-${language}`);
      await alert.getByRole('button', { name: l.t('close') }).click();
      await expect(alert).toHaveCount(0);
      await expect(countDown).toBeVisible();
      // The baseline is taken after the alert has closed, so the rise can come only from polling
      // that went on beneath it.
      const before = lookups.count();
      await advance(page, 20_000);
      expect(lookups.count()).toBeGreaterThan(before);
      await scanModuleFrame(page, testInfo, `count-down-back-${language}`);

      await countDown.getByRole('button', { name: l.t('back_to_paying_options') }).click();
      await expect(countDown).toHaveCount(0);
      await expect(l.frame.getByRole('button', { name: l.t('verify') })).toBeVisible();
      // A lookup already under way may still land just after leaving. These 5 s absorb it, and the
      // count must then stay flat for 40 s.
      await advance(page, 5000);
      const after = lookups.count();
      await advance(page, 40_000);
      expect(lookups.count()).toBe(after);
    });

    test(`${language}: merchant data without "data" ends in the start-up error dialog with the general text, then a dismissal`, async ({ page }) => {
      // Routed before the launch, because the module asks for the merchant data while starting.
      await page.route(/\/gateway\/[a-z]+\/Merchant\/GetMerchantDataForSDK/i, (route) =>
        route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: true }) }),
      );
      const l = await launch(page, { language, wallet: false });
      const dialog = l.frame.getByRole('dialog', { name: l.t('failed') });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText(l.t('something_went_wrong'));
      // The name of the absent field must not leak into the text the shopper reads.
      await expect(dialog).not.toContainText('data');
      await expect(l.frame.getByRole('tab')).toHaveCount(0);
      await dialog.getByRole('button', { name: l.t('close') }).click();
      await expect(page.getByText('Dismissal (response null).')).toBeVisible();
    });
  }
});
