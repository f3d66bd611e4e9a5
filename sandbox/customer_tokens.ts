/*
 * Lists and removes the saved cards of the customer a session belongs to. Both operations use the
 * shared savedCards map and compare merchant and customer, so a session reaches only its own
 * customer's cards there, and the list carries masked card numbers.
 */
import { ok, refusal } from './http_util';
import { maskPan } from './masking';
import { answer, text, type OperationContext, type OperationResult } from './operation';
import { findTestCard } from './test_data';

/** Saved cards of the customer the session token is bound to. */

function brandOf(pan: string): string {
  // A listed test card's own brand wins over the prefix rules below; a number that matches neither
  // becomes 'Card'.
  const known = findTestCard(pan)?.brand;
  if (known !== undefined) return known;
  if (/^4/.test(pan)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(pan)) return 'MasterCard';
  if (/^3[47]/.test(pan)) return 'American Express';
  return 'Card';
}

export function getCustomerTokens(ctx: OperationContext): OperationResult {
  const customerId = ctx.session.customerId;
  if (customerId === null) return answer(ok({ customerId: null, cardList: [] }, 'No customer is bound to this session'));
  const cardList = [...ctx.state.savedCards.values()]
    .filter((c) => c.merchantId === ctx.merchant.merchantId && c.customerId === customerId)
    .map((c) => ({
      customerTokenId: c.customerTokenId,
      cardNumber: maskPan(c.pan),
      cardHolderName: c.cardHolderName,
      expiryDate: `${c.dateExpiration.slice(0, 2)}/${c.dateExpiration.slice(2)}`,
      cardBrand: brandOf(c.pan),
    }));
  return answer(ok({ customerId, cardList }));
}

export function deleteCustomerToken(ctx: OperationContext): OperationResult {
  const id = text(ctx.body, 'customerTokenId');
  if (id === null || id === '') return answer(refusal('customerTokenId is required', ['customerTokenId: expected a text']), 400);
  const card = ctx.state.savedCards.get(id);
  // A card of another merchant or customer gets the same answer as an unknown id, so the caller
  // cannot tell the two apart.
  if (card === undefined || card.merchantId !== ctx.merchant.merchantId || card.customerId !== ctx.session.customerId) {
    return answer(refusal('Customer token not found', [`customerTokenId: ${id}`]));
  }
  ctx.state.savedCards.delete(id);
  return answer(ok(null, 'Card removed'));
}
