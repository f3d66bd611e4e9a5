/*
 * Drives card, saved-card, contactless, Samsung Pay and wallet payments through the playground
 * while the sandbox drops or delays chosen answers. Launching writes the transaction id into the
 * playground's JSON and hands back a record that the paying and receipt helpers take; the same id
 * ties an armed fault, the sandbox's charge list and the result the host reads to one payment. A
 * fault has to be armed before the request it should hit, so it follows the launch when the launch
 * makes the id, and precedes the payment. The page clock is then moved in steps until the expected
 * dialog shows, and the charge list is compared with the host's result.
 */
import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type FrameLocator, type Locator, type Page, test } from '@playwright/test';
import { fillCard, payButton as cardPayButton, receipt as cardReceipt } from './support/card_checkout';
import { charges, lastResult, scanModuleFrame } from './support/playground_module';
import { tr } from './support/translations';

/**
 * Payments whose answer is lost on the way back (the sandbox processes the request, then resets
 * the connection or holds the answer past the module's time-out): the module looks the payment
 * up and ends in its receipt and one host result, or in the unknown outcome; never in a
 * cancellation, never in a second charge. Launched from the playground against merchant 100001,
 * terminal 200001; the page's clock skips the waits.
 */

test.use({ viewport: { width: 1400, height: 1200 } });

/**
 * English texts only; the test that also runs in Arabic looks its texts up through its own
 * function.
 */
const t = (key: string): string => tr('en', key);

type Design = 'first' | 'second';

/**
 * Anything left out falls back in launch: card and wallet, first design, English, a fresh
 * transaction id, and the preset's own amount.
 */
interface LaunchOptions {
  readonly preset?: 'Card and wallet' | 'Samsung Pay' | 'Contactless';
  readonly design?: Design;
  readonly amount?: string;
  /**
   * Given when the same payment is launched a second time; otherwise launch makes a new UUID,
   * which keeps one test's charges and faults apart from another's.
   */
  readonly transactionId?: string;
  readonly language?: 'en' | 'ar';
}

/**
 * What the helpers below need to find a payment on screen and in the sandbox. Spread together with
 * t, it is also the argument the card checkout helpers take.
 */
interface Launched {
  readonly frame: FrameLocator;
  readonly transactionId: string;
  readonly design: Design;
}

/**
 * Fills the playground's form first and edits the JSON last, so the edits sit on top of what the
 * preset produced. It returns right after pressing Launch without waiting for the module: the
 * frame is a lazy locator, so the caller's first step does the waiting.
 */
async function launch(page: Page, options: LaunchOptions = {}): Promise<Launched> {
  const preset = options.preset ?? 'Card and wallet';
  const design = options.design ?? 'first';
  await page.goto('/playground/');
  // The merchant field has to hold a value before a choice is made, so that the selections below
  // do not act on a form that is still filling.
  await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
  await page.getByLabel('Seeded merchant').selectOption('100001');
  await page.getByLabel('Seeded terminal').selectOption('200001');
  await page.getByRole('button', { name: preset, exact: true }).click();
  if (preset === 'Contactless') await page.getByLabel('Reader on (2)').check();
  await page.getByLabel('Edit the JSON by hand').check();
  const editor = page.getByLabel('Configuration JSON');
  // Starting from the preset's JSON keeps the fields not named below, such as the transaction
  // type, as the preset set them.
  const json = JSON.parse(await editor.inputValue()) as Record<string, unknown>;
  const transactionId = options.transactionId ?? randomUUID();
  json.locale = options.language ?? 'en';
  json.transactionId = transactionId;
  if (options.amount !== undefined) json.amount = options.amount;
  // Merges into the preset's additional values instead of replacing them; spreading undefined adds
  // nothing, so a preset without any works too. The flag is the string 'true', not a boolean.
  if (design === 'second') json.additionValues = { ...(json.additionValues as Record<string, string> | undefined), useBottomSheetDesign: 'true' };
  await editor.fill(JSON.stringify(json, null, 2));
  await page.getByRole('button', { name: 'Launch', exact: true }).click();
  return { frame: page.getByTitle('Zelto Pay SDK').contentFrame(), transactionId, design };
}

/** Loses (or holds) the answer of this transaction's next request to `operation`. */
async function arm(request: APIRequestContext, fault: 'lostAnswer' | 'heldAnswer', operation: string, transactionId: string, extra: Record<string, number> = {}): Promise<void> {
  // The extra numbers travel beside the fault: skip lets earlier requests to the operation
  // through, times makes the fault strike repeatedly.
  const res = await request.post('/__sandbox/faults', { data: { fault, operation, transactionId, ...extra } });
  // If the sandbox refused the fault, the payment would run undisturbed and the test could pass
  // without any answer being lost.
  expect(res.ok()).toBe(true);
}

/** Moves the page's clock on in steps until `target` shows (the lookups wait 3 s each). */
async function advanceUntilVisible(page: Page, target: Locator, stepMs = 2000, steps = 60): Promise<void> {
  // Small steps are needed because a lookup's timer is set only after the previous answer has come
  // back; one big jump would fire just the timers already set. With the defaults a 3 s wait ends
  // on the second step, and 60 steps cover 120 s of page time.
  for (let i = 0; i < steps; i++) {
    if (await target.isVisible()) return;
    await page.clock.fastForward(stepMs);
    // A real pause, outside the page's clock: requests and rendering set off by the timers need
    // actual time to finish before the next look.
    await page.waitForTimeout(100);
  }
  // Reached when the steps run out; it gives one last wait and a failure that names the missing
  // target.
  await expect(target).toBeVisible();
}

const payButton = (l: Launched): Locator => cardPayButton({ ...l, t });

/**
 * Waits for the card tab to be selected before typing, as the form may still be loading after
 * launch. The tab is found by its English name, so this suits English launches only.
 */
async function payByCard(l: Launched, number: string): Promise<void> {
  await expect(l.frame.getByRole('tab', { name: t('card'), exact: true })).toHaveAttribute('aria-selected', 'true');
  await fillCard({ ...l, t }, number);
  await payButton(l).click();
}

const receipt = (l: Launched): Locator => cardReceipt({ ...l, t });
const confirming = (l: Launched): Locator => l.frame.getByRole('dialog', { name: t('confirming_payment') });

/** Exactly one approved charge; the gateway's id of it. */
async function theOneCharge(request: APIRequestContext, transactionId: string): Promise<string> {
  // The list holds refused attempts as well as charges, so approved entries are counted apart from
  // the rest.
  const list = await charges(request, transactionId);
  const approved = list.filter((c) => c.outcome === 'approved');
  expect(approved).toHaveLength(1);
  // Whatever else reached the gateway for this id (a re-sent POST) was refused as a duplicate.
  expect(list.every((c) => c.outcome === 'approved' || c.outcome === 'duplicateRejected')).toBe(true);
  // The gateway's own id, not the one the launch sent; callers match it against the result the
  // host received.
  return String(approved[0]?.gatewayTransactionId);
}

/** Closes the receipt; the host then has the result of the approved transaction, and nothing else. */
async function closeReceiptAndCheckResult(page: Page, l: Launched, request: APIRequestContext, terminalId = 200001): Promise<void> {
  // Read before the receipt closes, so a second charge fails the test here, ahead of the check on
  // the host's result.
  const gatewayId = await theOneCharge(request, l.transactionId);
  await receipt(l).getByRole('button', { name: t('close') }).click();
  // An approved result carries the gateway's id as its transactionId, whereas the unknown outcome
  // carries the launch's id. The terminal differs for the saved-card test, hence the parameter.
  await expect.poll(() => lastResult(page)).toMatchObject({ message: 'Approved', transactionId: gatewayId, terminalId });
  await expectNoCancellation(page);
}

/**
 * Call it once the host's result has arrived: the check for no cancellation passes at once on an
 * empty log, so run earlier it would prove nothing. The count of one also rules out a second
 * response.
 */
async function expectNoCancellation(page: Page): Promise<void> {
  const log = page.getByRole('log', { name: 'Event log' });
  await expect(log.getByText(/cancelled/)).toHaveCount(0);
  await expect(log.getByRole('listitem').filter({ hasText: 'zelto.sdk/functions onResponse' })).toHaveCount(1);
}

test.beforeEach(async ({ page }) => {
  // Has to come before the page is opened, so that the module's timers are created on the clock
  // the tests move.
  await page.clock.install();
});

test.describe('typed card', () => {
  for (const design of ['first', 'second'] as const) {
    test(`${design} design: a lost purchase answer is looked up and ends in the receipt and one result`, async ({ page, request }) => {
      // No fault is armed in this test; the amount is what sets this launch apart from a default
      // one.
      const l = await launch(page, { design, amount: '900.014' });
      await payByCard(l, '4111111111111111');
      // Seen before the clock is moved, this shows that the payment went into its lookup and did
      // not come straight to a receipt.
      await expect(confirming(l)).toBeVisible({ timeout: 20_000 });
      await advanceUntilVisible(page, receipt(l));
      await closeReceiptAndCheckResult(page, l, request);
    });
  }

  test('an answer held past the 60-second time-out is looked up too', async ({ page, request }) => {
    const l = await launch(page, { amount: '900.015' });
    await payByCard(l, '4111111111111111');
    // The charge must be recorded before the clock jumps; otherwise the time-out could pass while
    // the purchase is still on its way.
    await expect.poll(async () => (await charges(request, l.transactionId)).length).toBe(1);
    // Steps of 5 s reach the 60 s time-out after 12 of the 60 steps and leave page time for the
    // lookups that follow.
    await advanceUntilVisible(page, receipt(l), 5000);
    await closeReceiptAndCheckResult(page, l, request);
  });

  test('a lost OTP confirmation is looked up, never shown as a wrong code', async ({ page, request }) => {
    const l = await launch(page);
    // The first request to this operation is the purchase that asks for the code, so it is
    // skipped; the second, which confirms the code, loses its answer.
    await arm(request, 'lostAnswer', 'Execute/Execute', l.transactionId, { skip: 1 });
    await payByCard(l, '4000000000001109');
    const otp = l.frame.getByRole('dialog', { name: t('otp_verification') });
    await expect(otp).toBeVisible({ timeout: 20_000 });
    await otp.getByRole('textbox').first().click();
    await page.keyboard.type('1234');
    await otp.getByRole('button', { name: t('verify') }).click();
    await advanceUntilVisible(page, receipt(l));
    // Checked after the receipt shows, when the lookup has settled the payment.
    await expect(l.frame.getByText(t('otp_error'))).toHaveCount(0);
    await closeReceiptAndCheckResult(page, l, request);
  });

  for (const design of ['first', 'second'] as const) {
    test(`${design} design: a 3-D Secure approval whose answer is lost; leaving the broken page looks the payment up`, async ({ page, request }) => {
      const l = await launch(page, { design });
      await arm(request, 'lostAnswer', '3DS/Challenge', l.transactionId);
      await payByCard(l, '4000000000003220');
      // The issuer's page is a frame inside the module's frame, so it is reached through the
      // module's locator.
      const issuer = l.frame.frameLocator('iframe[title="3DS Authentication"]');
      await expect(issuer.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible({ timeout: 20_000 });
      await issuer.getByRole('button', { name: 'Approve payment' }).click();
      // Waits until the approval is recorded before leaving; going back sooner would look up a
      // payment that is not yet approved.
      await expect.poll(async () => (await charges(request, l.transactionId)).map((c) => c.outcome)).toEqual(['approved']);
      await l.frame.getByRole('button', { name: t('back') }).last().click();
      await advanceUntilVisible(page, receipt(l));
      await closeReceiptAndCheckResult(page, l, request);
    });
  }

  test('a 3-D Secure return page that fails to load: leaving it looks the approved payment up', async ({ page, request }) => {
    const l = await launch(page);
    // A browser re-sends a GET whose connection broke, so every try of the page is lost.
    await arm(request, 'lostAnswer', '3DS/Return', l.transactionId, { times: 10 });
    await payByCard(l, '4000000000003220');
    const issuer = l.frame.frameLocator('iframe[title="3DS Authentication"]');
    await expect(issuer.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible({ timeout: 20_000 });
    await issuer.getByRole('button', { name: 'Approve payment' }).click();
    await expect.poll(async () => (await charges(request, l.transactionId)).map((c) => c.outcome)).toEqual(['approved']);
    // No receipt yet although the charge is approved: it is leaving the page that brings it up.
    await expect(receipt(l)).toHaveCount(0);
    await l.frame.getByRole('button', { name: t('back') }).last().click();
    await advanceUntilVisible(page, receipt(l));
    await closeReceiptAndCheckResult(page, l, request);
  });

  for (const language of ['en', 'ar'] as const) {
    // In Arabic through Samsung Pay, whose payment needs no typing: the device wallet's path too.
    const preset = language === 'en' ? 'Card and wallet' : 'Samsung Pay';
    test(`${language}, ${preset}: when every lookup is lost too, the shopper reads that the payment is not confirmed and the host gets "unknown"`, async ({ page, request }, testInfo) => {
      const l = await launch(page, { language, preset });
      const say = (key: string): string => tr(language, key);
      // Both faults are in place before paying: the purchase goes through but its answer is lost,
      // and so are the lookups that would have told the module.
      await arm(request, 'lostAnswer', 'Transaction/GetByTransactionId', l.transactionId, { times: 20 });
      await arm(request, 'lostAnswer', 'Execute/Execute', l.transactionId);
      if (preset === 'Samsung Pay') {
        // The button is pressed only once a request is waiting for it.
        await expect(page.getByRole('list', { name: 'Waiting Samsung Pay requests' }).getByRole('listitem')).toHaveCount(1);
        await page.getByRole('button', { name: 'Pay with Samsung Pay' }).click();
      } else {
        await payByCard(l, '4111111111111111');
      }
      const dialog = l.frame.getByRole('dialog', { name: say('payment_unconfirmed_title') });
      await advanceUntilVisible(page, dialog);
      await expect(dialog).toContainText(say('payment_unconfirmed_message'));
      await scanModuleFrame(page, testInfo, `unknown-outcome-${language}`);
      await dialog.getByRole('button', { name: say('close') }).click();
      // An exact match: the host gets the launch's own id and no gateway id, since no answer ever
      // delivered one.
      await expect.poll(() => lastResult(page)).toEqual({ status: 'unknown', transactionId: l.transactionId });
      await expectNoCancellation(page);
      // The money did move, which is why the outcome is reported as unknown and not as a failure.
      await theOneCharge(request, l.transactionId);
    });
  }

  test('a relaunch for a transaction already paid ends in that payment\'s receipt and result, with no second charge', async ({ page, request }) => {
    const first = await launch(page);
    await payByCard(first, '4111111111111111');
    await advanceUntilVisible(page, receipt(first));
    const gatewayId = await theOneCharge(request, first.transactionId);
    // The host relaunches the same payment (e.g. after a reload) and the shopper pays again.
    const again = await launch(page, { transactionId: first.transactionId });
    // A different card from the first payment, so the receipt that follows cannot depend on the
    // same card being entered again.
    await payByCard(again, '5555555555554444');
    await advanceUntilVisible(page, receipt(again));
    await receipt(again).getByRole('button', { name: t('close') }).click();
    await expect.poll(() => lastResult(page)).toMatchObject({ message: 'Approved', transactionId: gatewayId });
    expect(await theOneCharge(request, first.transactionId)).toBe(gatewayId);
  });
});

test.describe('other money-moving requests', () => {
  // Sets the form up itself because launch is tied to another merchant and terminal. Making the id
  // here also allows the fault to be armed before Launch is pressed.
  test('saved card: a lost token payment answer ends in the receipt and one result', async ({ page, request }) => {
    await page.goto('/playground/');
    await expect(page.getByLabel('Seeded merchant')).not.toHaveValue('');
    await page.getByLabel('Seeded merchant').selectOption('100002');
    await page.getByLabel('Seeded terminal').selectOption('200011');
    await page.getByRole('button', { name: 'Saved-card customer', exact: true }).click();
    await page.getByLabel('Edit the JSON by hand').check();
    const editor = page.getByLabel('Configuration JSON');
    const json = JSON.parse(await editor.inputValue()) as Record<string, unknown>;
    const transactionId = randomUUID();
    json.locale = 'en';
    json.transactionId = transactionId;
    json.customerId = 'a3f1c2d4-5b6e-4f70-8a91-b2c3d4e5f607';
    await editor.fill(JSON.stringify(json, null, 2));
    await arm(request, 'lostAnswer', 'Execute/PayByToken', transactionId);
    await page.getByRole('button', { name: 'Launch', exact: true }).click();
    // Built by hand so that the shared receipt and result helpers work for this launch as well.
    const l: Launched = { frame: page.getByTitle('Zelto Pay SDK').contentFrame(), transactionId, design: 'first' };
    const cards = l.frame.getByRole('radiogroup', { name: t('card_details_label') });
    await expect(cards).toBeVisible({ timeout: 20_000 });
    const row = l.frame.getByTestId('saved-card').filter({ hasText: '1111' }).first();
    await row.getByRole('radio').click();
    await row.getByRole('textbox').fill('123');
    await l.frame.getByRole('button', { name: t('confirm'), exact: true }).last().click();
    await advanceUntilVisible(page, receipt(l));
    await closeReceiptAndCheckResult(page, l, request, 200011);
  });

  test('contactless: a lost answer ends in the receipt with one charge', async ({ page, request }) => {
    const l = await launch(page, { preset: 'Contactless' });
    await arm(request, 'lostAnswer', 'Execute/Execute', l.transactionId);
    await page.getByRole('group', { name: 'Card at the reader' }).getByRole('button', { name: 'Tap a test card' }).click();
    await advanceUntilVisible(page, receipt(l));
    await theOneCharge(request, l.transactionId);
  });

  test('Samsung Pay: a lost answer ends in the receipt and one result', async ({ page, request }) => {
    const l = await launch(page, { preset: 'Samsung Pay' });
    await arm(request, 'lostAnswer', 'Execute/Execute', l.transactionId);
    await expect(page.getByRole('list', { name: 'Waiting Samsung Pay requests' }).getByRole('listitem')).toHaveCount(1);
    await page.getByRole('button', { name: 'Pay with Samsung Pay' }).click();
    // Recognised by its Close button, not by the title the card receipt is found with.
    const wallet = l.frame.getByRole('dialog').filter({ has: l.frame.getByRole('button', { name: 'Close' }) });
    await advanceUntilVisible(page, wallet);
    const gatewayId = await theOneCharge(request, l.transactionId);
    await wallet.getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => lastResult(page)).toMatchObject({ message: 'Approved', transactionId: gatewayId });
    await expectNoCancellation(page);
  });

  test('wallet debit: a lost debit answer opens the count-down, and the poll finds the payment', async ({ page, request }) => {
    const l = await launch(page);
    await arm(request, 'lostAnswer', 'DigitalTransaction/DebitPaymentRequest', l.transactionId);
    await l.frame.getByRole('tab', { name: t('wallet_label'), exact: true }).click();
    await l.frame.getByRole('textbox', { name: `${t('wallet_mobile_number')} *` }).fill('91234567');
    await l.frame.getByRole('button', { name: t('verify') }).click();
    await l.frame.getByRole('button', { name: t('pay'), exact: true }).click();
    await advanceUntilVisible(page, receipt(l), 5000);
    await expect(l.frame.getByText(t('something_went_wrong'))).toHaveCount(0);
    const list = await charges(request, l.transactionId);
    // Stricter than theOneCharge: the whole list must be one entry long, so even a debit refused
    // as a duplicate would fail here.
    expect(list).toHaveLength(1);
  });
});
