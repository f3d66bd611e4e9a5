import { CodeSlot } from '../../../core/lazy_chunk/code_slot';

// Where the card-removal records' module leaves its request class as it loads; this file imports
// no feature code, so the removal use case checks its request without bringing the records along.
export const deleteCustomerTokenRequestSlot = new CodeSlot<abstract new (customerTokenId: string) => object>('card removal records');
