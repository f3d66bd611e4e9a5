/*
 * Walks through the wallet's three ways of paying, by mobile number, alias and QR code, and checks
 * both the screen and what reached the sandbox. `launch` serves the module page built once in
 * `beforeAll`, opens the wallet and returns the transaction id by which charges, requests and QR
 * orders are looked up. Tests that must outlast a count-down or a poll ask for a faked clock and
 * step it; the others run in real time with longer timeouts. Lookups can be held back in the page,
 * which keeps a payment waiting until the test releases it.
 */
import { expect, type APIRequestContext, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { buildModulePage, type ModulePageBuild } from './support/module_page_build';
import { tr, type Language } from './support/translations';
import { charges, launchCardAndWallet, scanModuleFrame } from './support/playground_module';

/**
 * The wallet method as a shopper meets it: launched from the playground against the sandbox's
 * merchant 100001, terminal 200001. The module page is served from a build whose entry also
 * registers the wallet screens, the way the module's start-up does.
 */

test.use({ viewport: { width: 1400, height: 1200 } });

/**
 * Assigned in `beforeAll` and read by `launch`, so a launch works only once the build has
 * finished.
 */
let modulePage: ModulePageBuild;

test.beforeAll(async () => {
  modulePage = await buildModulePage('sdk-wallet', [
    { module: 'src/zelto_pay_sdk/features/wallet/presentation/register_wallet_content.ts', fn: 'registerWalletContent' },
  ]);
  // Fails here, before a browser page is involved, if the build did not produce the entry under
  // the expected name.
  expect(modulePage.files).toContain('sdk-wallet.js');
});

interface GatewayRequest {
  readonly operation: string;
  readonly body: Record<string, unknown> | null;
}

/**
 * Matches on a field of the body because operations carry the payment's id under different names:
 * `id` for the debit, `uniqueNotificationId` for the verification, `transactionId` for the lookup.
 */
async function requestsFor(request: APIRequestContext, operation: string, key: string, value: string): Promise<GatewayRequest[]> {
  const res = await request.get(`/__sandbox/requests?operation=${encodeURIComponent(operation)}`);
  const all = ((await res.json()) as { requests: GatewayRequest[] }).requests;
  return all.filter((r) => r.body?.[key] === value);
}

interface Launched {
  readonly frame: FrameLocator;
  readonly transactionId: string;
  readonly t: (key: string) => string;
}

/**
 * Order matters: the clock and the served build are in place before the playground loads. It
 * returns once the wallet's tab list is visible, so callers can use its pages at once.
 */
async function launch(page: Page, language: Language, options: { clock?: boolean } = {}): Promise<Launched> {
  // Without this option timers run in real time, and stepping the clock has no place in such a
  // test.
  if (options.clock === true) await page.clock.install();
  await modulePage.serve(page);
  await page.goto('/playground/');
  const transactionId = await launchCardAndWallet(page, { edit: (json) => (json.locale = language) });
  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  const t = (key: string) => tr(language, key);
  await frame.getByRole('tab', { name: t('wallet_label'), exact: true }).click();
  await expect(frame.getByRole('tablist', { name: t('wallet_label') })).toBeVisible();
  return { frame, transactionId, t };
}

/** Moves the page's clock on in steps until `target` shows. */
async function advanceUntilVisible(page: Page, target: Locator, stepMs: number, steps = 40): Promise<void> {
  // The reach is `stepMs` times `steps`: 40 s of page time with 1000, 20 s with 500. The 50 ms
  // real pause in between lets responses arrive.
  for (let i = 0; i < steps; i++) {
    if (await target.isVisible()) return;
    await page.clock.fastForward(stepMs);
    await page.waitForTimeout(50);
  }
  await expect(target).toBeVisible();
}

/**
 * The accessible name includes the required mark, hence the added " *".
 */
function numberField(l: Launched): Locator {
  return l.frame.getByRole('textbox', { name: `${l.t('wallet_mobile_number')} *` });
}

/**
 * Does not wait for an outcome, because it serves accepted, refused and malformed numbers alike.
 */
async function verifyNumber(l: Launched, number: string): Promise<void> {
  await numberField(l).fill(number);
  await l.frame.getByRole('button', { name: l.t('verify') }).click();
}

function receipt(l: Launched, key: 'transaction_success' | 'transaction_failed'): Locator {
  return l.frame.getByRole('dialog', { name: l.t(key) });
}

/**
 * The closing message is awaited first, so "None yet." is read after the module has gone and not
 * merely before a result could arrive.
 */
async function expectModuleClosedWithoutHostResult(page: Page): Promise<void> {
  await expect(page.getByText('Module closed: the module closed itself (SystemNavigator.pop).')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('region', { name: 'Host channel "zelto.sdk/functions"' }).getByText('None yet.')).toBeVisible();
}

// The wallet delay is sandbox state shared between tests; starting from zero keeps an earlier
// value from slowing the approval.
test.beforeEach(async ({ request }) => {
  const res = await request.post('/__sandbox/wallet-delay', { data: { ms: 0 } });
  expect(res.ok()).toBe(true);
});

test.describe('paying by the wallet mobile number', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: verified, paid once, approved receipt, then the module closes by itself`, async ({ page, request }, testInfo) => {
      const l = await launch(page, language);
      const { frame, t } = l;
      await expect(frame.getByRole('tab', { name: t('mobile_tab') })).toHaveAttribute('aria-selected', 'true');
      await expect(frame.getByText(t('scan_qr_code_to_pay'))).toHaveCount(0);
      // Reads the direction from the nearest element that sets `dir`, the field itself included.
      // It has to be left to right in Arabic too, where the screen around it runs the other way.
      const direction = await numberField(l).evaluate((el) => getComputedStyle(el.closest('[dir="rtl"], [dir="ltr"]') ?? el).direction);
      expect(direction).toBe('ltr');
      await scanModuleFrame(page, testInfo, `mobile-entering-${language}`);

      await verifyNumber(l, '91234567');
      await expect(frame.getByRole('status').filter({ hasText: 'Ahmed Al Balushi' })).toBeVisible();
      // The verified number is locked, so the name shown and the number debited cannot drift
      // apart.
      await expect(numberField(l)).toHaveAttribute('readonly', '');
      await expect(frame.getByRole('button', { name: t('cancel') })).toBeVisible();
      await scanModuleFrame(page, testInfo, `mobile-verified-${language}`);

      // Pressed twice quickly: one debit.
      await frame.getByRole('button', { name: t('pay'), exact: true }).dblclick();
      await expect(receipt(l, 'transaction_success')).toBeVisible({ timeout: 20_000 });
      await expect(receipt(l, 'transaction_success')).toContainText('Zelto Demo Store');
      await scanModuleFrame(page, testInfo, `mobile-receipt-${language}`);

      // Comparing with a one-element array also checks the length: a second charge would fail it,
      // whatever its outcome.
      expect(await charges(request, l.transactionId)).toEqual([expect.objectContaining({ method: 'walletMobile', outcome: 'approved' })]);
      // Counted at the request level as well, so a second debit that the sandbox turned down would
      // still be noticed.
      expect(await requestsFor(request, 'DigitalTransaction/DebitPaymentRequest', 'id', l.transactionId)).toHaveLength(1);

      await receipt(l, 'transaction_success').getByRole('button', { name: t('close') }).click();
      await expectModuleClosedWithoutHostResult(page);
    });
  }

  test('a declined payment shows the failed receipt, charged once', async ({ page, request }) => {
    const l = await launch(page, 'en');
    // This number verifies like any other; the sandbox declines it at the debit, so the failure
    // comes after Pay.
    await verifyNumber(l, '92345678');
    await expect(l.frame.getByText('Fatma Al Harthi')).toBeVisible();
    await l.frame.getByRole('button', { name: l.t('pay'), exact: true }).click();
    await expect(receipt(l, 'transaction_failed')).toBeVisible({ timeout: 20_000 });
    expect(await charges(request, l.transactionId)).toEqual([expect.objectContaining({ method: 'walletMobile', outcome: 'declined' })]);
  });

  for (const language of ['en', 'ar'] as const) {
    test(`${language}: a number no wallet knows shows the gateway's refusal and stays unverified`, async ({ page, request }, testInfo) => {
      const l = await launch(page, language);
      await verifyNumber(l, '99999999');
      const error = l.frame.getByRole('dialog', { name: l.t('failed') });
      await expect(error).toBeVisible();
      // The gateway's list of reasons is what the error dialog shows.
      await expect(error).toContainText('No wallet is registered for this mobile number');
      // The refusal must not repeat the number the shopper typed.
      await expect(error).not.toContainText('99999999');
      await scanModuleFrame(page, testInfo, `mobile-verify-error-${language}`);
      await error.getByRole('button', { name: l.t('close') }).click();
      await expect(error).toHaveCount(0);
      await expect(l.frame.getByRole('button', { name: l.t('verify') })).toBeVisible();
      // The field stays editable after a refusal, so the shopper can correct the number and verify
      // again.
      await expect(numberField(l)).not.toHaveAttribute('readonly', '');
      expect(await charges(request, l.transactionId)).toEqual([]);
    });
  }

  test('a number that is not an Omani mobile number is refused before anything is sent', async ({ page, request }) => {
    const l = await launch(page, 'en');
    await verifyNumber(l, '1234');
    // Either of the two messages is accepted; the test is about the refusal and not its exact
    // wording.
    await expect(l.frame.getByText(l.t('enter_valid_phone')).or(l.frame.getByText(l.t('invalid_phone_number')))).toBeVisible();
    // An empty list shows that the check happened in the module, before the gateway was asked.
    expect(await requestsFor(request, 'DigitalOperation/CustomerNameVerificationRequest', 'uniqueNotificationId', l.transactionId)).toEqual([]);
  });

  test('cancel after verification goes back to an empty number and the verify button', async ({ page }) => {
    const l = await launch(page, 'en');
    await verifyNumber(l, '91234567');
    await expect(l.frame.getByText('Ahmed Al Balushi')).toBeVisible();
    await l.frame.getByRole('button', { name: l.t('cancel') }).click();
    await expect(l.frame.getByRole('button', { name: l.t('verify') })).toBeVisible();
    // Cancelling drops the number along with the verified name, so the next attempt starts from
    // nothing.
    await expect(numberField(l)).toHaveValue('');
    await expect(l.frame.getByText('Ahmed Al Balushi')).toHaveCount(0);
  });
});

test.describe('paying by the wallet alias', () => {
  test('the alias rule, then ahmed@zelt verified, paid and approved', async ({ page, request }, testInfo) => {
    const l = await launch(page, 'en');
    const { frame, t } = l;
    await frame.getByRole('tab', { name: t('alis_tab') }).click();
    // The tab and the field share one label, so the role is what tells them apart.
    const field = frame.getByRole('textbox', { name: t('alis_tab') });
    // The digit is the one difference from the alias accepted below, so the format rule alone
    // explains the refusal.
    await field.fill('ahmed1@zelt');
    await frame.getByRole('button', { name: t('verify') }).click();
    await expect(frame.getByText(t('InvalidAliasFormat'))).toBeVisible();
    await scanModuleFrame(page, testInfo, 'alias-invalid-en');
    expect(await requestsFor(request, 'DigitalOperation/CustomerNameVerificationRequest', 'uniqueNotificationId', l.transactionId)).toEqual([]);

    await field.fill('ahmed@zelt');
    await frame.getByRole('button', { name: t('verify') }).click();
    await expect(frame.getByText('Ahmed Al Balushi')).toBeVisible();
    const verification = await requestsFor(request, 'DigitalOperation/CustomerNameVerificationRequest', 'uniqueNotificationId', l.transactionId);
    // The refused alias sent nothing, so exactly one request belongs to the valid one.
    expect(verification).toHaveLength(1);
    expect(verification[0]?.body).toMatchObject({ Alias: 'ahmed@zelt' });
    // An alias verification must not carry a mobile number as well: the request identifies the
    // wallet one way.
    expect(verification[0]?.body).not.toHaveProperty('mobileNumber');
    await scanModuleFrame(page, testInfo, 'alias-verified-en');

    await frame.getByRole('button', { name: t('pay'), exact: true }).click();
    await expect(receipt(l, 'transaction_success')).toBeVisible({ timeout: 20_000 });
    expect(await charges(request, l.transactionId)).toEqual([expect.objectContaining({ method: 'walletAlias', outcome: 'approved' })]);
  });
});

/**
 * Lookups of the payment answered "not found" by the page itself while held, so the wait can be
 * watched without touching the sandbox's shared wallet delay. Counts every lookup the module sends.
 */
async function holdLookups(page: Page, transactionId: string): Promise<{ release(): void; count(): number }> {
  // Shared by the route handler and `release`: once it turns false, later lookups reach the
  // sandbox, while the counter runs on.
  let held = true;
  let count = 0;
  await page.route(/\/gateway\/[a-z]+\/Transaction\/GetByTransactionId/i, async (route) => {
    const body = route.request().postDataJSON() as Record<string, unknown> | null;
    if (body?.transactionId !== transactionId) return route.continue();
    // Counted before the held check, so lookups sent after the release are included and tests can
    // compare counts across it.
    count += 1;
    if (!held) return route.continue();
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ success: false, message: 'Transaction not found' }) });
  });
  return {
    release: () => {
      held = false;
    },
    count: () => count,
  };
}

/** A verified number paid with the gateway's lookups held back: the count-down is showing. */
async function payIntoCountDown(page: Page, language: Language): Promise<{ l: Launched; lookups: Awaited<ReturnType<typeof holdLookups>>; countDown: Locator }> {
  // The faked clock is required, since callers go on to skip the count-down's time.
  const l = await launch(page, language, { clock: true });
  const { frame, t } = l;
  // In place before Pay is pressed, so even the first lookup is answered "not found" and the
  // count-down stays open.
  const lookups = await holdLookups(page, l.transactionId);
  await verifyNumber(l, '91234567');
  await expect(frame.getByText('Ahmed Al Balushi')).toBeVisible();
  await frame.getByRole('button', { name: t('pay'), exact: true }).click();
  const countDown = frame.getByRole('dialog', { name: t('count_down') });
  await expect(countDown).toBeVisible();
  return { l, lookups, countDown };
}

test.describe('waiting for the approval', () => {
  for (const language of ['en', 'ar'] as const) {
    test(`${language}: the count-down runs out, the alert shows, polling goes on and the receipt replaces both`, async ({ page, request }, testInfo) => {
      const { l, lookups, countDown } = await payIntoCountDown(page, language);
      const { frame, t } = l;
      // In JavaScript `\d` matches 0 to 9 alone, so the seconds must be written in these digits in
      // Arabic as well.
      await expect(countDown.getByRole('timer')).toHaveAccessibleName(new RegExp(`^\\d+ ${t('seconds_remaining')}$`));
      // Under the dialog the screen is back to an empty number.
      await expect(numberField(l)).toHaveValue('');
      await scanModuleFrame(page, testInfo, `count-down-${language}`);

      // Jumps past the end of the count-down in one go; the alert needs the time to have passed,
      // not every tick.
      await page.clock.fastForward(91_000);
      const alert = frame.getByRole('dialog', { name: t('connection_time_out') });
      await expect(alert).toBeVisible();
      await expect(alert).toContainText(t('count_down_failed'));
      // Attached rather than visible, because the alert now lies over the count-down.
      await expect(countDown).toBeAttached();
      await scanModuleFrame(page, testInfo, `count-down-time-out-${language}`);

      // The gateway now has the transaction: the next poll finds it, the alert and the count-down go.
      const before = lookups.count();
      // The payment was already made in the sandbox; releasing the lookups merely lets the module
      // see it.
      lookups.release();
      await advanceUntilVisible(page, receipt(l, 'transaction_success'), 1000);
      expect(lookups.count()).toBeGreaterThan(before);
      await expect(alert).toHaveCount(0);
      await expect(countDown).toHaveCount(0);
      // The time-out and the continued polling must not have sent a second payment.
      expect(await charges(request, l.transactionId)).toHaveLength(1);
    });
  }

  test('closing the count-down stops the lookups and leaves the screen ready to verify', async ({ page }) => {
    const { l, lookups, countDown } = await payIntoCountDown(page, 'en');
    const { frame, t } = l;
    // The first lookup goes out 2 s after the dialog opened, after the lookup's own 3 s wait.
    await expect.poll(async () => {
      // Each probe moves the page one second on, so the poll itself brings the first lookup due.
      // Without it the faked clock might not reach it before the poll gives up.
      await page.clock.fastForward(1000);
      return lookups.count();
    }).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    await expect(countDown).toHaveCount(0);
    await expect(frame.getByRole('button', { name: t('verify') })).toBeVisible();
    // Real time for a lookup already on its way to reach the handler, so it falls into the
    // baseline and not into the comparison.
    await page.waitForTimeout(200);
    const after = lookups.count();
    // From here a stray lookup would find the paid transaction and open a receipt, so leftover
    // polling would show up twice: in the count and on the screen.
    lookups.release();
    // `runFor` fires every timer that falls due, whereas a jump fires it at most once, so a poll
    // left running would go off again and again in this minute.
    await page.clock.runFor(60_000);
    await page.waitForTimeout(500);
    expect(lookups.count()).toBe(after);
    await expect(receipt(l, 'transaction_success')).toHaveCount(0);
  });
});

interface QrOrder {
  readonly walletOrderId: string;
  readonly transactionId: string;
}

/**
 * Gives the first order with this transaction id, or undefined when the code has not created one,
 * which the caller checks.
 */
async function qrOrderOf(request: APIRequestContext, transactionId: string): Promise<QrOrder | undefined> {
  const res = await request.get('/__sandbox/qr');
  return ((await res.json()) as { orders: QrOrder[] }).orders.find((o) => o.transactionId === transactionId);
}

test.describe('paying by QR code', () => {
  // The playground pays the newest waiting order: one QR payment at a time.
  test.describe.configure({ mode: 'serial' });

  for (const language of ['en', 'ar'] as const) {
    test(`${language}: the code shows, the shopper scans and pays, the receipt shows and the module closes`, async ({ page, request }, testInfo) => {
      // The clock is faked because the receipt depends on a poll that would otherwise take real
      // seconds to come round.
      const l = await launch(page, language, { clock: true });
      const { frame, t } = l;
      await frame.getByRole('tab', { name: t('qr_tab') }).click();
      await expect(frame.getByRole('heading', { name: t('scan_qr_code_to_pay') })).toBeVisible();
      const code = frame.getByRole('img', { name: t('qr_tab'), exact: true });
      await expect(code).toBeVisible();
      await expect(code).toHaveAttribute('width', '200');
      // The amount and merchant are there as text beside the code.
      await expect(frame.getByText('Zelto Demo Store')).toBeVisible();
      await expect(frame.getByText('1.500')).toBeVisible();
      // The verify button belongs to the number and alias pages; a QR payment has nothing to
      // verify.
      await expect(frame.getByRole('button', { name: t('verify') })).toHaveCount(0);
      await scanModuleFrame(page, testInfo, `qr-${language}`);

      // Fetched before paying, since its wallet order id is needed for the confirmation text and
      // for the lookups checked later.
      const order = await qrOrderOf(request, l.transactionId);
      expect(order).toBeDefined();
      // The playground's panel has to read the waiting orders again before its pay button can act
      // on the new one.
      await page.getByRole('button', { name: 'Refresh', exact: true }).click();
      const paid = page.getByRole('button', { name: 'The shopper scanned and paid' });
      await expect(paid).toBeEnabled();
      await paid.click();
      // The id in the message confirms that the playground paid this test's order and not another
      // waiting one.
      await expect(page.getByText(`Order ${order?.walletOrderId ?? ''} is marked paid.`)).toBeVisible();

      await advanceUntilVisible(page, receipt(l, 'transaction_success'), 1000);
      await scanModuleFrame(page, testInfo, `qr-receipt-${language}`);
      // Looked up under the wallet order id, not the payment's transaction id.
      expect(await requestsFor(request, 'Transaction/GetByTransactionId', 'transactionId', order?.walletOrderId ?? '')).not.toHaveLength(0);
      // Even a single lookup under the payment's own id would fail here, so the two ids cannot be
      // mixed up unnoticed.
      expect(await requestsFor(request, 'Transaction/GetByTransactionId', 'transactionId', l.transactionId)).toEqual([]);
      expect(await charges(request, l.transactionId)).toEqual([expect.objectContaining({ method: 'qr', outcome: 'approved' })]);

      await receipt(l, 'transaction_success').getByRole('button', { name: t('close') }).click();
      // The module closes after a delay that runs on the faked clock, so the test has to step it,
      // in half seconds up to 20 s, before the shared check can pass.
      await advanceUntilVisible(page, page.getByText('Module closed: the module closed itself (SystemNavigator.pop).'), 500);
      await expectModuleClosedWithoutHostResult(page);
    });
  }
});
