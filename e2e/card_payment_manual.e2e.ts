/*
 * Drives the card form, the saved cards sheet and the challenge dialogs in a browser, then
 * compares what the shopper sees with what the host panel reports and what the sandbox recorded as
 * charges. One build of the module is made before the tests and shared through modulePage;
 * launch() serves it to the test's page, opens the playground and returns a Launched. That object
 * carries the frame, design and translator the form helpers take, plus the transaction id that
 * chargesOf() looks up. A test that pays must close the receipt before it reads the host's last
 * result, because nothing is reported to the host until then.
 */
import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type FrameLocator, type Page, test } from '@playwright/test';
import { buildModulePage, type ModulePageBuild } from './support/module_page_build';
import { tr, type Language } from './support/translations';
import { launchCardAndWallet, scanModuleFrame } from './support/playground_module';
import { fillCard, payButton, receipt } from './support/card_checkout';

/**
 * Typed card payments as a shopper makes them: launched from the playground against the
 * sandbox's merchant 100001, terminal 200001. The module page comes from a build whose entry also
 * registers the card screens, the way the module's start-up does (Pay and the saved cards sheet
 * come with them).
 */

test.use({ viewport: { width: 1400, height: 1200 } });

/**
 * Assigned in beforeAll and read by launch(), so launch() must not be called while tests are being
 * declared. Playwright runs that hook once per worker, and a worker started after a failure builds
 * again.
 */
let modulePage: ModulePageBuild;

test.beforeAll(async () => {
  modulePage = await buildModulePage('sdk-card', [
    { module: 'src/zelto_pay_sdk/features/card/presentation/manual/register_card_content.ts', fn: 'registerCardContent' },
  ]);
  // A build that lacks the bundle fails here, before a test spends its timeouts on a page that
  // cannot start.
  expect(modulePage.files).toContain('sdk-card.js');
});

type Design = 'first' | 'second';

/**
 * The JSON is cast to this shape, not validated: a field the sandbox renames turns up as undefined
 * in an assertion, not as an error in chargesOf().
 */
interface Charge {
  readonly transactionId: string;
  readonly method: string;
  readonly outcome: string;
  readonly maskedCard?: string;
}

/**
 * Returns a list because one transaction can hold several attempts, such as an abandoned challenge
 * followed by a typed card. It asks once and does not poll, so call it after the page shows the
 * outcome.
 */
async function chargesOf(request: APIRequestContext, transactionId: string): Promise<Charge[]> {
  const res = await request.get(`/__sandbox/charges?transactionId=${encodeURIComponent(transactionId)}`);
  return ((await res.json()) as { charges: Charge[] }).charges;
}

interface Launched {
  readonly frame: FrameLocator;
  readonly transactionId: string;
  readonly design: Design;
  readonly t: (key: string) => string;
}

/**
 * The whole object is spread into launchCardAndWallet(), and launch() itself reads savedCards to
 * decide what to wait for.
 */
interface LaunchOptions {
  readonly merchantId?: string;
  readonly terminalId?: string;
  readonly customerId?: string;
  /** Waits for the saved cards sheet instead of the pay button. */
  readonly savedCards?: boolean;
}

/**
 * Returns once the card tab is selected and the control the test needs next is visible, so callers
 * can act without waits of their own. Each call loads the playground afresh and gets a new
 * transaction id.
 */
async function launch(page: Page, language: Language, design: Design = 'first', amount?: string, options: LaunchOptions = {}): Promise<Launched> {
  // Comes before the navigation so that the build is already being served when the playground
  // loads the module.
  await modulePage.serve(page);
  await page.goto('/playground/');
  const transactionId = await launchCardAndWallet(page, {
    ...options,
    // Changes the launch JSON in place. Without an amount the playground's own stays. The second
    // design is asked for with the string 'true', not a boolean, and replaces any additionValues
    // already there.
    edit: (json) => {
      json.locale = language;
      if (amount !== undefined) json.amount = amount;
      if (design === 'second') json.additionValues = { useBottomSheetDesign: 'true' };
    },
  });
  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  const t = (key: string) => tr(language, key);
  await expect(frame.getByRole('tab', { name: t('card'), exact: true })).toHaveAttribute('aria-selected', 'true');
  if (options.savedCards === true) await expect(frame.getByRole('radiogroup')).toBeVisible({ timeout: 20_000 });
  else await expect(payButton({ frame, design, t })).toBeVisible();
  return { frame, transactionId, design, t };
}

const hostPanel = (page: Page) => page.getByRole('region', { name: 'Host channel "zelto.sdk/functions"' });

/**
 * Waits up to 15 seconds for the labelled element to exist, so it can follow directly on closing
 * the receipt. It does not wait for the text to change. Missing text parses as null, and a caller
 * reading a field of it then throws.
 */
async function lastHostResult(page: Page): Promise<Record<string, unknown>> {
  const text = await hostPanel(page).getByLabel('Last result').textContent({ timeout: 15_000 });
  return JSON.parse(text ?? 'null') as Record<string, unknown>;
}

test.describe('paying with a typed card', () => {
  for (const design of ['first', 'second'] as const) {
    test(`${design} design: approved at once, one charge, the receipt, and closing it reports the purchase`, async ({ page, request }) => {
      const l = await launch(page, 'en', design);
      await fillCard(l, '4111111111111111');
      // The double click stands for an impatient shopper: the one-element list expected below
      // fails if the second click makes a second charge.
      await payButton(l).dblclick();
      await expect(receipt(l)).toBeVisible({ timeout: 20_000 });
      // The receipt is already showing, yet the host has heard nothing; the result goes out when
      // the receipt is closed.
      await expect(hostPanel(page).getByText('None yet.')).toBeVisible();
      const charges = await chargesOf(request, l.transactionId);
      expect(charges).toEqual([expect.objectContaining({ outcome: 'approved' })]);

      await receipt(l).getByRole('button', { name: l.t('close') }).click();
      const result = await lastHostResult(page);
      expect(result).toMatchObject({ merchantId: expect.anything(), terminalId: 200001 });
      expect(String(result.transactionId)).not.toBe('');
      // Counted again because closing the receipt and reporting to the host must not charge a
      // second time.
      expect(await chargesOf(request, l.transactionId)).toHaveLength(1);
    });
  }

  test('OTP: the code 1234 confirms the payment, the receipt shows, and closing it gives the host the purchase', async ({ page, request }) => {
    const l = await launch(page, 'en');
    await fillCard(l, '4000000000001109');
    await payButton(l).click();
    const dialog = l.frame.getByRole('dialog', { name: l.t('otp_verification') });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    // keyboard.type() sends keys to whatever has focus, so a box is clicked first; if the dialog
    // moves the focus between boxes, the digits follow it.
    await dialog.getByRole('textbox').first().click();
    await page.keyboard.type('1234');
    await dialog.getByRole('button', { name: l.t('verify') }).click();
    // The playground closes the module on the result: the receipt must come first.
    await expect(receipt(l)).toBeVisible({ timeout: 20_000 });
    await expect(hostPanel(page).getByText('None yet.')).toBeVisible();
    await receipt(l).getByRole('button', { name: l.t('close') }).click();
    const result = await lastHostResult(page);
    expect(String(result.transactionId)).not.toBe('');
    const charges = await chargesOf(request, l.transactionId);
    expect(charges).toHaveLength(1);
    expect(charges[0]?.outcome).toBe('approved');
  });

  for (const design of ['first', 'second'] as const) {
    test(`${design} design: 3-D Secure approved on the issuer page, then the receipt and the purchase to the host`, async ({ page, request }) => {
      const l = await launch(page, 'en', design);
      await fillCard(l, '4000000000003220');
      await payButton(l).click();
      // The issuer page is an iframe inside the module's own iframe, so the locator is chained
      // from the module frame and not from the page.
      const issuer = l.frame.frameLocator('iframe[title="3DS Authentication"]');
      await expect(issuer.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible({ timeout: 20_000 });
      await issuer.getByRole('button', { name: 'Approve payment' }).click();
      await expect(receipt(l)).toBeVisible({ timeout: 20_000 });
      await receipt(l).getByRole('button', { name: l.t('close') }).click();
      const result = await lastHostResult(page);
      expect(String(result.transactionId)).not.toBe('');
      const charges = await chargesOf(request, l.transactionId);
      expect(charges).toHaveLength(1);
      expect(charges[0]?.outcome).toBe('approved');
    });
  }

  test('declined: the gateway message, no receipt, nothing to the host, one charge', async ({ page, request }) => {
    const l = await launch(page, 'en');
    await fillCard(l, '4000000000000002');
    await payButton(l).click();
    await expect(l.frame.getByText('Transaction declined: do not honour').first()).toBeVisible({ timeout: 20_000 });
    // Checked after the decline message is visible; earlier, a missing receipt would prove
    // nothing, because the payment might still be running.
    await expect(receipt(l)).toHaveCount(0);
    await expect(hostPanel(page).getByText('None yet.')).toBeVisible();
    expect(await chargesOf(request, l.transactionId)).toEqual([expect.objectContaining({ outcome: 'declined' })]);
  });

  test('a gateway refusal: the loading dialog gives way to the error dialog, closing it leaves the form and the module open', async ({ page }) => {
    // The card is the one approved in the first tests, so the amount is what brings on the refusal
    // here.
    const l = await launch(page, 'en', 'first', '900.003');
    await fillCard(l, '4111111111111111');
    await payButton(l).click();
    const errorDialog = l.frame.getByRole('dialog').filter({ has: l.frame.getByRole('button', { name: l.t('close') }) });
    await expect(errorDialog).toBeVisible({ timeout: 20_000 });
    await expect(errorDialog).toContainText('rejected by the sandbox fault rule');
    await errorDialog.getByRole('button', { name: l.t('close') }).click();
    // The locator is evaluated afresh at each use. Seeing it gone here is what makes its return at
    // the end proof of a second refusal, not the first dialog lingering.
    await expect(errorDialog).toHaveCount(0);
    await expect(payButton(l)).toBeVisible();
    await expect(l.frame.getByRole('tab', { name: l.t('card'), exact: true })).toHaveAttribute('aria-selected', 'true');
    await expect(hostPanel(page).getByText('None yet.')).toBeVisible();
    // Paying again after the refusal is possible.
    await payButton(l).click();
    await expect(errorDialog).toBeVisible({ timeout: 20_000 });
  });

  test('an empty form shows every required message and sends nothing', async ({ page, request }) => {
    const l = await launch(page, 'en');
    await payButton(l).click();
    // The pattern accepts any non-empty description, so rewording a message does not break the
    // test.
    await expect(l.frame.getByRole('textbox', { name: 'Card number' })).toHaveAccessibleDescription(/.+/);
    await expect(l.frame.getByRole('textbox', { name: 'CVV' })).toHaveAccessibleDescription(/.+/);
    expect(await chargesOf(request, l.transactionId)).toEqual([]);
  });
});

async function enterCode(l: Launched, page: Page): Promise<void> {
  const dialog = l.frame.getByRole('dialog', { name: l.t('otp_verification') });
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await dialog.getByRole('textbox').first().click();
  await page.keyboard.type('1234');
  await dialog.getByRole('button', { name: l.t('verify') }).click();
}

/** Chooses the saved card shown as `masked` in the sheet, types its CVV and confirms. */
async function paySavedCard(l: Launched, masked: RegExp): Promise<void> {
  const sheet = l.frame.getByRole('dialog').filter({ has: l.frame.getByRole('radiogroup') });
  // The pattern has to match a single row: with two matches, Playwright's strict mode makes the
  // click below fail.
  const row = sheet.getByTestId('saved-card').filter({ hasText: masked });
  await row.getByRole('radio').click();
  await row.getByRole('textbox').fill('123');
  await sheet.getByRole('button', { name: l.t('confirm'), exact: true }).click();
}

test.describe('saved cards', () => {
  // Merchant 100002 saves cards; each test has a customer of its own so the sheet lists only its cards.
  for (const design of ['first', 'second'] as const) {
    test(`${design} design: a saved card that asks for a code is paid end to end`, async ({ page, request }) => {
      // A new customer per run keeps cards from earlier runs out of the sheet, so /1109/ finds
      // just the card saved below.
      const customerId = randomUUID();
      const merchant = { merchantId: '100002', terminalId: '200011', customerId };
      // A first payment saves the card.
      const first = await launch(page, 'en', design, undefined, merchant);
      await fillCard(first, '4000000000001109');
      await first.frame.getByRole('checkbox', { name: first.t('save_card') }).check();
      await payButton(first).click();
      await enterCode(first, page);
      await receipt(first).getByRole('button', { name: first.t('close') }).click();
      // Called for its wait, not its value: the first payment has been reported before the second
      // launch reloads the page.
      await lastHostResult(page);

      // The same customerId brings back the card saved above, while the new transaction id keeps
      // the first payment out of the charges checked at the end.
      const l = await launch(page, 'en', design, undefined, { ...merchant, savedCards: true });
      await paySavedCard(l, /1109/);
      await enterCode(l, page);
      await expect(receipt(l)).toBeVisible({ timeout: 20_000 });
      await receipt(l).getByRole('button', { name: l.t('close') }).click();
      const result = await lastHostResult(page);
      expect(String(result.transactionId)).not.toBe('');
      expect(await chargesOf(request, l.transactionId)).toEqual([expect.objectContaining({ method: 'savedCard', outcome: 'approved' })]);
    });
  }

  test('a card typed after a saved card was chosen is the card charged', async ({ page, request }) => {
    // No payment saves a card first here, so the sandbox must already hold one matching 3220 for
    // this fixed customer.
    const l = await launch(page, 'en', 'first', undefined, {
      merchantId: '100002', terminalId: '200011', customerId: 'a3f1c2d4-5b6e-4f70-8a91-b2c3d4e5f607', savedCards: true,
    });
    // The saved 3-D Secure card, then the challenge left with the back arrow.
    await paySavedCard(l, /3220/);
    const issuer = l.frame.frameLocator('iframe[title="3DS Authentication"]');
    await expect(issuer.getByRole('heading', { name: 'Confirm your payment' })).toBeVisible({ timeout: 20_000 });
    // The back button belongs to the module's dialog around the issuer iframe, so it is looked up
    // in the module frame, not in the issuer page.
    const challenge = l.frame.getByRole('dialog', { name: '3DS Authentication' });
    await challenge.getByRole('button', { name: l.t('back') }).click();
    await expect(challenge).toHaveCount(0);

    await fillCard(l, '5555555555554444');
    await payButton(l).click();
    await expect(receipt(l)).toBeVisible({ timeout: 20_000 });
    const charges = await chargesOf(request, l.transactionId);
    // Order matters: the abandoned challenge stays on record as the first attempt, and the second
    // must be a plain card charge, which shows that the earlier choice of a saved card was
    // dropped.
    expect(charges.map((c) => [c.method, c.outcome])).toEqual([
      ['savedCard', 'threeDsChallenge'],
      ['card', 'approved'],
    ]);
    // Without a maskedCard field the whole record is searched as text, so the last four digits may
    // stand in any field.
    expect(charges[1]?.maskedCard ?? JSON.stringify(charges[1])).toContain('4444');
  });
});

test.describe('accessibility', () => {
  for (const language of ['en', 'ar'] as const) {
    for (const design of ['first', 'second'] as const) {
      test(`${design} design in ${language}: the card screen, empty and with its messages`, async ({ page }, testInfo) => {
        const l = await launch(page, language, design);
        // The label carries design and language, as in first-card-ar, so the results of the four
        // combinations stay apart.
        await scanModuleFrame(page, testInfo, `${design}-card-${language}`);
        // Paying with the empty form brings up the required messages, which gives the second scan
        // a different state to check.
        await payButton(l).click();
        await scanModuleFrame(page, testInfo, `${design}-card-messages-${language}`);
      });
    }
  }
});
