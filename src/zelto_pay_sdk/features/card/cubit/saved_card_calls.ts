/*
 * Looks up the customer's saved cards through a use case on the holder, offers them in a sheet and
 * writes the choice back to the holder. A removal asked for in the sheet goes through the holder's
 * own method, not straight to the function below. Nothing is kept here: use cases and selection
 * live on the holder passed in.
 */
import { Vedav } from '../../../core/logger/vedav';
import { NetworkState } from '../../../core/networking/network_state';
import { withWholeTable } from '../../../localization/whole_table';
import { CustomerTokenRequest, type CustomerToken } from '../data/customer_token';
import { DeleteCustomerTokenRequest } from '../data/delete_customer_token';
import type { GetCustomerTokensArguments, SavedCardHolder, SavedCardsSheetOpener } from './saved_card_flow';

// The sheet is fetched when there are cards to offer, with the whole translation table.
const openSavedCardsSheet: SavedCardsSheetOpener = async (request) => {
  const { showSelectCardBottomSheetV2 } = await withWholeTable(import('../presentation/saved_cards/show_select_card_bottom_sheet'));
  await showSelectCardBottomSheetV2(request);
};

/** The saved-card lookup and removal of the manual card sale; fetched once the card screen is up. */
export const savedCardCalls = {
  async getCustomerTokens(holder: SavedCardHolder, args: GetCustomerTokensArguments): Promise<void> {
    const useCase = holder.getCustomerTokenUseCase;
    if (useCase === null) return;
    const outcome = await useCase.invoke(new CustomerTokenRequest());
    // A failed lookup and an empty list end alike: no sheet opens and the caller gets no error.
    if (!NetworkState.isSuccess(outcome) || outcome.data.data.length === 0) return;
    const deleteUseCase = holder.deleteCustomerTokenUseCase;
    try {
      await (args.openSheet ?? openSavedCardsSheet)({
        context: args.context,
        tokens: outcome.data.data,
        secondDesign: args.secondDesign,
        onSelect: (token, cvv) => {
          // Stored before the callback, which may read it from the holder. Null, the choice of a
          // new card, clears an earlier selection and skips the callback.
          holder.selectedCustomerToken = token;
          if (token !== null) args.onSavedCardChosen(token, cvv);
        },
        ...(deleteUseCase === null ? {} : { onDelete: (token: CustomerToken) => holder.deleteCustomerToken(token.customerTokenId) }),
      });
    } catch (error) {
      // Reached when the sheet's code fails to load as well as when showing it fails; a rejection
      // of the lookup above is outside the try and goes to the caller.
      Vedav.error('Saved cards sheet failed', { error, stackTrace: error instanceof Error ? (error.stack ?? null) : null });
    }
  },

  async deleteCustomerToken(holder: SavedCardHolder, customerTokenId: string): Promise<boolean> {
    const useCase = holder.deleteCustomerTokenUseCase;
    if (useCase === null) return false;
    const outcome = await useCase.invoke(new DeleteCustomerTokenRequest(customerTokenId));
    // Both must hold: the call succeeded and the answer's own flag confirms the removal.
    return NetworkState.isSuccess(outcome) && outcome.data.success;
  },
};

export type SavedCardCalls = typeof savedCardCalls;
