import type { CardPurchaseCalls } from './card_call_arguments';

// Where the purchase calls' module leaves itself as it loads (it comes with the payment code on
// Pay); this file imports no code, so that module and the state holder both reach it.
let provided: CardPurchaseCalls | null = null;

export function providePurchaseCalls(calls: CardPurchaseCalls): void {
  provided ??= calls;
}

export function providedPurchaseCalls(): CardPurchaseCalls | null {
  return provided;
}
