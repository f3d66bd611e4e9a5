import { expect, type APIRequestContext, type FrameLocator, type Locator } from '@playwright/test';
import { charges } from './playground_module';

/** A launched module as the card tests drive it. */
export interface CardCheckout {
  readonly frame: FrameLocator;
  readonly design: 'first' | 'second';
  readonly t: (key: string) => string;
}

/** The pay button of the card screen: "confirm" in the first design, "pay <amount>" in the second. */
export function payButton(l: CardCheckout): Locator {
  return l.design === 'first'
    ? l.frame.getByRole('button', { name: l.t('confirm'), exact: true })
    : l.frame.getByRole('button', { name: new RegExp(`^${l.t('pay')}`) });
}

/** Types a card (expiry 12/39, CVV 123, holder "Test Shopper") into the screen's form. */
export async function fillCard(l: CardCheckout, number: string): Promise<void> {
  const { frame } = l;
  if (l.design === 'first') {
    await frame.getByRole('textbox', { name: 'Card number' }).fill(number);
    await frame.getByRole('textbox', { name: 'Cardholder name' }).fill('Test Shopper');
    await frame.getByRole('textbox', { name: 'Expiry date' }).fill('12');
    await frame.getByRole('textbox', { name: 'YY' }).fill('39');
    await frame.getByRole('textbox', { name: 'CVV' }).fill('123');
  } else {
    await frame.getByRole('textbox', { name: 'Name on card' }).fill('Test Shopper');
    await frame.getByRole('textbox', { name: 'Enter the card number' }).fill(number);
    await frame.getByRole('textbox', { name: 'Expiry date (MM/YY)' }).pressSequentially('1239');
    await frame.getByRole('textbox', { name: 'CVV' }).fill('123');
  }
}

/** The receipt dialog, by its title. */
export function receipt(l: CardCheckout, approved = true): Locator {
  return l.frame.getByRole('dialog', { name: l.t(approved ? 'transaction_success' : 'transaction_failed') });
}

/** Pay pressed while its code cannot be fetched: the error dialog, nothing charged; the dialog is closed again. */
export async function payFailsChargingNothing(frame: FrameLocator, pay: Locator, request: APIRequestContext, transactionId: string): Promise<void> {
  await pay.click();
  const dialog = frame.getByTestId('error-dialog');
  await expect(dialog).toContainText('Something went wrong. Please try again.');
  expect(await charges(request, transactionId)).toEqual([]);
  await dialog.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}
