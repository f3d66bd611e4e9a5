import { expect, test, type Page } from '@playwright/test';
import { fillCard, payFailsChargingNothing } from './support/card_checkout';
import { charges, launchCardAndWallet } from './support/playground_module';

/**
 * Code the module page fetches on use may fail to arrive (a dropped connection). The opening of
 * the payment screen then ends in a dismissal for the host; Pay tells the shopper and charges
 * nothing, and the next press, once the code arrives, pays once.
 */
test.use({ viewport: { width: 1400, height: 1200 } });

async function launch(page: Page, edit?: (json: Record<string, unknown>) => void): Promise<string> {
  await page.goto('/playground/');
  return launchCardAndWallet(page, edit === undefined ? {} : { edit });
}

const hostPanel = (page: Page) => page.getByRole('region', { name: 'Host channel "zelto.sdk/functions"' });

const sheet = { useBottomSheetDesign: 'true' };
// Each design's payment screen is its own file (with its card method and what every screen needs)
// and the chunk of the code only it uses; the SDK screen's sheet comes with the second design's.
for (const { screen, edit, files } of [
  { screen: "the first design's payment screen", edit: undefined, files: /\/assets\/(first_design_screen|payment_page)-[^/]*\.js$/ },
  {
    screen: "the second design's payment screen",
    edit: (json: Record<string, unknown>) => void (json.additionValues = sheet),
    files: /\/assets\/(second_design_screen|payment_sheet)-[^/]*\.js$/,
  },
  {
    screen: 'the device-wallet screen in a sheet',
    edit: (json: Record<string, unknown>) => void Object.assign(json, { transactionType: 'googlePay', additionValues: sheet }),
    files: /\/assets\/(second_design_screen|payment_sheet)-[^/]*\.js$/,
  },
]) {
  test(`${screen} whose code cannot be fetched ends in a dismissal, not a spinner`, async ({ page }) => {
    await page.route(files, (route) => route.abort('connectionreset'));
    await launch(page, edit);
    await expect(hostPanel(page).getByText('Dismissal (response null).')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTitle('Zelto Pay SDK')).toHaveCount(0);
  });
}

// The payment managers, the purchase calls and the state holders' dialogs they bring with them,
// and the rest of the translation table (the texts of what follows Pay).
for (const chunk of ['card_payment_runner', 'card_purchase_calls', 'cubit_reactions', 'en_rest']) {
  test(`Pay whose payment code (${chunk}) cannot be fetched tells the shopper, charges nothing, and the next press pays once`, async ({ page, request }) => {
    let blocked = true;
    await page.route(new RegExp(`/assets/${chunk}[^/]*\\.js$`), (route) => (blocked ? route.abort('connectionreset') : route.continue()));
    const transactionId = await launch(page);
    const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
    await fillCard({ frame, design: 'first', t: (key) => key }, '4111111111111111');
    const pay = frame.getByRole('button', { name: 'Confirm', exact: true });
    await payFailsChargingNothing(frame, pay, request, transactionId);

    blocked = false;
    await pay.click();
    await expect(frame.getByRole('dialog', { name: 'Transaction Success' })).toBeVisible({ timeout: 20_000 });
    expect(await charges(request, transactionId)).toEqual([expect.objectContaining({ outcome: 'approved' })]);
  });
}

test('an error bar whose code cannot be fetched leaves the screen as it is, and the next bar fetches it', async ({ page, request }) => {
  // January 2026 has passed in June: the expiry passes the fields' rules and Pay refuses it with the bar.
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00'));
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  let blocked = true;
  await page.route(/\/assets\/snack_bar_code-[^/]*\.js$/, (route) => (blocked ? route.abort('connectionreset') : route.continue()));
  const transactionId = await launch(page);
  const frame = page.getByTitle('Zelto Pay SDK').contentFrame();
  await frame.getByRole('textbox', { name: 'Card number' }).fill('4111111111111111');
  await frame.getByRole('textbox', { name: 'Cardholder name' }).fill('Test Shopper');
  await frame.getByRole('textbox', { name: 'Expiry date' }).fill('01');
  await frame.getByRole('textbox', { name: 'YY' }).fill('26');
  await frame.getByRole('textbox', { name: 'CVV' }).fill('123');
  const pay = frame.getByRole('button', { name: 'Confirm', exact: true });
  await pay.click();
  await expect.poll(() => lines.some((l) => l.includes('Snack bar could not be loaded')), { timeout: 15_000 }).toBe(true);
  await expect(frame.getByRole('alert')).toHaveText('');
  await expect(pay).toBeEnabled();

  blocked = false;
  await pay.click();
  await expect(frame.getByRole('alert')).toHaveText('The expiry date is invalid or has passed');
  expect(await charges(request, transactionId)).toEqual([]);
});
