/*
 * Checks that a purchase result parsed from a return address gets its receipt's failure reason
 * from the `status` parameter when the payment was cancelled, and no reason otherwise.
 */
import { describe, expect, it } from 'vitest';
import { PurchaseData } from '../card/data/purchase_data';
import { purchaseReceiptSettings } from './purchase_receipt_settings';

const RETURN = 'https://pay.example/3ds/return?transactionId=T-9&terminalId=200001&amount=1.5';

function settingsFor(query: string, cancelled: boolean) {
  const result = PurchaseData.fromUri(`${RETURN}&${query}`);
  return purchaseReceiptSettings(result, { cancelled, amount: 1.5, amountText: '  1.500 OMR', currency: 'OMR', globalTranslator: (k) => k });
}

describe('the reason of a failed purchase receipt', () => {
  // The lookup ignores case, so `Cancelled` finds its key; `expired` has no entry and passes
  // through unchanged; `%20` decodes to a blank, which trims to nothing and gives null just as a
  // missing status does.
  it.each([
    ['isSuccess=false&status=declined', 'three_ds_declined'],
    ['isSuccess=false&status=Cancelled', 'transaction_cancel'],
    ['isSuccess=false&status=expired', 'expired'],
    ['isSuccess=false&status=%20', null],
    ['isSuccess=false', null],
  ])('%s gives %j', (query, reason) => {
    expect(settingsFor(query, true).failureReason).toBe(reason);
  });

  it('a receipt that is no failure has none, and a copy keeps it', () => {
    // `isSuccess=false` in the address does not make the receipt a failure; the `cancelled` flag
    // alone decides.
    expect(settingsFor('isSuccess=false&status=declined', false).failureReason).toBeNull();
    expect(settingsFor('isSuccess=false&status=declined', true).copyWith(() => {}).failureReason).toBe('three_ds_declined');
  });
});
