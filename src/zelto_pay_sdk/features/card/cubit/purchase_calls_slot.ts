import { CodeSlot } from '../../../core/lazy_chunk/code_slot';
import type { CardPurchaseCalls } from './card_call_arguments';

// Where the purchase calls' module leaves itself as it loads (it comes with the payment code on
// Pay); this file imports no feature code, so that module and the state holder both reach it.
export const purchaseCallsSlot = new CodeSlot<CardPurchaseCalls>('purchase calls');
