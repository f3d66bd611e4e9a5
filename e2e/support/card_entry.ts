/*
 * Fills the module's card form without submitting it, so the caller decides when to pay.
 */
import type { FrameLocator } from '@playwright/test';

/** Types a card into the module's card form, in either design (expiry 12/39, CVV 123). */
export async function fillCardForm(frame: FrameLocator, design: 'first' | 'second', number: string): Promise<void> {
  if (design === 'first') {
    await frame.getByRole('textbox', { name: 'Card number' }).fill(number);
    await frame.getByRole('textbox', { name: 'Cardholder name' }).fill('Test Shopper');
    // This design splits the expiry into separate month and year fields.
    await frame.getByRole('textbox', { name: 'Expiry date' }).fill('12');
    await frame.getByRole('textbox', { name: 'YY' }).fill('39');
    await frame.getByRole('textbox', { name: 'CVV' }).fill('123');
  } else {
    await frame.getByRole('textbox', { name: 'Name on card' }).fill('Test Shopper');
    await frame.getByRole('textbox', { name: 'Enter the card number' }).fill(number);
    // Sends one key event per character, where `fill` would set the value at once; the digits are
    // typed without the slash.
    await frame.getByRole('textbox', { name: 'Expiry date (MM/YY)' }).pressSequentially('1239');
    await frame.getByRole('textbox', { name: 'CVV' }).fill('123');
  }
}
