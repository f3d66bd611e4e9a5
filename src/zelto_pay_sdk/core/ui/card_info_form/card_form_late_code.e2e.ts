import { expect, test, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { fillCard, payFailsChargingNothing } from '../../../../../e2e/support/card_checkout';
import { charges, launchCardAndWallet } from '../../../../../e2e/support/playground_module';

/**
 * The card form draws before the fields' typing and checking code arrives. What the shopper does
 * meanwhile stays in the fields and is taken in when the code comes; Pay waits for it. Code that
 * cannot be fetched leaves the text where it is, and Pay tells the shopper and charges nothing.
 */
test.use({ viewport: { width: 1400, height: 1200 } });

const FIELD_CODE = /\/assets\/field_code_chunk-[^/]*\.js$/;

/** Holds the fields' code back until `release` is called; `fail` answers every fetch with a dropped connection instead. */
async function holdFieldCode(page: Page): Promise<{ release: () => void; fail: (on: boolean) => void; asked: () => number }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let failing = false;
  let asked = 0;
  await page.route(FIELD_CODE, async (route) => {
    asked += 1;
    if (failing) return route.abort('connectionreset');
    await released;
    return route.continue();
  });
  return { release, fail: (on) => void (failing = on), asked: () => asked };
}

async function launch(page: Page, design: 'first' | 'second'): Promise<{ frame: FrameLocator; transactionId: string }> {
  await page.goto('/playground/');
  const transactionId = await launchCardAndWallet(page, design === 'first' ? {} : { edit: (json) => void (json.additionValues = { useBottomSheetDesign: 'true' }) });
  return { frame: page.getByTitle('Zelto Pay SDK').contentFrame(), transactionId };
}

const caret = (field: Locator) => field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
const brandIcon = (frame: FrameLocator) => frame.locator('.zelto-card-form__brand img');

for (const design of ['first', 'second'] as const) {
  test(`${design} design: keys typed before the typing code are kept, then formatted and checked when it comes`, async ({ page }) => {
    const code = await holdFieldCode(page);
    const { frame } = await launch(page, design);
    const number = frame.getByRole('textbox', { name: design === 'first' ? 'Card number' : 'Enter the card number' });
    const cvv = frame.getByRole('textbox', { name: 'CVV' });
    // An American Express number takes 15 digits and a 4-digit code: the number's brand is taken
    // in before the code's text, and a sixteenth digit goes as it would have gone when typed.
    await number.pressSequentially('3782822463100059');
    await cvv.pressSequentially('1234');
    await expect(number).toHaveValue('3782822463100059');
    await expect(brandIcon(frame)).toHaveAttribute('src', /default_card/);
    expect(code.asked()).toBeGreaterThan(0);

    code.release();
    await expect(number).toHaveValue('3782  822463  10005');
    expect(await caret(number)).toEqual([19, 19]);
    await expect(brandIcon(frame)).toHaveAttribute('src', /american_express/);
    await expect(cvv).toHaveValue('1234');

    // With the code here, typing goes on as usual; a wrong number shows its message on leaving.
    await number.click();
    await number.press('End');
    await number.press('Backspace');
    await cvv.click();
    await expect(number).toHaveAccessibleDescription('Invalid card number');
  });
}

test('second design: an expiry typed before the code moves on to the CVV when it comes', async ({ page }) => {
  const code = await holdFieldCode(page);
  const { frame } = await launch(page, 'second');
  const expiry = frame.getByRole('textbox', { name: 'Expiry date (MM/YY)' });
  await expiry.pressSequentially('1239');
  await expect(expiry).toHaveValue('1239');
  code.release();
  await expect(expiry).toHaveValue('12/39');
  await expect(frame.getByRole('textbox', { name: 'CVV' })).toBeFocused();
});

test('Pay pressed before the typing code waits for it, then checks and pays once', async ({ page, request }) => {
  const code = await holdFieldCode(page);
  const { frame, transactionId } = await launch(page, 'first');
  await fillCard({ frame, design: 'first', t: (key) => key }, '4111111111111111');
  await frame.getByRole('button', { name: 'Confirm', exact: true }).click();
  expect(await charges(request, transactionId)).toEqual([]);

  code.release();
  await expect(frame.getByRole('dialog', { name: 'Transaction Success' })).toBeVisible({ timeout: 20_000 });
  expect(await charges(request, transactionId)).toEqual([expect.objectContaining({ outcome: 'approved' })]);
});

test('typing code that cannot be fetched leaves the text in place; Pay tells the shopper, and the next press fetches it and pays once', async ({ page, request }) => {
  const code = await holdFieldCode(page);
  code.fail(true);
  const { frame, transactionId } = await launch(page, 'first');
  const number = frame.getByRole('textbox', { name: 'Card number' });
  await number.pressSequentially('4111111111111111');
  await frame.getByRole('textbox', { name: 'Cardholder name' }).fill('Test Shopper');
  await frame.getByRole('textbox', { name: 'Expiry date' }).fill('12');
  await frame.getByRole('textbox', { name: 'YY' }).fill('39');
  await frame.getByRole('textbox', { name: 'CVV' }).fill('123');
  await expect(number).toHaveValue('4111111111111111');

  const pay = frame.getByRole('button', { name: 'Confirm', exact: true });
  await payFailsChargingNothing(frame, pay, request, transactionId);
  await expect(number).toHaveValue('4111111111111111');

  code.fail(false);
  code.release();
  await pay.click();
  await expect(number).toHaveValue('4111  1111  1111  1111');
  await expect(frame.getByRole('dialog', { name: 'Transaction Success' })).toBeVisible({ timeout: 20_000 });
  expect(await charges(request, transactionId)).toEqual([expect.objectContaining({ outcome: 'approved' })]);
});
