import { registerSavedCardsSheet } from '../features/card/presentation/saved_cards/show_select_card_bottom_sheet';

/** Fills the screen slots that the payment flows open; registering twice keeps the first. */
export function registerFeatureScreens(): void {
  registerSavedCardsSheet();
}
